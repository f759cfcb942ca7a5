/*
 * Connects the shared quest store to a fake page and follows one session through it: stored
 * preferences come in, an archive load goes through the bridge, and theme changes go out to the
 * root and the storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyTheme, setThemeRoot } from './applyTheme';
import { memoryKeyValueStore } from './keyValueStore';
import { PREFERENCES_KEY } from './preferences';
import { connectQuestStore, questStore } from './questStore';

describe('connectQuestStore', () => {
  it('reads the page store, marks its theme, and routes archive loads and later theme marks to the page', async () => {
    const marks: string[] = [];
    const themeRoot = { setAttribute: (_name: string, value: string) => void marks.push(value) };
    const loadTre = vi.fn(async () => ({ loaded: 2, totalFiles: 2, errors: [] }));
    const storage = memoryKeyValueStore([[PREFERENCES_KEY, JSON.stringify({ theme: 'republic', trePath: '/swg' })]]);
    try {
      connectQuestStore({ storage, themeRoot, getHostBridge: () => ({ loadTre }) });
      expect(questStore.getState().preferences).toMatchObject({ theme: 'republic', trePath: '/swg' });
      await questStore.getState().loadTre();
      expect(questStore.getState()).toMatchObject({ treStatus: 'loaded', treFileCount: 2 });
      applyTheme('');
      questStore.getState().updatePreferences({ theme: 'windu' });
      // 'republic' comes from connecting, 'dark' from the empty theme name and 'windu' from the
      // preference update, in that order.
      expect(marks).toEqual(['republic', 'dark', 'windu']);
      expect(JSON.parse(storage.entries.get(PREFERENCES_KEY) ?? '').theme).toBe('windu');
    } finally {
      // The theme root outlives this test, so it is cleared even after a failed expectation.
      setThemeRoot(null);
    }
  });
});
