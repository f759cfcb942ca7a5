/*
 * Pins down how the shared export helpers read loosely typed node data and turn it into names,
 * numbers, paths and graph maps for Lua. The helpers come in through the conventions barrel, so
 * its re-exports are exercised along with the functions. Expectations are mostly input and output
 * tables, and malformed input is expected to yield a fallback, an empty result or NaN instead of
 * an exception. The index tests also depend on call order, because indexNodes keeps a cache per
 * node array.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAdjacency,
  indexNodes,
  escapeLuaString,
  formatNumber,
  fromBase64,
  includePath,
  isBlank,
  isDressGroupName,
  isMissing,
  numberWhenBlank,
  numberWhenMissing,
  pascalCaseWords,
  resolveOutputMode,
  sanitizeQuestName,
  scriptDirectories,
  textWhenBlank,
  textWhenMissing,
  toBase64,
  toLuaIdentifier,
  toNumber,
  toText,
  exportPaths,
  LUA_RESERVED_WORDS,
} from './conventions';
import type { QuestEdge, QuestNode } from '../../model/types';

describe('value readers', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['as is ', 'as is '],
    [12, '12'],
    [0.24, '0.24'],
    [Number.NaN, 'NaN'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, ''],
    [[1, 2], ''],
  ])('toText(%j) gives %j', (value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['   ', 0],
    [' 12 ', 12],
    ['-1.5', -1.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', Number.NaN],
    ['0x10', Number.NaN],
    ['12px', Number.NaN],
    ['Infinity', Number.NaN],
    [7, 7],
    [true, 1],
    [false, 0],
    [{}, Number.NaN],
  ])('toNumber(%j) gives %d', (value, expected) => {
    // toBe compares with Object.is, so the NaN rows match NaN, which a === comparison would
    // reject.
    expect(toNumber(value)).toBe(expected);
  });

  it.each([
    [0.24, '0.24'],
    [300000, '300000'],
    [-1, '-1'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [1e-7, '0.0000001'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'math.huge'],
    [Number.NEGATIVE_INFINITY, '-math.huge'],
  ])('writes %d as %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
    // The written text must read back as the same number. Negative zero is written "0" and reads
    // back as positive zero, which toBe tells apart from -0, hence the special case; the
    // infinities become Lua expressions that Number cannot parse, so they are left out.
    if (Number.isFinite(value)) expect(Number(expected)).toBe(value === 0 ? 0 : value);
  });
});

describe('fallback rules', () => {
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, false],
    [0, true, false],
    [Number.NaN, true, false],
    [false, true, false],
    ['0', false, false],
    [' ', false, false],
    [1, false, false],
  ])('%j is blank: %s, missing: %s', (value, blank, missing) => {
    expect(isBlank(value)).toBe(blank);
    expect(isMissing(value)).toBe(missing);
    // A single space is not blank, so it comes back unchanged instead of giving way to "F".
    expect(textWhenBlank(value, 'F')).toBe(blank ? 'F' : toText(value));
    expect(textWhenMissing(value, 'F')).toBe(missing ? 'F' : toText(value));
  });

  it('treats numbers that read as blank as blank and keeps 0 when only missing values fall back', () => {
    // The text "0" is not blank itself, but it reads as the number 0, which is; "abc" falls back
    // the same way through NaN.
    expect([0, '', '0', 'abc', Number.NaN, null, false].map((value) => numberWhenBlank(value, 32))).toEqual([32, 32, 32, 32, 32, 32, 32]);
    expect(numberWhenBlank('12', 32)).toBe(12);
    // Only null and undefined yield -1. The empty text is present and reads as 0, and "abc" passes
    // through as NaN.
    expect([0, '', null, undefined, 'abc'].map((value) => numberWhenMissing(value, -1))).toEqual([0, 0, -1, -1, Number.NaN]);
  });
});

describe('names and escaping', () => {
  it('escapes backslashes before quotes, then line breaks', () => {
    // The two characters \" must become four. Escaping quotes first would let the backslash step
    // double the added backslash too, giving five characters and leaving the quote bare, which
    // would end the Lua string early.
    expect(escapeLuaString('\\"')).toBe('\\\\\\"');
    expect(escapeLuaString('\\"').length).toBe(4);
    expect(escapeLuaString('a\r\nb "c"')).toBe('a\\r\\nb \\"c\\"');
    expect(escapeLuaString(null)).toBe('');
    expect(escapeLuaString(3)).toBe('3');
  });

  it.each([
    ['my_quest', 'MyQuest'],
    ['patrol-area one', 'PatrolAreaOne'],
    ['__a--b  c', 'ABC'],
    ['already Pascal', 'AlreadyPascal'],
    ['', ''],
    ['\u00e9t\u00e9', '\u00c9t\u00e9'],
  ])('pascalCaseWords(%j) gives %j', (text, expected) => {
    expect(pascalCaseWords(text)).toBe(expected);
  });

  it.each([
    ['my-item', 'my_item'],
    ['while', '_while'],
    ['end', '_end'],
    ['While', 'While'],
    ['', ''],
    ['9lives', '9lives'],
    ['a b.c', 'a_b_c'],
  ])('toLuaIdentifier(%j) gives %j', (text, expected) => {
    // Keywords match by case as in Lua itself, so "while" gains an underscore and "While" stays.
    expect(toLuaIdentifier(text)).toBe(expected);
  });

  it('knows the 22 reserved words of Lua', () => {
    expect(LUA_RESERVED_WORDS).toHaveLength(22);
    expect(LUA_RESERVED_WORDS.every((word) => toLuaIdentifier(word) === `_${word}`)).toBe(true);
  });

  it.each([
    [' corellia rebel-1 ', 'corellia_rebel_1'],
    ['   ', ''],
    [null, ''],
    [42, '42'],
  ])('sanitises the quest name %j as %j', (name, expected) => {
    // Trimming comes before replacement, so outer spaces vanish while inner ones turn into
    // underscores.
    expect(sanitizeQuestName(name)).toBe(expected);
  });

  it.each([
    ['commoner', true],
    ['', false],
    ['object/mobile/x.iff', false],
    ['shared_x.iff', false],
    ['object/mobile/x', false],
  ])('isDressGroupName(%j) is %s', (template, expected) => {
    expect(isDressGroupName(template)).toBe(expected);
  });
});

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (text, encoded) => {
    const bytes = new TextEncoder().encode(text);
    expect(toBase64(bytes)).toBe(encoded);
    // The decoder's buffer is larger than needed: "Zg==" reserves 6 bytes and yields 1, so
    // equality also proves the result is cut to length.
    expect(fromBase64(encoded)).toEqual(bytes);
  });

  it('round-trips every byte value', () => {
    // 7 shares no factor with 256, so each run of 256 steps visits every byte value once. The
    // extra byte makes 769, which leaves a remainder of one and ends in "==" padding.
    const bytes = Uint8Array.from({ length: 256 * 3 + 1 }, (_, index) => (index * 7) & 0xff);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    // These bytes split into 62, 63 and 60, which reaches the last two alphabet characters, "+"
    // and "/", then "8" and one pad.
    expect(toBase64(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
  });
});

describe('buildAdjacency', () => {
  it('lists targets with their handles in edge order and skips broken edges', () => {
    const edges = [
      { id: '1', source: 'a', target: 'b', sourceHandle: 'true' },
      { id: '2', source: 'c', target: 'a' },
      { id: '3', source: 'a', target: 'c', sourceHandle: null },
      { id: '4', source: 5, target: 'a' },
      null,
    ] as unknown as QuestEdge[];
    const adjacency = buildAdjacency(edges);
    // A null handle stays null and is not turned into undefined.
    expect(adjacency.get('a')).toEqual([
      { id: 'b', handle: 'true' },
      { id: 'c', handle: null },
    ]);
    expect(adjacency.get('c')).toEqual([{ id: 'a', handle: undefined }]);
    // Only sources get an entry: "b" is merely a target, and the edges with a numeric source or no
    // record add nothing.
    expect(adjacency.size).toBe(2);
    expect(buildAdjacency('nope' as unknown as QuestEdge[]).size).toBe(0);
  });
});

describe('output modes, directories and include paths', () => {
  const preferences = { exportMobileDir: 'mobile', exportScreenplaysDir: 'screenplays', exportConversationsDir: 'mobile/conversations' };

  it.each([
    ['custom_scripts', 'normal', 'custom_scripts'],
    ['', 'custom_scripts', 'custom_scripts'],
    [null, '', 'normal'],
    [undefined, undefined, 'normal'],
    ['normal', 'custom_scripts', 'normal'],
    ['sideways', '', 'normal'],
  ])('the Quest Start mode %j over the preference %j gives %s', (fromNode, fromPreferences, expected) => {
    // "sideways" is not blank, so it wins over the preference first and only then becomes
    // "normal".
    expect(resolveOutputMode(fromNode, { exportOutputMode: fromPreferences })).toBe(expected);
  });

  it('prefixes every script directory in custom_scripts mode and leaves the preference values as they are', () => {
    expect(scriptDirectories('custom_scripts', preferences)).toEqual({
      mobileDir: 'custom_scripts/mobile',
      spDir: 'custom_scripts/screenplays',
      convDir: 'custom_scripts/mobile/conversations',
      lootDir: 'custom_scripts/loot',
    });
    // The trailing slash survives because directory preferences are not normalised.
    expect(scriptDirectories('normal', { ...preferences, exportMobileDir: 'mobile/' })).toEqual({
      mobileDir: 'mobile/',
      spDir: 'screenplays',
      convDir: 'mobile/conversations',
      lootDir: 'loot',
    });
  });

  it('includes a custom_scripts mobile template from the scripts root', () => {
    const dirs = scriptDirectories('custom_scripts', preferences);
    const path = exportPaths.mobileTemplate(dirs, 'q', 'giver');
    expect(path).toBe('custom_scripts/mobile/q/giver.lua');
    expect(includePath(path, 'custom_scripts')).toBe('../custom_scripts/mobile/q/giver.lua');
    expect(includePath('screenplays/q/tasks/t.lua', 'normal')).toBe('../screenplays/q/tasks/t.lua');
  });
});

describe('indexNodes', () => {
  const node = (id: unknown): QuestNode => ({ id, type: 'action', position: { x: 0, y: 0 }, data: {} }) as QuestNode;

  it('maps ids to the first node holding them and rebuilds for a longer list', () => {
    const first = node('a');
    const nodes = [first, node('b'), node('a'), node(5), null as unknown as QuestNode];
    const index = indexNodes(nodes);
    expect(index.get('a')).toBe(first);
    expect([...index.keys()]).toEqual(['a', 'b']);
    // The same array returns the very same map, not just an equal one.
    expect(indexNodes(nodes)).toBe(index);
    nodes.push(node('c'));
    // The push changes the length from 5 to 6, which no longer matches the cached length and
    // forces a rebuild.
    expect(indexNodes(nodes).has('c')).toBe(true);
    // A copied array is a different cache key, so it gets an index of its own.
    expect(indexNodes([...nodes]).has('c')).toBe(true);
    expect(indexNodes(null as unknown as QuestNode[]).size).toBe(0);
  });
});
