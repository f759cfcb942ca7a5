/** The texts and counts of the Import Preview, derived from an import summary. */
import type { ImportSummary } from './buildGraphFromLua';
import { luaFileKindLabels } from './classifyLuaFile';
import type { LuaFileKind } from '../lua/shared/luaRecords';

/** A piece of the summary line; bold pieces are the counts. */
export interface TextPiece {
  text: string;
  bold: boolean;
}

/** One row of the detected-files list. */
export interface DetectedFileRow {
  name: string;
  kind: LuaFileKind;
  /** The tag text of the kind. */
  label: string;
  /** The folder the file was read from, when the host named it. */
  folder?: string;
}

/** A full path without its last segment, "/" or "\\" separated. */
function folderOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')));
}

/** Everything the preview dialog writes, in the order it shows it. */
export interface ImportPreviewTexts {
  title: string;
  detectedFilesHeading: string;
  detectedFiles: DetectedFileRow[];
  /** Shown in place of the list when no file was detected. */
  noFilesText: string;
  /** Null when there is no parse error (the section is not shown). */
  parseErrorsHeading: string | null;
  /** Null when there is no warning (the section is not shown). */
  warningsHeading: string | null;
  recognisedFileCount: number;
  summaryLine: TextPiece[];
  importButtonLabel: string;
  importEnabled: boolean;
  addFolderLabel: string;
  addFolderTooltip: string;
  cancelLabel: string;
}

export const nothingImportableText = 'Nothing importable was found in the selected files.';

function plural(count: number): string {
  return count === 1 ? '' : 's';
}

/** The preview's texts: a file counts as recognised unless its kind is `unknown`. */
export function importPreviewTexts(summary: ImportSummary): ImportPreviewTexts {
  const recognisedFileCount = summary.detectedFiles.filter((file) => file.type !== 'unknown').length;
  const { nodeCount } = summary;
  const summaryLine: TextPiece[] =
    recognisedFileCount === 0
      ? [{ text: nothingImportableText, bold: false }]
      : [
          { text: 'Will create ', bold: false },
          { text: String(nodeCount), bold: true },
          { text: ` node${plural(nodeCount)} from `, bold: false },
          { text: String(recognisedFileCount), bold: true },
          { text: ` recognised file${plural(recognisedFileCount)}.`, bold: false },
        ];
  return {
    title: 'Import Preview',
    detectedFilesHeading: `Detected Files (${summary.detectedFiles.length})`,
    detectedFiles: summary.detectedFiles.map((file) => ({
      name: file.name,
      kind: file.type,
      label: luaFileKindLabels[file.type],
      ...(file.path === undefined ? {} : { folder: folderOf(file.path) }),
    })),
    noFilesText: 'No Lua files found.',
    parseErrorsHeading: summary.errors.length > 0 ? `Parse Errors (${summary.errors.length})` : null,
    warningsHeading: summary.warnings.length > 0 ? 'Warnings' : null,
    recognisedFileCount,
    summaryLine,
    importButtonLabel: `Import ${nodeCount} Node${plural(nodeCount)}`,
    importEnabled: recognisedFileCount > 0,
    addFolderLabel: '+ Add Folder',
    addFolderTooltip: 'Pick another folder to merge with this import',
    cancelLabel: 'Cancel',
  };
}
