/*
 * Feeds damaged files to the string table, data table and archive readers and checks that they
 * give a bounded answer instead of throwing. The writers build valid samples, and each round
 * damages a copy of one through `mutate`, drawing on a generator seeded with a constant. Lists of
 * field offsets let some mutations strike counts and lengths directly. The archive test also goes
 * through the disk, rewriting one file in a temporary directory that lasts for the whole run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../test/random/seededRandom';
import { buildDataTableIff } from './buildDataTableIff';
import { buildStfBuffer } from './buildStfBuffer';
import { buildTreArchive } from './buildTreArchive';
import { parseDataTableIff } from './parseDataTableIff';
import { parseStf } from './parseStf';
import { TreService } from './TreService';
import { ascii, writeFixtureArchive } from '../../../test/tre/treArchiveFixture';

/**
 * The first and third have the top bit set, so a reader that took them as signed would see -1 and
 * the lowest 32-bit integer.
 */
const HUGE_VALUES = [0xffffffff, 0x7fffffff, 0x80000000, 100001, 0x10000000];

/**
 * One mutation of a valid file: a truncation, flipped bytes, a huge value anywhere, or a huge
 * value in one of the file's own count and length fields (offset and byte order given).
 */
function mutate(bytes: Uint8Array, random: () => number, fields: readonly [number, boolean][]): Uint8Array {
  const pick = (limit: number) => Math.floor(random() * limit);
  const kind = pick(4);
  // Each listed offset needs four bytes after it within the file, or `setUint32` throws a
  // RangeError.
  if (kind === 3) {
    const copy = bytes.slice();
    const [offset, littleEndian] = fields[pick(fields.length)];
    new DataView(copy.buffer).setUint32(offset, HUGE_VALUES[pick(HUGE_VALUES.length)], littleEndian);
    return copy;
  }
  // Drops at least one byte and can leave nothing at all.
  if (kind === 0) return bytes.slice(0, pick(bytes.length));
  const copy = bytes.slice();
  if (kind === 1) {
    // One to four flips; two that hit the same bit cancel out, so a copy can come out unchanged.
    for (let flips = 1 + pick(4); flips > 0; flips--) copy[pick(copy.length)] ^= 1 << pick(8);
    return copy;
  }
  // The last start picked is length - 4, so the value fits; the check below covers copies shorter
  // than four bytes.
  const at = pick(Math.max(1, copy.length - 3));
  const value = HUGE_VALUES[pick(HUGE_VALUES.length)];
  const view = new DataView(copy.buffer);
  if (at + 4 <= copy.length) view.setUint32(at, value, random() < 0.5);
  return copy;
}

