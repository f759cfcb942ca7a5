/**
 * The one table of every host channel: its name, what the editor sends and what the host answers.
 * Host handlers and the editor's bridge client are both typed from it, so the two cannot drift.
 */
import type {
  DataTable,
  ErrorResult,
  GeneratedFile,
  LuaSourceFile,
  MissingClientPath,
  OpenedProject,
  RawExportRequest,
  RawExportResult,
  HostWorkProgress,
  ServerScriptNames,
  StfEntry,
  TreFileQuery,
  TreFolderListing,
  TreLoadRecord,
  TreLoadResult,
  TrePathPage,
  TrePatchRequest,
  TrePatchResult,
  WearableInfo,
  WriteFilesRequest,
  WriteFilesResult,
} from './records';

export type * from './records';
export type { GeneratedFile };

/** Request channels (editor asks, host answers), in the order the bridge declares them. */
export interface RequestChannels {
  'dialog:openFile': { arg: void; result: OpenedProject | ErrorResult | null };
  'dialog:saveFile': { arg: { defaultName: string; content: string }; result: string | ErrorResult | null };
  'dialog:pickOutputDir': { arg: void; result: string | null };
  /** The game client's folder, chosen in a directory dialog that also lists the .tre files of each folder. */
  'dialog:pickClientDir': { arg: void; result: string | null };
  'fs:writeFiles': { arg: WriteFilesRequest; result: WriteFilesResult };
  'fs:readFile': { arg: string; result: string | null };
  /** Which of the given full paths name an existing regular file (links followed), in the order given. */
  'fs:existingFiles': { arg: string[]; result: string[] };
  'dialog:importLuaFiles': { arg: void; result: LuaSourceFile[] | ErrorResult | null };
  'dialog:importLuaDir': { arg: void; result: LuaSourceFile[] | null };
  'tre:load': { arg: { trePath: string; treFiles: string[] }; result: TreLoadResult };
  /** The archives the host's index holds, kept across page reloads; null before the first load. */
  'tre:status': { arg: void; result: TreLoadRecord | null };
  /** The string table's entries in the file's order, or null when it is missing or unreadable. */
  'tre:getStf': { arg: string; result: StfEntry[] | null };
  'tre:getDataTable': { arg: string; result: DataTable | null };
  'tre:searchInPrefix': { arg: { prefix: string; query: string }; result: string[] };
  'tre:getMobileTemplates': { arg: { scriptsDir: string; query: string }; result: string[] };
  /** A capped search of the index with the count of every match. */
  'tre:findFiles': { arg: TreFileQuery; result: TrePathPage };
  /** The sub-folders and files of one folder of the index ("" for the top), capped. */
  'tre:listFolder': { arg: { folder: string; limit: number }; result: TreFolderListing };
  'tre:extractFile': { arg: string; result: string | null };
  'tre:parseWearable': { arg: string; result: WearableInfo };
  'tre:exportPatch': { arg: TrePatchRequest; result: TrePatchResult };
  'files:exportRaw': { arg: RawExportRequest; result: RawExportResult };
  'tre:extractBaseIff': { arg: { speciesKey: string }; result: string | null };
  /** Which of the given game paths no loaded archive holds, each with the nearest paths one does; empty before any load. */
  'tre:checkPaths': { arg: string[]; result: MissingClientPath[] };
  /** The names the server's scripts below an absolute scripts folder register. */
  'server:scanScripts': { arg: { scriptsDir: string }; result: ServerScriptNames | ErrorResult };
}

/** One-way channels from the editor to the host. */
export type OneWayChannel = 'window:minimize' | 'window:maximize' | 'window:close';

/** Notifications from the host to the editor. */
export interface NotificationChannels {
  'window:maximized': boolean;
  /** How far an import's folder scan or an export's writing is, sent while the request runs. */
  'work:progress': HostWorkProgress;
}

export type RequestChannel = keyof RequestChannels;
export type ChannelArg<C extends RequestChannel> = RequestChannels[C]['arg'];
export type ChannelResult<C extends RequestChannel> = RequestChannels[C]['result'];

/** The operations the host offers the editor, one per channel. */
export interface HostBridge {
  minimize(): void;
  maximize(): void;
  close(): void;
  onMaximized(callback: (maximized: boolean) => void): void;
  /** Calls back with each progress notice of long host work; the answer stops the calls. */
  onProgress(callback: (progress: HostWorkProgress) => void): () => void;
  openFile(): Promise<ChannelResult<'dialog:openFile'>>;
  saveFile(arg: ChannelArg<'dialog:saveFile'>): Promise<ChannelResult<'dialog:saveFile'>>;
  pickOutputDir(): Promise<ChannelResult<'dialog:pickOutputDir'>>;
  pickClientDir(): Promise<ChannelResult<'dialog:pickClientDir'>>;
  writeFiles(arg: ChannelArg<'fs:writeFiles'>): Promise<ChannelResult<'fs:writeFiles'>>;
  readFile(path: string): Promise<ChannelResult<'fs:readFile'>>;
  existingFiles(paths: string[]): Promise<ChannelResult<'fs:existingFiles'>>;
  importLuaFiles(): Promise<ChannelResult<'dialog:importLuaFiles'>>;
  importLuaDir(): Promise<ChannelResult<'dialog:importLuaDir'>>;
  loadTre(arg: ChannelArg<'tre:load'>): Promise<ChannelResult<'tre:load'>>;
  treStatus(): Promise<ChannelResult<'tre:status'>>;
  getTreStf(path: string): Promise<ChannelResult<'tre:getStf'>>;
  getTreDataTable(path: string): Promise<ChannelResult<'tre:getDataTable'>>;
  searchTreInPrefix(prefix: string, query: string): Promise<ChannelResult<'tre:searchInPrefix'>>;
  getMobileTemplates(arg: ChannelArg<'tre:getMobileTemplates'>): Promise<ChannelResult<'tre:getMobileTemplates'>>;
  findTreFiles(query: ChannelArg<'tre:findFiles'>): Promise<ChannelResult<'tre:findFiles'>>;
  listTreFolder(folder: string, limit: number): Promise<ChannelResult<'tre:listFolder'>>;
  extractTreFile(path: string): Promise<ChannelResult<'tre:extractFile'>>;
  parseWearable(path: string): Promise<ChannelResult<'tre:parseWearable'>>;
  exportTrePatch(arg: ChannelArg<'tre:exportPatch'>): Promise<ChannelResult<'tre:exportPatch'>>;
  exportRawFiles(arg: ChannelArg<'files:exportRaw'>): Promise<ChannelResult<'files:exportRaw'>>;
  extractBaseIff(arg: ChannelArg<'tre:extractBaseIff'>): Promise<ChannelResult<'tre:extractBaseIff'>>;
  checkClientPaths(paths: string[]): Promise<ChannelResult<'tre:checkPaths'>>;
  scanServerScripts(arg: ChannelArg<'server:scanScripts'>): Promise<ChannelResult<'server:scanScripts'>>;
  readonly isDesktopHost: true;
  /**
   * Who draws the window's frame and its minimise, maximise and close buttons: the window manager
   * ("system"), or nobody, so the page's title bar must ("page").
   */
  readonly windowFrame: 'system' | 'page';
}

/** Global name under which the host publishes the bridge into the page. */
export const HOST_BRIDGE_GLOBAL = '__vantorHost';
