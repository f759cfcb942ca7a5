import { strToU8, zipSync, type Zippable } from 'fflate';
import type { QuestNode } from '../model/types';
import { fromBase64, nodesOfType, nodeData, textWhenMissing, type ExportResult } from '../lua/shared/conventions';

/** DEFLATE level of the download archive. */
const ZIP_DEFLATE_LEVEL = 6;

/** Both separators an unpacking tool may split an entry name at. */
const PATH_SEPARATOR_PATTERN = /[\\/]/;

/**
 * The entry name of a relative path: "." and empty segments dropped and ".." resolved, or null
 * when the path climbs above the archive root. Paths carry names typed into nodes, and an entry
 * such as "a/../../x.lua" would be unpacked outside the chosen folder by a naive tool; the host's
 * writer refuses such paths too. For the climb check a backslash counts as a separator as well,
 * as it does for tools on Windows.
 */
export function archiveEntryName(relativePath: string): string | null {
  const segments = relativePath.split('/');
  if (climbsAboveRoot(segments) || climbsAboveRoot(relativePath.split(PATH_SEPARATOR_PATTERN))) return null;
  const kept: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') kept.pop();
    else kept.push(segment);
  }
  return kept.length === 0 ? null : kept.join('/');
}

function climbsAboveRoot(segments: readonly string[]): boolean {
  let depth = 0;
  for (const segment of segments) {
    if (segment === '..') depth--;
    else if (segment !== '' && segment !== '.') depth++;
    if (depth < 0) return true;
  }
  return false;
}

/**
 * The ZIP archive of an export for the download without the host: every file under its relative
 * path, compressed with DEFLATE; text as UTF-8, binary files as the bytes their base64 decodes
 * to. Files that share a path keep the later content, as writing them in order would. A path
 * that would leave the archive root is left out (`archiveEntryName`).
 */
export function packExportZip(result: Pick<ExportResult, 'files'>): Uint8Array {
  const entries: Zippable = Object.create(null) as Zippable;
  for (const file of result.files) {
    const name = archiveEntryName(file.relativePath);
    if (name === null) continue;
    const bytes = file.binary ? fromBase64(file.content) : strToU8(file.content);
    entries[name] = [bytes, { level: ZIP_DEFLATE_LEVEL }];
  }
  return zipSync(entries);
}

/** The download name: the first Quest Start's `questName` as stored, "quest" when missing, + "_export.zip". */
export function exportZipFileName(nodes: readonly QuestNode[]): string {
  const questStart = nodesOfType(nodes, 'questStart')[0];
  return `${textWhenMissing(nodeData(questStart).questName, 'quest')}_export.zip`;
}
