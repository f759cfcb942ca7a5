/*
 * Sends requests through a channel registry to the game-data handlers, which work on a real
 * TreService loaded from a fixture archive in a temporary directory. Before each test the service
 * is built and loaded directly, not through a channel, so the queries have an index from the
 * start. The console is silenced and recorded, which lets tests check what the handlers log.
 * registry() puts the current service behind a new registry, while tests that watch the platform
 * or need an empty service build their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChannelRegistry, hostChannelHandlers } from './channels';
import { fakeContext, fakePlatform } from './testing/fakePlatform';
import { createTreChannelHandlers } from './treChannels';
import { buildStfBuffer } from './tre/buildStfBuffer';
import { TreService } from './tre/TreService';
import { ascii, writeFixtureArchive } from '../../test/tre/treArchiveFixture';

let directory: string;
/**
 * Replaced before each test. registry() reads it when called, so it must be called inside a test
 * to get that test's service.
 */
let service: TreService;
// Number-like keys, which an object would move to the front, among the others.
const GREETINGS = [
  { key: 'hello', value: 'Hi' },
  { key: '10', value: 'ten' },
  { key: 'bye', value: 'Bye' },
  { key: '2', value: 'two' },
];

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tre-channels-'));
  service = new TreService();
  writeFileSync(
    join(directory, 'client.tre'),
    writeFixtureArchive([
      { name: 'string/en/greet.stf', data: buildStfBuffer(GREETINGS) },
      { name: 'empty.bin', data: new Uint8Array(0) },
      { name: 'object/mobile/shared_npc_human_f.iff', data: ascii('FORM base') },
      { name: 'object/tangible/wearables/shirt/shirt_s01.iff', data: ascii('appearance/mesh/shirt_s01.lmg color_1 palette/cloth.pal') },
    ]),
  );
  await service.loadTreDirectory(directory, ['client.tre']);
  // Set up after the load, so nothing logged during it counts in a test's checks.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
  // Puts the real console methods back, so the next test's spies start without earlier calls.
  vi.restoreAllMocks();
});

/**
 * runMode comes after the spread so that it replaces the fake context's own value. Tests of the
 * development log lines have to ask for that mode.
 */
function registry(runMode: 'development' | 'production' = 'production') {
  return createChannelRegistry({ ...fakeContext(fakePlatform()), runMode }, hostChannelHandlers(createTreChannelHandlers({ tre: service })));
}

