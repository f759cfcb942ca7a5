/*
 * Checks the archive index against plain JavaScript models: the same names are lower-cased, put in
 * a `Set`, sorted and filtered, and the index must answer alike. `blocks` lays names out as an
 * archive's two blocks and numbers the file offsets, so an assertion can tell from the path and
 * offset which record won a key. The first suite feeds such archives one by one to a
 * `TreIndexBuilder`. The second turns them into runs, merges them in pieces of key range through
 * `buildInPieces`, and compares the outcome with the builder's index or with a model. Archive
 * order matters throughout, since a later archive wins over an earlier one.
 */
import { describe, expect, it } from 'vitest';
import type { TreBlocks } from './parseTreIndex';
import { indexArchive } from './treArchiveRun';
import { runOfIndex, TreIndex, TreIndexBuilder, type RunSlice } from './treIndex';
import { buildInPieces, mergeHere } from './treIndexPieces';
import { treIndexKey } from './treFormat';

/** The blocks of one archive holding the names, record fields numbered after each name's place. */
function blocks(names: readonly string[], fileOffsetBase = 0): TreBlocks {
  const encoded = names.map((name) => Buffer.from(`${name}\0`, 'utf8'));
  const fileBlock = new Uint8Array(24 * names.length);
  const view = new DataView(fileBlock.buffer);
  let nameOffset = 0;
  encoded.forEach((bytes, index) => {
    // Only the file offset (byte 8) and the name offset (byte 20) are written; the checksum, both
    // sizes and the compression type stay zero.
    view.setUint32(index * 24 + 8, fileOffsetBase + index, true);
    view.setUint32(index * 24 + 20, nameOffset, true);
    // Counted in encoded bytes, not characters: `café/` is five characters but six bytes, so a
    // count of characters would point every later record into the wrong name.
    nameOffset += bytes.length;
  });
  return { fileBlock, nameBlock: Buffer.concat(encoded), totalRecords: names.length, recordSize: 24 };
}

async function indexOf(...archives: string[][]): Promise<TreIndex> {
  const builder = new TreIndexBuilder();
  // Awaited one at a time because the order of adding decides which archive wins a shared key.
  // Archive 2's offsets start at 2000.
  for (const [position, names] of archives.entries()) await builder.addArchive(blocks(names, position * 1000), `archive_${position}`);
  return await builder.build();
}

/** A small seeded generator, so a failing case can be run again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` brings the sum back to an
    // unsigned 32-bit value, so the quotient below is at least 0 and less than 1. Scaled by a
    // list's length and floored, it can't run past the list's end.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Names with long shared beginnings, every length around a 4-byte boundary, case, slashes and duplicates. */
function generatedNames(count: number, random: () => number): string[] {
  // `a`, `a/` and `ab` make keys that part within their first word, the long folder keys that
  // share many words. `İ` grows from two UTF-8 bytes to three when lower-cased, and the names
  // beyond ASCII leave the key writer's four-byte path.
  const folders = ['object/tangible/wearables/armor/shared_armor_', 'Object\\Mobile\\', 'a', 'a/', 'ab', 'appearance/mesh/', 'string/en/quest_', 'caf\u00e9/', 'x\u0130/'];
  // The tails of none to five digits move a key's end across a word boundary. `z` and `Z` fall
  // together as one key, while `~` and U+007F lie past Z and must come through the case turning
  // unchanged.
  const tails = ['', '0', '01', '012', '0123', '01234', '.iff', 'b/c.iff', '\u00e9', 'z', 'Z', '~', '\u007f'];
  return Array.from({ length: count }, () => {
    const folder = folders[Math.floor(random() * folders.length)];
    const tail = tails[Math.floor(random() * tails.length)];
    return `${folder}${Math.floor(random() * 40)}${tail}`;
  });
}

/** Code point order, the index's order. */
function byCodePoint(a: string, b: string): number {
  // Compared as UTF-8 bytes because JavaScript's own string order goes by UTF-16 units, which puts
  // characters beyond U+FFFF before some lower ones.
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return Buffer.compare(x, y);
}

