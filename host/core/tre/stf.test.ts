/*
 * Pins the STF byte layout and the round trip through it: tables made by buildStfBuffer are
 * compared with known bytes or read back by parseStf. Some checks read a field straight from the
 * buffer at its offset, and damaged inputs are made by changing or cutting a built table. Console
 * spies are restored after each test, so one test's warnings do not count in another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStfBuffer } from './buildStfBuffer';
import { parseStf } from './parseStf';
import { STF_HEADER_SIZE } from './stfFormat';
import { hexBytes } from '../../../test/bytes/hexBytes';

afterEach(() => vi.restoreAllMocks());

/**
 * The first four groups are the 13-byte header: magic, one byte, four bytes and the count at
 * offset 9. Then come the text entry (number, key checksum, length 2 in code units, "Hi" in
 * UTF-16) and the key entry (number, size 1, "a"). The shared number 0 joins text to key; the
 * sizes add up to 13 + 12 + 4 + 8 + 1 = 38.
 */
const SINGLE_ENTRY = hexBytes(
  'CD AB 00 00 | 00 | 00 00 00 00 | 01 00 00 00 | 00 00 00 00 | 43 BE B7 E8 | 02 00 00 00 | 48 00 69 00 | 00 00 00 00 | 01 00 00 00 | 61',
);

describe('STF key checksums', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['a', 0xe8b7be43],
    ['', 0],
  ])('are the zlib CRC-32 of the key %j taken one byte per character', (key, crc) => {
    const bytes = buildStfBuffer([{ key, value: '' }]);
    // The first text entry follows the header: its number, then the key's checksum.
    expect(new DataView(bytes.buffer).getUint32(STF_HEADER_SIZE + 4, true)).toBe(crc);
  });
});

describe('buildStfBuffer and parseStf', () => {
  it('writes the single entry a → Hi as 38 bytes and reads them back', () => {
    const bytes = buildStfBuffer([{ key: 'a', value: 'Hi' }]);
    expect(bytes).toEqual(SINGLE_ENTRY);
    expect(parseStf(bytes)).toEqual(new Map([['a', 'Hi']]));
  });

  it('writes an empty list as the 13-byte header and reads it as an empty map', () => {
    const bytes = buildStfBuffer([]);
    expect(bytes).toEqual(hexBytes('CD AB 00 00 00 00 00 00 00 00 00 00 00'));
    expect(parseStf(bytes)).toEqual(new Map());
  });

  it('counts a surrogate pair as two code units and reads it back unchanged', () => {
    const bytes = buildStfBuffer([{ key: 'k', value: '\u{1F680}!' }]);
    // Offset 21 is the first text's length field, after its number and checksum; the pair and the
    // "!" make 3 units, so 6 bytes follow.
    expect(new DataView(bytes.buffer).getUint32(13 + 8, true)).toBe(3);
    expect(parseStf(bytes)?.get('k')).toBe('\u{1F680}!');
  });

  // A TextDecoder left at its defaults would drop the leading mark and turn the lone surrogate
  // into U+FFFD, so these rows guard against such a decoder.
  it.each([
    ['a leading byte-order mark', '\ufeffBegin'],
    ['a lone surrogate', 'a\ud800b'],
  ])('reads a text holding %s back code unit for code unit', (_case, value) => {
    expect(parseStf(buildStfBuffer([{ key: 'k', value }]))?.get('k')).toBe(value);
  });

  it('keeps duplicate keys on write; the reader keeps the first place and the last text', () => {
    const bytes = buildStfBuffer([
      { key: 'x', value: 'one' },
      { key: 'y', value: 'mid' },
      { key: 'x', value: 'two' },
    ]);
    expect(new DataView(bytes.buffer).getUint32(9, true)).toBe(3);
    // Setting a key a Map already holds replaces the value but keeps the position, so x stays
    // ahead of y with its later text.
    expect([...(parseStf(bytes) ?? [])]).toEqual([
      ['x', 'two'],
      ['y', 'mid'],
    ]);
  });

  // A plain object would list the integer-like key 7 first; the Map keeps insertion order.
  it('reads the entries in the file order, number-like keys where they stand', () => {
    const entries = [
      { key: 'title', value: 'T' },
      { key: '7', value: 'seven' },
      { key: 'b', value: 'B' },
      { key: '01', value: 'one' },
    ];
    expect([...(parseStf(buildStfBuffer(entries)) ?? [])]).toEqual(entries.map((entry) => [entry.key, entry.value]));
  });

  it('loses the high bit of key characters: low 8 bits written, 7-bit ASCII read', () => {
    const bytes = buildStfBuffer([{ key: 'caf\u00e9', value: 'v' }]);
    // The é is written as 0xE9, and masking with 0x7F leaves 0x69, the letter i.
    expect([...(parseStf(bytes)?.keys() ?? [])]).toEqual(['cafi']);
  });

  it('refuses a table of more than 100000 entries with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One entry above the limit; a count of exactly 100000 would still pass.
    const entries = Array.from({ length: 100001 }, (_, index) => ({ key: `k${index}`, value: '' }));
    expect(parseStf(buildStfBuffer(entries))).toBeNull();
    expect(warn).toHaveBeenCalledWith('[treService] parseStf: improbable stringCount 100001 — skipping');
  });

  it('refuses a wrong magic with the magic in hex, and short input without a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrong = buildStfBuffer([]);
    // The magic is little-endian, so changing its first byte from CD to EF alters the lowest byte
    // of the number in the warning.
    wrong[0] = 0xef;
    expect(parseStf(wrong)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[treService] parseStf: unrecognised magic 0x0000abef — skipping');
    // Forgets the warning just checked, so the last expectation covers the short and null inputs
    // alone.
    warn.mockClear();
    expect(parseStf(SINGLE_ENTRY.subarray(0, 12))).toBeNull();
    expect(parseStf(null)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // The first cut, at byte 43, leaves one of the second text's two code units; keys follow all the
  // texts, so none is read and even the complete first text is lost. The second drops the last
  // byte, the key "b", so only "a" can be joined to its text.
  it.each([
    ['inside the second text', 13 + 12 + 4 + 12 + 2, [] as string[]],
    ['inside the second key', -1, ['a']],
  ])('reads a file cut %s as the texts whose keys came before the cut', (_where, cut, keys) => {
    const bytes = buildStfBuffer([
      { key: 'a', value: 'Hi' },
      { key: 'b', value: 'Yo' },
    ]);
    const table = parseStf(bytes.subarray(0, cut < 0 ? bytes.length + cut : cut));
    expect([...(table?.keys() ?? [])]).toEqual(keys);
  });
});
