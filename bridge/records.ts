/** Records that cross the host bridge. Binary content always travels as base64 text. */

/** One exported file, "/"-separated path below the output root; `content` is base64 when `binary`. */
export interface GeneratedFile {
  relativePath: string;
  content: string;
  binary: boolean;
}

/** A Lua file handed to the import: base name and whole text. */
export interface LuaSourceFile {
  name: string;
  content: string;
}

export interface OpenedProject {
  path: string;
  content: string;
}

export interface ErrorResult {
  error: string;
}

export interface WriteFilesRequest {
  outputDir: string;
  files: GeneratedFile[];
}

export interface WriteFilesResult {
  written: string[];
  errors: { path: string; error: string }[];
}

export interface TreLoadResult {
  /** Archives indexed without error. */
  loaded: number;
  /** Archive names considered. */
  totalFiles: number;
  errors: string[];
}

export type DataTableCell = number | string | null;

export interface DataTable {
  columns: string[];
  types: string[];
  rows: DataTableCell[][];
}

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

export interface WearableColorVariable {
  name: string;
  palettePath: string;
}

export interface WearableInfo {
  meshPath: string;
  wcscVars: WearableColorVariable[];
}

export type TrePatchResult = { canceled: true } | { error: string } | { outputPath: string; files: string[] };

export type RawExportResult =
  | { canceled: true }
  | { error: string }
  | { outputPath: string; files: string[]; errors: string[] };

export interface TrePatchRequest {
  questName: string;
  stfEntries: StfEntry[];
  stageRows: StageRow[];
}

export interface RawExportRequest extends TrePatchRequest {
  luaFiles: GeneratedFile[];
}

/** One entry of a dialog's file-type list: a label and the extensions it accepts, without dots. */
export interface DialogFileFilter {
  name: string;
  extensions: string[];
}
