/** The theme cards of the first-run setup and the Preferences dialog, with their swatch colours. */
import { THEME_NAMES, type ThemeId } from '../model/themes';

/** A theme card of the first-run setup: background, accent and muted accent (shown at 80 % opacity). */
export interface FirstRunThemeCard {
  id: ThemeId;
  label: string;
  description: string;
  background: string;
  accent: string;
  muted: string;
}

/** A theme card of the Preferences dialog: accent, muted accent (shown at 60 % opacity) and panel. */
export interface PreferencesThemeCard {
  id: ThemeId;
  label: string;
  accent: string;
  muted: string;
  panel: string;
}

const DARK_PANEL = '#1f2937';

/** All seven themes the first-run setup offers, the light one second. */
export const FIRST_RUN_THEME_CARDS: readonly FirstRunThemeCard[] = [
  { id: 'dark', label: THEME_NAMES.dark, description: 'Indigo-dark', background: '#111827', accent: '#6366f1', muted: '#a5b4fc' },
  { id: 'republic', label: THEME_NAMES.republic, description: 'Light, blue accent', background: '#f1f5f9', accent: '#1d4ed8', muted: '#60a5fa' },
  { id: 'imperial', label: THEME_NAMES.imperial, description: 'Crimson dark', background: '#1a0f0f', accent: '#dc2626', muted: '#fca5a5' },
  { id: 'rebel', label: THEME_NAMES.rebel, description: 'Amber dusk', background: '#1a1610', accent: '#d97706', muted: '#fde68a' },
  { id: 'mandalorian', label: THEME_NAMES.mandalorian, description: 'Beskar deep', background: '#0e1a20', accent: '#0891b2', muted: '#67e8f9' },
  { id: 'jedi', label: THEME_NAMES.jedi, description: 'Forest deep', background: '#0e1a12', accent: '#059669', muted: '#6ee7b7' },
  { id: 'windu', label: THEME_NAMES.windu, description: 'Void purple', background: '#141020', accent: '#8A2BE2', muted: '#c4b5f4' },
];

/** All seven themes as the Preferences dialog offers them, the light one second. */
export const PREFERENCES_THEME_CARDS: readonly PreferencesThemeCard[] = [
  { id: 'dark', label: THEME_NAMES.dark, accent: '#6366f1', muted: '#a5b4fc', panel: DARK_PANEL },
  { id: 'republic', label: THEME_NAMES.republic, accent: '#1d4ed8', muted: '#60a5fa', panel: '#f1f5f9' },
  { id: 'imperial', label: THEME_NAMES.imperial, accent: '#dc2626', muted: '#fca5a5', panel: DARK_PANEL },
  { id: 'rebel', label: THEME_NAMES.rebel, accent: '#d97706', muted: '#fde68a', panel: DARK_PANEL },
  { id: 'mandalorian', label: THEME_NAMES.mandalorian, accent: '#0891b2', muted: '#67e8f9', panel: DARK_PANEL },
  { id: 'jedi', label: THEME_NAMES.jedi, accent: '#059669', muted: '#6ee7b7', panel: DARK_PANEL },
  { id: 'windu', label: THEME_NAMES.windu, accent: '#8A2BE2', muted: '#c4b5f4', panel: DARK_PANEL },
];