describe('TreIndex', () => {
  it.each([1, 2, 3])('sorts generated names as a sort of their keys does and keeps each key once (seed %i)', async (seed) => {
    const random = seeded(seed);
    const archives = [generatedNames(3000, random), generatedNames(40, random), generatedNames(1, random)];
    const index = await indexOf(...archives);
    // The model: duplicates are dropped after the names become keys, so spellings that differ only
    // in case or slashes count once.
    const expected = [...new Set(archives.flat().map(treIndexKey))].sort(byCodePoint);
    expect(index.keys()).toEqual(expected);
    expect(Array.from({ length: index.length }, (_, position) => index.keyAt(position))).toEqual(expected);
    for (const key of expected.slice(0, 200)) expect(index.keyAt(index.positionOf(key))).toBe(key);
    // the same names added to an index of the first archive: its run merges with theirs alike
    const stepped = new TreIndexBuilder(await indexOf(archives[0]));
    // Both archives take the same path here, which does no harm as only keys are compared below.
    for (const names of archives.slice(1)) await stepped.addArchive(blocks(names), 'later');
    expect((await stepped.build()).keys()).toEqual(expected);
  });

  it('keeps the entry added last of each key: the later record of an archive, the later archive', async () => {
    const index = await indexOf(['dup.txt', 'only_first.txt', 'DUP.TXT'], ['other.txt', 'Dup.txt', 'dup.txt']);
    expect(index.keys()).toEqual(['dup.txt', 'only_first.txt', 'other.txt']);
    // `dup.txt` is stored four times: offsets 0 and 2 in the first archive, 1001 and 1002 in the
    // second. The last record of the last archive has 1002.
    expect(index.entryAt(index.positionOf('dup.txt'))).toMatchObject({ archivePath: 'archive_1', fileOffset: 1002 });
    expect(index.entryAt(index.positionOf('only_first.txt'))).toMatchObject({ archivePath: 'archive_0', fileOffset: 1 });
  });

  it('keeps one entry of a key stored hundreds of times among others, the last stored', async () => {
    // 200 of the 600 names are the bare key, enough to pass the insertion sort and reach the
    // partitioning. The bare key fills exactly three words, so it parts from the others only in
    // its fourth, which is all zero bytes.
    const names = Array.from({ length: 600 }, (_, index) => (index % 3 === 0 ? 'same/key.iff' : `same/key.iff${index % 7}`));
    const index = await indexOf(names, ['same/key.iff']);
    expect(index.keys()).toEqual(['same/key.iff', ...[1, 2, 3, 4, 5, 6, 0].map((tail) => `same/key.iff${tail}`).sort()]);
    expect(index.entryAt(0)).toMatchObject({ archivePath: 'archive_1', fileOffset: 1000 });
  });

  it('keeps every entry of an index it starts from below what is added after', async () => {
    const first = await indexOf(['kept.txt', 'both.txt']);
    const builder = new TreIndexBuilder(first);
    await builder.addArchive(blocks(['both.txt', 'new.txt'], 500), 'later');
    const index = await builder.build();
    expect(index.keys()).toEqual(['both.txt', 'kept.txt', 'new.txt']);
    expect(index.entryAt(index.positionOf('both.txt'))).toMatchObject({ archivePath: 'later', fileOffset: 500 });
    expect(index.entryAt(index.positionOf('kept.txt'))).toMatchObject({ archivePath: 'archive_0', fileOffset: 0 });
  });

  it('adds nothing of an archive whose later record fails, and keeps what came before it', async () => {
    const builder = new TreIndexBuilder();
    await builder.addArchive(blocks(['good.txt']), 'good');
    const bad = blocks(['lost_a.txt', 'lost_b.txt']);
    // The second record's name offset is set to the block's length, the first value out of range.
    // The first record is valid and is read before the failure, so this would show a half-added
    // archive.
    new DataView(bad.fileBlock.buffer).setUint32(24 + 20, bad.nameBlock.length, true);
    await expect(builder.addArchive(bad, 'bad')).rejects.toThrow(`Record 1 nameOffset ${bad.nameBlock.length} exceeds name block length ${bad.nameBlock.length}`);
    await builder.addArchive(blocks(['after.txt']), 'after');
    const index = await builder.build();
    expect(index.keys()).toEqual(['after.txt', 'good.txt']);
    // The failed archive must not take up a place among the paths, or the entries of `after` would
    // point to the wrong one.
    expect(index.archivePaths).toEqual(['good', 'after']);
    expect(index.entryAt(index.positionOf('after.txt')).archivePath).toBe('after');
  });

  it('reads the name at every offset of a block as its key: up to the zero or the block end, case, slashes and UTF-8 turned', async () => {
    // Every byte of this block starts a name, so names begin at each alignment, on a zero (the
    // empty key) and inside the two bytes of `é`. The last name has no zero and runs to the
    // block's end.
    const nameBlock = Buffer.from('Object\\Mobile\\Foo.IFF\0abc\0ZZZZ\0\0caf\u00e9\\X\0A\0AbCdEfGh\0tail/No/Zero', 'utf8');
    const fileBlock = new Uint8Array(24 * nameBlock.length);
    const view = new DataView(fileBlock.buffer);
    for (let offset = 0; offset < nameBlock.length; offset++) {
      // The file offset repeats the name offset, so the entry kept for a key tells which record it
      // came from.
      view.setUint32(offset * 24 + 8, offset, true);
      view.setUint32(offset * 24 + 20, offset, true);
    }
    const builder = new TreIndexBuilder();
    await builder.addArchive({ fileBlock, nameBlock, totalRecords: nameBlock.length, recordSize: 24 }, 'x');
    const index = await builder.build();
    const keyAt = (offset: number) => {
      const zero = nameBlock.indexOf(0, offset);
      return treIndexKey(nameBlock.toString('utf8', offset, zero === -1 ? nameBlock.length : zero));
    };
    const keys = Array.from({ length: nameBlock.length }, (_, offset) => keyAt(offset));
    expect(index.keys()).toEqual([...new Set(keys)].sort(byCodePoint));
    // of the offsets with one key, the last is kept
    for (const key of new Set(keys)) expect(index.entryAt(index.positionOf(key)).fileOffset).toBe(keys.lastIndexOf(key));
  });

  // The two sides of `MAX_NAME_LENGTH`. With 1024 bytes the byte-by-byte way finds the zero at
  // byte 1024, just inside its limit; with 1025 it reaches the limit without a zero and throws.
  it.each([
    ['a name of 1024 bytes', 1024, null],
    ['a name of 1025 bytes', 1025, 'Name at offset 0 is longer than 1024 bytes'],
  ])('reads %s', async (_case, length, failure) => {
    const builder = new TreIndexBuilder();
    const adding = builder.addArchive(blocks(['n'.repeat(length)]), 'x');
    if (failure) await expect(adding).rejects.toThrow(failure);
    else await adding;
    expect((await builder.build()).keys().map((key) => key.length)).toEqual(failure ? [] : [length]);
  });

  it('answers a missing key and a key that only begins another as absent', async () => {
    const index = await indexOf(['ab/c.iff', 'abc', 'b']);
    // The empty string is no key here either, so it is absent like the rest.
    expect(['a', 'ab', 'ab/', 'abcd', 'c', ''].map((key) => index.positionOf(key))).toEqual([-1, -1, -1, -1, -1, -1]);
    // The range is half-open: `ab/c.iff` and `abc` are at 0 and 1, as a slash sorts before `c`. A
    // prefix past every key gives an empty range at the end, `[3, 3]`.
    expect(index.prefixRange('ab')).toEqual([0, 2]);
    expect(index.prefixRange('zz')).toEqual([3, 3]);
    expect(TreIndex.empty().find({ prefix: '', query: 'a', suffix: '', limit: 5 })).toEqual({ paths: [], total: 0 });
  });

  it('finds what a filter of every key finds, capped, with the count of all', async () => {
    const random = seeded(7);
    const names = generatedNames(2000, random);
    const index = await indexOf(names);
    const keys = index.keys();
    // The upper-case searches must match lower-case keys. `iff\0` must find nothing: keys are
    // followed by zero bytes in the word array, and that padding is no part of a key.
    const searches = [
      { prefix: '', query: '0', suffix: '' },
      { prefix: 'object/', query: 'armor_1', suffix: '' },
      { prefix: 'a', query: 'a', suffix: '' },
      { prefix: 'A/', query: '', suffix: '.IFF' },
      { prefix: '', query: 'B/C', suffix: 'iff' },
      { prefix: 'caf\u00e9/', query: '\u00e9', suffix: '' },
      { prefix: 'string/en/quest_', query: 'quest', suffix: '' },
      { prefix: '', query: 'nothing', suffix: '' },
      { prefix: '', query: 'iff\0', suffix: '' },
    ];
    for (const search of searches) {
      const prefix = search.prefix.toLowerCase();
      // The query is looked for only after the prefix: prefix `string/en/quest_` with query
      // `quest` matches none of these names, since their one `quest` lies within the prefix.
      const matching = keys.filter(
        (key) => key.startsWith(prefix) && key.endsWith(search.suffix.toLowerCase()) && key.includes(search.query.toLowerCase(), prefix.length),
      );
      expect(index.find({ ...search, limit: 25 }), JSON.stringify(search)).toEqual({ paths: matching.slice(0, 25), total: matching.length });
    }
  });
});

