/**
 * Reads a conversation handler (`conv_handler:new`): its name, the routes of its
 * `getInitialScreen` if-chain and the actions of its `runScreenHandlers` cases.
 */
import type { QuestRoute, ScreenAction, ScreenActionEntry } from '../../model/types';
import { classifyRouteCondition, createConditionClassifier, type ConditionClassifier, type RouteCondition } from './classifyRouteCondition';
import { routeActionLua } from './routeActionLua';
import { screenActionLua } from './screenActionLua';
import { gatedActionsBlock, optionConditionLua, optionFilterBlock } from './optionConditionLua';
import { grantRewardMarker, type HandlerGatedActions, type HandlerNodeAction, type HandlerScreenNodeActions, type ParsedHandler } from '../shared/luaRecords';
import { unescapeLuaString } from '../shared/readField';
import {
  caseHeader,
  conditionLineStart,
  endLine,
  freshPattern,
  getScreenCall,
  handlerDeclaration,
  hashCodeCall,
  initialScreenAssignment,
  methodOpening,
  registerHandlerCall,
  returnGetScreen,
  spaceQuestStateTest,
} from '../shared/luaPatterns';

/** The body of the first `⟨word⟩:method(...)`, up to a line that begins with `end`; null when absent. */
function functionBody(content: string, method: string): string | null {
  const opening = methodOpening(method).exec(content);
  if (!opening) return null;
  const parametersEnd = content.indexOf(')', opening.index + opening[0].length);
  if (parametersEnd === -1) return null;
  const bodyStart = parametersEnd + 1;
  const closing = freshPattern(endLine);
  closing.lastIndex = bodyStart;
  const closingLine = closing.exec(content);
  return content.slice(bodyStart, closingLine ? closingLine.index : content.length);
}

function isConditionLine(text: string): boolean {
  return conditionLineStart.test(text.trim());
}

/**
 * Each return takes the nearest condition line above it, the part of its own line before it
 * counting first. A line is classified once however many returns ask about it.
 */
function readRoutes(body: string): { route: QuestRoute; conditionText: string }[] {
  const routes: { route: QuestRoute; conditionText: string }[] = [];
  const returns = freshPattern(returnGetScreen);
  let lineStart = 0;
  let lineAbove: string | null = null;
  let routeAbove: RouteCondition | null = null;
  let ownLineStart = -1;
  let classifyOwnLine: ConditionClassifier | null = null;
  let ownTextStart = -1;
  let ownLineText: string | null = null;
  // The line break that ends the line of `lineStart`, looked up once per line.
  let lineBreak = body.indexOf('\n');
  for (let match = returns.exec(body); match !== null; match = returns.exec(body)) {
    // Lines that end before this return may hold the nearest condition line above it.
    while (lineBreak !== -1 && lineBreak < match.index) {
      const line = body.slice(lineStart, lineBreak);
      if (isConditionLine(line)) {
        lineAbove = line;
        routeAbove = null;
      } else if (line.trim() === 'end') {
        // A return after the chain's end is the handler's fallback, not a route.
        lineAbove = null;
        routeAbove = null;
      }
      lineStart = lineBreak + 1;
      lineBreak = body.indexOf('\n', lineStart);
    }
    let route: RouteCondition;
    let conditionText: string;
    if (isConditionLine(body.slice(lineStart, match.index))) {
      if (ownLineText === null || ownTextStart !== lineStart) {
        ownTextStart = lineStart;
        ownLineText = body.slice(lineStart, lineBreak === -1 ? body.length : lineBreak);
      }
      conditionText = ownLineText;
      if (classifyOwnLine === null || ownLineStart !== lineStart) {
        ownLineStart = lineStart;
        classifyOwnLine = createConditionClassifier(body.slice(lineStart, lineBreak === -1 ? body.length : lineBreak));
      }
      route = classifyOwnLine(match.index - lineStart);
    } else if (lineAbove !== null) {
      routeAbove ??= classifyRouteCondition(lineAbove);
      route = routeAbove;
      conditionText = lineAbove;
    } else {
      continue;
    }
    routes.push({ route: orderRouteFields({ ...route, questName: '', returnScreen: unescapeLuaString(match[1]) }), conditionText });
  }
  return routes;
}

