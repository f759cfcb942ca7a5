/**
 * Classifies the condition line of a handler's `getInitialScreen` branch as a quest route. The
 * older helper names (`hasActiveQuest`, `isQuestComplete`, `getQuestStatus`), the journal
 * methods of the player object (`isJournalQuestActive`, `isJournalQuestComplete`,
 * `isJournalQuestTaskActive`) and the space helpers' tests of the screenplay's own space quest
 * (`SpaceHelpers:isSpaceQuestActive(pPlayer, ⟨class⟩.questType, ⟨class⟩.questName)`, …) are understood.
 */
import type { QuestRoute } from '../../model/types';
import {
  blankCharacter,
  conditionKeyword,
  equalsDigits,
  freshPattern,
  journalTaskActiveCall,
  negatedActiveQuest,
  negatedQuestComplete,
  ownSpaceQuestStateTest,
  spaceQuestStateTest,
} from '../shared/luaPatterns';

/** The route a condition line gives, without quest name and return screen. */
export type RouteCondition = Pick<QuestRoute, 'condition' | 'stage' | 'customCondition'>;

/** The route of the line's first `end` characters. */
export type ConditionClassifier = (end: number) => RouteCondition;

const activeQuestTests = ['hasActiveQuest', 'isJournalQuestActive', 'isSpaceQuestActive'];
const questCompleteTests = ['isQuestComplete', 'isJournalQuestComplete', 'isSpaceQuestComplete'];
const notWord = ['not'];
const thenWord = 'then';

/** Index just after the earliest-ending of `words` that starts at or after `from`; Infinity when none. */
function endOfEarliest(line: string, words: readonly string[], from: number): number {
  let best = Infinity;
  for (const word of words) {
    const at = line.indexOf(word, from);
    if (at !== -1) best = Math.min(best, at + word.length);
  }
  return best;
}

/** Where the shortest start of the line holding the groups of words left to right ends; Infinity when none. */
function endOfSequence(line: string, groups: ReadonlyArray<readonly string[]>): number {
  let end = 0;
  for (const words of groups) {
    end = endOfEarliest(line, words, end);
    if (end === Infinity) break;
  }
  return end;
}

function matchEnd(match: RegExpExecArray | null): number {
  return match ? match.index + match[0].length : Infinity;
}

function isBlankAt(line: string, index: number): boolean {
  return blankCharacter.test(line[index]);
}

/** Where a condition line's text begins: after its leading blanks and keyword. */
function customStartOf(line: string): number {
  const leadingBlanks = line.length - line.trimStart().length;
  const keyword = conditionKeyword.exec(line.slice(leadingBlanks));
  return leadingBlanks + (keyword ? keyword[0].length : 0);
}

/** The line's first `end` characters from `customStart` on, without a trailing "then" and the blanks around it. */
function customConditionOf(line: string, customStart: number, end: number): string {
  let last = end;
  while (last > customStart && isBlankAt(line, last - 1)) last--;
  if (last - customStart >= thenWord.length && line.startsWith(thenWord, last - thenWord.length)) {
    last -= thenWord.length;
    while (last > customStart && isBlankAt(line, last - 1)) last--;
  }
  return line.slice(customStart, Math.max(last, customStart));
}

/**
 * Whether the line asks the space helpers about any quest but the screenplay's own (its class's
 * questType and questName): such a test is no route of this quest and stays the line's own text.
 */
function asksOtherSpaceQuest(line: string): boolean {
  const tests = line.match(freshPattern(spaceQuestStateTest))?.length ?? 0;
  if (tests === 0) return false;
  const own = [...line.matchAll(freshPattern(ownSpaceQuestStateTest))].filter((match) => match[1] === match[2]).length;
  return own !== tests;
}

/**
 * A classifier of the starts of one line. Returns in a handler stand on the line they are read
 * from, each classified by the part before it, so one line can be asked many times: everything
 * the rules look for is found once, and each answer only compares where it was found.
 */
export function createConditionClassifier(line: string): ConditionClassifier {
  const customStart = customStartOf(line);
  const customCondition = (end: number): string => customConditionOf(line, customStart, end);
  if (asksOtherSpaceQuest(line)) return (end) => ({ condition: 'custom', customCondition: customCondition(end) });
  const noQuestEnd = Math.min(
    endOfSequence(line, [notWord, activeQuestTests, notWord, questCompleteTests]),
    endOfSequence(line, [notWord, questCompleteTests, notWord, activeQuestTests]),
  );
  const notCompleteEnd = endOfSequence(line, [notWord, questCompleteTests]);
  const activeEnd = endOfEarliest(line, activeQuestTests, 0);
  const completeEnd = endOfEarliest(line, questCompleteTests, 0);
  const journalTask = journalTaskActiveCall.exec(line);
  const journalTaskEnd = matchEnd(journalTask);
  const negatedCompleteEnd = matchEnd(negatedQuestComplete.exec(line));
  const negatedActiveEnd = matchEnd(negatedActiveQuest.exec(line));
  const firstComparison = freshPattern(equalsDigits).exec(line);
  const statusAt = line.indexOf('getQuestStatus(');
  let statusComparisonEnd = Infinity;
  if (statusAt !== -1) {
    const afterStatus = freshPattern(equalsDigits);
    afterStatus.lastIndex = statusAt;
    statusComparisonEnd = matchEnd(afterStatus.exec(line));
  }

  return (end) => {
    if (noQuestEnd <= end) return { condition: 'no_quest' };
    if (notCompleteEnd <= end && activeEnd > end) return { condition: 'no_quest' };
    if (journalTask && journalTaskEnd <= end) return { condition: 'stage_eq', stage: Number(journalTask[1]) };
    if (completeEnd <= end && negatedCompleteEnd > end) return { condition: 'quest_complete' };
    if (activeEnd <= end && negatedActiveEnd > end) return { condition: 'quest_active' };
    // The first comparison with digits on the line ends no later than the one after the status call.
    if (firstComparison && statusComparisonEnd <= end) return { condition: 'stage_eq', stage: Number(firstComparison[1]) };
    return { condition: 'custom', customCondition: customCondition(end) };
  };
}

/** The route of one condition line (without quest name and return screen). */
export function classifyRouteCondition(line: string): RouteCondition {
  return createConditionClassifier(line)(line.length);
}
