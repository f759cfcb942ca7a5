import type { ServerScriptNames } from '../../../bridge/records';
import { PLACEHOLDER_QUEST_NAME, sanitizeQuestName, textWhenBlank, toRecord, toText } from '../../lua/shared/conventions';
import { luaVariableName } from '../../lua/shared/luaNames';
import type { QuestNode } from '../../model/types';

/** Most names a spawn's template field offers at once. */
export const MOBILE_TEMPLATE_CHOICE_CAP = 200;

/**
 * The mobile template names a spawn may name, holding the typed text (any case): the quest's own
 * NPC templates first, as the export names them, then the server's registered ones, each once.
 */
export function mobileTemplateChoices(nodes: readonly QuestNode[], server: ServerScriptNames | null, typed: string, cap = MOBILE_TEMPLATE_CHOICE_CAP): string[] {
  const wanted = typed.trim().toLowerCase();
  const start = nodes.find((node) => node.type === 'questStart');
  const quest = sanitizeQuestName(toRecord(start?.data).questName) || PLACEHOLDER_QUEST_NAME;
  const choices = new Set<string>();
  const offer = (name: string) => {
    if (choices.size < cap && name !== '' && name.toLowerCase().includes(wanted)) choices.add(name);
  };
  for (const node of nodes) {
    const data = toRecord(node.data);
    if (node.type === 'npcQuestGiver' && data.conversationOnly !== true) offer(luaVariableName(textWhenBlank(data.templateName, `${quest}_npc`)));
  }
  for (const entry of server?.mobileTemplates ?? []) {
    if (choices.size >= cap) break;
    offer(toText(entry.name));
  }
  return [...choices];
}
