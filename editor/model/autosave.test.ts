/*
 * Checks the autosave copies through the public functions alone, each test on its own in-memory
 * store. The cases follow a copy's life: stored in place of its session's earlier one, read back
 * newest first, dropped by session, and pushed out when the store refuses the size.
 */
import { describe, expect, it } from 'vitest';
import { AUTOSAVE_KEY, dropAutosaves, readAutosaves, storeAutosave, type AutosaveEntry } from './autosave';
import { memoryKeyValueStore, type KeyValueStore } from './keyValueStore';

const entry = (session: string, savedAt: number, project = '{"nodes":[],"edges":[]}'): AutosaveEntry => ({ session, savedAt, name: session, projectPath: null, project });
const sessions = (storage: KeyValueStore) => readAutosaves(storage).map((stored) => stored.session);

describe('autosave copies', () => {
  it('keeps one copy per session, the newest first, and only the newest few', () => {
    const storage = memoryKeyValueStore();
    // With two kept, the second "a" replaces the first, giving a(3), b(2); then "c" comes in front
    // and "b" falls off the end.
    for (const [session, at] of [['a', 1], ['b', 2], ['a', 3], ['c', 4]] as const) expect(storeAutosave(storage, entry(session, at), 2)).toBe(true);
    expect(sessions(storage)).toEqual(['c', 'a']);
    expect(readAutosaves(storage)[1].savedAt).toBe(3);
    dropAutosaves(storage, ['c']);
    expect(sessions(storage)).toEqual(['a']);
  });

  it.each([['not JSON', '{'], ['not a list', '{"session":"a"}'], ['entries of the wrong shape', '[{"session":1},null,{"session":"b","savedAt":1,"name":null,"projectPath":null,"project":"{}"}]']])(
    'reads what it can of a store holding %s',
    (_case, text) => {
      const storage = memoryKeyValueStore([[AUTOSAVE_KEY, text]]);
      // Only the third text holds a valid entry: a numeric session and a null are filtered out
      // around "b".
      expect(sessions(storage)).toEqual(text.includes('"b"') ? ['b'] : []);
    },
  );

  it('lets older copies give way when the store is full, and says when even the new one does not fit', () => {
    const entries = new Map<string, string>();
    const limited: KeyValueStore = {
      getItem: (key) => entries.get(key) ?? null,
      setItem: (key, value) => {
        // One of the 60-character copies makes a list of 136 characters and fits; two make 271, so
        // the older must go.
        if (value.length > 200) throw new Error('QuotaExceededError');
        entries.set(key, value);
      },
    };
    expect(storeAutosave(limited, entry('old', 1, 'x'.repeat(60)))).toBe(true);
    expect(storeAutosave(limited, entry('new', 2, 'y'.repeat(60)))).toBe(true);
    expect(sessions(limited)).toEqual(['new']);
    // Too large even alone, so the write fails and the earlier list stays.
    expect(storeAutosave(limited, entry('huge', 3, 'z'.repeat(300)))).toBe(false);
    expect(sessions(limited)).toEqual(['new']);
  });
});
