/** The user's settings record, its defaults and the key it is stored under. */

/**
 * The user's settings. The record is open: keys stored by another version that the defaults do
 * not have stay in the record and are written back.
 */
export interface Preferences {
  /** Directory of the game client that holds the TRE archives; empty: none loaded. */
  trePath: string;
  /** Archive names to load, highest priority first, split at line breaks or commas; empty: all. */
  treFiles: string;
  /** Whether the editor loads the archives of `trePath` when it starts. */
  loadTreOnStart: boolean;
  /** Root of the server's scripts folder; empty: ask on export. */
  defaultOutputDir: string;
  exportScreenplaysDir: string;
  exportMobileDir: string;
  exportConversationsDir: string;
  /** "normal" or "custom_scripts"; used when the Quest Start node has none. */
  exportOutputMode: string;
  defaultQuestType: string;
  defaultFaction: string;
  /** One of the theme ids; empty means "dark". */
  theme: string;
  /** Shown as "Auto-save on export"; nothing reads it yet. */
  autoSave: boolean;
  /** Width of the properties sidebar in pixels, as the designer last left it. */
  sidebarWidth: number;
  [extra: string]: unknown;
}

/** Key of the preferences record (its JSON text) in the key-value store. */
export const PREFERENCES_KEY = 'vtqe_preferences';

/** The settings a first run starts with; the sub-paths follow the standard Core3 scripts layout. */
export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({
  trePath: '',
  treFiles: '',
  loadTreOnStart: true,
  defaultOutputDir: '',
  exportScreenplaysDir: 'screenplays',
  exportMobileDir: 'mobile',
  exportConversationsDir: 'mobile/conversations',
  exportOutputMode: 'normal',
  defaultQuestType: 'space',
  defaultFaction: 'rebel',
  theme: 'dark',
  autoSave: false,
  sidebarWidth: 280,
});

/** The range the properties sidebar may be dragged to, in pixels. */
export const SIDEBAR_WIDTH = { minimum: 220, maximum: 720 } as const;

/** A stored sidebar width made usable: a number inside the range, or the default for anything else. */
export function sidebarWidthOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_PREFERENCES.sidebarWidth;
  return Math.round(Math.min(SIDEBAR_WIDTH.maximum, Math.max(SIDEBAR_WIDTH.minimum, value)));
}

/** A fresh copy of the defaults record. */
export function defaultPreferences(): Preferences {
  return { ...DEFAULT_PREFERENCES };
}