describe('game-data channels', () => {
  it('answers queries through the registry', async () => {
    const host = registry();
    expect(await host.request('tre:getStf', 'STRING/EN/greet.stf')).toEqual(GREETINGS);
    expect(await host.request('tre:searchInPrefix', { prefix: 'object/', query: 'SHIRT' })).toEqual(['object/tangible/wearables/shirt/shirt_s01.iff']);
    expect(await host.request('tre:findFiles', { prefix: 'Object/', query: '', suffix: '', limit: 500 })).toEqual({
      paths: ['object/mobile/shared_npc_human_f.iff', 'object/tangible/wearables/shirt/shirt_s01.iff'],
      total: 2,
    });
    // The entry's data is plain text holding three strings; the answer takes the mesh path from it
    // and pairs color_1 with the palette that follows.
    expect(await host.request('tre:parseWearable', 'object/tangible/wearables/shirt/shirt_s01.iff')).toEqual({
      meshPath: 'appearance/mesh/shirt_s01.lmg',
      wcscVars: [{ name: 'color_1', palettePath: 'palette/cloth.pal' }],
    });
    // The entry exists but is a string table, so asking for it as a data table answers null
    // instead of failing.
    expect(await host.request('tre:getDataTable', 'string/en/greet.stf')).toBeNull();
  });

  it('answers an entry as base64, and an empty or missing one as null', async () => {
    const host = registry();
    expect(await host.request('tre:extractFile', 'object/mobile/shared_npc_human_f.iff')).toBe(Buffer.from('FORM base').toString('base64'));
    // empty.bin is in the archive with zero bytes, so null does not tell the page whether an entry
    // is missing or empty.
    expect(await host.request('tre:extractFile', 'empty.bin')).toBeNull();
    expect(await host.request('tre:getStf', 'string/en/none.stf')).toBeNull();
    // A missing entry is an ordinary answer, so it must leave no error line.
    expect(console.error).not.toHaveBeenCalled();
  });

  // The fixture holds one base template, which human_female answers. "__proto__" is there because
  // a plain object used as a lookup table yields its prototype for that key, not undefined; it
  // must answer null like any unknown species.
  it.each([
    ['human_female', Buffer.from('FORM base').toString('base64')],
    ['human_male', null],
    ['unknown_species', null],
    ['__proto__', null],
  ])('answers the base template of %s', async (speciesKey, expected) => {
    expect(await registry().request('tre:extractBaseIff', { speciesKey })).toBe(expected);
  });

  it('lists mobile templates of the scripts directory', async () => {
    mkdirSync(join(directory, 'mobile/a/b'), { recursive: true });
    writeFileSync(join(directory, 'mobile/a/b/c.lua'), '');
    expect(await registry().request('tre:getMobileTemplates', { scriptsDir: directory, query: '' })).toEqual(['a/b/c']);
    // A scripts directory that does not exist gives an empty list, not a rejected request.
    expect(await registry().request('tre:getMobileTemplates', { scriptsDir: join(directory, 'none'), query: '' })).toEqual([]);
  });

  it('reports the last load, failed or not, to a page that asks later, and nothing on a fresh service', async () => {
    const host = registry();
    // This load was made on the service itself, before the registry existed, so the status has to
    // come from the service and not from requests the handlers saw.
    expect(await host.request('tre:status', undefined)).toEqual({ trePath: directory, treFiles: ['client.tre'], result: { loaded: 1, totalFiles: 1, errors: [] } });
    // asked while a load runs, the answer waits for that load
    void host.request('tre:load', { trePath: join(directory, 'gone'), treFiles: [] });
    // The load above is deliberately not awaited. Had status answered at once, it would still
    // report the client.tre load; instead it gives the failed scan of the folder "gone" as an
    // ordinary result with one error.
    expect(await host.request('tre:status', undefined)).toEqual({
      trePath: join(directory, 'gone'),
      treFiles: [],
      result: { loaded: 0, totalFiles: 0, errors: [expect.stringContaining('Could not scan TRE directory')] },
    });
    // Clearing forgets the last load's report along with the index.
    service.clear();
    expect(await host.request('tre:status', undefined)).toBeNull();
    const unloaded = createChannelRegistry(fakeContext(fakePlatform()), hostChannelHandlers(createTreChannelHandlers({ tre: new TreService() })));
    expect(await unloaded.request('tre:status', undefined)).toBeNull();
  });

  it('logs a load in development mode, and thousands of failed archives as one summary line in every mode', async () => {
    const names = Array.from({ length: 5000 }, (_, index) => `missing_${index}.tre`);
    const result = await registry('development').request('tre:load', { trePath: directory, treFiles: ['client.tre', ...names] });
    // totalFiles counts the archives asked for, 1 + 5000, whether or not they loaded.
    expect(result).toMatchObject({ loaded: 1, totalFiles: 5001 });
    expect(console.log).toHaveBeenCalledWith(`[tre:load] trePath="${directory}" files=5001`);
    expect(console.log).toHaveBeenCalledWith('[tre:load] loaded=1 errors=5000');
    expect(console.error).not.toHaveBeenCalled();
    // One warning for 5000 failures keeps the log readable; a line for each would fail here.
    expect(console.warn).toHaveBeenCalledTimes(1);
    const [tag, summary] = vi.mocked(console.warn).mock.calls[0] as [string, string];
    expect(tag).toBe('[tre:load] 5000 archive(s) failed:');
    // The summary names the last five failures, newest first, from missing_4999 to missing_4995,
    // and counts the others: 5000 - 5 = 4995.
    expect(summary).toMatch(/^missing_4999\.tre: .*; missing_4995\.tre: .* … and 4995 more$/);

    // Drops the calls recorded in development mode but keeps the console silent, so the check
    // below concerns the production load alone.
    vi.mocked(console.log).mockClear();
    await registry('production').request('tre:load', { trePath: directory, treFiles: [] });
    expect(console.log).not.toHaveBeenCalled();
  });

  it('tells the page how many archives are done, in order from 0 of all to all, while the load runs', async () => {
    writeFileSync(join(directory, 'second.tre'), writeFixtureArchive([{ name: 'second.txt', data: ascii('2') }]));
    const platform = fakePlatform();
    const host = createChannelRegistry(fakeContext(platform), hostChannelHandlers(createTreChannelHandlers({ tre: service })));
    // the index as each notice leaves: an archive's entries join it only when the load ends
    const seen: [unknown, boolean][] = [];
    // Taken before notifyPage is replaced, since the replacement calls it and would otherwise call
    // itself. Binding keeps the platform as its "this", so notices are still recorded in
    // platform.notifications.
    const notify = platform.notifyPage.bind(platform);
    platform.notifyPage = (channel, payload) => {
      seen.push([payload, service.hasFile('second.txt')]);
      notify(channel, payload);
    };
    const result = await host.request('tre:load', { trePath: directory, treFiles: ['client.tre', 'missing.tre', 'second.tre'] });
    expect(result).toMatchObject({ loaded: 2, totalFiles: 3 });
    // Three archives give four notices, done = 0, 1, 2 and 3; the missing one counts as done too.
    // Even at 3 of 3 second.txt is not yet in the index, so a page must wait for the load's answer
    // before querying.
    expect(seen).toEqual([0, 1, 2, 3].map((done) => [{ work: 'treLoad', done, total: 3 }, false]));
    expect(platform.notifications.map((notice) => notice.channel)).toEqual(Array(4).fill('work:progress'));
    expect(service.hasFile('second.txt')).toBe(true);
  });

  it('fails a load that throws, and turns a failing query into its empty answer with a log line', async () => {
    const broken = new Error('index broken');
    // Throws at once instead of returning a rejected promise, so the handler has to cope with a
    // synchronous failure as well.
    vi.spyOn(service, 'loadTreDirectory').mockImplementation(() => {
      throw broken;
    });
    vi.spyOn(service, 'findFiles').mockImplementation(() => {
      throw broken;
    });
    vi.spyOn(service, 'extractFile').mockImplementation(() => {
      throw broken;
    });
    const host = registry();
    // A load has no empty answer to fall back on: the error is logged as fatal and still reaches
    // the page.
    await expect(host.request('tre:load', { trePath: directory, treFiles: [] })).rejects.toThrow('index broken');
    expect(console.error).toHaveBeenCalledWith('[tre:load] fatal:', broken);
    expect(await host.request('tre:findFiles', { prefix: 'x', query: '', suffix: '', limit: 500 })).toEqual({ paths: [], total: 0 });
    expect(console.error).toHaveBeenCalledWith('[tre:findFiles]', broken);
    // The empty answer keeps the shape of a real one, so the page can read wcscVars without a null
    // check. Neither this query nor getStf has a spy of its own; the error reaches them through a
    // method they call.
    expect(await host.request('tre:parseWearable', 'x')).toEqual({ meshPath: '', wcscVars: [] });
    expect(console.error).toHaveBeenCalledWith('[tre:parseWearable]', broken);
    expect(await host.request('tre:getStf', 'x')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[tre:getStf]', broken);
  });
});
