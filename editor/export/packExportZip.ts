import { strToU8, zipSync, type Zippable } from 'fflate';
import type { QuestNode } from '../model/types';
import { fromBase64, nodesOfType, nodeData, textWhenMissing, type ExportResult } from './conventions';

/** DEFLATE level of the download archive. */
const ZIP_DEFLATE_LEVEL = 6;

/**
 * The ZIP archive of an export for the download without the host: every file under its relative
 * path, compressed with DEFLATE; text as UTF-8, binary files as the bytes their base64 decodes
 * to. Files that share a path keep the later content, as writing them in order would.
 */
export function packExportZip(result: Pick<ExportResult, 'files'>): Uint8Array {
  const entries: Zippable = Object.create(null) as Zippable;
  for (const file of result.files) {
    const bytes = file.binary ? fromBase64(file.content) : strToU8(file.content);
    entries[file.relativePath] = [bytes, { level: ZIP_DEFLATE_LEVEL }];
  }
  return zipSync(entries);
}

/** The download name: the first Quest Start's `questName` as stored, "quest" when missing, + "_export.zip". */
export function exportZipFileName(nodes: readonly QuestNode[]): string {
  const questStart = nodesOfType(nodes, 'questStart')[0];
  return `${textWhenMissing(nodeData(questStart).questName, 'quest')}_export.zip`;
}
