/*
 * Feeds the host files that could stall it or exhaust its memory: named pipes, small deflate
 * streams that inflate enormously, and archives that state huge record counts. It checks that
 * these are refused with a message or null, that large but valid input still works, and that light
 * requests are answered meanwhile. The channel registry and the tests share one `TreService`, so a
 * test can load an archive on the service directly and query it through a channel. Responsiveness
 * is judged by the order in which requests settle, not by elapsed time.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChannelRegistry, createHostChannelHandlers, type ChannelRegistry } from './channels';
import { fakeContext, fakePlatform } from './testing/fakePlatform';
import { buildTreArchive } from './tre/buildTreArchive';
import { TreService } from './tre/TreService';
import { MAX_ENTRY_SIZE, MAX_RECORDS_PER_ARCHIVE } from './tre/treFormat';
import { ascii, withFileBlock, writeFixtureArchive, zeroBomb } from '../../test/tre/treArchiveFixture';

let directory: string;
let service: TreService;
let registry: ChannelRegistry;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'vantor-hostile-'));
  service = new TreService();
  registry = createChannelRegistry(fakeContext(), createHostChannelHandlers({ tre: service }));
  // Besides keeping the output quiet, the spies let a test assert the logged reason where the
  // channel itself answers only null.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Serves both as the valid neighbour that must still load and as the base into which
 * `withFileBlock` puts a different file block.
 */
const good = buildTreArchive([{ path: 'good.txt', data: ascii('good') }]);

function put(name: string, bytes: Uint8Array): void {
  writeFileSync(join(directory, name), bytes);
}

/**
 * Node has no call that creates a FIFO, so the `mkfifo` command does it. Opening one for reading
 * normally blocks until a writer appears, and no test ever supplies one.
 */
function fifo(name: string): void {
  expect(spawnSync('mkfifo', [join(directory, name)]).status).toBe(0);
}

/**
 * Sends a heavy request and, right after it, a light one; answers both results and the order in
 * which they settled. The light one settling first shows the host answered it meanwhile.
 */
async function alongside(heavy: () => Promise<unknown>, light: () => Promise<unknown>): Promise<{ order: string[]; heavy: unknown; light: unknown }> {
  const order: string[] = [];
  // Both requests start before anything is awaited, heavy first, so the light one can win only if
  // the heavy one gives up the thread. The comma expression records the settling and passes the
  // value on.
  const heavyDone = heavy().then((value) => (order.push('heavy'), value));
  const lightDone = light().then((value) => (order.push('light'), value));
  const [heavyResult, lightResult] = await Promise.all([heavyDone, lightDone]);
  return { order, heavy: heavyResult, light: lightResult };
}

describe.skipIf(process.platform === 'win32')('a FIFO is refused without waiting for a writer', () => {
  it('tre:load skips a FIFO named a.tre in the client folder and loads the rest', async () => {
    fifo('a.tre');
    put('b.tre', good);
    const result = await registry.request('tre:load', { trePath: directory, treFiles: [] });
    expect(result).toEqual({ loaded: 1, totalFiles: 2, errors: [`a.tre: Not a regular file: ${join(directory, 'a.tre')}`] });
    expect(await registry.request('tre:searchInPrefix', { prefix: '', query: '' })).toEqual(['good.txt']);
  });

  it('fs:readFile answers null for a .lua FIFO, and the import refuses a chosen one', async () => {
    fifo('quest.lua');
    expect(await registry.request('fs:readFile', join(directory, 'quest.lua'))).toBeNull();
    // The import takes its path from the platform's file dialog, so this registry gets a fake
    // platform that answers with the FIFO.
    const importing = createChannelRegistry(fakeContext(fakePlatform([[join(directory, 'quest.lua')]])));
    expect(await importing.request('dialog:importLuaFiles', undefined)).toEqual({ error: `Not a regular file: ${join(directory, 'quest.lua')}` });
  });

  it('an archive replaced by a FIFO after loading is not extracted', async () => {
    put('a.tre', good);
    // The index built here still lists `good.txt` after the swap, so the file type has to be
    // checked again at extraction and not just at load.
    await service.loadTreDirectory(directory, ['a.tre']);
    rmSync(join(directory, 'a.tre'));
    fifo('a.tre');
    expect(await registry.request('tre:extractFile', 'good.txt')).toBeNull();
  });
});

