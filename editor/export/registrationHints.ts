/*
 * Builds the comment block that lists, per registration file, the `includeFile` lines a quest
 * needs. Paths come from `exportPaths`, using the directories and quest name of the input, and
 * `includePath` then adapts them to the output mode. Text put into the array has to start with
 * `--` and names must hold no line feed, or part of the block would be read as Lua code.
 */
import { exportPaths, includePath, nodeData, toText, type ScriptDirectories } from './conventions';
import type { ScreenplayInput } from './screenplayInput';

/** "-- " followed by 60 "=": the rule above and below the registration hints. */
export const HINT_RULE_LINE = `-- ${'='.repeat(60)}`;

function includeHint(path: string, input: ScreenplayInput): string {
  return `--   includeFile("${includePath(path, input.outputMode)}")`;
}

function directoriesOf(input: ScreenplayInput): ScriptDirectories {
  return { mobileDir: input.mobileDir, spDir: input.spDir, convDir: input.convDir, lootDir: input.lootDir };
}

/**
 * The comment block at the head of every screenplay file that tells the administrator which
 * lines to add to the server's registration files. Lines joined by line feeds, none after the last.
 */
export function registrationHints(input: ScreenplayInput): string {
  const quest = input.questName;
  const dirs = directoriesOf(input);
  const lines: string[] = [
    `-- ${input.className}`,
    HINT_RULE_LINE,
    `-- Output mode: ${input.outputMode}`,
    "-- Add these lines to your server's registration files:",
    '--',
    `-- ${input.mobileDir}/serverobjects.lua:`,
  ];
  for (const npc of input.npcNodes) {
    const templateName = toText(nodeData(npc).templateName);
    // A node without a template name has no file to include, so it is passed over.
    if (templateName !== '') lines.push(includeHint(exportPaths.mobileTemplate(dirs, quest, templateName), input));
  }
  lines.push('--', `-- ${input.mobileDir}/conversations.lua:`);
  for (const npc of input.npcNodes) {
    const data = nodeData(npc);
    const conversation = toText(data.conversationTemplate);
    // Only an explicit `false` excludes the NPC; a node on which the flag was never stored counts
    // as a quest giver.
    if (data.isQuestGiver !== false && conversation !== '') {
      lines.push(includeHint(exportPaths.conversationTemplate(dirs, quest, conversation), input));
    }
  }
  lines.push('--');
  // The heading depends on the number of nodes, not on their names, so a list with only unnamed
  // items still gets its heading and closing `--`.
  if (input.lootItemNodes.length > 0) {
    lines.push(`-- ${input.lootDir}/items.lua:`);
    for (const item of input.lootItemNodes) {
      const itemName = toText(nodeData(item).itemName);
      if (itemName !== '') lines.push(includeHint(exportPaths.lootItem(dirs, quest, itemName), input));
    }
    lines.push('--');
  }
  if (input.lootGroupNodes.length > 0) {
    lines.push(`-- ${input.lootDir}/groups.lua:`);
    for (const group of input.lootGroupNodes) {
      const groupName = toText(nodeData(group).groupName);
      if (groupName !== '') lines.push(includeHint(exportPaths.lootGroup(dirs, quest, groupName), input));
    }
    lines.push('--');
  }
  // Written for each quest, whatever nodes it has, as the screenplay include doesn't depend on
  // them.
  lines.push(
    `-- ${input.spDir}/screenplays.lua:`,
    includeHint(exportPaths.screenplayInclude(dirs, quest), input),
    '--',
    `--  STF: copy string/en/${quest}.tab \u2192 server's string/en/`,
    HINT_RULE_LINE,
  );
  return lines.join('\n');
}
