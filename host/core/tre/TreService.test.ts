/*
 * Runs the archive builder, the index reader and the service against real files in a temporary
 * directory. A test builds an archive in memory, writes it with `put`, loads the directory into
 * the service and compares what extraction returns. Reads pass through a recording wrapper around
 * `node:fs`, which lets one test prove which byte ranges were touched. `console.error` is silenced
 * and spied on, because failed extractions are logged while failed loads are only reported in the
 * result. Directory, service and spy are new for each test, but the recorded ranges are shared and
 * must be emptied before they are measured.
 */
import type * as fs from 'node:fs';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTreArchive } from './buildTreArchive';
import { readTreBlocks, readTreIndex } from './parseTreIndex';
import { TreService } from './TreService';
import { ascii, writeFixtureArchive } from '../../../test/tre/treArchiveFixture';
import { hexBytes } from '../../../test/bytes/hexBytes';

// Every positioned read, at once or in the pool, is recorded as [start, end): the index must be
// built without reading any entry.
const readRanges = vi.hoisted(() => [] as [number, number][]);
// Vitest lifts this call above the imports, so the factory may only use variables that exist by
// then; that is why `readRanges` comes from `vi.hoisted`.
vi.mock('node:fs', async (importOriginal) => {
  const original = await importOriginal<typeof fs>();
  const readSync = (fd: number, buffer: Buffer, offset: number, length: number, position: number) => {
    // The range is what was asked for, not what arrived: 100 bytes at position 36 are noted as
    // [36, 136] even if the file ends sooner.
    readRanges.push([position, position + length]);
    return original.readSync(fd, buffer, offset, length, position);
  };
  const read = (fd: number, buffer: Buffer, offset: number, length: number, position: number, callback: (error: Error | null, count: number) => void) => {
    readRanges.push([position, position + length]);
    original.read(fd, buffer, offset, length, position, callback);
  };
  // Everything except the two readers stays real, so the tests can still create, write and remove
  // files through the same module.
  return { ...original, readSync, read };
});

let directory: string;
let service: TreService;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tre-service-'));
  service = new TreService();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Returns the name so that a call can stand inside the path or list that needs it.
 */
function put(name: string, bytes: Uint8Array): string {
  writeFileSync(join(directory, name), bytes);
  return name;
}

/** Node hands out Buffers; compare them as plain byte arrays. */
function plain(bytes: Uint8Array | null): Uint8Array | null {
  // Null is passed through, so an entry that was not found stays distinct from an entry of zero
  // bytes.
  return bytes === null ? null : new Uint8Array(bytes);
}

function text(bytes: Uint8Array | null): string | null {
  // Latin-1 gives one character per byte, so a wrong byte shows up as itself in a failed
  // comparison.
  return bytes === null ? null : Buffer.from(bytes).toString('latin1');
}

describe('buildTreArchive', () => {
  // The parts add up as 36 header bytes, 10 data bytes, one 24-byte record and 6 name bytes, 76 in
  // all. The file block therefore starts at 36 + 10 = 46, the 2E in the header.
  it('writes a.txt holding 0123456789 as the 76-byte archive, stored plain', async () => {
    expect(buildTreArchive([{ path: 'a.txt', data: ascii('0123456789') }])).toEqual(
      hexBytes(
        '45 45 52 54 35 30 30 30 01 00 00 00 2E 00 00 00 00 00 00 00 18 00 00 00 00 00 00 00 06 00 00 00 06 00 00 00 | ' +
          '30 31 32 33 34 35 36 37 38 39 | C6 C7 84 A6 0A 00 00 00 24 00 00 00 00 00 00 00 0A 00 00 00 00 00 00 00 | 61 2E 74 78 74 00',
      ),
    );
  });

  it('deflates an entry when that is smaller and the reader gets every entry back', async () => {
    // These 2,400 repeating bytes shrink when deflated, whereas `xy` and the empty entry would
    // grow, so the builder must leave those two at type 0.
    const repetitive = ascii('quest '.repeat(400));
    const archive = buildTreArchive([
      { path: 'string/en/q.stf', data: repetitive },
      { path: 'datatables/quest/quests.iff', data: ascii('xy') },
      { path: 'empty.bin', data: new Uint8Array(0) },
    ]);
    const records = await readTreIndex(join(directory, put('patch.tre', archive)));
    expect(records.map((record) => [record.name, record.compressionType, record.uncompressedSize])).toEqual([
      ['string/en/q.stf', 2, repetitive.length],
      ['datatables/quest/quests.iff', 0, 2],
      ['empty.bin', 0, 0],
    ]);
    // Ties the builder to zlib's default settings: another compression level could change this
    // length although the entry would still unpack correctly.
    expect(records[0].compressedSize).toBe(deflateSync(repetitive).length);
    expect(records[1].compressedSize).toBe(2);
    expect(await service.loadTreDirectory(directory, ['patch.tre'])).toEqual({ loaded: 1, totalFiles: 1, errors: [] });
    expect(plain(await service.extractFile('string/en/q.stf'))).toEqual(repetitive);
    expect(text(await service.extractFile('DATATABLES\\QUEST\\QUESTS.IFF'))).toBe('xy');
    expect(plain(await service.extractFile('empty.bin'))).toEqual(new Uint8Array(0));
  });
});

