/** The import waiting in the Import Preview, and how "+ Add Folder" merges more files into it. */
import type { LuaSourceFile } from '../../bridge/records';
import { buildGraphFromLua, type ImportResult } from './buildGraphFromLua';
import type { FileProgress } from './readLuaSources';

/** Most text one import reads, in UTF-16 code units over all its files (32 MiB; a quest set is well under 1 MiB). */
export const IMPORT_TEXT_LIMIT = 32 * 1024 * 1024;

const MEGABYTE = 1024 * 1024;

/** Why files are too large to import together, or null when they are within the limit. */
export function importTooLargeMessage(files: readonly { content: string }[] | readonly { size: number }[], limit = IMPORT_TEXT_LIMIT): string | null {
  let total = 0;
  for (const file of files) total += 'content' in file ? file.content.length : file.size;
  if (total <= limit) return null;
  return `The Lua files are too large to import (${(total / MEGABYTE).toFixed(1)} MB together; the limit is ${(limit / MEGABYTE).toFixed(1)} MB).`;
}

/** The import shown in the preview: its result and the files it was built from, in order. */
export interface PendingImport {
  result: ImportResult;
  rawFiles: LuaSourceFile[];
}

/** Builds a pending import from collected files. */
export function createPendingImport(files: readonly LuaSourceFile[], onFileRead?: FileProgress): PendingImport {
  return { result: buildGraphFromLua(files, onFileRead), rawFiles: [...files] };
}

/**
 * The pending files in their order, followed by each collected file whose name is not the name
 * of a pending file (exact comparison; the pending file wins). Collected files are not compared
 * with each other, so two same-named files of one collection both stay.
 */
export function mergeImportFiles(pending: readonly LuaSourceFile[], collected: readonly LuaSourceFile[]): LuaSourceFile[] {
  const pendingNames = new Set(pending.map((file) => file.name));
  return [...pending, ...collected.filter((file) => !pendingNames.has(file.name))];
}
