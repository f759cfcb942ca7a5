/**
 * Copies of documents with unsaved changes, kept in the editor's own key-value store so that a
 * crash, a killed host or a closed window does not lose them: one entry per editor session (a
 * page load), the newest few kept. Pure functions of the store; the timing lives with the shell.
 */
import type { KeyValueStore } from './keyValueStore';

/** The key the copies are stored under. */
export const AUTOSAVE_KEY = 'vtqe_autosave';
/** How many copies are kept, newest first. */
export const AUTOSAVE_KEPT = 5;

/** One copy of a document that held unsaved changes. */
export interface AutosaveEntry {
  /** The editor session that wrote it; a later session offers it back. */
  session: string;
  /** When it was written, in milliseconds since 1970. */
  savedAt: number;
  /** The document's name as the title showed it, if it had one. */
  name: string | null;
  /** The project file it came from, if any. */
  projectPath: string | null;
  /** The project file text of the document. */
  project: string;
}

function isEntry(value: unknown): value is AutosaveEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.session === 'string' &&
    typeof entry.savedAt === 'number' &&
    (entry.name === null || typeof entry.name === 'string') &&
    (entry.projectPath === null || typeof entry.projectPath === 'string') &&
    typeof entry.project === 'string'
  );
}

/** The stored copies, newest first; a store that cannot be read or holds no list gives none. */
export function readAutosaves(storage: KeyValueStore): AutosaveEntry[] {
  let text: string | null;
  try {
    text = storage.getItem(AUTOSAVE_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry).sort((a, b) => b.savedAt - a.savedAt) : [];
  } catch {
    return [];
  }
}

/**
 * Writes the list, dropping the oldest entries while the store refuses it as too large; a list
 * that does not fit even with its first entry alone leaves the store as it was. An empty list is
 * written as it is. Answers whether something was written.
 */
function writeEntries(storage: KeyValueStore, entries: readonly AutosaveEntry[]): boolean {
  for (let count = entries.length; count >= Math.min(1, entries.length); count -= 1) {
    try {
      storage.setItem(AUTOSAVE_KEY, JSON.stringify(entries.slice(0, count)));
      return true;
    } catch {
      // a full store: try again without the oldest copy
    }
  }
  return false;
}

/**
 * Stores the copy in place of the same session's earlier one and keeps the newest `kept`. When
 * the store is full, older copies give way first; a copy too large for the store alone changes
 * nothing. Answers whether the copy was stored.
 */
export function storeAutosave(storage: KeyValueStore, entry: AutosaveEntry, kept = AUTOSAVE_KEPT): boolean {
  const others = readAutosaves(storage).filter((other) => other.session !== entry.session);
  return writeEntries(storage, [entry, ...others].slice(0, kept));
}

/** Removes the copies of the given sessions. */
export function dropAutosaves(storage: KeyValueStore, sessions: readonly string[]): void {
  const entries = readAutosaves(storage);
  const kept = entries.filter((entry) => !sessions.includes(entry.session));
  if (kept.length !== entries.length) writeEntries(storage, kept);
}