describe('TreService.loadTreDirectory and extractFile', () => {
  it('gives the earliest archive of a list priority, and the alphabetically first of a scanned directory', async () => {
    put('b.tre', writeFixtureArchive([{ name: 'shared.txt', data: ascii('from b') }, { name: 'only_b.txt', data: ascii('b') }]));
    put('a.tre', writeFixtureArchive([{ name: 'shared.txt', data: ascii('from a') }]));
    put('readme.txt', ascii('not an archive'));
    // `totalFiles` counts archives, not entries: the two archives hold three entries between them,
    // and the result is still 2.
    expect(await service.loadTreDirectory(directory, ['b.tre', 'a.tre'])).toEqual({ loaded: 2, totalFiles: 2, errors: [] });
    expect(text(await service.extractFile('shared.txt'))).toBe('from b');

    // A new service is needed because a second load on the old one would be laid over the index it
    // already has, hiding the order of the scan.
    const scanned = new TreService();
    // An empty list means that the directory itself is scanned; `readme.txt` is passed over
    // without an error.
    expect(await scanned.loadTreDirectory(directory, [])).toEqual({ loaded: 2, totalFiles: 2, errors: [] });
    expect(text(await scanned.extractFile('shared.txt'))).toBe('from a');
    expect(text(await scanned.extractFile('only_b.txt'))).toBe('b');
  });

  it('finds a name stored with backslashes and capitals by any spelling of case and slashes', async () => {
    put('a.tre', writeFixtureArchive([{ name: 'String\\EN\\Quest.STF', data: ascii('s') }]));
    await service.loadTreDirectory(directory, ['a.tre']);
    expect(service.getAllFiles()).toEqual(['string/en/quest.stf']);
    expect(service.entry('STRING\\EN\\quest.stf')).toMatchObject({ key: 'string/en/quest.stf', archivePath: join(directory, 'a.tre') });
    for (const spelling of ['string/en/quest.stf', 'STRING\\en/Quest.stf', 'String\\EN\\Quest.STF']) {
      expect(text(await service.extractFile(spelling))).toBe('s');
    }
  });

  it.each(['Café', 'Cafe'])('decodes the name %s as UTF-8, the last up to the end of a name block without final zero', async (stem) => {
    const archive = writeFixtureArchive([{ name: `string/en/${stem}.stf`, data: ascii('c') }, { name: 'last.txt', data: ascii('l') }]);
    const unterminated = archive.slice(0, archive.length - 1);
    const header = new DataView(unterminated.buffer);
    // The name block length at offset 28 has to shrink along with the file. Otherwise the load
    // would ask for one byte more than is left and refuse the archive.
    header.setUint32(28, header.getUint32(28, true) - 1, true);
    put('x.tre', unterminated);
    await service.loadTreDirectory(directory, ['x.tre']);
    expect(service.getAllFiles()).toEqual(['last.txt', `string/en/${stem.toLowerCase()}.stf`]);
    expect(text(await service.extractFile(`STRING/EN/${stem.toUpperCase()}.STF`))).toBe('c');
  });

  it.each([
    ['version 0005, compressed blocks', { version: '0005', compressBlocks: true }],
    ['version 0006, 28-byte records', { version: '0006' }],
    ['version 0006, compressed blocks', { version: '0006', compressBlocks: true }],
  ] as const)('indexes %s', async (_case, options) => {
    // One entry is stored plain and one deflated, so each version is tested on both ways of
    // extracting.
    put('x.tre', writeFixtureArchive([{ name: 'one.txt', data: ascii('1') }, { name: 'two.txt', data: ascii('22'), storage: 'zlib' }], options));
    expect((await service.loadTreDirectory(directory, ['x.tre'])).loaded).toBe(1);
    expect([text(await service.extractFile('one.txt')), text(await service.extractFile('two.txt'))]).toEqual(['1', '22']);
  });

  it('indexes from the header, file block and name block alone, and extracts with one positioned read', async () => {
    const archive = writeFixtureArchive([{ name: 'a.txt', data: ascii('a'.repeat(100)) }, { name: 'b.txt', data: ascii('b'.repeat(100)), storage: 'zlib' }]);
    // The header keeps the start of the file block at offset 12; the entries' data ends there at
    // the latest.
    const dataOffset = new DataView(archive.buffer).getUint32(12, true);
    put('x.tre', archive);
    // Emptied in place, because the wrapper holds on to this same array.
    readRanges.length = 0;
    // what a load reads of each archive, as a worker thread reads it (out of this mock's sight)
    expect((await readTreBlocks(join(directory, 'x.tre'), true)).totalRecords).toBe(2);
    // Without this check the loop below would pass even if no read had been recorded.
    expect(readRanges.length).toBeGreaterThan(0);
    // The entries lie between the header and the file block.
    for (const [start, end] of readRanges) expect(end <= 36 || start >= dataOffset).toBe(true);
    await service.loadTreDirectory(directory, ['x.tre']);

    readRanges.length = 0;
    expect(text(await service.extractFile('a.txt'))).toBe('a'.repeat(100));
    // `a.txt` is stored plain right behind the 36-byte header, so its 100 bytes are exactly [36,
    // 136].
    expect(readRanges).toEqual([[36, 136]]);
  });

  it('extracts a type-2 entry stored as raw deflate', async () => {
    // Type 2 also covers entries with a zlib wrapper, such as those the builder writes, so the
    // reader has to cope with both forms.
    put('x.tre', writeFixtureArchive([{ name: 'raw.txt', data: ascii('raw deflate body '.repeat(20)), storage: 'raw' }]));
    await service.loadTreDirectory(directory, ['x.tre']);
    expect(text(await service.extractFile('raw.txt'))).toBe('raw deflate body '.repeat(20));
  });

  it('counts an archive of 0 records as loaded and a missing one as an error starting with its name', async () => {
    put('empty.tre', writeFixtureArchive([]));
    const result = await service.loadTreDirectory(directory, ['empty.tre', 'missing.tre']);
    expect(result.loaded).toBe(1);
    expect(result.totalFiles).toBe(2);
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatch(/^missing\.tre: /);
    expect(service._index.length).toBe(0);
  });

  it('keeps the first load’s other entries after a second, smaller load, which overrides the first', async () => {
    put('a.tre', writeFixtureArchive([{ name: 'kept.txt', data: ascii('old') }, { name: 'both.txt', data: ascii('old') }]));
    put('b.tre', writeFixtureArchive([{ name: 'both.txt', data: ascii('new') }]));
    await service.loadTreDirectory(directory, ['a.tre']);
    // Between loads the later one wins, the reverse of the rule within one list, where the
    // earliest archive wins.
    await service.loadTreDirectory(directory, ['b.tre']);
    expect([text(await service.extractFile('kept.txt')), text(await service.extractFile('both.txt'))]).toEqual(['old', 'new']);
    expect(service.getAllFiles()).toEqual(['both.txt', 'kept.txt']);
    service.clear();
    expect(await service.extractFile('kept.txt')).toBeNull();
  });

  it('merges archives of tens of thousands of entries (in pieces, on worker threads) above the index so far, the earliest named winning', async () => {
    // Zero-padding makes alphabetical order equal numerical order, so the sorted file list can be
    // compared with a simple count from 0.
    const name = (index: number) => `object/tangible/item_${String(index).padStart(5, '0')}.iff`;
    // `to` is exclusive, and every entry holds the letter of its archive, so the extracted text
    // tells which archive won.
    const archive = (from: number, to: number, data: string) => writeFixtureArchive(Array.from({ length: to - from }, (_, offset) => ({ name: name(from + offset), data: ascii(data) })));
    put('a.tre', archive(0, 20_000, 'a'));
    put('b.tre', archive(10_000, 30_000, 'b'));
    put('c.tre', archive(19_990, 20_010, 'c'));
    expect(await service.loadTreDirectory(directory, ['a.tre', 'b.tre'])).toEqual({ loaded: 2, totalFiles: 2, errors: [] });
    // Two times 20,000 entries with 10,000 names in common leave 30,000 different names.
    expect(service.getAllFiles()).toEqual(Array.from({ length: 30_000 }, (_, index) => name(index)));
    const sources = async (indices: number[]) => Promise.all(indices.map(async (index) => text(await service.extractFile(name(index)))));
    // The indices sit on the edges of the overlap: `a` wins up to 19,999, and `b` supplies only
    // what lies beyond.
    expect(await sources([0, 9_999, 10_000, 19_999, 20_000, 29_999])).toEqual(['a', 'a', 'a', 'a', 'b', 'b']);

    await service.loadTreDirectory(directory, ['c.tre']);
    // The 20 names of `c.tre` all exist already, so they replace entries and the index must not
    // grow.
    expect(service._index.length).toBe(30_000);
    expect(await sources([19_989, 19_990, 20_009, 20_010])).toEqual(['a', 'c', 'c', 'b']);
  });

  it.each([
    ['no archive', [], 'No .tre files found in the specified directory'],
    ['a directory that cannot be listed', null, /^Could not scan TRE directory: /],
  ])('answers a scan of %s with a single error', async (_case, files, message) => {
    // The empty list is truthy, so that case gets a directory with a file but no archive; null
    // stands for a directory that does not exist.
    if (files) put('notes.txt', ascii('x'));
    const path = files ? directory : join(directory, 'absent');
    const result = await service.loadTreDirectory(path, files ?? undefined);
    expect(result.loaded).toBe(0);
    expect(result.totalFiles).toBe(0);
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatch(message);
  });

  // This archive has 36 + 3 + 24 + 6 = 69 bytes, and the numbers in the messages below follow from
  // that.
  const valid = writeFixtureArchive([{ name: 'a.txt', data: ascii('abc') }]);
  function patched(offset: number, value: number, bytes = valid): Uint8Array {
    const copy = bytes.slice();
    // Header and record fields are little-endian, hence the `true`.
    new DataView(copy.buffer).setUint32(offset, value, true);
    return copy;
  }
  // The file block starts at 39, which leaves 30 of the 1,000 bytes asked for, and the name block
  // at 63, which leaves 6. Two records need 2 × 24 = 48 bytes. In a name block of 6 bytes the last
  // valid offset is 5, so 6 is the first one refused.
  it.each([
    ['a 20-byte file', valid.subarray(0, 20), 'File too small to contain a valid TRE header'],
    ['a bad magic', concat(ascii('TREE'), valid.subarray(4)), 'Bad magic: expected "TREE", got "TREE"'],
    ['a magic of high bytes', concat(hexBytes('80 9F FF 45'), valid.subarray(4)), 'Bad magic: expected "TREE", got "\u0080\u009f\u00ffE"'],
    ['an unknown version', concat(ascii('EERT7000'), valid.subarray(8)), 'Unsupported TRE version: "7000"'],
    ['a short file block', patched(20, 1000), 'Could not read file block: expected 1000 bytes, got 30'],
    ['a short name block', patched(28, 1000), 'Could not read name block: expected 1000 bytes, got 6'],
    ['too many records', patched(8, 2), 'File block holds 24 bytes, 2 records need 48'],
    ['a name offset past the name block', patched(36 + 3 + 20, 6), 'Record 0 nameOffset 6 exceeds name block length 6'],
    ['an unknown block compression', patched(16, 7), 'Unknown compression type: 7'],
  ])('skips %s with its message and loads the other archives', async (_case, bytes, message) => {
    put('bad.tre', bytes);
    put('good.tre', writeFixtureArchive([{ name: 'good.txt', data: ascii('g') }]));
    const result = await service.loadTreDirectory(directory, ['bad.tre', 'good.tre']);
    expect(result).toEqual({ loaded: 1, totalFiles: 2, errors: [`bad.tre: ${message}`] });
    // A load reports its problems through `errors` alone; the console is kept for extraction.
    expect(console.error).not.toHaveBeenCalled();
    expect(await service.extractFile('a.txt')).toBeNull();
    expect(text(await service.extractFile('good.txt'))).toBe('g');
  });

  it('answers null for entries that cannot be extracted, logging all but the unindexed', async () => {
    const archive = writeFixtureArchive([{ name: 'a.txt', data: ascii('abc') }, { name: 'z.txt', data: ascii('zz'), storage: 'zlib' }]);
    put('x.tre', archive);
    await service.loadTreDirectory(directory, ['x.tre']);
    expect(await service.extractFile('')).toBeNull();
    expect(await service.extractFile('nope.txt')).toBeNull();
    expect(console.error).not.toHaveBeenCalled();

    // Altering the loaded index in place reaches a failure inside extraction without having to
    // build a matching archive.
    service._index.compressionTypes[service._index.positionOf('z.txt')] = 5;
    expect(await service.extractFile('z.txt')).toBeNull();
    expect(console.error).toHaveBeenLastCalledWith('[treService] extractFile(z.txt):', expect.objectContaining({ message: 'Unknown compression type: 5' }));

    // Moves the entry to the file's last byte, so that 1 of its 3 bytes can be read; a short read
    // must give null, not a truncated entry.
    service._index.fileOffsets[service._index.positionOf('a.txt')] = archive.length - 1;
    expect(await service.extractFile('a.txt')).toBeNull();
    expect(console.error).toHaveBeenLastCalledWith(
      '[treService] extractFile(a.txt):',
      expect.objectContaining({ message: `Expected 3 bytes at offset ${archive.length - 1}, got 1` }),
    );

    rmSync(join(directory, 'x.tre'));
    expect(await service.extractFile('z.txt')).toBeNull();
  });
});

/**
 * A function declaration is hoisted, so the table of damaged archives above can already call it.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}