/** Route fields in the order the handler node keeps them. */
function orderRouteFields(route: QuestRoute): QuestRoute {
  const { condition, questName, returnScreen, stage, customCondition } = route;
  return {
    condition,
    questName,
    returnScreen,
    ...(stage === undefined ? {} : { stage }),
    ...(customCondition === undefined ? {} : { customCondition }),
  };
}

/** One line of a case segment in the vocabulary of each handler kind, read back from its call. */
interface ActionLine {
  /** The screen action of a route handler the line stands for. */
  routeAction: ScreenActionEntry;
  /** The Action node a screen handler writes as this line. */
  nodeAction: HandlerNodeAction;
}

const classCall = (method: string, rest = ''): RegExp => new RegExp(`^(${'[A-Za-z_][A-Za-z0-9_]*'}):${method}\\(pPlayer${rest}\\)$`);
const lineShapes = {
  startQuest: classCall('startQuest'),
  advanceToStage: classCall('advanceToStage', ', (-?[0-9.]+)'),
  completeQuest: classCall('completeQuest'),
  failQuest: classCall('failQuest'),
  spaceQuest: /^SpaceHelpers:(activate|complete|fail)SpaceQuest\(pPlayer, (?:pNpc, )?([A-Za-z_][A-Za-z0-9_]*)\.questType/,
  spaceTask: /^SpaceHelpers:(activate|complete)SpaceQuestTask\(pPlayer, ([A-Za-z_][A-Za-z0-9_]*)\.questType, [A-Za-z_][A-Za-z0-9_]*\.questName, (-?[0-9.]+), true\)$/,
  completeTaskByName: /^PlayerObject\(pGhost\):completeJournalQuestTask\(getHashCode\("([^"]*)"\), (-?[0-9.]+), true\)$/,
  journalTask: /^PlayerObject\(pGhost\):(activate|complete)JournalQuestTask\(questCRC, (-?[0-9.]+), true\)$/,
  credits: /^CreatureObject\(pPlayer\):addCashCredits\((-?[0-9.]+), true\)$/,
  giveItem: /^giveItem\(SceneObject\(pPlayer\):getSlottedObject\("inventory"\), "([^"]*)", -1\)$/,
  badge: /^PlayerObject\(CreatureObject\(pPlayer\):getPlayerObject\(\)\):awardBadge\((-?[0-9.]+)\)$/,
  faction: /increaseFactionStanding\("([^"]*)", (-?[0-9.]+)\)$/,
  flag: /^writeData\(playerID \.\. "([^"]*)", (.*)\)$/,
  waypoint: /^PlayerObject\(pGhost\):addWaypoint\("([^"]*)", "([^"]*)", "", (-?[0-9.]+), (-?[0-9.]+), WAYPOINT([A-Z_]*), true, true, 0\)$/,
} as const;

