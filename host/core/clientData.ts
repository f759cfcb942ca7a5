/**
 * The two client-data exports: a TRE patch archive holding the quest's string table and the
 * journal table with its rows, and the same data unpackaged as loose files beside every generated
 * server file. Dialogs go through the platform; the archive index through the TreService.
 */
import type { GeneratedFile, RawExportRequest, RawExportResult, TrePatchRequest, TrePatchResult } from '../../bridge/records';
import { progressNotices } from './fileServices';
import { OutsideRootError, writeChosenFile, writeFilesBelowRootInTurns, type RootedFile } from './fileWriter';
import type { DesktopPlatform } from './platform';
import { buildStfBuffer } from './tre/buildStfBuffer';
import { buildTreArchive } from './tre/buildTreArchive';
import { journalRowCells, stageRowsText } from './tre/journalRows';
import { parseDataTableIff } from './tre/parseDataTableIff';
import { rebuildDataTableWithRows } from './tre/patchDataTableIff';
import type { TreService } from './tre/TreService';
import type { PatchFile } from './tre/treFormat';

/** What the client-data exports use besides the platform. */
export interface ClientDataServices {
  tre: TreService;
}

export const SAVE_TRE_PATCH_TITLE = 'Save TRE Patch File';
export const TRE_PATCH_FILTER = { name: 'TRE Archive', extensions: ['tre'] };
export const UNPACKAGED_EXPORT_TITLE = 'Select Output Directory for Unpackaged Export';
export const QUEST_JOURNAL_TABLE = 'datatables/quest/quests.iff';
export const NO_PATCH_DATA_MESSAGE = 'No data to write — load TRE files and add quest stages first.';
export const NO_RAW_DATA_MESSAGE = 'No data to write — add a Quest Start node and build out your quest first.';
export const INVALID_PATH_SUFFIX = ': invalid path';
export const NOTHING_WRITTEN_MESSAGE = 'No file was written:';
const INVALID_BASE64_MESSAGE = 'Invalid base64 content';
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** In-archive and loose path of the quest's string table. */
export function questStringTablePath(questName: string): string {
  return `string/en/${questName}.stf`;
}

/** Loose path of the quest's journal rows file. */
export function questRowsPath(questName: string): string {
  return `datatables/quest/${questName}_rows.tab`;
}

/** Suggested file name of the TRE patch. */
export function patchFileName(questName: string): string {
  return `patch_custom_${questName}.tre`;
}

/** The client's journal table with one new row per stage, or null when it is missing or unreadable. */
async function patchedJournalTable(tre: TreService, request: TrePatchRequest): Promise<Uint8Array | null> {
  const existing = await tre.extractFile(QUEST_JOURNAL_TABLE);
  if (!existing) {
    console.warn(`[tre:exportPatch] ${QUEST_JOURNAL_TABLE} not found in loaded TREs`);
    return null;
  }
  // Parsed once: the rows are mapped from its columns and the table rebuilt from the same parse, so
  // the parser's log lines (an unknown version, unknown column types) appear once.
  const table = parseDataTableIff(existing);
  if (!table) return null;
  const rows = request.stageRows.map((row) => journalRowCells(table.columns, table.types, row));
  return rebuildDataTableWithRows(table, rows);
}

/** `tre:exportPatch`: asks where to save, builds the patch archive and writes it. */
export async function exportTrePatch(services: ClientDataServices, platform: DesktopPlatform, request: TrePatchRequest): Promise<TrePatchResult> {
  const outputPath = await platform.showSaveDialog({
    title: SAVE_TRE_PATCH_TITLE,
    defaultName: patchFileName(request.questName),
    filters: [TRE_PATCH_FILTER],
  });
  if (!outputPath) return { canceled: true };

  const files: PatchFile[] = [];
  if (request.stfEntries.length > 0) files.push({ path: questStringTablePath(request.questName), data: buildStfBuffer(request.stfEntries) });
  if (request.stageRows.length > 0) {
    const journal = await patchedJournalTable(services.tre, request);
    if (journal) files.push({ path: QUEST_JOURNAL_TABLE, data: journal });
  }
  if (files.length === 0) return { error: NO_PATCH_DATA_MESSAGE };

  writeChosenFile(outputPath, buildTreArchive(files));
  return { outputPath, files: files.map((file) => file.path) };
}

function fileBytes(file: GeneratedFile): Uint8Array | string {
  if (!file.binary) return file.content;
  if (file.content.length % 4 !== 0 || !BASE64_TEXT.test(file.content)) throw new Error(INVALID_BASE64_MESSAGE);
  return Buffer.from(file.content, 'base64');
}

/**
 * `files:exportRaw`: asks for a directory and writes the generated files, the string table and the
 * rows file below it, each on its own. The answer lists the files written and, per file not
 * written, why; when none was written it is the error, with every reason.
 */
export async function exportRawFiles(_services: ClientDataServices, platform: DesktopPlatform, request: RawExportRequest): Promise<RawExportResult> {
  const chosen = await platform.showOpenDialog({ title: UNPACKAGED_EXPORT_TITLE, select: 'directory' });
  if (chosen.length === 0 || !chosen[0]) return { canceled: true };
  const root = chosen[0];

  const files: RootedFile[] = request.luaFiles.map((file) => ({ relativePath: file.relativePath, content: () => fileBytes(file) }));
  if (request.stfEntries.length > 0) files.push({ relativePath: questStringTablePath(request.questName), content: () => buildStfBuffer(request.stfEntries) });
  if (request.stageRows.length > 0) files.push({ relativePath: questRowsPath(request.questName), content: () => stageRowsText(request.stageRows) });
  if (files.length === 0) return { error: NO_RAW_DATA_MESSAGE };

  // The rule of Export Lua: every path lands below the root, one that starts with a slash too, so
  // each file Export Lua writes can be written here.
  const outcome = await writeFilesBelowRootInTurns(root, files, false, progressNotices(platform, 'exportWrite', files.length));
  const errors = outcome.failed.map(({ path, error }) => (error instanceof OutsideRootError ? path + INVALID_PATH_SUFFIX : `${path}: ${error.message}`));
  if (outcome.written.length === 0) return { error: `${NOTHING_WRITTEN_MESSAGE}\n${errors.join('\n')}` };
  return { outputPath: root, files: outcome.written, errors };
}
