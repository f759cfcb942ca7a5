/*
 * Drives a quest store's `loadTre` and `restoreTre` against fake hosts and checks the archive
 * status, file count, error text and progress left in the state. Preferences are written to a
 * memory store before the quest store is created, and the actions take the folder and archive
 * names from them unless an override is passed. The `loadTre` cases follow one request from start
 * to end; the `restoreTre` cases tell adopting what the host already holds from asking for a new
 * load, mainly by the file count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostWorkProgress, TreLoadResult } from '../../bridge/records';
import { createQuestStore, type QuestHostBridge } from './createQuestStore';
import { memoryKeyValueStore } from './keyValueStore';
import { PREFERENCES_KEY } from './preferences';

/**
 * A test that passes its own preferences replaces the default record whole, so it has to name
 * `trePath` again if it needs a folder.
 */
function storeWithBridge(bridge: QuestHostBridge | null, preferences: Record<string, unknown> = { trePath: '/game' }) {
  const storage = memoryKeyValueStore([[PREFERENCES_KEY, JSON.stringify(preferences)]]);
  return createQuestStore({ storage, getHostBridge: () => bridge });
}

/**
 * The cast lets an incomplete answer through, so the `{}` case reaches the store with neither a
 * count nor an error list.
 */
function fakeBridge(answer: Partial<TreLoadResult>) {
  return { loadTre: vi.fn(async () => answer as TreLoadResult) };
}

const errors = (count: number) => Array.from({ length: count }, (_, index) => `e${index + 1}`);