const ROUNDS = 400;
let directory: string;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tre-corrupt-'));
  // `extractFile` logs every entry it cannot read, which these rounds provoke on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterAll(() => {
  rmSync(directory, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('readers on corrupt input', () => {
  const stfEntries = [
    { key: 'greeting', value: 'Hello there' },
    { key: 'stage_0_title', value: 'Find the droid \u{1F916}' },
    { key: 'x', value: '' },
  ];
  const stf = buildStfBuffer(stfEntries);
  // Where the keys begin: 13 header bytes, then 12 bytes plus two per UTF-16 unit for each text.
  // Here that is 13 + 34 + 46 + 12 = 105, the robot emoji counting as two units.
  const keySection = 13 + stfEntries.reduce((length, entry) => length + 12 + 2 * entry.value.length, 0);
  const table = buildDataTableIff(['name', 'n', 'f', 'h'], ['s', 'i', 'f', 'h'], [
    ['a', 1, 1.5, 7],
    ['bb', -2, 2.5, 4294967295],
    ['', 3, 0, 0],
  ]);

  /** Where a tag's data begins: its offset plus the tag and the length field. */
  const dataOf = (bytes: Uint8Array, tag: string) => Buffer.from(bytes).indexOf(tag) + 8;
  // The entry count, the first text's length, the first key's size.
  const stfFields: [number, boolean][] = [[9, true], [21, true], [keySection + 4, true]];
  // Form and chunk lengths are big-endian, while the counts inside the chunks are little-endian.
  const tableFields: [number, boolean][] = [
    [4, false],
    [16, false],
    [dataOf(table, 'COLS') - 4, false],
    [dataOf(table, 'COLS'), true],
    [dataOf(table, 'TYPE') - 4, false],
    [dataOf(table, 'ROWS') - 4, false],
    [dataOf(table, 'ROWS'), true],
  ];

  it('parseStf answers null or a map no larger than the bytes allow', async () => {
    const random = seededRandom(0x5f1);
    const outcomes = new Set<string>();
    for (let round = 0; round < ROUNDS; round++) {
      const bytes = mutate(stf, random, stfFields);
      const result = parseStf(bytes);
      // Only the number of keys decides: a map of three counts as whole even if its texts are
      // damaged.
      outcomes.add(result === null ? 'null' : result.size === stfEntries.length ? 'whole' : 'partial');
      if (result !== null) {
        expect(result).toBeInstanceOf(Map);
        // An entry with empty key and value still takes 12 + 8 bytes, so the intact 151-byte
        // sample could hold 7 at most.
        expect(result.size).toBeLessThanOrEqual(Math.floor(bytes.length / 20));
      }
    }
    // The mutations reach every kind of answer, so the checks above were exercised.
    expect([...outcomes].sort()).toEqual(['null', 'partial', 'whole']);
  });

  it('parseDataTableIff answers null or a table no larger than the bytes allow', async () => {
    const random = seededRandom(0xd7);
    let refused = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const bytes = mutate(table, random, tableFields);
      const result = parseDataTableIff(bytes);
      if (result === null) refused++;
      if (result !== null) {
        // Even an empty column name takes up its terminating zero byte.
        expect(result.columns.length).toBeLessThanOrEqual(bytes.length);
        expect(result.rows.length).toBeLessThanOrEqual(bytes.length + 1);
        for (const row of result.rows) expect(row).toHaveLength(result.columns.length);
      }
    }
    // Together these bounds show that the damage was neither refused every time nor accepted every
    // time.
    expect(refused).toBeGreaterThan(0);
    expect(refused).toBeLessThan(ROUNDS);
  });

  it('loadTreDirectory and extractFile answer a result, an error line or null for every mutated archive', async () => {
    const entries = [
      { name: 'string/en/q.stf', data: stf },
      { name: 'datatables/quest/quests.iff', data: table, storage: 'zlib' as const },
      { name: 'raw.txt', data: ascii('raw '.repeat(50)), storage: 'raw' as const },
    ];
    const archives = [
      buildTreArchive(entries.map((entry) => ({ path: entry.name, data: entry.data }))),
      writeFixtureArchive(entries, { version: '0006', compressBlocks: true }),
    ];
    // Header offset 12 holds the start of the file block, and so of the first record. The offsets
    // come from the first archive but are used on both, so they must lie within the second one
    // too.
    const dataOffset = new DataView(archives[0].buffer).getUint32(12, true);
    // Header counts and sizes, then the first record's sizes, offset and name offset.
    const archiveFields: [number, boolean][] = [8, 12, 20, 28, 32, dataOffset + 4, dataOffset + 8, dataOffset + 16, dataOffset + 20].map((offset) => [offset, true]);
    const random = seededRandom(0x7e3);
    let failedLoads = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const bytes = mutate(archives[round % archives.length], random, archiveFields);
      writeFileSync(join(directory, 'fuzz.tre'), bytes);
      // A load merges into the index already there, so a reused service would carry over keys from
      // earlier rounds.
      const service = new TreService();
      const result = await service.loadTreDirectory(directory, ['fuzz.tre']);
      // One archive is named, so it either loads or leaves exactly one error line.
      expect(result.loaded + result.errors.length).toBe(1);
      failedLoads += result.errors.length;
      expect(service._index.length).toBeLessThanOrEqual(bytes.length);
      for (const key of service._index.keys()) {
        const extracted = await service.extractFile(key);
        if (extracted !== null) {
          expect(extracted).toBeInstanceOf(Uint8Array);
          // Both parsers get every extracted entry whatever its kind; their answers are ignored,
          // since only a throw should fail here.
          parseStf(extracted);
          parseDataTableIff(extracted);
        }
      }
    }
    expect(failedLoads).toBeGreaterThan(0);
    expect(failedLoads).toBeLessThan(ROUNDS);
  });
});
