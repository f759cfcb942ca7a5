/** The projects last opened or saved, newest first, kept in the editor's own key-value store. */
import type { KeyValueStore } from './keyValueStore';

/** The key the list is stored under. */
export const RECENT_PROJECTS_KEY = 'vtqe_recent_projects';
/** How many projects the list keeps. */
export const RECENT_PROJECTS_KEPT = 8;

/** The stored paths, newest first; a store that cannot be read or holds no list of texts gives none. */
export function readRecentProjects(storage: KeyValueStore): string[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(RECENT_PROJECTS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((path): path is string => typeof path === 'string' && path !== '').slice(0, RECENT_PROJECTS_KEPT) : [];
  } catch {
    return [];
  }
}

function writeRecentProjects(storage: KeyValueStore, paths: readonly string[]): string[] {
  const kept = paths.slice(0, RECENT_PROJECTS_KEPT);
  try {
    storage.setItem(RECENT_PROJECTS_KEY, JSON.stringify(kept));
  } catch {
    // a full store keeps the list it had; the list is a convenience
  }
  return kept;
}

/** Puts the path first, once; answers the new list. */
export function rememberRecentProject(storage: KeyValueStore, path: string): string[] {
  return writeRecentProjects(storage, [path, ...readRecentProjects(storage).filter((other) => other !== path)]);
}

/** Takes the path off the list; answers the new list. */
export function forgetRecentProject(storage: KeyValueStore, path: string): string[] {
  return writeRecentProjects(storage, readRecentProjects(storage).filter((other) => other !== path));
}
