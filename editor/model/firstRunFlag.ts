import type { KeyValueStore } from './keyValueStore';

/** Key of the first-run flag in the key-value store; the setup writes "1" when finished. */
export const FIRST_RUN_KEY = 'vantorqe_setup_done';

/** True once the first-run setup has been finished: the flag is present and not empty. */
export function isFirstRunDone(storage: KeyValueStore): boolean {
  try {
    const value = storage.getItem(FIRST_RUN_KEY);
    return value !== null && value !== '';
  } catch {
    return false;
  }
}

/** Records that the first-run setup has been finished. */
export function markFirstRunDone(storage: KeyValueStore): void {
  try {
    storage.setItem(FIRST_RUN_KEY, '1');
  } catch (error) {
    console.warn('[preferences] could not store the first-run flag:', error);
  }
}
