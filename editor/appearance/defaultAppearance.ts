import type { NpcAppearance } from '../model/types';

/** The appearance an NPC without a record behaves as having. */
export const DEFAULT_APPEARANCE: Readonly<NpcAppearance> = Object.freeze({ enabled: false, speciesKey: 'human_male', wearables: [], charVars: [] });

/** The node's appearance record, or the defaults when it has none. */
export function appearanceOrDefault(appearance: NpcAppearance | undefined): NpcAppearance {
  return appearance ?? { ...DEFAULT_APPEARANCE, wearables: [], charVars: [] };
}