/** Each key's archive and file offset, in key order. */
function entriesOf(index: TreIndex): string[] {
  return Array.from({ length: index.length }, (_, position) => {
    const entry = index.entryAt(position);
    // The path is needed beside the offset: an archive of 1500 names numbered from 0 overlaps the
    // next one, numbered from 1000.
    return `${entry.key} ${entry.archivePath} ${entry.fileOffset}`;
  });
}

describe('TreIndex built in pieces of key range', () => {
  /** The archives' runs (after an optional base index), lowest priority first, and their paths. */
  function slicesOf(archives: string[][], base?: TreIndex): { slices: RunSlice[]; archivePaths: string[] } {
    // A copy, so the pushes below leave the base index's own list alone.
    const archivePaths = [...(base?.archivePaths ?? [])];
    const slices: RunSlice[] = base ? [runOfIndex(base)] : [];
    archives.forEach((names, position) => {
      const run = indexArchive(blocks(names, position * 1000));
      // `archives` is the place its path is about to take, so it must be read before the push.
      // After a base with one path, the first run gets 1.
      slices.push({ run, from: 0, to: run.count, archives: archivePaths.length });
      archivePaths.push(`archive_${position}`);
    });
    return { slices, archivePaths };
  }

  /** The index merged in pieces on this thread, and the entries of each piece. */
  async function inPieces(slices: RunSlice[], archivePaths: string[], pieces: number): Promise<{ index: TreIndex; sizes: number[] }> {
    const sizes: number[] = [];
    const merge = async (piece: RunSlice[]) => {
      // The slot is reserved before the first await, so `sizes` keeps the order in which the
      // merges were started even if they finish in another.
      const at = sizes.push(0) - 1;
      const merged = await mergeHere(piece);
      sizes[at] = merged.entries;
      return merged;
    };
    return { index: await buildInPieces(slices, pieces, archivePaths, merge, false), sizes };
  }

  it.each([
    [2, 1],
    [3, 2],
    [8, 3],
    [40, 4],
  ])('merges in %i pieces what one merge of all runs gives, the later archive winning (seed %i)', async (pieces, seed) => {
    const random = seeded(seed);
    // The empty archive gives a run without entries, yet it still takes a path, so the numbers of
    // the archives after it must not shift.
    const archives = [generatedNames(1500, random), generatedNames(900, random), generatedNames(60, random), [], generatedNames(700, random)];
    const { slices, archivePaths } = slicesOf(archives);
    const whole = await indexOf(...archives);
    const { index, sizes } = await inPieces(slices, archivePaths, pieces);
    expect(sizes.length).toBeGreaterThan(1);
    expect(sizes.length).toBeLessThanOrEqual(pieces);
    expect(entriesOf(index)).toEqual(entriesOf(whole));
    expect(index.keys()).toEqual(whole.keys());
    expect(index.ascii).toBe(whole.ascii);
  });

  it.each([1, 6])('keeps one entry, the last archive’s, of keys four archives hold, in %i pieces', async (pieces) => {
    // Padding to three digits makes the byte order the numeric order, so `names` is already the
    // expected key list.
    const names = Array.from({ length: 300 }, (_, index) => `shared/${String(index).padStart(3, '0')}.iff`);
    const { slices, archivePaths } = slicesOf([names, [...names].reverse(), names, [...names].reverse(), names]);
    const { index, sizes } = await inPieces(slices, archivePaths, pieces);
    expect(sizes.length).toBe(pieces);
    expect(index.keys()).toEqual(names);
    expect(index.archivePaths).toEqual(['archive_0', 'archive_1', 'archive_2', 'archive_3', 'archive_4']);
    // In the reversed archives the key at `position` is record 299 - `position`, so an entry taken
    // from one of them would mostly show a wrong place as well as a wrong path.
    for (let position = 0; position < index.length; position++) expect(index.entryAt(position)).toMatchObject({ archivePath: 'archive_4', fileOffset: 4000 + position });
  });

  it('cuts runs alike in layout, as a client’s archives often are, into pieces of even size', async () => {
    const folders = ['appearance/mesh/', 'object/mobile/', 'object/tangible/', 'sound/', 'string/en/', 'texture/'];
    // Numbers don't repeat between archives, so all 30 × 600 = 18,000 keys are distinct, and each
    // archive has 100 in each folder.
    const archives = Array.from({ length: 30 }, (_, archive) => Array.from({ length: 600 }, (_, index) => `${folders[index % folders.length]}${archive * 600 + index}.iff`));
    const { slices, archivePaths } = slicesOf(archives);
    const { sizes } = await inPieces(slices, archivePaths, 8);
    expect(sizes).toHaveLength(8);
    // An even piece has 2250 entries; a quarter either way allows 1688 to 2812.
    for (const size of sizes) expect(Math.abs(size - 18_000 / 8)).toBeLessThan(18_000 / 8 / 4);
  });

  it('keeps an index it starts from below the archives added after it', async () => {
    const random = seeded(11);
    const first = await indexOf(generatedNames(800, random));
    const later = [generatedNames(500, random), generatedNames(500, random)];
    const stepped = new TreIndexBuilder(first);
    // The runs are added in the order `slicesOf` lists them, with the same offsets and paths, so
    // both ways of building must agree entry by entry.
    for (const [position, names] of later.entries()) stepped.addRun(indexArchive(blocks(names, position * 1000)), `archive_${position}`);
    const { slices, archivePaths } = slicesOf(later, first);
    const { index } = await inPieces(slices, archivePaths, 5);
    expect(entriesOf(index)).toEqual(entriesOf(await stepped.build()));
  });

  it('finds across the joins of pieces what a filter of every key finds', async () => {
    const random = seeded(5);
    const { slices, archivePaths } = slicesOf([generatedNames(2000, random), generatedNames(2000, random)]);
    const { index, sizes } = await inPieces(slices, archivePaths, 7);
    const keys = index.keys();
    // every beginning of the keys on both sides of each join
    const prefixes = new Set<string>(['']);
    let join = 0;
    // The last size is left out because its end is the index's end, not a join. After each
    // addition `join` is the position of the first key right of the join, and `join - 1` the last
    // key left of it.
    for (const size of sizes.slice(0, -1)) {
      join += size;
      for (const key of [keys[join - 1], keys[join]]) for (let length = 1; length <= key.length; length++) prefixes.add(key.slice(0, length));
    }
    for (const prefix of prefixes) {
      const matching = keys.filter((key) => key.startsWith(prefix));
      // A limit of 3 with the full total shows that the count goes on past the cap, and across a
      // join when the matches lie on both sides.
      expect(index.find({ prefix, query: '', suffix: '', limit: 3 }), prefix).toEqual({ paths: matching.slice(0, 3), total: matching.length });
      const withQuery = matching.filter((key) => key.includes('1', prefix.length));
      expect(index.find({ prefix, query: '1', suffix: '', limit: 3 }), prefix).toEqual({ paths: withQuery.slice(0, 3), total: withQuery.length });
    }
  });
});
