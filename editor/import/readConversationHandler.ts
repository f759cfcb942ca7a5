/**
 * Reads a conversation handler (`conv_handler:new`): its name, the routes of its
 * `getInitialScreen` if-chain and the actions of its `runScreenHandlers` cases.
 */
import type { QuestRoute, ScreenAction, ScreenActionEntry } from '../model/types';
import { classifyRouteCondition, createConditionClassifier, type ConditionClassifier, type RouteCondition } from './classifyRouteCondition';
import { grantRewardMarker, type ParsedHandler } from './importRecords';
import {
  addCashCreditsCall,
  advanceToStageCall,
  caseHeader,
  conditionLineStart,
  endLine,
  factionStandingCall,
  firstQuotedText,
  freshPattern,
  getScreenCall,
  handlerDeclaration,
  hashCodeCall,
  initialScreenAssignment,
  methodOpening,
  registerHandlerCall,
  returnGetScreen,
} from './luaPatterns';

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
function readRoutes(body: string, questName: string): QuestRoute[] {
  const routes: QuestRoute[] = [];
  const returns = freshPattern(returnGetScreen);
  let lineStart = 0;
  let lineAbove: string | null = null;
  let routeAbove: RouteCondition | null = null;
  let ownLineStart = -1;
  let classifyOwnLine: ConditionClassifier | null = null;
  // The line break that ends the line of `lineStart`, looked up once per line.
  let lineBreak = body.indexOf('\n');
  for (let match = returns.exec(body); match !== null; match = returns.exec(body)) {
    // Lines that end before this return may hold the nearest condition line above it.
    while (lineBreak !== -1 && lineBreak < match.index) {
      const line = body.slice(lineStart, lineBreak);
      if (isConditionLine(line)) {
        lineAbove = line;
        routeAbove = null;
      }
      lineStart = lineBreak + 1;
      lineBreak = body.indexOf('\n', lineStart);
    }
    let route: RouteCondition;
    if (isConditionLine(body.slice(lineStart, match.index))) {
      if (classifyOwnLine === null || ownLineStart !== lineStart) {
        ownLineStart = lineStart;
        classifyOwnLine = createConditionClassifier(body.slice(lineStart, lineBreak === -1 ? body.length : lineBreak));
      }
      route = classifyOwnLine(match.index - lineStart);
    } else if (lineAbove !== null) {
      routeAbove ??= classifyRouteCondition(lineAbove);
      route = routeAbove;
    } else {
      continue;
    }
    routes.push({ ...route, questName, returnScreen: match[1] });
  }
  return routes.map(orderRouteFields);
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

/** The actions of one case segment, in the fixed order of the tests. */
function segmentActions(segment: string, questName: string): ScreenActionEntry[] {
  const actions: ScreenActionEntry[] = [];
  if (segment.includes('startQuest') || segment.includes('giveQuest')) actions.push({ type: 'start_quest', questName });
  const advance = advanceToStageCall.exec(segment);
  if (advance) actions.push({ type: 'advance_stage', questName, stage: Number(advance[1]) });
  if (segment.includes('completeQuest')) actions.push({ type: 'complete_quest', questName });
  if (segment.includes('failQuest')) actions.push({ type: 'fail_quest', questName });
  const credits = addCashCreditsCall.exec(segment);
  if (credits) actions.push({ type: 'give_credits', credits: Number(credits[1]) });
  const giveItemAt = segment.indexOf('giveItem');
  const item = giveItemAt === -1 ? null : firstQuotedText.exec(segment.slice(giveItemAt));
  if (item) actions.push({ type: 'give_item', itemTemplate: item[1] });
  const faction = factionStandingCall.exec(segment);
  if (faction) actions.push({ type: 'faction_points', factionName: faction[1], factionAmount: Number(faction[2]) });
  if (!item && (segment.includes('grantReward') || segment.includes('giveReward'))) {
    actions.push({ type: 'give_item', itemTemplate: grantRewardMarker });
  }
  return actions;
}

function readScreenActions(body: string, questName: string): ScreenAction[] {
  const headers = [...body.matchAll(freshPattern(caseHeader))];
  const screenActions: ScreenAction[] = [];
  headers.forEach((header, index) => {
    const segmentStart = header.index + header[0].length;
    const segmentEnd = index + 1 < headers.length ? headers[index + 1].index : body.length;
    const actions = segmentActions(body.slice(segmentStart, segmentEnd), questName);
    if (actions.length > 0) screenActions.push({ screenId: header[1], actions });
  });
  return screenActions;
}

/** The name, routes and screen actions of a conversation handler; values not found take defaults. */
export function readConversationHandler(content: string): ParsedHandler {
  const questName = hashCodeCall.exec(content)?.[1] ?? '';
  const routesBody = functionBody(content, 'getInitialScreen');
  const actionsBody = functionBody(content, 'runScreenHandlers');
  return {
    handlerName: handlerDeclaration.exec(content)?.[1] ?? registerHandlerCall.exec(content)?.[1] ?? '',
    initialScreen: getScreenCall.exec(content)?.[1] ?? initialScreenAssignment.exec(content)?.[1] ?? 'intro',
    questRoutes: routesBody === null ? [] : readRoutes(routesBody, questName),
    screenActions: actionsBody === null ? [] : readScreenActions(actionsBody, questName),
  };
}