/** The candidates a line may stand for, before the check that writing them gives the line again. */
function actionCandidates(line: string, questName: string): { routeAction?: ScreenActionEntry; nodeAction?: HandlerNodeAction; className?: string; space?: boolean } {
  let match: RegExpExecArray | null;
  if ((match = lineShapes.startQuest.exec(line))) return { routeAction: { type: 'start_quest' }, nodeAction: { actionType: 'activate_quest' }, className: match[1] };
  if ((match = lineShapes.advanceToStage.exec(line))) return { routeAction: { type: 'advance_stage', stage: Number(match[2]) }, className: match[1] };
  if ((match = lineShapes.completeQuest.exec(line))) return { routeAction: { type: 'complete_quest' }, nodeAction: { actionType: 'complete_quest' }, className: match[1] };
  if ((match = lineShapes.failQuest.exec(line))) return { routeAction: { type: 'fail_quest' }, nodeAction: { actionType: 'fail_quest' }, className: match[1] };
  if ((match = lineShapes.spaceQuest.exec(line))) {
    const routeType = match[1] === 'activate' ? 'start_quest' : `${match[1]}_quest`;
    return { routeAction: { type: routeType }, nodeAction: { actionType: `${match[1]}_quest` }, className: match[2], space: true };
  }
  if ((match = lineShapes.spaceTask.exec(line))) {
    const stage = Number(match[3]);
    return {
      routeAction: match[1] === 'activate' ? { type: 'advance_stage', stage } : { type: 'complete_task', stage },
      nodeAction: { actionType: `${match[1]}_task`, taskIndex: stage },
      className: match[2],
      space: true,
    };
  }
  if ((match = lineShapes.completeTaskByName.exec(line))) {
    const stage = Number(match[2]);
    return { routeAction: match[1] === questName ? { type: 'complete_task', stage } : { type: 'complete_task', questName: match[1], stage } };
  }
  if ((match = lineShapes.journalTask.exec(line))) return { nodeAction: { actionType: `${match[1]}_task`, taskIndex: Number(match[2]) } };
  if ((match = lineShapes.credits.exec(line))) {
    const credits = Number(match[1]);
    return { routeAction: { type: 'give_credits', credits }, nodeAction: { actionType: 'add_credits', credits } };
  }
  if ((match = lineShapes.giveItem.exec(line))) {
    return { routeAction: { type: 'give_item', itemTemplate: match[1] }, nodeAction: { actionType: 'give_item', itemTemplate: match[1] } };
  }
  if ((match = lineShapes.badge.exec(line))) {
    const badgeId = Number(match[1]);
    return { routeAction: { type: 'award_badge', badgeId }, nodeAction: { actionType: 'award_badge', badgeId } };
  }
  if ((match = lineShapes.faction.exec(line))) {
    const [factionName, factionAmount] = [match[1], Number(match[2])];
    return { routeAction: { type: 'faction_points', factionName, factionAmount }, nodeAction: { actionType: 'faction_standing', factionName, factionAmount } };
  }
  if ((match = lineShapes.flag.exec(line))) return { nodeAction: { actionType: 'set_flag', flagKey: match[1], flagValue: match[2] } };
  if ((match = lineShapes.waypoint.exec(line))) {
    return {
      nodeAction: {
        actionType: 'set_waypoint', waypointPlanet: match[1], waypointLabel: match[2], waypointX: Number(match[3]), waypointY: Number(match[4]),
        waypointColor: `WAYPOINT_${match[5]}`,
      },
    };
  }
  return {};
}

/**
 * What one line of a case segment stands for. A call is taken for an action only when writing
 * that action again gives the very same line; any other line is kept as it is, as custom Lua.
 */
function readActionLine(line: string, questName: string): ActionLine {
  const custom: ActionLine = { routeAction: { type: 'custom_lua', customLua: line }, nodeAction: { actionType: 'custom_lua', customLua: line } };
  const candidates = actionCandidates(line, questName);
  const className = candidates.className ?? '';
  const context = { questName, questType: candidates.space === true ? 'space' : 'task', className };
  const routeAction =
    candidates.routeAction !== undefined && routeActionLua(candidates.routeAction, context) === line ? candidates.routeAction : custom.routeAction;
  const nodeAction =
    candidates.nodeAction !== undefined && screenActionLua(candidates.nodeAction, context) === line ? candidates.nodeAction : custom.nodeAction;
  return { routeAction, nodeAction };
}

/** Leading blanks of a line. */
function indentOf(line: string): string {
  return /^[ \t]*/.exec(line)?.[0] ?? '';
}

/**
 * The action lines of one case segment: each line at the segment's own indentation starts an
 * entry, a line indented less that is not the end of the chain continues the entry above it (a
 * custom Lua text of several lines), and the chain's `end` or `else` closes the segment.
 */
function segmentLines(segment: string, headerIndent: string): string[] {
  const lines = segment.split('\n');
  const first = lines.find((line) => line.trim() !== '');
  if (first === undefined || indentOf(first).length <= headerIndent.length) return [];
  const indent = indentOf(first);
  const entries: string[] = [];
  for (const line of lines) {
    if (line.trim() === '') continue;
    // No statement begins with `end`, `else`, `elseif` or `until`: such a line closes a block the entry above opened.
    const closesBlock = /^(?:end|else|elseif|until)(?![A-Za-z0-9_])/.test(line.trim()) && entries.length > 0;
    if (line.startsWith(indent) && !/^\s/.test(line.slice(indent.length)) && !closesBlock) {
      entries.push(line.slice(indent.length).replace(/\s+$/, ''));
      continue;
    }
    if (indentOf(line).length <= headerIndent.length && /^(?:end|else)(?![A-Za-z0-9_])/.test(line.trim())) break;
    if (entries.length > 0) entries[entries.length - 1] += `\n${line}`;
    else entries.push(line.trim());
  }
  return entries;
}

