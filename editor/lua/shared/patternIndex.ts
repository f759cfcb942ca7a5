/**
 * First matches of patterns inside ranges of one text, for readers that look up the same keys
 * in many blocks of a file. Each pattern runs once over the whole text; a range's first match is
 * found by binary search. Blocks that overlap (a file full of unclosed tables) therefore cost no
 * more than the text itself.
 *
 * Matches are those of one left-to-right scan of the whole text, so a range that starts inside
 * a match (a table opened inside a quoted value of the same key) does not see a match beginning
 * within that quoted value.
 */
import { freshPattern } from './luaPatterns';

/** The first match of a global pattern that lies wholly within `[start, end)`, or null. */
export type FirstMatchIn = (pattern: RegExp, start: number, end: number) => RegExpExecArray | null;

/** A first-match finder over one text; patterns are indexed on first use. */
export function createPatternIndex(text: string): FirstMatchIn {
  const matchesByPattern = new Map<string, RegExpExecArray[]>();
  const matchesOf = (pattern: RegExp): RegExpExecArray[] => {
    const key = `${pattern.flags}/${pattern.source}`;
    let matches = matchesByPattern.get(key);
    if (!matches) {
      matches = [];
      const scan = freshPattern(pattern);
      for (let match = scan.exec(text); match !== null; match = scan.exec(text)) {
        matches.push(match);
        if (match[0].length === 0) scan.lastIndex++;
      }
      matchesByPattern.set(key, matches);
    }
    return matches;
  };
  return (pattern, start, end) => {
    const matches = matchesOf(pattern);
    const first = matches[firstIndexFrom(matches, (match) => match.index, start)];
    // Matches of one scan do not overlap, so no later match can end inside the range either.
    return first !== undefined && first.index + first[0].length <= end ? first : null;
  };
}

/**
 * Binary search over a list sorted by a numeric key: the index of the first entry whose key is
 * at least `from`, or the list's length when there is none.
 */
export function firstIndexFrom<T>(sorted: readonly T[], keyOf: (entry: T) => number, from: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keyOf(sorted[middle]) < from) low = middle + 1;
    else high = middle;
  }
  return low;
}
