/*
 * Checks the autosave against in-memory storage and a fake clock: when a copy is written, what
 * delays or hastens it, and how a copy of another session is taken over. Each test makes its own
 * stores, and those that start an autosave stop it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTOSAVE_KEY, readAutosaves, storeAutosave } from '../../model/autosave';
import { createQuestStore } from '../../model/createQuestStore';
import { memoryKeyValueStore } from '../../model/keyValueStore';
import { AUTOSAVE_IDLE_MS, AUTOSAVE_SESSION, recoverableDocuments, restoreDocument, startAutosave } from './autosaveSession';

describe('autosave of the open document', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes a copy once the document has been unchanged for the idle time, and drops it once saved', () => {
    // The copies get a storage of their own, apart from the one given to the quest store, so the
    // checks see just what the autosave writes.
    const storage = memoryKeyValueStore();
    const store = createQuestStore({ storage: memoryKeyValueStore() });
    const autosave = startAutosave(store, storage);
    store.getState().newBlankQuest();
    store.getState().addNode('action', { x: 0, y: 0 });
    vi.advanceTimersByTime(AUTOSAVE_IDLE_MS - 1);
    // This change comes 1 ms before the copy is due and restarts the wait: 1999 + 1999 ms pass
    // without a copy, and the next millisecond completes 2000 since the last change.
    store.getState().addNode('condition', { x: 0, y: 0 });
    vi.advanceTimersByTime(AUTOSAVE_IDLE_MS - 1);
    expect(storage.entries.has(AUTOSAVE_KEY)).toBe(false);
    vi.advanceTimersByTime(1);
    const [copy] = readAutosaves(storage);
    expect(copy).toMatchObject({ session: AUTOSAVE_SESSION, name: 'my_quest', projectPath: null });
    expect(JSON.parse(copy.project).nodes).toHaveLength(3);
    // Dropping the copy needs no timer, so the clock is not advanced before the check.
    store.getState().setUnsavedChanges(false);
    expect(readAutosaves(storage)).toEqual([]);
    autosave.stop();
  });

  it('waits while cards are dragged and writes an idle time later, but writes at once when flushed', () => {
    const storage = memoryKeyValueStore();
    const store = createQuestStore({ storage: memoryKeyValueStore() });
    let dragging = true;
    const autosave = startAutosave(store, storage, () => dragging);
    store.getState().newBlankQuest();
    store.getState().addNode('action', { x: 0, y: 0 });
    vi.advanceTimersByTime(AUTOSAVE_IDLE_MS);
    expect(readAutosaves(storage)).toEqual([]);
    // The timer fired during the drag and armed itself again, so the end of the drag writes
    // nothing by itself; the copy comes a full idle time after that firing.
    dragging = false;
    vi.advanceTimersByTime(AUTOSAVE_IDLE_MS - 1);
    expect(readAutosaves(storage)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(readAutosaves(storage)).toHaveLength(1);

    dragging = true;
    // The change arms the timer that flush needs; without a pending one flush would write nothing.
    store.getState().addNode('condition', { x: 0, y: 0 });
    autosave.flush();
    expect(JSON.parse(readAutosaves(storage)[0].project).nodes).toHaveLength(3);
    autosave.stop();
  });

  it('offers only the copies of other sessions, and a restored copy becomes this session\'s at once', () => {
    const storage = memoryKeyValueStore();
    const project = JSON.stringify({ nodes: [{ id: 'q', type: 'questStart', position: { x: 0, y: 0 }, data: { questName: 'lost' } }], edges: [] });
    storeAutosave(storage, { session: 'crashed', savedAt: 1, name: 'lost', projectPath: '/q/lost.vtq', project });
    // This session's copy is the newer one, yet it must not be offered.
    storeAutosave(storage, { session: AUTOSAVE_SESSION, savedAt: 2, name: 'mine', projectPath: null, project });
    const [offered, ...others] = recoverableDocuments(storage);
    expect([offered.session, others]).toEqual(['crashed', []]);
    const store = createQuestStore({ storage: memoryKeyValueStore() });
    expect(restoreDocument(store, storage, offered)).toBe(true);
    expect([store.getState().projectPath, store.getState().unsavedChanges, store.getState().nodes[0].id]).toEqual(['/q/lost.vtq', true, 'q']);
    // One entry remains: the restored document took the place of this session's earlier copy, and
    // the 'crashed' one was dropped.
    expect(readAutosaves(storage).map((entry) => entry.session)).toEqual([AUTOSAVE_SESSION]);
    expect(recoverableDocuments(storage)).toEqual([]);
  });
});
