import type { QuestNode } from '../../model/types';
import { escapeLuaString,
  indexNodes,
  isBlank,
  isMissing,
  nodeData,
  nodesOfType,
  targetNodesOfType,
  textWhenBlank,
  toList,
  toText,
  type Adjacency,
  type NodeIndex,
} from '../shared/conventions';
import { type HandlerContext, getInitialScreenHead, runScreenHandlersHead, screenIdBranches } from './handlerParts';
import { gatedActionsBlock, optionConditionLua, optionFilterBlock, type OptionShownWhen } from './optionConditionLua';
import { screenActionLua } from './screenActionLua';

const DEFAULT_SCREEN = 'intro';

/** The first screen: the handler node that checks the initial screen, else the graph's first dialogue. */
function initialScreen(handlerNodes: readonly QuestNode[], nodes: readonly QuestNode[]): string {
  const initialHandler = handlerNodes.find((node) => {
    const data = nodeData(node);
    return toText(data.handlerType) === 'initial_check' || (!isBlank(data.handlerName) && isMissing(data.questRoutes));
  });
  if (initialHandler !== undefined) return textWhenBlank(nodeData(initialHandler).screenId, DEFAULT_SCREEN);
  const firstDialogue = nodesOfType(nodes, 'npcDialogue')[0];
  return firstDialogue === undefined ? DEFAULT_SCREEN : textWhenBlank(nodeData(firstDialogue).screenId, DEFAULT_SCREEN);
}

function actionLines(adjacency: Adjacency, index: NodeIndex, nodeId: string, context: HandlerContext): string[] {
  return targetNodesOfType(adjacency, index, nodeId, 'action').map((action) => screenActionLua(action.data, context));
}

/** Screen id to the Lua lines run there, in order of first insertion. */
function screenMap(
  handlerNodes: readonly QuestNode[],
  nodes: readonly QuestNode[],
  adjacency: Adjacency,
  context: HandlerContext,
): Map<string, string[]> {
  const index = indexNodes(nodes);
  const screens = new Map<string, string[]>();
  for (const handler of handlerNodes) {
    const data = nodeData(handler);
    if (toText(data.handlerType) !== 'on_select') continue;
    const screenId = toText(data.screenId);
    if (screenId === '') continue;
    const lines = screens.get(screenId) ?? [];
    lines.push(...actionLines(adjacency, index, handler.id, context));
    screens.set(screenId, lines);
  }
  for (const dialogue of nodesOfType(nodes, 'npcDialogue')) {
    const screenId = toText(nodeData(dialogue).screenId);
    if (screenId === '' || screens.has(screenId)) continue;
    const lines = actionLines(adjacency, index, dialogue.id, context);
    if (lines.length > 0) screens.set(screenId, lines);
  }
  // An option's conditions gate the actions behind them on the screen the option leads to, the
  // one the server hands to runScreenHandlers when the player picks it. A screen's gates come in
  // the order of the first answer leading there, whichever of its answers holds them.
  const gatesByScreen = new Map<string, QuestNode[]>();
  for (const dialogue of nodesOfType(nodes, 'npcDialogue')) {
    for (const option of targetNodesOfType(adjacency, index, dialogue.id, 'playerOption')) {
      const target = targetNodesOfType(adjacency, index, option.id, 'npcDialogue')[0];
      const screenId = textWhenBlank(nodeData(target).screenId, toText(nodeData(option).targetScreenId));
      if (screenId === '') continue;
      const gates = gatesByScreen.get(screenId) ?? [];
      gates.push(...targetNodesOfType(adjacency, index, option.id, 'condition'));
      gatesByScreen.set(screenId, gates);
    }
  }
  for (const [screenId, gates] of gatesByScreen) {
    for (const condition of gates.filter((gate) => !shownWhenOnly(gate, adjacency, index))) {
      const test = optionConditionLua(condition.data);
      if (test === null) continue;
      const lines = screens.get(screenId) ?? [];
      // An action on the condition's "false" handle runs when the test fails; any other handle is its "true" branch.
      const branch = (onFalse: boolean) =>
        (adjacency.get(condition.id) ?? [])
          .filter((target) => (target.handle === 'false') === onFalse)
          .map((target) => index.get(target.id))
          .filter((node): node is QuestNode => node?.type === 'action')
          .map((action) => screenActionLua(action.data, context));
      lines.push(gatedActionsBlock(test, branch(false), branch(true)));
      screens.set(screenId, lines);
    }
  }
  // A Condition on an option that gates no action decides whether the option is shown: on the
  // screen that offers the option, while that screen is shown.
  for (const dialogue of nodesOfType(nodes, 'npcDialogue')) {
    const screenId = toText(nodeData(dialogue).screenId);
    if (screenId === '') continue;
    const rules: OptionShownWhen[] = [];
    // The options in the order of the template's rows.
    targetNodesOfType(adjacency, index, dialogue.id, 'playerOption').forEach((option, place) => {
      for (const condition of targetNodesOfType(adjacency, index, option.id, 'condition')) {
        const test = optionConditionLua(condition.data);
        if (test !== null && shownWhenOnly(condition, adjacency, index)) rules.push({ option: place, test });
      }
    });
    if (rules.length === 0) continue;
    const lines = screens.get(screenId) ?? [];
    lines.push(optionFilterBlock(rules));
    screens.set(screenId, lines);
  }
  return screens;
}

/** A Condition that gates no Action: it only decides whether the option before it is shown. */
function shownWhenOnly(condition: QuestNode, adjacency: Adjacency, index: NodeIndex): boolean {
  return targetNodesOfType(adjacency, index, condition.id, 'action').length === 0;
}

/**
 * The screen handler of a quest giver without a Conversation Handler node of its own: it runs the
 * Action nodes wired to "on_select" handler nodes and to dialogue nodes when their screen is
 * reached, and those behind an option's Condition nodes when that test holds. `handlerNodes` are all `convoHandler` nodes of the graph, in graph order.
 */
export function generateScreenHandler(
  handlerName: string,
  handlerNodes: readonly QuestNode[],
  nodes: readonly QuestNode[],
  adjacency: Adjacency,
  context: HandlerContext,
): string {
  const handlers = (toList(handlerNodes) as QuestNode[]).filter((node) => node !== null && typeof node === 'object');
  const lines = [
    `${handlerName} = conv_handler:new {}`,
    '',
    ...runScreenHandlersHead(handlerName),
    `\tlocal questCRC = getHashCode("${escapeLuaString(context.questName)}")`,
    '\tlocal playerID = SceneObject(pPlayer):getObjectID()',
    '',
    ...screenIdBranches(screenMap(handlers, nodes, adjacency, context), '-- no actions'),
    '\treturn pConvScreen',
    'end',
    '',
    ...getInitialScreenHead(handlerName),
    `\treturn convoTemplate:getScreen("${escapeLuaString(initialScreen(handlers, nodes))}")`,
    'end',
  ];
  return `${lines.join('\n')}\n`;
}
