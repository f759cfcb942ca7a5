/**
 * Which node wrote which lines of an export. Read from the written text after the files are
 * made, so the Lua stays exactly as the generators write it: each file belongs to the node it
 * was written for, and inside conversation templates, screen handlers and screenplays the lines
 * of a screen, an option, a stage, a gate or an action belong to that node.
 */
import type { GeneratedFile } from '../../bridge/records';
import type { QuestNode } from '../model/types';
import { indexNodes, nodeData, nodesOfType, targetNodesOfType, toText, type Adjacency, type LineSource, type LineSources } from '../lua/shared/conventions';
import type { HandlerContext } from '../lua/handler/handlerParts';
import { collectConversation, type CollectedConversation } from '../lua/conversation/collectConversation';
import { escapeLuaString } from '../lua/shared/luaNames';
import { optionConditionLua } from '../lua/handler/optionConditionLua';
import { screenActionLua } from '../lua/handler/screenActionLua';

/** The node that wrote a line: the narrowest range holding it. Null when no node is known for it. */
export function nodeAtLine(sources: LineSources | undefined, relativePath: string, line: number): string | null {
  let best: LineSource | null = null;
  for (const range of sources?.[relativePath] ?? []) {
    if (line < range.from || line > range.to) continue;
    if (best === null || range.to - range.from <= best.to - best.from) best = range;
  }
  return best?.nodeId ?? null;
}

const SCREEN_BRANCH = /^\t(?:if|elseif) \(screenID == "([^"]*)"\) then$/;
const SCREEN_START = /^(\S+) = ConvoScreen:new \{$/;
const SCREEN_ID = /^\tid = "((?:[^"\\]|\\.)*)",$/;

/** The screen ids each Action node runs on: its dialogue's, its on_select handler's, or the screen its gated option leads to. */
function actionScreens(nodes: readonly QuestNode[], adjacency: Adjacency): Map<string, Set<string>> {
  const index = indexNodes(nodes);
  const screens = new Map<string, Set<string>>();
  const add = (actionId: string, screenId: string) => {
    if (screenId === '') return;
    const set = screens.get(actionId) ?? new Set<string>();
    set.add(screenId);
    screens.set(actionId, set);
  };
  for (const node of nodes) {
    if (node.type === 'npcDialogue' || node.type === 'convoHandler') {
      const screenId = toText(nodeData(node).screenId);
      for (const action of targetNodesOfType(adjacency, index, node.id, 'action')) add(action.id, screenId);
    }
    if (node.type === 'playerOption') {
      const target = targetNodesOfType(adjacency, index, node.id, 'npcDialogue')[0];
      const screenId = target ? toText(nodeData(target).screenId) : toText(nodeData(node).targetScreenId);
      for (const condition of targetNodesOfType(adjacency, index, node.id, 'condition')) {
        for (const action of targetNodesOfType(adjacency, index, condition.id, 'action')) add(action.id, screenId);
      }
    }
  }
  return screens;
}

/** Where the block that starts at `start` ends: the line of the `end` at its own indentation. */
function blockEnd(lines: readonly string[], start: number, limit: number): number {
  const indent = /^\t*/.exec(lines[start])?.[0] ?? '';
  for (let i = start + 1; i <= limit; i++) if (lines[i] === `${indent}end`) return i;
  return start;
}

