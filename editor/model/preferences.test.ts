/*
 * Checks how settings are read, changed and written back through a key-value store, along with the
 * first-run flag and the clamping of the sidebar width. Reading lays stored values over the
 * defaults and marks a theme on the root; updating goes through a quest store, which loads its
 * preferences from the same storage when created. Memory stores expose their entries, so the tests
 * can inspect the written text directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ThemeRoot } from './applyTheme';
import { createQuestStore } from './createQuestStore';
import { FIRST_RUN_KEY, isFirstRunDone, markFirstRunDone } from './firstRunFlag';
import { memoryKeyValueStore, type KeyValueStore } from './keyValueStore';
import { loadPreferences } from './loadPreferences';
import { DEFAULT_PREFERENCES, PREFERENCES_KEY, sidebarWidthOf } from './preferences';

/**
 * Keeps the attribute values in call order and ignores the attribute name, so a test sees both
 * which themes were applied and how often.
 */
function recordingRoot(): ThemeRoot & { marks: string[] } {
  const marks: string[] = [];
  return { marks, setAttribute: (_name, value) => void marks.push(value) };
}

describe('loadPreferences', () => {
  it('lays the stored record over the defaults and keeps keys the defaults lack', () => {
    const storage = memoryKeyValueStore([[PREFERENCES_KEY, JSON.stringify({ theme: 'jedi', trePath: '/swg', laterSetting: { on: true } })]]);
    const root = recordingRoot();
    const preferences = loadPreferences(storage, root);
    expect(preferences).toEqual({ ...DEFAULT_PREFERENCES, theme: 'jedi', trePath: '/swg', laterSetting: { on: true } });
    expect(root.marks).toEqual(['jedi']);
  });

  it('starts from a copy of the defaults and marks dark when nothing is stored', () => {
    const root = recordingRoot();
    const preferences = loadPreferences(memoryKeyValueStore(), root);
    expect(preferences).toEqual(DEFAULT_PREFERENCES);
    // The defaults object is shared and frozen, so callers must get a copy of their own.
    expect(preferences).not.toBe(DEFAULT_PREFERENCES);
    expect(root.marks).toEqual(['dark']);
  });

  // In these cases loading returns before it reaches `applyTheme`, hence the empty list of marks.
  it.each([
    ['text that is not JSON', memoryKeyValueStore([[PREFERENCES_KEY, '{theme:']])],
    ['JSON that is not a record', memoryKeyValueStore([[PREFERENCES_KEY, '[1]']])],
    ['a store that throws', { getItem: () => { throw new Error('blocked'); }, setItem: () => undefined } satisfies KeyValueStore],
  ])('gives the defaults without marking a theme for %s', (_name, storage) => {
    const root = recordingRoot();
    expect(loadPreferences(storage, root)).toEqual(DEFAULT_PREFERENCES);
    expect(root.marks).toEqual([]);
  });

  it('marks an empty stored theme as dark', () => {
    const root = recordingRoot();
    loadPreferences(memoryKeyValueStore([[PREFERENCES_KEY, '{"theme": ""}']]), root);
    expect(root.marks).toEqual(['dark']);
  });
});

describe('updatePreferences', () => {
  it('merges, stores the whole record, applies the theme and keeps unknown stored keys', () => {
    const storage = memoryKeyValueStore([[PREFERENCES_KEY, JSON.stringify({ laterSetting: 7, theme: 'rebel' })]]);
    const root = recordingRoot();
    const store = createQuestStore({ storage, themeRoot: root });
    store.getState().updatePreferences({ theme: 'windu', trePath: '/game' });
    const expected = { ...DEFAULT_PREFERENCES, laterSetting: 7, theme: 'windu', trePath: '/game' };
    expect(store.getState().preferences).toEqual(expected);
    expect(JSON.parse(storage.entries.get(PREFERENCES_KEY) ?? '')).toEqual(expected);
    // "rebel" comes from creating the store, "windu" from the update.
    expect(root.marks).toEqual(['rebel', 'windu']);
    // A settings change adds no entry to the document's history.
    expect(store.getState().history).toEqual([]);
  });

  it('overwrites stored preferences that could not be parsed', () => {
    const storage = memoryKeyValueStore([[PREFERENCES_KEY, 'not json']]);
    const store = createQuestStore({ storage });
    store.getState().updatePreferences({ autoSave: true });
    expect(JSON.parse(storage.entries.get(PREFERENCES_KEY) ?? '')).toEqual({ ...DEFAULT_PREFERENCES, autoSave: true });
  });

  it('keeps the new record for this run when the store refuses to write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Reading works and finds nothing, while each write throws; the update must still reach the
    // state, with a single warning.
    const storage: KeyValueStore = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    const store = createQuestStore({ storage });
    store.getState().updatePreferences({ theme: 'imperial' });
    expect(store.getState().preferences.theme).toBe('imperial');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('first-run flag', () => {
  // `undefined` stands for no entry at all; an entry holding empty text counts as not done either.
  it.each([
    [undefined, false],
    ['', false],
    ['1', true],
  ])('reads %j as done = %s', (value, done) => {
    const storage = memoryKeyValueStore(value === undefined ? [] : [[FIRST_RUN_KEY, value]]);
    expect(isFirstRunDone(storage)).toBe(done);
  });

  it('writes "1" when the setup is finished', () => {
    const storage = memoryKeyValueStore();
    markFirstRunDone(storage);
    expect(storage.entries.get(FIRST_RUN_KEY)).toBe('1');
    expect(isFirstRunDone(storage)).toBe(true);
  });
});

describe('sidebar width', () => {
  // 100 is raised to the minimum 220, 5000 lowered to the maximum 720, and 300.6 rounded to 301.
  // The text '400' is not converted but gives the default 280, as does NaN, which passes a plain
  // `typeof` number test and needs the finite check.
  it.each([
    [360, 360],
    [100, 220],
    [5000, 720],
    [300.6, 301],
    ['400', 280],
    [Number.NaN, 280],
    [undefined, 280],
  ])('a stored %j is used as %j', (stored, used) => {
    expect(sidebarWidthOf(stored)).toBe(used);
  });
});
