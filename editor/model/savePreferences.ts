import type { KeyValueStore } from './keyValueStore';
import { PREFERENCES_KEY, type Preferences } from './preferences';

/**
 * The current preferences with every key of the patch replacing its value. Keys of the current
 * record the patch does not name, known or not, are kept.
 */
export function mergePreferences(current: Preferences, patch: Partial<Preferences>): Preferences {
  return { ...current, ...patch };
}

/**
 * Writes the whole record's JSON text under the preferences key. Answers false when the store
 * refuses (full or blocked); the record still holds for this run.
 */
export function savePreferences(storage: KeyValueStore, preferences: Preferences): boolean {
  try {
    storage.setItem(PREFERENCES_KEY, JSON.stringify(preferences));
    return true;
  } catch (error) {
    console.warn('[preferences] could not store preferences:', error);
    return false;
  }
}