/** Conversation template: each screen's block to its dialogue node, each option row to its option node. */
function conversationRanges(lines: readonly string[], screenNodes: ReadonlyMap<string, QuestNode>, options: readonly QuestNode[]): LineSource[] {
  const ranges: LineSource[] = [];
  // Options by the start of the row they write, each taken once, in graph order.
  const optionsByRow = new Map<string, QuestNode[]>();
  for (const option of options) {
    const key = `\t\t{"${escapeLuaString(nodeData(option).optionText)}", `;
    const list = optionsByRow.get(key);
    if (list === undefined) optionsByRow.set(key, [option]);
    else list.push(option);
  }
  for (let i = 0; i < lines.length; i++) {
    const start = SCREEN_START.exec(lines[i]);
    if (!start) continue;
    const id = SCREEN_ID.exec(lines[i + 1] ?? '')?.[1];
    const end = lines.findIndex((line, at) => at > i && line.endsWith(`:addScreen(${start[1]});`));
    const last = end < 0 ? i : end;
    const dialogue = id !== undefined ? screenNodes.get(id) : undefined;
    if (dialogue === undefined) continue;
    ranges.push({ from: i + 1, to: last + 1, nodeId: dialogue.id });
    for (let row = i + 1; row < last; row++) {
      const waiting = optionsByRow.get(/^\t\t\{"(?:[^"\\]|\\.)*", /.exec(lines[row])?.[0] ?? '');
      const option = waiting?.shift();
      if (option !== undefined) ranges.push({ from: row + 1, to: row + 1, nodeId: option.id });
    }
  }
  return ranges;
}

/** The Lua each Action and Condition node writes in a screen handler, read once per export. */
interface HandlerFacts {
  /** Per screen id, the Action nodes that run there with their lines. */
  actionsByScreen: Map<string, { node: QuestNode; lines: string[] }[]>;
  /** Per gate line (`if (…) then`), the Condition nodes that write it. */
  conditionsByGate: Map<string, QuestNode[]>;
  /** The on_select Conversation Handler nodes by the screen they act on; the last one of a screen wins. */
  onSelectHandlers: Map<string, QuestNode>;
}

function handlerFacts(nodes: readonly QuestNode[], adjacency: Adjacency, context: HandlerContext): HandlerFacts {
  const screensOfAction = actionScreens(nodes, adjacency);
  const actionsByScreen = new Map<string, { node: QuestNode; lines: string[] }[]>();
  for (const action of nodesOfType(nodes, 'action')) {
    const screens = screensOfAction.get(action.id);
    if (screens === undefined) continue;
    const lines = screenActionLua(action.data, context).split('\n').map((line) => line.trim());
    for (const screenId of screens) {
      const list = actionsByScreen.get(screenId) ?? [];
      list.push({ node: action, lines });
      actionsByScreen.set(screenId, list);
    }
  }
  const conditionsByGate = new Map<string, QuestNode[]>();
  for (const condition of nodesOfType(nodes, 'condition')) {
    const test = optionConditionLua(condition.data);
    if (test === null) continue;
    const gate = `if (${test}) then`;
    conditionsByGate.set(gate, [...(conditionsByGate.get(gate) ?? []), condition]);
  }
  const onSelectHandlers = new Map<string, QuestNode>();
  for (const handler of nodesOfType(nodes, 'convoHandler')) {
    const data = nodeData(handler);
    if (toText(data.handlerType) === 'on_select' && toText(data.screenId) !== '') onSelectHandlers.set(toText(data.screenId), handler);
  }
  return { actionsByScreen, conditionsByGate, onSelectHandlers };
}

/** Screen handler: each `screenID` branch to its screen's node, gates to their Condition node, action lines to their Action node. */
function handlerRanges(lines: readonly string[], screenNodes: ReadonlyMap<string, QuestNode>, facts: HandlerFacts): LineSource[] {
  const ranges: LineSource[] = [];
  const claimed = new Set<string>();
  const branchStarts = lines.map((line, at) => (SCREEN_BRANCH.test(line) ? at : -1)).filter((at) => at >= 0);
  for (const [position, start] of branchStarts.entries()) {
    const screenId = SCREEN_BRANCH.exec(lines[start])?.[1] ?? '';
    const next = branchStarts[position + 1] ?? lines.findIndex((line, at) => at > start && line === '\tend');
    const last = (next < 0 ? lines.length : next) - 1;
    const owner = screenNodes.get(screenId);
    if (owner !== undefined) ranges.push({ from: start + 1, to: last + 1, nodeId: owner.id });
    const candidates = facts.actionsByScreen.get(screenId) ?? [];
    for (let row = start + 1; row <= last; row++) {
      const trimmed = lines[row].trim();
      const gate = facts.conditionsByGate.get(trimmed)?.find((condition) => !claimed.has(condition.id));
      if (gate !== undefined) {
        claimed.add(gate.id);
        ranges.push({ from: row + 1, to: blockEnd(lines, row, last) + 1, nodeId: gate.id });
      }
      const action = candidates.find(
        (entry) => !claimed.has(entry.node.id) && entry.lines.every((line, offset) => (lines[row + offset] ?? '').trim() === line),
      );
      if (action === undefined) continue;
      claimed.add(action.node.id);
      ranges.push({ from: row + 1, to: row + action.lines.length, nodeId: action.node.id });
      row += action.lines.length - 1;
    }
  }
  return ranges;
}

