/**
 * The file services of the bridge: project open and save, the directory picker, writing generated
 * files below a root, reading one file, and collecting Lua files for the import. A save after its
 * dialog is written at once; generated files are written a run per event-loop turn, one request
 * after the other, never interleaved. Reads are asynchronous and take regular files only.
 */
import { readdir, stat } from 'node:fs/promises';
import { basename, isAbsolute, join, resolve } from 'node:path';
import type { LuaSourceFile } from '../../bridge/protocol';
import { PAGE_MESSAGE_BYTE_LIMIT } from '../../bridge/socketMessages';
import type { ChannelHandler, ChannelHandlerTable } from './channelHandler';
import type { HostWorkKind } from '../../bridge/records';
import { OUTSIDE_ROOT_MESSAGE, writeChosenFile, writeFilesBelowRootInTurns } from './fileWriter';
import { readRegularFile } from './regularFiles';
import type { DesktopPlatform, DialogFileFilter } from './platform';

/** The channels these services answer. */
export type FileServiceChannel =
  | 'dialog:openFile'
  | 'dialog:saveFile'
  | 'dialog:pickOutputDir'
  | 'dialog:pickClientDir'
  | 'fs:writeFiles'
  | 'fs:readFile'
  | 'fs:existingFiles'
  | 'dialog:importLuaFiles'
  | 'dialog:importLuaDir';

export const OPEN_PROJECT_TITLE = 'Open quest project';
export const SAVE_PROJECT_TITLE = 'Save quest project';
export const PICK_OUTPUT_DIR_TITLE = 'Select scripts output directory (e.g. bin/scripts)';
export const PICK_CLIENT_DIR_TITLE = 'Select the game client folder (the one that holds the .tre files)';
export const IMPORT_LUA_FILES_TITLE = 'Select quest Lua files (screenplay, mobile, conversation, handler)';
export const IMPORT_LUA_DIR_TITLE =
  'Select one or more directories to scan for quest Lua files (Ctrl/Cmd+click for multiple)';

/** Suggested save name when the editor gives none. */
export const DEFAULT_PROJECT_FILE_NAME = 'quest.vtq';
export const OUTSIDE_OUTPUT_DIRECTORY_MESSAGE = OUTSIDE_ROOT_MESSAGE;
export const INVALID_BASE64_MESSAGE = 'Invalid base64 content';

const OPEN_PROJECT_FILTERS: DialogFileFilter[] = [{ name: 'Vantor Quest', extensions: ['vtq', 'json'] }];
const SAVE_PROJECT_FILTERS: DialogFileFilter[] = [{ name: 'Vantor Quest', extensions: ['vtq'] }];
const LUA_FILTERS: DialogFileFilter[] = [{ name: 'Lua files', extensions: ['lua'] }];
/** Listed beside the folders of the client-folder dialog, so the folder that holds the archives can be told. */
const TRE_ARCHIVE_FILTERS: DialogFileFilter[] = [{ name: 'TRE archives', extensions: ['tre'] }];

/** Extensions `fs:readFile` may read, compared lower-cased. */
export const READABLE_EXTENSIONS: ReadonlySet<string> = new Set(['.lua', '.iff', '.tre', '.json', '.vtq', '.tab', '.stf', '.dat', '.toc']);

/** Standard base64 alphabet with padding, whole groups of four. */
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const LUA_FILE_SUFFIX = '.lua';
/**
 * Largest file a reading channel takes, the size of the largest message the bridge accepts from
 * the page: a larger project or script is refused before it is read, never read whole.
 */
export const MAX_READ_FILE_BYTES = PAGE_MESSAGE_BYTE_LIMIT;

