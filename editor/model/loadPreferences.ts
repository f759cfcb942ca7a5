import { applyTheme, type ThemeRoot } from './applyTheme';
import { isRecord } from '../../bridge/records';
import type { KeyValueStore } from './keyValueStore';
import { defaultPreferences, PREFERENCES_KEY, type Preferences } from './preferences';

/**
 * The preferences the document starts with: the stored record laid over the defaults (stored
 * keys win, keys it lacks take their default, keys the defaults lack are kept), with its theme
 * applied. When nothing is stored, the defaults with their theme. When reading or parsing
 * fails, or the stored text is not a record, the defaults without applying a theme.
 */
export function loadPreferences(storage: KeyValueStore, themeRoot?: ThemeRoot | null): Preferences {
  let preferences: Preferences;
  try {
    const text = storage.getItem(PREFERENCES_KEY);
    if (text === null) {
      preferences = defaultPreferences();
    } else {
      const stored: unknown = JSON.parse(text);
      if (!isRecord(stored)) return defaultPreferences();
      preferences = { ...defaultPreferences(), ...stored };
    }
  } catch {
    return defaultPreferences();
  }
  applyTheme(preferences.theme, themeRoot);
  return preferences;
}