const conditionShapes: readonly [RegExp, (match: RegExpExecArray) => HandlerGatedActions['condition']][] = [
  [/^isJtlEnabled\(\)$/, () => ({ conditionType: 'jtl_enabled' })],
  [/^SpaceHelpers:isRebelPilot\(pPlayer\)$/, () => ({ conditionType: 'is_rebel_pilot' })],
  [/^SpaceHelpers:isImperialPilot\(pPlayer\)$/, () => ({ conditionType: 'is_imperial_pilot' })],
  [/^SpaceHelpers:isNeutralPilot\(pPlayer\)$/, () => ({ conditionType: 'is_neutral_pilot' })],
  [/^SpaceHelpers:isHavocSquadron\(pPlayer\)$/, () => ({ conditionType: 'is_havoc_squadron' })],
  [/^SpaceHelpers:hasCompletedPilotTier\(pPlayer, "([^"]*)", (-?[0-9.]+)\)$/, (m) => ({ conditionType: 'completed_tier', tierFaction: m[1], tierNumber: Number(m[2]) })],
  [/^SpaceHelpers:isSpaceQuestActive\(pPlayer, "([^"]*)", "([^"]*)"\)$/, (m) => ({ conditionType: 'quest_active', questType: m[1], questName: m[2] })],
  [/^readData\(playerID \.\. "([^"]*)"\) == (.+)$/, (m) => ({ conditionType: 'has_flag', flagKey: m[1], flagValue: m[2] })],
  [/^CreatureObject\(pPlayer\):getCashCredits\(\) >= (-?[0-9.]+)$/, (m) => ({ conditionType: 'has_credits', credits: Number(m[1]) })],
  [/^getContainerObjectByTemplate\(SceneObject\(pPlayer\):getSlottedObject\("inventory"\), "([^"]*)", true\) ~= nil$/, (m) => ({ conditionType: 'has_item', itemTemplate: m[1] })],
];

/** The Condition node a gate's test stands for: a known test when writing it again gives the same text, else the text as custom Lua. */
function readConditionTest(test: string): HandlerGatedActions['condition'] {
  for (const [shape, read] of conditionShapes) {
    const match = shape.exec(test);
    if (match === null) continue;
    const condition = read(match);
    if (optionConditionLua(condition) === test) return condition;
  }
  return { conditionType: 'custom_lua', customLua: test };
}

/**
 * An option's gate as a screen handler writes it: `if (⟨test⟩) then`, the gated action lines one
 * level deeper, maybe `else` and more of them, `end` at the branch's depth. Null unless writing what it reads gives the very
 * same text, so that hand-written blocks stay custom Lua.
 */
function readGatedBlock(entry: string, questName: string): HandlerGatedActions | null {
  const lines = entry.split('\n');
  const opening = /^if \((.+)\) then$/.exec(lines[0]);
  if (opening === null || lines.length < 2 || lines[lines.length - 1] !== '\t\tend') return null;
  const branches: string[][] = [[]];
  let entries = branches[0];
  for (const line of lines.slice(1, -1)) {
    if (line === '\t\telse' && branches.length === 1) {
      entries = [];
      branches.push(entries);
      continue;
    }
    const closesBlock = /^(?:end|else|elseif|until)(?![A-Za-z0-9_])/.test(line.trim()) && entries.length > 0;
    if (line.startsWith('\t\t\t') && !/^\s/.test(line.slice(3)) && !closesBlock) entries.push(line.slice(3));
    // A line at the gate's own depth or less continues no gated line: the block is no gate.
    else if (entries.length > 0 && line.startsWith('\t\t\t')) entries[entries.length - 1] += `\n${line.slice(1)}`;
    else return null;
  }
  const [onTrue, onFalse = []] = branches;
  if (gatedActionsBlock(opening[1], onTrue, onFalse) !== entry) return null;
  const read = (branch: string[]) => branch.map((line) => readActionLine(line, questName).nodeAction);
  return { condition: readConditionTest(opening[1]), actions: read(onTrue), elseActions: read(onFalse) };
}

