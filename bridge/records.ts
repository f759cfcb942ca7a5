/** Records that cross the host bridge. Binary content always travels as base64 text. */

/** One exported file, "/"-separated path below the output root; `content` is base64 when `binary`. */
export interface GeneratedFile {
  relativePath: string;
  content: string;
  binary: boolean;
}

/**
 * A Lua file handed to the import: base name and whole text, and the file's full path when the
 * host read it from disk (a file picked in a plain page has none).
 */
export interface LuaSourceFile {
  name: string;
  content: string;
  path?: string;
}

/** A project file chosen in the open dialog: its absolute path and its whole UTF-8 text. */
export interface OpenedProject {
  path: string;
  content: string;
}

/** The message of the failure that ended an operation. */
export interface ErrorResult {
  error: string;
  /** The system error code of a file failure ("EROFS", "EACCES", …), when there is one. */
  code?: string;
  /** The file the failure concerns, when the editor did not name it. */
  path?: string;
}

/**
 * Files to write below `outputDir`; no file may leave it. With `backup`, a file that is replaced
 * is first copied beside itself (see `WriteFilesResult.backups`).
 */
export interface WriteFilesRequest {
  outputDir: string;
  files: GeneratedFile[];
  backup?: boolean;
}

/** Most paths one `fs:existingFiles` request may ask about. */
export const MAX_EXISTENCE_QUERIES = 10_000;

/** A replaced file and the copy of its old content kept beside it, both full paths. */
export interface KeptBackup {
  path: string;
  backup: string;
}

/** `relativePath`s written, in request order, and each failed file with its message. */
export interface WriteFilesResult {
  written: string[];
  errors: { path: string; error: string; code?: string }[];
  /** The copies kept of replaced files, when the request asked for them. */
  backups?: KeptBackup[];
}

/** Outcome of an archive load. */
export interface TreLoadResult {
  /** Archives indexed without error. */
  loaded: number;
  /** Archive names considered. */
  totalFiles: number;
  errors: string[];
}

/** The host's last archive load: what it was asked to load and what it answered. */
export interface TreLoadRecord {
  trePath: string;
  treFiles: string[];
  result: TreLoadResult;
}

/** One DataTable cell: a number, a text, or null for an empty cell. */
export type DataTableCell = number | string | null;

/** A parsed DataTable: column names, their type strings, and the rows. */
export interface DataTable {
  columns: string[];
  types: string[];
  rows: DataTableCell[][];
}

/** One quest string: key and text. */
export interface StfEntry {
  key: string;
  value: string;
}

/** One quest journal row for the client's quest table; every field is text. */
export interface StageRow {
  questNameCol: string;
  titleRef: string;
  descRef: string;
  taskGroups: string;
}

/** A colour variable of a wearable and the palette it takes its colours from. */
export interface WearableColorVariable {
  name: string;
  palettePath: string;
}

/** What a wearable template names: its mesh and its colour variables. */
export interface WearableInfo {
  meshPath: string;
  wcscVars: WearableColorVariable[];
}

/** Outcome of writing a TRE patch: cancelled, failed, or the archive written with its entries. */
export type TrePatchResult = { canceled: true } | { error: string } | { outputPath: string; files: string[] };

/** Outcome of the unpackaged export: cancelled, failed, or the files written and per-file errors. */
export type RawExportResult =
  | { canceled: true }
  | { error: string }
  | { outputPath: string; files: string[]; errors: string[] };

/** The quest's strings and journal rows for a client patch. */
export interface TrePatchRequest {
  questName: string;
  stfEntries: StfEntry[];
  stageRows: StageRow[];
}

/** The client patch content plus the quest's Lua files, written loose. */
export interface RawExportRequest extends TrePatchRequest {
  luaFiles: GeneratedFile[];
}

/** One name the server's scripts register, and the file below the scripts folder ("/"-separated) that registers it. */
export interface RegisteredName {
  name: string;
  file: string;
}

/** The kinds of name the server's scripts register, each a global table of its own on the server. */
export type RegisteredNameKind = 'mobileTemplates' | 'conversationTemplates' | 'screenplays' | 'lootItems' | 'lootGroups';

/** The names a server's scripts folder registers, by kind, each in file order. */
export type ServerScriptNames = {
  /** The folder read, as the host resolved it. */
  scriptsDir: string;
  /** How many Lua files were read. */
  filesRead: number;
  /** True when the scan stopped at its file limit, so names may be missing. */
  truncated: boolean;
} & { [K in RegisteredNameKind]: RegisteredName[] };

/** One path of the quest that no loaded archive holds, and the nearest paths that one does. */
export interface MissingClientPath {
  path: string;
  nearest: string[];
}

/** Most paths one `tre:checkPaths` request may ask about. */
export const MAX_PATH_CHECKS = 5_000;

/** One entry of a dialog's file-type list: a label and the extensions it accepts, without dots. */
export interface DialogFileFilter {
  name: string;
  extensions: string[];
}

/** True for a plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A capped search of the archive index: the keys below `prefix` (lower-cased) that hold `query`
 * after the prefix and end with `suffix`, both compared lower-cased; an empty text matches all.
 */
export interface TreFileQuery {
  prefix: string;
  query: string;
  suffix: string;
  /** Most paths the answer lists, from 1 to `MAX_TRE_LISTING`. */
  limit: number;
}

/** The first matching paths in index-key order, and how many match in all. */
export interface TrePathPage {
  paths: string[];
  total: number;
}

/** One folder's children in the archive index, each kind in index-key order and capped. */
export interface TreFolderListing {
  /** Sub-folders with the number of entries below each, at any depth. */
  folders: { name: string; entries: number }[];
  /** How many sub-folders there are in all. */
  folderCount: number;
  /** Names of the files directly in the folder. */
  files: string[];
  /** How many files are directly in the folder in all. */
  fileCount: number;
}

/** Most paths, folders or files one listing of the archive index answers. */
export const MAX_TRE_LISTING = 2_000;

/**
 * Long host work the page shows progress of: an import's folder scan, an export's writing and the
 * loading of the game client's archives (one step per archive).
 */
export type HostWorkKind = 'importScan' | 'exportWrite' | 'treLoad';

/** How far a piece of long host work is: steps done, of `total` when the host knows it (else null). */
export interface HostWorkProgress {
  work: HostWorkKind;
  done: number;
  total: number | null;
}