/** A regular file's whole text; FIFOs, devices and directories are refused without waiting. */
async function readText(path: string): Promise<string> {
  return (await readRegularFile(path, MAX_READ_FILE_BYTES)).toString('utf8');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The system error code of a failure, when it has one, for the editor to tell the cause in words. */
function codeOf(error: unknown): { code?: string } {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? { code } : {};
}

/** `dialog:openFile`: one existing project file, read whole as UTF-8. */
export const openProjectFile: ChannelHandler<'dialog:openFile'> = async (_argument, { platform }) => {
  const [chosen] = await platform.showOpenDialog({ title: OPEN_PROJECT_TITLE, select: 'file', multiple: false, filters: OPEN_PROJECT_FILTERS });
  if (!chosen) return null;
  try {
    return { path: chosen, content: await readText(chosen) };
  } catch (error) {
    console.error('[openFile] read error:', error);
    return { error: messageOf(error), path: chosen, ...codeOf(error) };
  }
};

/** `dialog:saveFile`: writes the content to the chosen path, replacing what was there. */
export const saveProjectFile: ChannelHandler<'dialog:saveFile'> = async (argument, { platform }) => {
  const chosen = await platform.showSaveDialog({
    title: SAVE_PROJECT_TITLE,
    defaultName: argument.defaultName || DEFAULT_PROJECT_FILE_NAME,
    filters: SAVE_PROJECT_FILTERS,
  });
  if (!chosen) return null;
  try {
    writeChosenFile(chosen, argument.content);
    return chosen;
  } catch (error) {
    console.error('[saveFile] write error:', error);
    return { error: messageOf(error), path: chosen, ...codeOf(error) };
  }
};

/** `dialog:pickOutputDir`: one directory, for every place that asks for one. */
export const pickOutputDirectory: ChannelHandler<'dialog:pickOutputDir'> = async (_argument, { platform }) => {
  const [chosen] = await platform.showOpenDialog({ title: PICK_OUTPUT_DIR_TITLE, select: 'directory', multiple: false });
  return chosen ?? null;
};

/** `dialog:pickClientDir`: the game client's folder; the dialog shows the .tre files of the folder it is in. */
export const pickClientDirectory: ChannelHandler<'dialog:pickClientDir'> = async (_argument, { platform }) => {
  const [chosen] = await platform.showOpenDialog({ title: PICK_CLIENT_DIR_TITLE, select: 'directory', multiple: false, filters: TRE_ARCHIVE_FILTERS });
  return chosen ?? null;
};

/** Least time between two progress notices of one piece of work, in milliseconds. */
export const PROGRESS_INTERVAL_MS = 50;

/**
 * Tells the page how far a piece of work is: the first step and then at most one notice per
 * interval, and always the last step when the total is known.
 */
export function progressNotices(platform: DesktopPlatform, work: HostWorkKind, total: number | null): (done: number) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (done) => {
    const now = performance.now();
    if (done !== total && now - last < PROGRESS_INTERVAL_MS) return;
    last = now;
    platform.notifyPage('work:progress', { work, done, total });
  };
}

/**
 * `fs:writeFiles`: every file below the root, each on its own and each replaced whole; a file that
 * would leave the root, by its name or through a symbolic link inside the root, is refused and the
 * others go on. An empty or relative root refuses every file. The files are written a run per
 * event-loop turn, telling the page how many are done; two requests never write at once.
 */
export const writeGeneratedFiles: ChannelHandler<'fs:writeFiles'> = async ({ outputDir, files, backup }, { platform }) => {
  const outcome = await writeFilesBelowRootInTurns(
    outputDir,
    files.map((file) => ({
      relativePath: file.relativePath,
      content: () => {
        if (!file.binary) return file.content;
        if (!STANDARD_BASE64.test(file.content)) throw new Error(INVALID_BASE64_MESSAGE);
        return Buffer.from(file.content, 'base64');
      },
    })),
    backup === true,
    progressNotices(platform, 'exportWrite', files.length),
  );
  return {
    written: outcome.written,
    errors: outcome.failed.map(({ path, error }) => ({ path, error: error.message, ...codeOf(error) })),
    ...(backup === true ? { backups: outcome.backups } : {}),
  };
};