const SHOWN_WHEN_RULE = /^\t\t\t\tif i == (\d+) and not \((.+)\) then show = false end$/;

/** The options a screen handler's option filter shows only while a test holds; null unless writing them gives the very same block. */
function readOptionFilter(entry: string): NonNullable<HandlerScreenNodeActions['shownWhen']> | null {
  if (!entry.startsWith('do\n')) return null;
  const rules = entry
    .split('\n')
    .map((line) => SHOWN_WHEN_RULE.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ option: Number(match[1]), test: match[2] }));
  if (rules.length === 0 || optionFilterBlock(rules) !== entry) return null;
  return rules.map((rule) => ({ option: rule.option, condition: readConditionTest(rule.test) }));
}

/** The screen actions of a handler's case chain, in each handler kind's vocabulary. */
function readScreenActions(body: string, questName: string): { screenActions: ScreenAction[]; nodeActions: HandlerScreenNodeActions[] } {
  const headers = [...body.matchAll(freshPattern(caseHeader))];
  const screenActions: ScreenAction[] = [];
  const nodeActions: HandlerScreenNodeActions[] = [];
  headers.forEach((header, index) => {
    const segmentStart = header.index + header[0].length;
    const segmentEnd = index + 1 < headers.length ? headers[index + 1].index : body.length;
    const headerIndent = indentOf(body.slice(body.lastIndexOf('\n', header.index) + 1, header.index));
    const entries = segmentLines(body.slice(segmentStart, segmentEnd), headerIndent);
    const lines = entries.map((line) => readActionLine(line, questName));
    const screenId = unescapeLuaString(header[1]);
    screenActions.push({ screenId, actions: lines.map((line) => withRewardMarker(line.routeAction)) });
    // A screen handler's branch is at its own depth; gates are read only there.
    const gates = entries.map((entry) => (headerIndent === '\t' ? readGatedBlock(entry, questName) : null));
    const filters = entries.map((entry) => (headerIndent === '\t' ? readOptionFilter(entry) : null));
    nodeActions.push({
      screenId,
      actions: lines.filter((_line, position) => gates[position] === null && filters[position] === null).map((line) => line.nodeAction),
      gated: gates.filter((gate): gate is HandlerGatedActions => gate !== null),
      ...(filters.some((filter) => filter !== null) ? { shownWhen: filters.flatMap((filter) => filter ?? []) } : {}),
    });
  });
  return { screenActions, nodeActions };
}

/** A call of the screenplay's own reward function stands for its rewards. */
function withRewardMarker(action: ScreenActionEntry): ScreenActionEntry {
  const text = action.type === 'custom_lua' ? String(action.customLua) : '';
  return /:(?:grantReward|giveReward)\(/.test(text) && !text.includes('\n') ? { type: 'give_item', itemTemplate: grantRewardMarker } : action;
}

/** Quest-name locals of a handler: `local ⟨name⟩ = getHashCode("⟨quest⟩")`, in file order. */
function hashLocals(content: string): { variable: string; questName: string }[] {
  return [...content.matchAll(/local\s+([A-Za-z_][A-Za-z0-9_]*)\s*=\s*getHashCode\(\s*"((?:[^"\\]|\\[\s\S])*)"\s*\)/g)].map((match) => ({
    variable: match[1],
    questName: unescapeLuaString(match[2]),
  }));
}

/**
 * Each route's own quest name: the name hashed into the variable its condition tests. A custom
 * condition tests none; it takes the next hashed name no route names, else none (the quest's own).
 * A space quest's test of its own state names none either.
 */
