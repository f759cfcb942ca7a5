/**
 * The brace-block scanner of the Lua import. It knows just enough Lua to skip strings and
 * comments while it counts braces; it is not a parser.
 */
import { firstIndexFrom } from './patternIndex';

/** Brace nesting at which a scan gives up. */
export const maxBlockDepth = 100;

/** The result of one block scan. */
export interface BlockScan {
  /** The block's text without its braces. */
  inner: string;
  /** The index just after the closing brace (or where the scan stopped). */
  end: number;
}

/** Scans blocks of one text; answers stay the same as `scanBlock`, repeated scans stay cheap. */
export type BlockScanner = (start: number) => BlockScan;

const backslash = 92;
const doubleQuote = 34;
const singleQuote = 39;
const hyphen = 45;
const openSquare = 91;
const openBrace = 123;
const closeBrace = 125;

/** Sorted start positions of every occurrence of `needle` in `text`. */
function occurrences(text: string, needle: string): number[] {
  const positions: number[] = [];
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 1)) positions.push(at);
  return positions;
}

/** The first entry of a sorted list that is at least `from`, or -1. */
function firstAtOrAfter(sorted: number[], from: number): number {
  const index = firstIndexFrom(sorted, (position) => position, from);
  return index < sorted.length ? sorted[index] : -1;
}

/**
 * A scanner for one text. Scans that start at different braces of the same text often walk the
 * same strings and comments; their ends are remembered (strings by opening quote, comment ends
 * through position lists) so that many overlapping scans stay linear in the text rather than
 * quadratic.
 */
export function createBlockScanner(text: string): BlockScanner {
  const length = text.length;
  const stringEnds = new Map<number, number>();
  let lineBreaks: number[] | null = null;
  let longCommentClosers: number[] | null = null;

  /** Index just after the string opened at `open`, or the text's length. */
  function stringEnd(open: number): number {
    const known = stringEnds.get(open);
    if (known !== undefined) return known;
    const quote = text.charCodeAt(open);
    // Quotes of the same kind met as escaped characters would, as openers, close at the same
    // place, because the walk from them is aligned with this one.
    const escapedQuotes: number[] = [];
    let at = open + 1;
    let end = length;
    while (at < length) {
      const code = text.charCodeAt(at);
      if (code === backslash) {
        if (at + 1 < length && text.charCodeAt(at + 1) === quote) escapedQuotes.push(at + 1);
        at += 2;
      } else if (code === quote) {
        end = at + 1;
        break;
      } else {
        at++;
      }
    }
    stringEnds.set(open, end);
    for (const escaped of escapedQuotes) stringEnds.set(escaped, end);
    return end;
  }

  /** Index just after the comment that starts with the two hyphens at `at`. */
  function commentEnd(at: number): number {
    if (text.charCodeAt(at + 2) === openSquare && text.charCodeAt(at + 3) === openSquare) {
      longCommentClosers ??= occurrences(text, ']]');
      const closer = firstAtOrAfter(longCommentClosers, at + 4);
      return closer === -1 ? length : closer + 2;
    }
    lineBreaks ??= occurrences(text, '\n');
    const lineBreak = firstAtOrAfter(lineBreaks, at + 2);
    return lineBreak === -1 ? length : lineBreak + 1;
  }

  return (start: number): BlockScan => {
    const from = Math.max(0, Math.min(start, length));
    let depth = 1;
    let at = from;
    while (at < length) {
      const code = text.charCodeAt(at);
      if (code === doubleQuote || code === singleQuote) {
        at = stringEnd(at);
      } else if (code === hyphen && text.charCodeAt(at + 1) === hyphen) {
        at = commentEnd(at);
      } else if (code === openBrace) {
        if (depth >= maxBlockDepth) return { inner: text.slice(from, at), end: at };
        depth++;
        at++;
      } else if (code === closeBrace) {
        depth--;
        if (depth === 0) return { inner: text.slice(from, at), end: at + 1 };
        at++;
      } else {
        at++;
      }
    }
    return { inner: text.slice(from), end: length };
  };
}

/**
 * Reads the brace block whose opening brace stands just before `start`: strings (with backslash
 * escapes) and comments are skipped; an unclosed block runs to the end of the text; nesting
 * deeper than `maxBlockDepth` cuts the block at the brace that would go deeper.
 */
export function scanBlock(text: string, start: number): BlockScan {
  return createBlockScanner(text)(start);
}