/**
 * `fs:existingFiles`: the given paths that name a regular file now, links followed, in the order
 * given; a relative path, a directory, a device or a missing file is left out.
 */
export const listExistingFiles: ChannelHandler<'fs:existingFiles'> = async (paths) => {
  const found: string[] = [];
  for (const path of paths) {
    if (!isAbsolute(path)) continue;
    try {
      if ((await stat(path)).isFile()) found.push(path);
    } catch {
      // Missing or unreachable: nothing there to replace.
    }
  }
  return found;
};

/** The extension of a path's last segment from its last dot, lower-cased; "" without a dot. */
function extensionOf(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** `fs:readFile`: the text of one file with an allowed extension, or null. */
export const readAllowedFile: ChannelHandler<'fs:readFile'> = async (path) => {
  const resolved = resolve(path);
  if (!READABLE_EXTENSIONS.has(extensionOf(resolved))) {
    console.warn('[fs:readFile] blocked read of non-allowed extension:', resolved);
    return null;
  }
  try {
    return await readText(resolved);
  } catch {
    return null;
  }
};

async function readLuaSource(path: string): Promise<LuaSourceFile> {
  return { name: basename(path), content: await readText(path), path };
}

/** `dialog:importLuaFiles`: the chosen files in dialog order; one failed read fails them all. */
export const importLuaFiles: ChannelHandler<'dialog:importLuaFiles'> = async (_argument, { platform }) => {
  const chosen = await platform.showOpenDialog({ title: IMPORT_LUA_FILES_TITLE, select: 'file', multiple: true, filters: LUA_FILTERS });
  if (chosen.length === 0) return null;
  try {
    const sources: LuaSourceFile[] = [];
    for (const path of chosen) sources.push(await readLuaSource(path));
    return sources;
  } catch (error) {
    console.error('[importLuaFiles] read error:', error);
    return { error: messageOf(error) };
  }
};

/**
 * Depth-first scan of the chosen directories for files named exactly "*.lua", each full path taken
 * once; symbolic links are neither followed nor taken. Throws on any unreadable entry.
 */
export async function scanLuaDirectories(directories: string[], onRead: (filesRead: number) => void = () => {}): Promise<LuaSourceFile[]> {
  const taken = new Set<string>();
  const found: LuaSourceFile[] = [];
  const scan = async (directory: string): Promise<void> => {
    for (const entry of await readdir(directory, { withFileTypes: true })) {
      const path = join(directory, entry.name);
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) await scan(path);
      else if (entry.isFile() && entry.name.endsWith(LUA_FILE_SUFFIX) && !taken.has(path)) {
        taken.add(path);
        found.push(await readLuaSource(path));
        onRead(found.length);
      }
    }
  };
  for (const directory of directories) await scan(resolve(directory));
  return found;
}

/** `dialog:importLuaDir`: the Lua files below the chosen directories, or null for none or any failure. */
export const importLuaDirectories: ChannelHandler<'dialog:importLuaDir'> = async (_argument, { platform }) => {
  const chosen = await platform.showOpenDialog({ title: IMPORT_LUA_DIR_TITLE, select: 'directory', multiple: true });
  if (chosen.length === 0) return null;
  try {
    const found = await scanLuaDirectories(chosen, progressNotices(platform, 'importScan', null));
    return found.length > 0 ? found : null;
  } catch {
    return null;
  }
};

/** The file-service handlers, keyed by channel. */
export const FILE_SERVICE_HANDLERS: ChannelHandlerTable<FileServiceChannel> = {
  'dialog:openFile': openProjectFile,
  'dialog:saveFile': saveProjectFile,
  'dialog:pickOutputDir': pickOutputDirectory,
  'dialog:pickClientDir': pickClientDirectory,
  'fs:writeFiles': writeGeneratedFiles,
  'fs:readFile': readAllowedFile,
  'fs:existingFiles': listExistingFiles,
  'dialog:importLuaFiles': importLuaFiles,
  'dialog:importLuaDir': importLuaDirectories,
};
