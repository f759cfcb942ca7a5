/**
 * The editor's persistent key-value store as the model sees it: `localStorage` in the page, a
 * map in tests. Both calls may throw (a store that is full, blocked or absent).
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A store that keeps its values in memory for the life of the object. */
export function memoryKeyValueStore(initial: Iterable<readonly [string, string]> = []): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>(initial);
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  };
}
