import type { QuestNode } from '../../model/types';
import { escapeLuaString, exportPaths, includePath, nodeData, toLuaIdentifier, toText } from '../shared/conventions';
import type { ScreenplayInput } from './screenplayInput';

/** "-- " followed by 60 "=": the rule above and below the registration hints. */
export const HINT_RULE_LINE = `-- ${'='.repeat(60)}`;

function includeHint(path: string, input: ScreenplayInput): string {
  return `--   includeFile("${escapeLuaString(includePath(path, input.outputMode))}")`;
}

/** A loot section of the hints: its header, one line per named node, and "--"; nothing without nodes. */
function lootHints(
  header: string,
  nodes: readonly QuestNode[],
  nameField: string,
  pathOf: (name: string) => string,
  input: ScreenplayInput,
): string[] {
  if (nodes.length === 0) return [];
  const names = nodes.map((node) => toText(nodeData(node)[nameField])).filter((name) => name !== '');
  // By path, so the hints do not depend on the order the nodes were made in.
  const paths = names.map(pathOf).sort();
  return [header, ...paths.map((path) => includeHint(path, input)), '--'];
}

/**
 * The comment block at the head of every screenplay file that tells the administrator which
 * lines to add to the server's registration files. Lines joined by line feeds, none after the last.
 */
export function registrationHints(input: ScreenplayInput): string {
  const quest = input.questName;
  const lines: string[] = [
    `-- ${input.className}`,
    HINT_RULE_LINE,
    `-- Output mode: ${input.outputMode}`,
    "-- Add these lines to your server's registration files:",
    '--',
    `-- ${input.mobileDir}/serverobjects.lua:`,
  ];
  // By path, as the loot hints, so the hints do not depend on the order the nodes were made in.
  const mobilePaths = input.npcNodes
    .map((npc) => toText(nodeData(npc).templateName))
    .filter((templateName) => templateName !== '')
    .map((templateName) => exportPaths.mobileTemplate(input, quest, templateName));
  for (const path of [...mobilePaths].sort()) lines.push(includeHint(path, input));
  lines.push('--', `-- ${input.mobileDir}/conversations.lua:`);
  const conversationPaths = input.npcNodes
    .map((npc) => nodeData(npc))
    .filter((data) => data.isQuestGiver !== false && toText(data.conversationTemplate) !== '')
    .map((data) => exportPaths.conversationTemplate(input, quest, toText(data.conversationTemplate)));
  for (const path of [...conversationPaths].sort()) lines.push(includeHint(path, input));
  lines.push(
    '--',
    // an item's file is named by the Lua name of its item name, and the hint must name that file
    ...lootHints(`-- ${input.lootDir}/items.lua:`, input.lootItemNodes, 'itemName', (name) => exportPaths.lootItem(input, quest, toLuaIdentifier(name)), input),
    ...lootHints(`-- ${input.lootDir}/groups.lua:`, input.lootGroupNodes, 'groupName', (name) => exportPaths.lootGroup(input, quest, name), input),
    `-- ${input.spDir}/screenplays.lua:`,
    includeHint(exportPaths.screenplayInclude(input, quest), input),
    '--',
    `--  STF: copy string/en/${quest}.tab \u2192 server's string/en/`,
    HINT_RULE_LINE,
  );
  return lines.join('\n');
}
