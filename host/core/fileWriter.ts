/**
 * The host's one way of writing a file. A file is written to a temporary file beside its target,
 * flushed to disk and renamed over the target, so a killed host or a full disk leaves the old file
 * whole; the rename replaces a hard link instead of writing through it. Below an output root every
 * directory of the path is checked before any is created: a symbolic link may lead elsewhere inside
 * the root, never out of it.
 */
import { randomBytes } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  closeSync,
  fchmodSync,
  fsyncSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
  type Stats,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, normalize, relative, sep } from 'node:path';

export const OUTSIDE_ROOT_MESSAGE = 'Invalid path: outside output directory';
export const NOT_ABSOLUTE_ROOT_MESSAGE = 'The output folder must be an absolute path';

/** Thrown for a path that leaves the root, by its name or through a link. */
export class OutsideRootError extends Error {
  constructor() {
    super(OUTSIDE_ROOT_MESSAGE);
    this.name = 'OutsideRootError';
  }
}

/** Bytes handed to the disk per write call. */
const WRITE_CHUNK = 1 << 20;
const TEMP_SUFFIX = '.vtqe-tmp';
/** Leaves room in a 255-byte name for the temporary file's own parts. */
const TEMP_NAME_STEM = 180;
/** `.⟨stem⟩.⟨pid⟩.⟨random⟩.vtqe-tmp` */
const TEMP_NAME = /^\.(.*)\.(\d+)\.[0-9a-f]{12}\.vtqe-tmp$/;

function isBelow(root: string, candidate: string): boolean {
  const prefix = root.endsWith(sep) ? root : root + sep;
  return candidate === root || candidate.startsWith(prefix);
}

