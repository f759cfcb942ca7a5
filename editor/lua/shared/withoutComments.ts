/**
 * Lua text with its comments blanked out, so that the readers never take commented-out code for
 * live code. Every comment character but a line break becomes a space: offsets and line numbers
 * of the rest stay where they were. Strings (quoted, with escapes, and long brackets) are kept.
 */

const hyphen = 45;
const openSquare = 91;
const equalsSign = 61;
const backslash = 92;
const doubleQuote = 34;
const singleQuote = 39;
const lineFeed = 10;
const carriageReturn = 13;

/** The level of a long bracket `[==[` opening at `at` (the count of equals signs), or -1. */
function longBracketLevel(text: string, at: number): number {
  if (text.charCodeAt(at) !== openSquare) return -1;
  let level = 0;
  let position = at + 1;
  while (text.charCodeAt(position) === equalsSign) {
    level++;
    position++;
  }
  return text.charCodeAt(position) === openSquare ? level : -1;
}

/** Index just after the long bracket of `level` closing at or after `from`, or the text's length. */
function longBracketEnd(text: string, from: number, level: number): number {
  const closer = `]${'='.repeat(level)}]`;
  const at = text.indexOf(closer, from);
  return at === -1 ? text.length : at + closer.length;
}

/** Index just after the quoted string opened at `open`; an unclosed string ends at its line break. */
function quotedEnd(text: string, open: number): number {
  const quote = text.charCodeAt(open);
  let at = open + 1;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === backslash) at += 2;
    else if (code === quote) return at + 1;
    else if (code === lineFeed) return at;
    else at++;
  }
  return text.length;
}

function blank(text: string, start: number, end: number): string {
  let blanked = '';
  for (let at = start; at < end; at++) {
    const code = text.charCodeAt(at);
    blanked += code === lineFeed || code === carriageReturn ? text[at] : ' ';
  }
  return blanked;
}

/** The text with every comment replaced by spaces (line breaks kept). */
export function withoutComments(text: string): string {
  if (!text.includes('--')) return text;
  const parts: string[] = [];
  let copiedUntil = 0;
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === doubleQuote || code === singleQuote) {
      at = quotedEnd(text, at);
    } else if (code === openSquare) {
      const level = longBracketLevel(text, at);
      at = level === -1 ? at + 1 : longBracketEnd(text, at + level + 2, level);
    } else if (code === hyphen && text.charCodeAt(at + 1) === hyphen) {
      const level = longBracketLevel(text, at + 2);
      let end: number;
      if (level !== -1) end = longBracketEnd(text, at + level + 4, level);
      else {
        const lineBreak = text.indexOf('\n', at);
        end = lineBreak === -1 ? text.length : lineBreak;
      }
      parts.push(text.slice(copiedUntil, at), blank(text, at, end));
      copiedUntil = end;
      at = end;
    } else {
      at++;
    }
  }
  parts.push(text.slice(copiedUntil));
  return parts.join('');
}

/** The 1-based line of an offset, for many offsets of one text: line breaks are found once. */
export function lineFinder(text: string): (offset: number) => number {
  const breaks: number[] = [];
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) breaks.push(at);
  return (offset) => {
    let low = 0;
    let high = breaks.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (breaks[middle] < offset) low = middle + 1;
      else high = middle;
    }
    return low + 1;
  };
}

/** The 1-based line of an offset. */
export function lineOfOffset(text: string, offset: number): number {
  return lineFinder(text)(offset);
}