const STAGE_ROW = /^\s*\{ index = (-?\d+(?:\.\d+)?),/;
const SPAWN_ROW = /^\s*\{"[^"]*", "([^"]*)", /;

/** Screenplay: a stage's journal row to its Stage node, an NPC's spawn row to its Quest NPC. */
function screenplayRanges(lines: readonly string[], nodes: readonly QuestNode[]): LineSource[] {
  const stages = new Map<string, string>();
  for (const stage of nodesOfType(nodes, 'screenplayStage')) {
    const key = toText(nodeData(stage).stageIndex);
    if (!stages.has(key)) stages.set(key, stage.id);
  }
  const npcs = new Map<string, string>();
  for (const npc of nodesOfType(nodes, 'npcQuestGiver')) {
    const template = toText(nodeData(npc).templateName);
    if (template !== '' && !npcs.has(template)) npcs.set(template, npc.id);
  }
  const ranges: LineSource[] = [];
  lines.forEach((line, at) => {
    const stage = STAGE_ROW.exec(line);
    const nodeId = stage ? stages.get(stage[1]) : npcs.get(SPAWN_ROW.exec(line)?.[1] ?? '');
    if (nodeId !== undefined) ranges.push({ from: at + 1, to: at + 1, nodeId });
  });
  return ranges;
}

/** What the line attribution needs of an export: each file's owner and the graph. */
export interface LineSourceInput {
  files: readonly GeneratedFile[];
  /** The node each file was written for, by relative path. */
  owners: ReadonlyMap<string, string>;
  nodes: readonly QuestNode[];
  adjacency: Adjacency;
  context: HandlerContext;
  /** The conversations the generators collected, by quest giver; one missing is collected here. */
  conversations?: ReadonlyMap<string, CollectedConversation>;
}

/** Which node wrote which lines of each text file that has an owner. */
export function exportLineSources(input: LineSourceInput): LineSources {
  const { files, owners, nodes, adjacency, context, conversations } = input;
  const index = indexNodes(nodes);
  const sources: LineSources = {};
  let facts: HandlerFacts | null = null;
  for (const file of files) {
    const ownerId = owners.get(file.relativePath);
    if (file.binary || ownerId === undefined) continue;
    const lines = file.content.split('\n');
    const ranges: LineSource[] = [{ from: 1, to: lines.length, nodeId: ownerId }];
    const owner = index.get(ownerId);
    const conversationFile = file.content.includes('addConversationTemplate(');
    if (owner?.type === 'npcQuestGiver' && (conversationFile || file.content.includes(':runScreenHandlers('))) {
      // The screens of this NPC's conversation, and the on_select handlers that act on them.
      const { dialogueNodes, optionNodes } = conversations?.get(owner.id) ?? collectConversation(owner, nodes, adjacency);
      const screenNodes = new Map<string, QuestNode>();
      for (const dialogue of dialogueNodes) {
        const id = toText(nodeData(dialogue).screenId);
        if (id !== '' && !screenNodes.has(id)) screenNodes.set(id, dialogue);
      }
      if (conversationFile) {
        ranges.push(...conversationRanges(lines, screenNodes, optionNodes));
      } else {
        facts ??= handlerFacts(nodes, adjacency, context);
        for (const [screenId, handler] of facts.onSelectHandlers) screenNodes.set(screenId, handler);
        ranges.push(...handlerRanges(lines, screenNodes, facts));
      }
    } else if (owner?.type === 'questStart') {
      ranges.push(...screenplayRanges(lines, nodes));
    }
    sources[file.relativePath] = ranges;
  }
  return sources;
}