describe('a deflate bomb is inflated no further than its record states, and no further than the cap', () => {
  const bomb = zeroBomb(64 << 20);

  /** An archive of one entry whose stored stream is `stream`, stating `stated` inflated bytes. */
  function bombArchive(stream: Uint8Array, stated: number): Uint8Array {
    const archive = writeFixtureArchive([{ name: 'bomb.iff', data: stream }]);
    // The view covers the 24-byte record at the offset read from byte 12 of the header and shares
    // the archive's buffer, so the edits show up in the returned bytes. This relies on the archive
    // starting at offset 0 of that buffer.
    const record = new DataView(archive.buffer, new DataView(archive.buffer).getUint32(12, true), 24);
    record.setUint32(4, stated, true);
    record.setUint32(12, 2, true);
    record.setUint32(16, stream.length, true);
    return archive;
  }

  // The same 64 MiB stream is used each time. The first two cases understate it and must be
  // stopped while inflating; the third states its true size, 67,108,864 bytes, and is refused for
  // exceeding the cap.
  it.each([
    ['states 4 KB', 4096, 'Inflates past the stated 4096 bytes'],
    ['states 1 MB', 1 << 20, `Inflates past the stated ${1 << 20} bytes`],
    ['states more than the cap', 64 << 20, `States ${64 << 20} bytes, more than the ${MAX_ENTRY_SIZE} an entry may hold`],
  ])('an entry that %s is refused, and a search is answered meanwhile', async (_case, stated, message) => {
    put('bomb.tre', bombArchive(bomb, stated));
    await service.loadTreDirectory(directory, ['bomb.tre']);
    const { order, heavy, light } = await alongside(
      () => registry.request('tre:extractFile', 'bomb.iff'),
      () => registry.request('tre:searchInPrefix', { prefix: 'bomb', query: '' }),
    );
    expect(heavy).toBeNull();
    expect(light).toEqual(['bomb.iff']);
    expect(order).toEqual(['light', 'heavy']);
    expect(console.error).toHaveBeenCalledWith('[treService] extractFile(bomb.iff):', expect.objectContaining({ message }));
  });

  it('an honest entry below the cap inflates off the request loop', async () => {
    // The stated size equals the real one, 8 << 20 = 8,388,608 bytes, so nothing is refused and
    // the order shows that even valid inflating leaves room for other requests.
    put('big.tre', bombArchive(zeroBomb(8 << 20), 8 << 20));
    await service.loadTreDirectory(directory, ['big.tre']);
    const { order, heavy } = await alongside(
      () => service.extractFile('bomb.iff'),
      () => registry.request('tre:searchInPrefix', { prefix: 'bomb', query: '' }),
    );
    expect((heavy as Uint8Array).length).toBe(8 << 20);
    expect(order).toEqual(['light', 'heavy']);
  });
});

describe('record counts are checked against the bytes present', () => {
  it('an index of 45 million records from a 1 MB archive is refused before anything is inflated', async () => {
    // 45,000,000 records of 24 bytes are 1,080,000,000 zero bytes. Deflate shrinks such a run
    // about a thousandfold, which is how the archive stays below the 2 MiB checked next.
    const hostile = withFileBlock(good, zeroBomb(45_000_000 * 24), 45_000_000);
    expect(hostile.length).toBeLessThan(2 << 20);
    put('a.tre', hostile);
    put('b.tre', good);
    const { order, heavy } = await alongside(
      () => registry.request('tre:load', { trePath: directory, treFiles: ['a.tre', 'b.tre'] }),
      () => registry.request('fs:readFile', join(directory, 'missing.lua')),
    );
    expect(heavy).toEqual({ loaded: 1, totalFiles: 2, errors: [`a.tre: States 45000000 records, more than the ${MAX_RECORDS_PER_ARCHIVE} an archive may hold`] });
    expect(order).toEqual(['light', 'heavy']);
  });

  // 900,000 records need 900,000 × 24 = 21,600,000 bytes. The first block is so short that its
  // stored length rules that out, as deflate expands at most about 1032 to 1. The second holds 64
  // KiB of random bytes, which hardly compress, so its length alone is plausible and the shortfall
  // shows only after inflating.
  it.each([
    ['a file block that cannot inflate that far', withFileBlock(good, zeroBomb(1024), 900_000), `States 900000 records, more than a file block of ${zeroBomb(1024).length} bytes can hold`],
    ['a file block that inflates short', withFileBlock(good, deflateSync(randomBytes(1 << 16)), 900_000), /^File block holds 65536 bytes, 900000 records need 21600000$/],
  ])('refuses %s', async (_case, archive, message) => {
    put('a.tre', archive);
    const result = await service.loadTreDirectory(directory, ['a.tre']);
    expect(result.loaded).toBe(0);
    // The file name prefix is cut off so that the pattern anchored with `^` can match; a plain
    // string needs only to be contained.
    expect(result.errors[0].replace(/^a\.tre: /, '')).toMatch(message);
  });

  it('a long index within the bounds is read a slice at a time, answering other requests meanwhile', async () => {
    // 900,000 zero records: every name is the archive's first, so the index gains one key.
    put('a.tre', withFileBlock(good, zeroBomb(900_000 * 24), 900_000));
    let settled = false;
    const load = service.loadTreDirectory(directory, ['a.tre']).finally(() => (settled = true));
    let answered = 0;
    while (!settled) {
      expect(await registry.request('fs:readFile', join(directory, 'missing.lua'))).toBeNull();
      answered++;
      // `setImmediate` gives the event loop a full turn. Awaiting promises alone could keep
      // running microtasks and hold up the load this loop waits for.
      await new Promise((turn) => setImmediate(turn));
    }
    expect(await load).toEqual({ loaded: 1, totalFiles: 1, errors: [] });
    // A load that read the whole index in one turn would let only a few requests through before it
    // settled.
    expect(answered).toBeGreaterThan(10);
    expect([...service._index.keys()]).toEqual(['good.txt']);
  });
});