function lstatOrNull(path: string): Stats | null {
  try {
    return lstatSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tempStem(name: string): string {
  return name.slice(0, TEMP_NAME_STEM);
}

/** Removes the temporary files a killed writer left for this target name. */
function sweepLeftovers(directory: string, name: string): void {
  let entries: string[];
  try {
    entries = readdirSync(directory);
  } catch {
    return;
  }
  const stem = tempStem(name);
  for (const entry of entries) {
    if (!entry.endsWith(TEMP_SUFFIX)) continue;
    const parts = TEMP_NAME.exec(entry);
    if (!parts || parts[1] !== stem) continue;
    const pid = Number(parts[2]);
    if (pid === process.pid || isRunning(pid)) continue;
    try {
      unlinkSync(join(directory, entry));
    } catch {
      // Gone already, or not ours to remove.
    }
  }
}

function writeAll(fd: number, bytes: Uint8Array): void {
  let offset = 0;
  while (offset < bytes.length) {
    offset += writeSync(fd, bytes, offset, Math.min(WRITE_CHUNK, bytes.length - offset));
  }
}

function syncDirectory(directory: string): void {
  try {
    const fd = openSync(directory, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Not every file system lets a directory be flushed; the rename itself has happened.
  }
}

function bytesOf(content: Uint8Array | string): Uint8Array {
  return typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
}

/**
 * Replaces (or creates) the file at `target` with `content` through a temporary file in the same
 * directory: on any failure the temporary file is removed and the target is as it was. An existing
 * target keeps its permission bits.
 */
export function replaceFile(target: string, content: Uint8Array | string): void {
  const directory = dirname(target);
  const name = basename(target);
  sweepLeftovers(directory, name);
  let mode: number | null = null;
  try {
    const existing = statSync(target);
    if (existing.isDirectory()) throw Object.assign(new Error(`Is a directory: ${name}`), { code: 'EISDIR' });
    if (existing.isFile()) mode = existing.mode & 0o7777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const temp = join(directory, `.${tempStem(name)}.${process.pid}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
  // "wx": created here, never an existing file or a link planted under the same name.
  const fd = openSync(temp, 'wx', 0o666);
  try {
    try {
      if (mode !== null) fchmodSync(fd, mode);
      writeAll(fd, bytesOf(content));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, target);
  } catch (error) {
    try {
      unlinkSync(temp);
    } catch {
      // Already renamed or never created.
    }
    throw error;
  }
  syncDirectory(directory);
}

/**
 * A chosen file's path with its links followed: a link is replaced by the file it names, so saving
 * onto a linked project file updates that file; a hard link is replaced, never written through.
 */
export function writeChosenFile(path: string, content: Uint8Array | string): string {
  const parent = realpathSync(dirname(path));
  let target = join(parent, basename(path));
  if (lstatOrNull(target)?.isSymbolicLink()) target = realpathSync(target);
  replaceFile(target, content);
  return target;
}

/**
 * The real path of an output root given by the editor. Refuses an empty or relative one instead of
 * resolving it against the host's working directory; creates a missing root.
 */
export function resolveOutputRoot(root: string): string {
  if (!root || !isAbsolute(root)) throw new Error(`${NOT_ABSOLUTE_ROOT_MESSAGE}: "${root}"`);
  mkdirSync(root, { recursive: true });
  return realpathSync(root);
}

/** A link's real path when it stays below the root; throws otherwise (a dangling link included). */
function followInside(realRoot: string, path: string): string {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    throw new OutsideRootError();
  }
  if (!isBelow(realRoot, real)) throw new OutsideRootError();
  return real;
}

/**
 * The real path where `relativePath` lands below `realRoot` (from `resolveOutputRoot`), after the
 * whole path was checked and only then its missing directories created. Throws `OutsideRootError`
 * for a name or a link that leaves the root.
 */
export function prepareTargetBelow(realRoot: string, relativePath: string): string {
  // join keeps an absolute-looking relativePath below the root instead of replacing it
  const textual = normalize(join(realRoot, relativePath));
  if (!isBelow(realRoot, textual) || textual === realRoot) throw new OutsideRootError();
  const segments = relative(realRoot, textual).split(sep);
  const fileName = segments.pop() as string;

  let current = realRoot;
  const missing: string[] = [];
  for (const segment of segments) {
    if (missing.length > 0) {
      missing.push(segment);
      continue;
    }
    const path = join(current, segment);
    const stats = lstatOrNull(path);
    if (!stats) missing.push(segment);
    else if (stats.isSymbolicLink()) {
      current = followInside(realRoot, path);
      if (!statSync(current).isDirectory()) throw Object.assign(new Error(`Not a directory: ${segment}`), { code: 'ENOTDIR' });
    } else if (stats.isDirectory()) current = path;
    else throw Object.assign(new Error(`Not a directory: ${segment}`), { code: 'ENOTDIR' });
  }

  let target = join(current, fileName);
  if (missing.length === 0) {
    const stats = lstatOrNull(target);
    if (stats?.isSymbolicLink()) target = followInside(realRoot, target);
    return target;
  }
  for (const segment of missing) {
    current = join(current, segment);
    try {
      mkdirSync(current);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    // A directory that appeared meanwhile must still be a plain directory of ours.
    if (!lstatSync(current).isDirectory()) throw new OutsideRootError();
  }
  return join(current, fileName);
}

/** The suffix of a kept copy: `name.lua.bak`, then `name.lua.bak.1`, `.2`, … when that is taken. */
export const BACKUP_SUFFIX = '.bak';

/**
 * Copies the regular file at `target` to the first free backup name beside it and answers that
 * path; null when there is no file to keep. The copy is written to a temporary file and linked to
 * its name, which fails when the name exists, so an older backup is never replaced, not even one
 * that appears meanwhile.
 */
export function keepBackupOf(target: string): string | null {
  const stats = lstatOrNull(target);
  if (stats === null) return null;
  if (!stats.isFile()) throw Object.assign(new Error(`Not a regular file: ${basename(target)}`), { code: 'EINVAL' });
  const directory = dirname(target);
  const name = basename(target);
  const bytes = readFileSync(target);
  const temp = join(directory, `.${tempStem(name)}.${process.pid}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
  const fd = openSync(temp, 'wx', stats.mode & 0o777);
  try {
    try {
      writeAll(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    for (let attempt = 0; ; attempt++) {
      const backup = join(directory, `${name}${BACKUP_SUFFIX}${attempt === 0 ? '' : `.${attempt}`}`);
      try {
        linkSync(temp, backup);
        syncDirectory(directory);
        return backup;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  } finally {
    try {
      unlinkSync(temp);
    } catch {
      // Never created.
    }
  }
}

/** One file to write below a root. */
export interface RootedFile {
  relativePath: string;
  /** Computed just before the write; a throw counts as that file's failure. */
  content: () => Uint8Array | string;
}

/** Which files of a request were written and which were not, with why. */
export interface RootedWriteOutcome {
  written: string[];
  failed: { path: string; error: Error }[];
  /** With `keepBackups`: each replaced file's full path and its kept copy. */
  backups: { path: string; backup: string }[];
}

/** The real path of a usable root, or null after failing every file with the root's error. */
function openRoot(root: string, files: readonly RootedFile[], outcome: RootedWriteOutcome): string | null {
  try {
    return resolveOutputRoot(root);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    for (const file of files) outcome.failed.push({ path: file.relativePath, error: failure });
    return null;
  }
}

function writeOneBelow(realRoot: string, file: RootedFile, keepBackups: boolean, outcome: RootedWriteOutcome): void {
  try {
    const content = file.content();
    const target = prepareTargetBelow(realRoot, file.relativePath);
    const backup = keepBackups ? keepBackupOf(target) : null;
    replaceFile(target, content);
    if (backup !== null) outcome.backups.push({ path: target, backup });
    outcome.written.push(file.relativePath);
  } catch (error) {
    outcome.failed.push({ path: file.relativePath, error: error instanceof Error ? error : new Error(String(error)) });
  }
}

/**
 * Writes each file below the root on its own: a file that fails (a name or link leaving the root,
 * bad content, a full disk) is listed with its error and leaves its old content; the rest go on.
 * An unusable root fails every file with the root's error. With `keepBackups`, a file that exists
 * is copied beside itself before it is replaced; a failed copy fails that file, unwritten.
 */
export function writeFilesBelowRoot(root: string, files: readonly RootedFile[], keepBackups = false): RootedWriteOutcome {
  const outcome: RootedWriteOutcome = { written: [], failed: [], backups: [] };
  const realRoot = openRoot(root, files, outcome);
  if (realRoot !== null) for (const file of files) writeOneBelow(realRoot, file, keepBackups, outcome);
  return outcome;
}

/** Longest run of writing between two turns of the event loop, in milliseconds. */
const LONGEST_WRITE_RUN_MS = 20;

/** The turn-by-turn write in progress: such writes run one after the other, never interleaved. */
let writingInTurns: Promise<unknown> = Promise.resolve();

/**
 * `writeFilesBelowRoot` a run of files per event-loop turn, so the host answers meanwhile;
 * `onProgress` hears how many files are done (written or failed) after each. A second such write
 * waits for the first to end.
 */
export function writeFilesBelowRootInTurns(
  root: string,
  files: readonly RootedFile[],
  keepBackups = false,
  onProgress: (done: number) => void = () => {},
): Promise<RootedWriteOutcome> {
  const write = writingInTurns.then(() => writeInTurns(root, files, keepBackups, onProgress));
  writingInTurns = write.catch(() => {});
  return write;
}

async function writeInTurns(root: string, files: readonly RootedFile[], keepBackups: boolean, onProgress: (done: number) => void): Promise<RootedWriteOutcome> {
  const outcome: RootedWriteOutcome = { written: [], failed: [], backups: [] };
  const realRoot = openRoot(root, files, outcome);
  if (realRoot === null) return outcome;
  let runStart = performance.now();
  for (let index = 0; index < files.length; index++) {
    writeOneBelow(realRoot, files[index], keepBackups, outcome);
    onProgress(index + 1);
    if (performance.now() - runStart > LONGEST_WRITE_RUN_MS) {
      await nextTurn();
      runStart = performance.now();
    }
  }
  return outcome;
}
