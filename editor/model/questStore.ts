import { setThemeRoot } from './applyTheme';
import { createQuestStore, type QuestStore, type QuestStoreEnvironment } from './createQuestStore';
import { memoryKeyValueStore } from './keyValueStore';
import { loadPreferences } from './loadPreferences';

// Until the page connects its own store, root element and bridge, the document keeps its
// preferences in memory, marks no theme and has no host.
const pageEnvironment: QuestStoreEnvironment = { storage: memoryKeyValueStore(), themeRoot: null, getHostBridge: () => null };

/** The editor's one quest document. Views read it with `useStore(questStore, selector)`. */
export const questStore: QuestStore = createQuestStore(pageEnvironment);

/**
 * Connects the document to the page: its persistent key-value store, the root element that
 * carries the theme and the host bridge. Reads the stored preferences and applies their theme.
 * The page calls it once, before the shell is drawn.
 */
export function connectQuestStore(environment: QuestStoreEnvironment): void {
  pageEnvironment.storage = environment.storage;
  pageEnvironment.themeRoot = environment.themeRoot ?? null;
  pageEnvironment.getHostBridge = environment.getHostBridge ?? (() => null);
  setThemeRoot(pageEnvironment.themeRoot ?? null);
  questStore.setState({ preferences: loadPreferences(pageEnvironment.storage, pageEnvironment.themeRoot) });
}