function assignRouteQuestNames(routes: { route: QuestRoute; conditionText: string }[], locals: { variable: string; questName: string }[]): QuestRoute[] {
  const nameOf = new Map(locals.map((local) => [local.variable, local.questName]));
  const variables = locals.length === 0 ? null : new RegExp(`(?<![A-Za-z0-9_])(${locals.map((local) => local.variable).join('|')})(?![A-Za-z0-9_])`);
  const testedByText = new Map<string, string | undefined>();
  // Many returns may stand on one long line: each line is searched once.
  const spaceTestByText = new Map<string, boolean>();
  const asksSpaceQuest = (text: string): boolean => {
    let asks = spaceTestByText.get(text);
    if (asks === undefined) {
      asks = freshPattern(spaceQuestStateTest).test(text);
      spaceTestByText.set(text, asks);
    }
    return asks;
  };
  const tested = routes.map(({ conditionText }) => {
    if (variables === null) return undefined;
    if (!testedByText.has(conditionText)) {
      const variable = variables.exec(conditionText)?.[1];
      testedByText.set(conditionText, variable === undefined ? undefined : nameOf.get(variable));
    }
    return testedByText.get(conditionText);
  });
  // How many routes from each position on test each name.
  const laterCounts = new Map<string, number>();
  for (const name of tested) if (name !== undefined) laterCounts.set(name, (laterCounts.get(name) ?? 0) + 1);
  const named = new Set<string>();
  return routes.map(({ route }, position) => {
    const own = tested[position];
    if (own !== undefined) laterCounts.set(own, (laterCounts.get(own) ?? 1) - 1);
    // A test of the space quest's own state names the quest by the screenplay's fields, not by a hash.
    const ownSpaceQuest = route.condition !== 'custom' && asksSpaceQuest(routes[position].conditionText);
    const questName = ownSpaceQuest
      ? ''
      : (own ?? locals.find((local) => !named.has(local.questName) && (laterCounts.get(local.questName) ?? 0) === 0)?.questName ?? '');
    named.add(questName);
    return { ...route, questName };
  });
}

/**
 * A hashed name no route stands for was an action's own quest name (the actions' names are hashed
 * after the routes'): each such name goes, in order, to the next action.
 */
function withActionQuestNames(screenActions: ScreenAction[], locals: readonly { questName: string }[], routes: readonly QuestRoute[]): ScreenAction[] {
  const routeNames = new Set(routes.map((route) => route.questName));
  const leftover = locals.map((local) => local.questName).filter((name, position, names) => !routeNames.has(name) && names.indexOf(name) === position);
  if (leftover.length === 0) return screenActions;
  return screenActions.map((screenAction) => ({
    ...screenAction,
    actions: screenAction.actions.map((action) => (leftover.length > 0 ? { ...action, questName: leftover.shift() } : action)),
  }));
}

/** The name, routes and screen actions of a conversation handler; values not found take defaults. */
export function readConversationHandler(content: string): ParsedHandler {
  const locals = hashLocals(content);
  const questName = locals[0]?.questName ?? unescapeLuaString(hashCodeCall.exec(content)?.[1] ?? '');
  const routesBody = functionBody(content, 'getInitialScreen');
  const actionsBody = functionBody(content, 'runScreenHandlers');
  const actions = actionsBody === null ? { screenActions: [], nodeActions: [] } : readScreenActions(actionsBody, questName);
  const routesAt = methodOpening('getInitialScreen').exec(content)?.index ?? -1;
  const actionsAt = methodOpening('runScreenHandlers').exec(content)?.index ?? -1;
  const questRoutes = routesBody === null ? [] : assignRouteQuestNames(readRoutes(routesBody), locals);
  // The layout of a screen handler: its screens' actions first, then a first screen without routes.
  const screenHandler = actionsAt !== -1 && routesAt > actionsAt && questRoutes.length === 0;
  return {
    handlerName: handlerDeclaration.exec(content)?.[1] ?? registerHandlerCall.exec(content)?.[1] ?? '',
    initialScreen: getScreenCall.exec(content)?.[1] ?? initialScreenAssignment.exec(content)?.[1] ?? 'intro',
    questRoutes,
    // A screen handler hashes the quest once for its journal lines: that is no action's name.
    screenActions: withActionQuestNames(actions.screenActions, screenHandler ? [] : locals, questRoutes),
    screenNodeActions: actions.nodeActions,
    screenHandler,
  };
}
