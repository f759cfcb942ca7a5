import type { QuestEdge, QuestNode } from '../../model/types';
import {
  escapeLuaString,
  indexNodes,
  isBlank,
  nodeData,
  textWhenBlank,
  toList,
  toText,
} from '../shared/conventions';
import { edgeTargetSetOf, edgeTargetsOf } from '../shared/graphLookups';
import { luaVariableName } from '../shared/luaNames';
import { screenIdOf } from './collectConversation';

/** Warning for an answer whose next screen cannot be found. */
export function optionWithoutTargetWarning(option: string): string {
  return `Player option "${option}" has no target screen — connect it to an NPC Dialogue node.`;
}

const DEFAULT_INITIAL_SCREEN = 'intro';

/** A string-table reference such as "@conversation/quest:s_intro", which the client looks up. */
export function isStfReference(text: string): boolean {
  // ":key" is a key of the string file the handler's theme park names.
  return /^(?:@\S*:|:)\S+$/.test(text.trim());
}

/**
 * The text field of one screen: the server shows `customDialogText` as written and has the
 * client look up `leftDialog`, so a string-table reference goes to `leftDialog` and any other
 * text to `customDialogText`. The STF key wins over the screen's own text, as it always has.
 */
export function screenTextField(stfKey: string, npcText: string): { field: 'leftDialog' | 'customDialogText'; text: string } {
  const text = stfKey !== '' ? stfKey : npcText;
  return { field: isStfReference(text) ? 'leftDialog' : 'customDialogText', text };
}

function initialScreen(dialogueNodes: readonly QuestNode[], edges: readonly QuestEdge[], kept: string | undefined): string {
  if (kept !== undefined) return kept;
  if (dialogueNodes.length === 0) return DEFAULT_INITIAL_SCREEN;
  const targets = edgeTargetSetOf(edges);
  const initial = dialogueNodes.find((node) => !targets.has(node.id)) ?? dialogueNodes[0];
  return textWhenBlank(nodeData(initial).screenId, DEFAULT_INITIAL_SCREEN);
}

/**
 * The screen an answer leads to: its `targetScreenId`, else the `screenId` of the dialogue at the
 * end of its first edge (only the first edge counts). A target dialogue without a screen id gives
 * no next screen, so the answer is reported like an unconnected one.
 */
function nextScreenOf(option: QuestNode, edgeTargets: ReadonlyMap<string, readonly string[]>, index: ReadonlyMap<string, QuestNode>): string {
  const stored = toText(nodeData(option).targetScreenId);
  if (stored !== '') return stored;
  const firstTarget = edgeTargets.get(option.id)?.[0];
  const target = firstTarget === undefined ? undefined : index.get(firstTarget);
  return target !== undefined && target.type === 'npcDialogue' ? toText(nodeData(target).screenId) : '';
}

/**
 * The conversation template (`ConvoTemplate` with one `ConvoScreen` per dialogue node) of one
 * quest giver. Warnings for answers without a next screen are appended to `warnings`, once per
 * answer in this conversation. `questName` is not part of the text. What an imported template
 * said is written as it was: `kept.initialScreen` (possibly empty: its handler decides; without
 * it the first screen no edge leads to opens the conversation) and `kept.templateType` (a
 * "Normal" template has no Lua handler).
 */
export function generateConversationTemplate(
  conversationName: string,
  handlerName: string,
  dialogueNodes: readonly QuestNode[],
  optionNodes: readonly QuestNode[],
  edges: readonly QuestEdge[],
  nodes: readonly QuestNode[],
  _questName: string,
  warnings: string[],
  kept: { initialScreen?: string; templateType?: string } = {},
): string {
  const dialogues = toList(dialogueNodes) as QuestNode[];
  const edgeTargets = edgeTargetsOf(edges);
  const index = indexNodes(nodes);
  const optionIndex = indexNodes(toList(optionNodes) as QuestNode[]);
  const warnedOptions = new Set<string>();
  const lines = [
    `${conversationName} = ConvoTemplate:new {`,
    `\tinitialScreen = "${escapeLuaString(initialScreen(dialogues, edges, kept.initialScreen))}",`,
    `\ttemplateType = "${escapeLuaString(kept.templateType ?? 'Lua')}",`,
    `\tluaClassHandler = "${escapeLuaString(kept.templateType === 'Normal' ? '' : handlerName)}",`,
    '\tscreens = {}',
    '}',
  ];
  for (const dialogue of dialogues) {
    const data = nodeData(dialogue);
    const id = screenIdOf(dialogue);
    // The variable is only a handle: a screen id that is no Lua name (a node id such as a UUID,
    // "accept-quest") is made one, and the screen keeps its id in the `id` field.
    const variable = luaVariableName(id);
    const text = screenTextField(isBlank(data.stfKey) ? '' : toText(data.stfKey), toText(data.npcText));
    const optionRows: string[] = [];
    for (const target of edgeTargets.get(dialogue.id) ?? []) {
      const option = optionIndex.get(target);
      if (option === undefined) continue;
      const optionData = nodeData(option);
      const nextScreen = nextScreenOf(option, edgeTargets, index);
      if (nextScreen === '' && !warnedOptions.has(option.id)) {
        warnedOptions.add(option.id);
        const optionText = toText(optionData.optionText);
        warnings.push(optionWithoutTargetWarning(optionText === '' ? option.id : optionText));
      }
      optionRows.push(`\t\t{"${escapeLuaString(optionData.optionText)}", "${escapeLuaString(nextScreen)}"},`);
    }
    lines.push(
      '',
      `${variable} = ConvoScreen:new {`,
      `\tid = "${escapeLuaString(id)}",`,
      `\t${text.field} = "${escapeLuaString(text.text)}",`,
      `\tstopConversation = "${escapeLuaString(data.stopConversation === true ? 'true' : 'false')}",`,
      '\toptions = {',
      ...optionRows,
      '\t}',
      '}',
      `${conversationName}:addScreen(${variable});`,
    );
  }
  lines.push('', `addConversationTemplate("${escapeLuaString(conversationName)}", ${conversationName});`);
  return `${lines.join('\n')}\n`;
}
