/** The import waiting in the Import Preview, and how "+ Add Folder" merges more files into it. */
import type { LuaSourceFile } from '../../bridge/records';
import { buildGraphFromLua, type ImportResult } from './buildGraphFromLua';

/** The import shown in the preview: its result and the files it was built from, in order. */
export interface PendingImport {
  result: ImportResult;
  rawFiles: LuaSourceFile[];
}

/** Builds a pending import from collected files. */
export function createPendingImport(files: readonly LuaSourceFile[]): PendingImport {
  return { result: buildGraphFromLua(files), rawFiles: [...files] };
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

/** The pending import rebuilt with more collected files; unchanged when nothing was collected. */
export function addFilesToPendingImport(pending: PendingImport, collected: readonly LuaSourceFile[]): PendingImport {
  if (collected.length === 0) return pending;
  return createPendingImport(mergeImportFiles(pending.rawFiles, collected));
}
