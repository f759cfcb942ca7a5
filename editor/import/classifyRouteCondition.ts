/**
 * Classifies the condition line of a handler's `getInitialScreen` branch as a quest route. Both
 * the older helper names (`hasActiveQuest`, `isQuestComplete`, `getQuestStatus`) and the journal
 * methods of the player object (`isJournalQuestActive`, `isJournalQuestComplete`,
 * `isJournalQuestTaskActive`) are understood.
 */
import type { QuestRoute } from '../model/types';
import {
  conditionKeyword,
  equalsDigits,
  freshPattern,
  journalTaskActiveCall,
  negatedActiveQuest,
  negatedQuestComplete,
} from './luaPatterns';

const activeQuestTests = ['hasActiveQuest', 'isJournalQuestActive'];
const questCompleteTests = ['isQuestComplete', 'isJournalQuestComplete'];
const notWord = ['not'];

/** Index just after the earliest of `words` at or after `from`, or -1. */
function endOfEarliest(line: string, words: readonly string[], from: number): number {
  let best = -1;
  let bestEnd = -1;
  for (const word of words) {
    const at = line.indexOf(word, from);
    if (at !== -1 && (best === -1 || at < best)) {
      best = at;
      bestEnd = at + word.length;
    }
  }
  return bestEnd;
}

/** True when the line holds the groups of words one after another, left to right. */
function containsInOrder(line: string, groups: ReadonlyArray<readonly string[]>): boolean {
  let from = 0;
  for (const words of groups) {
    from = endOfEarliest(line, words, from);
    if (from === -1) return false;
  }
  return true;
}

function containsAny(line: string, words: readonly string[]): boolean {
  return words.some((word) => line.includes(word));
}

/** The digits after the first `==` on the line that is followed by digits. */
function firstComparedDigits(line: string): number | null {
  const match = freshPattern(equalsDigits).exec(line);
  return match ? Number(match[1]) : null;
}

function stageComparison(line: string): number | null {
  const status = line.indexOf('getQuestStatus(');
  if (status === -1) return null;
  const pattern = freshPattern(equalsDigits);
  pattern.lastIndex = status;
  if (pattern.exec(line) === null) return null;
  return firstComparedDigits(line);
}

function withoutTrailingThen(text: string): string {
  const trimmed = text.trimEnd();
  return trimmed.endsWith('then') ? trimmed.slice(0, -'then'.length).trimEnd() : trimmed;
}

/** The route of one condition line (without quest name and return screen). */
export function classifyRouteCondition(line: string): Pick<QuestRoute, 'condition' | 'stage' | 'customCondition'> {
  if (
    containsInOrder(line, [notWord, activeQuestTests, notWord, questCompleteTests]) ||
    containsInOrder(line, [notWord, questCompleteTests, notWord, activeQuestTests])
  ) {
    return { condition: 'no_quest' };
  }
  if (containsInOrder(line, [notWord, questCompleteTests]) && !containsAny(line, activeQuestTests)) {
    return { condition: 'no_quest' };
  }
  const journalTask = journalTaskActiveCall.exec(line);
  if (journalTask) return { condition: 'stage_eq', stage: Number(journalTask[1]) };
  if (containsAny(line, questCompleteTests) && !negatedQuestComplete.test(line)) return { condition: 'quest_complete' };
  if (containsAny(line, activeQuestTests) && !negatedActiveQuest.test(line)) return { condition: 'quest_active' };
  const stage = stageComparison(line);
  if (stage !== null) return { condition: 'stage_eq', stage };
  return { condition: 'custom', customCondition: withoutTrailingThen(line.trim().replace(conditionKeyword, '')) };
}
