/*
 * Checks where a brace block ends when strings, comments, missing closers or deep nesting get in
 * the way, by its inner text and its end index.
 */
import { describe, expect, it } from 'vitest';
import { maxBlockDepth, scanBlock } from './scanBlock';

function scanAfterFirstBrace(text: string) {
  // scanBlock wants the index after the opening brace, hence the plus one.
  return scanBlock(text, text.indexOf('{') + 1);
}

describe('scanBlock', () => {
  // Long strings are not skipped, so in `{ [[ } ]] }` the brace between the square brackets closes
  // the block.
  it.each([
    ['nested braces', 'x = { a = { b }, c } tail', ' a = { b }, c '],
    ['braces inside double and single quotes', `{ "}", '}' }`, ` "}", '}' `],
    ['escaped quote inside a string', '{ "a\\"}" } rest', ' "a\\"}" '],
    ['line break inside a string', '{ "a\n}" }', ' "a\n}" '],
    ['brace in a line comment', '{ -- }\n }', ' -- }\n '],
    ['brace in a long comment', '{ --[[ } ]] }', ' --[[ } ]] '],
    ['long comment with equals signs is a line comment', '{ --[==[ }\n ]==] }', ' --[==[ }\n ]==] '],
    ['braces in a long string count', '{ [[ } ]] }', ' [[ '],
  ])('%s', (_case, text, inner) => {
    const scan = scanAfterFirstBrace(text);
    expect(scan.inner).toBe(inner);
    expect(text[scan.end - 1]).toBe('}');
  });

  it.each([
    ['unclosed block', '{ a = { b }', ' a = { b }'],
    ['unclosed string', '{ "abc } }', ' "abc } }'],
    ['unclosed long comment', '{ --[[ }', ' --[[ }'],
    ['line comment at the end', '{ -- }', ' -- }'],
  ])('%s runs to the end of the text', (_case, text, inner) => {
    expect(scanAfterFirstBrace(text)).toEqual({ inner, end: text.length });
  });

  it('cuts the block at the brace that would go deeper than the limit', () => {
    const text = '{'.repeat(maxBlockDepth + 5) + '}'.repeat(maxBlockDepth + 5);
    const scan = scanBlock(text, 1);
    // Depth 1 is the outer brace; the 101st opening brace stops the scan.
    expect(scan.end).toBe(maxBlockDepth);
    // The inner text covers indexes 1 to 99, which makes 99 braces; the outer one at index 0 lies
    // before the start.
    expect(scan.inner).toBe('{'.repeat(maxBlockDepth - 1));
  });

  it('allows exactly the deepest nesting', () => {
    // The hundredth brace raises the depth from 99 to 100, which is still allowed, and the 100
    // closers end the block at 200.
    const text = '{'.repeat(maxBlockDepth) + '}'.repeat(maxBlockDepth);
    expect(scanBlock(text, 1).end).toBe(text.length);
  });
});
