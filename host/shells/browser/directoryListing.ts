/** Directory listings for the page's host dialogs. */
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { DirectoryEntry, DirectoryListing } from '../../../bridge/socketMessages';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The entries of one directory, directories first, then by name; links count as what they point to. */
export function listDirectory(path: string): DirectoryListing {
  const directory = resolve(path);
  try {
    const entries: DirectoryEntry[] = [];
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      let isDirectory = entry.isDirectory();
      let isFile = entry.isFile();
      if (entry.isSymbolicLink()) {
        try {
          const target = statSync(join(directory, entry.name));
          isDirectory = target.isDirectory();
          isFile = target.isFile();
        } catch {
          continue; // a broken link leads nowhere to pick
        }
      }
      if (isDirectory) entries.push({ name: entry.name, kind: 'directory' });
      else if (isFile) entries.push({ name: entry.name, kind: 'file' });
    }
    entries.sort((a, b) => (a.kind === b.kind ? a.name.localeCompare(b.name) : a.kind === 'directory' ? -1 : 1));
    const parent = dirname(directory);
    return { path: directory, parent: parent === directory ? null : parent, entries };
  } catch (error) {
    return { path: directory, error: messageOf(error) };
  }
}

/** Creates one new directory and answers its (empty) listing, or why it could not. */
export function createDirectory(path: string): DirectoryListing {
  const directory = resolve(path);
  try {
    mkdirSync(directory);
  } catch (error) {
    return { path: directory, error: messageOf(error) };
  }
  return listDirectory(directory);
}