describe('loadTre', () => {
  // The two failures list different numbers of errors: with nothing loaded, 7 errors are cut to
  // the first five; with a partial load, 4 errors are cut to three, while the heading still counts
  // all 4.
  it.each([
    ['nothing loaded, 7 errors', { loaded: 0, errors: errors(7) }, 'error', 0, 'e1\ne2\ne3\ne4\ne5'],
    ['nothing loaded, no errors', { loaded: 0, errors: [] }, 'error', 0, 'No TRE files could be loaded.'],
    ['an empty answer', {}, 'error', 0, 'No TRE files could be loaded.'],
    ['10 loaded, 4 errors', { loaded: 10, totalFiles: 14, errors: errors(4) }, 'loaded', 10, '4 file(s) failed:\ne1\ne2\ne3'],
    ['10 loaded, no errors', { loaded: 10, totalFiles: 10, errors: [] }, 'loaded', 10, null],
  ])('sets the status for %s', async (_name, answer, status, count, error) => {
    const store = storeWithBridge(fakeBridge(answer));
    await store.getState().loadTre();
    expect(store.getState()).toMatchObject({ treStatus: status, treFileCount: count, treError: error });
  });

  it('shows "loading" while the host works, and a failed request as an error', async () => {
    // The promise executor replaces this placeholder when the bridge is called. `fail` is used
    // before anything is awaited, so `loadTre` must set "loading" and call the host synchronously;
    // otherwise the rejection would be lost and `pending` would never settle.
    let fail: (error: Error) => void = () => undefined;
    const bridge = { loadTre: vi.fn(() => new Promise<TreLoadResult>((_resolve, reject) => (fail = reject))) };
    const store = storeWithBridge(bridge);
    const pending = store.getState().loadTre();
    expect(store.getState()).toMatchObject({ treStatus: 'loading', treError: null });
    fail(new Error('index broke'));
    // The action's own promise resolves even though the request was rejected; the failure is told
    // through the state alone.
    await pending;
    expect(store.getState()).toMatchObject({ treStatus: 'error', treFileCount: 0, treError: 'Error: index broke' });
  });

  it('keeps the archive progress the host tells during its load, and drops it and its listener when the load ends', async () => {
    const listeners = new Set<(progress: HostWorkProgress) => void>();
    const tell = (progress: HostWorkProgress) => listeners.forEach((listener) => listener(progress));
    let finish: (result: TreLoadResult) => void = () => undefined;
    const bridge = {
      loadTre: vi.fn(() => new Promise<TreLoadResult>((resolve) => (finish = resolve))),
      // Returns the unsubscribe function, which lets the final size check prove that the store
      // removed its listener.
      onProgress: (listener: (progress: HostWorkProgress) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const store = storeWithBridge(bridge);
    const pending = store.getState().loadTre();
    expect(store.getState()).toMatchObject({ treStatus: 'loading', treLoadProgress: null });
    tell({ work: 'treLoad', done: 3, total: 60 });
    // Progress of other work arrives last on purpose: without a filter on `work` the state would
    // read 9 of 10 instead of 3 of 60.
    tell({ work: 'importScan', done: 9, total: 10 });
    expect(store.getState().treLoadProgress).toEqual({ done: 3, total: 60 });
    finish({ loaded: 60, totalFiles: 60, errors: [] });
    await pending;
    expect(store.getState()).toMatchObject({ treStatus: 'loaded', treFileCount: 60, treLoadProgress: null });
    expect(listeners.size).toBe(0);
  });

  it('sends the archive names split at commas and line breaks, with the override winning', async () => {
    const bridge = fakeBridge({ loaded: 1, errors: [] });
    // Covers a space before a comma, a Windows line break, a doubled comma and a trailing space:
    // the pieces are trimmed and the blank ones dropped, leaving three names in their written
    // order.
    const store = storeWithBridge(bridge, { trePath: '/game', treFiles: 'patch_00.tre, \r\ndata_a.tre,,\n data_b.tre ' });
    await store.getState().loadTre();
    expect(bridge.loadTre).toHaveBeenLastCalledWith({ trePath: '/game', treFiles: ['patch_00.tre', 'data_a.tre', 'data_b.tre'] });
    // An empty `treFiles` in the override still beats the stored names, so the host gets an empty
    // list.
    await store.getState().loadTre({ trePath: '/other', treFiles: '' });
    expect(bridge.loadTre).toHaveBeenLastCalledWith({ trePath: '/other', treFiles: [] });
  });

  it('stops only for an empty directory: one of spaces goes to the host, which answers for it', async () => {
    const bridge = fakeBridge({ loaded: 0, errors: ['not a directory: "  "'] });
    const store = storeWithBridge(bridge, { trePath: '  ' });
    await store.getState().loadTre();
    expect(bridge.loadTre).toHaveBeenCalledExactlyOnceWith({ trePath: '  ', treFiles: [] });
    expect(store.getState()).toMatchObject({ treStatus: 'error', treError: 'not a directory: "  "' });
  });

  it.each([
    ['an empty archive directory', fakeBridge({ loaded: 1 }), { trePath: '' }],
    ['no host', null, { trePath: '/game' }],
    ['a host without archive loading', {}, { trePath: '/game' }],
  ])('changes nothing, not even the status, with %s', async (_name, bridge, preferences) => {
    const store = storeWithBridge(bridge, preferences);
    const before = store.getState();
    await store.getState().loadTre();
    // `toBe` compares identity, so even swapping the state for an equal object would fail here.
    expect(store.getState()).toBe(before);
    if (bridge && 'loadTre' in bridge) expect(bridge.loadTre).not.toHaveBeenCalled();
  });
});

describe('restoreTre', () => {
  // What the host reports as loaded. The counts used with it differ from the 7 that a new load
  // answers, so `treFileCount` shows which of the two reached the state.
  const held = (trePath: string, treFiles: string[], loaded: number) => ({ trePath, treFiles, result: { loaded, totalFiles: loaded, errors: [] as string[] } });
  const failingStatus = () => Promise.reject(new Error('host gone'));

  // The held archives are adopted when folder and ordered names both match the preferences; the
  // same two names in another order cause a load. With loading at start off, even another folder's
  // archives are adopted, giving 3.
  it.each([
    ['the host holds the preferred archives (a reloaded page)', { trePath: '/game', treFiles: 'a.tre\nb.tre' }, held('/game', ['a.tre', 'b.tre'], 2), false, 2],
    ['the host holds the archives in another order', { trePath: '/game', treFiles: 'b.tre, a.tre' }, held('/game', ['a.tre', 'b.tre'], 2), true, 7],
    ['the host holds another folder', { trePath: '/game' }, held('/old', [], 3), true, 7],
    ['the host holds nothing yet (a fresh start)', { trePath: '/game' }, null, true, 7],
    ['the host cannot answer', { trePath: '/game' }, failingStatus, true, 7],
    ['loading at start is off and the host holds another folder', { trePath: '/game', loadTreOnStart: false }, held('/old', [], 3), false, 3],
  ])('when %s', async (_name, preferences, status, loads, count) => {
    const bridge = {
      loadTre: vi.fn(async () => ({ loaded: 7, totalFiles: 7, errors: [] })),
      treStatus: vi.fn(typeof status === 'function' ? status : async () => status),
    };
    const store = storeWithBridge(bridge, preferences);
    await store.getState().restoreTre();
    expect(bridge.loadTre).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(store.getState()).toMatchObject({ treStatus: 'loaded', treFileCount: count });
  });

  it.each([
    ['loading at start is off', { trePath: '/game', loadTreOnStart: false }],
    ['no folder is stored', { trePath: '' }],
  ])('stays "not loaded" and loads nothing when %s and the host holds nothing', async (_name, preferences) => {
    const bridge = { loadTre: vi.fn(async () => ({ loaded: 7, totalFiles: 7, errors: [] })), treStatus: vi.fn(async () => null) };
    const store = storeWithBridge(bridge, preferences);
    await store.getState().restoreTre();
    expect(bridge.loadTre).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ treStatus: 'idle', treFileCount: 0 });
  });

  it('reports a failed start load with its reason, and tries again after a reload', async () => {
    const failure = held('/game', [], 0);
    failure.result.errors = ['Could not scan TRE directory: ENOENT'];
    const bridge = { loadTre: vi.fn(async () => failure.result), treStatus: vi.fn(async () => null as typeof failure | null) };
    const store = storeWithBridge(bridge);
    await store.getState().restoreTre();
    expect(store.getState()).toMatchObject({ treStatus: 'error', treError: 'Could not scan TRE directory: ENOENT' });
    // The host now holds the failed result for the same folder. A second store on the same bridge
    // must not adopt it, so the call count, shared by both stores, reaches 2.
    bridge.treStatus.mockResolvedValue(failure);
    const reloaded = storeWithBridge(bridge);
    await reloaded.getState().restoreTre();
    expect(bridge.loadTre).toHaveBeenCalledTimes(2);
    expect(reloaded.getState()).toMatchObject({ treStatus: 'error', treError: 'Could not scan TRE directory: ENOENT' });
  });
});
