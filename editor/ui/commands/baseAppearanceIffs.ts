import type { HostBridge } from '../../../bridge/protocol';
import { fromBase64 } from '../../lua/shared/base64';
import type { QuestNode } from '../../model/types';

/** The distinct non-empty species keys of the NPCs whose custom appearance is enabled, in graph order. */
export function enabledAppearanceSpecies(nodes: readonly QuestNode[]): string[] {
  const keys: string[] = [];
  for (const node of nodes) {
    if (node.type !== 'npcQuestGiver') continue;
    const appearance = (node.data as { appearance?: { enabled?: unknown; speciesKey?: unknown } } | undefined)?.appearance;
    if (appearance?.enabled !== true) continue;
    const key = typeof appearance.speciesKey === 'string' ? appearance.speciesKey : '';
    if (key !== '' && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

/**
 * Asks the host for the base object template of every species used by an enabled custom
 * appearance. A failed request or an empty answer is skipped: the export then writes only the CDF.
 */
export async function collectBaseAppearanceIffs(nodes: readonly QuestNode[], bridge: HostBridge | null): Promise<Map<string, Uint8Array>> {
  const iffs = new Map<string, Uint8Array>();
  if (!bridge || typeof bridge.extractBaseIff !== 'function') return iffs;
  for (const speciesKey of enabledAppearanceSpecies(nodes)) {
    try {
      const answer = await bridge.extractBaseIff({ speciesKey });
      if (answer) iffs.set(speciesKey, fromBase64(answer));
    } catch {
      // The export goes on without this species' base template.
    }
  }
  return iffs;
}
