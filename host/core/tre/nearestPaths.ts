/**
 * Which game paths the loaded archives lack, and the nearest paths they hold. An object template
 * is named by the server without the "shared_" its client file carries
 * (`object/mobile/foo.iff` is the client's `object/mobile/shared_foo.iff`), so both forms count,
 * and a near match is offered in the form the path was written in.
 */
import type { MissingClientPath } from '../../../bridge/records';
import type { TreService } from './TreService';

/** Most near matches offered for one path. */
export const NEAREST_PATH_COUNT = 3;

const OBJECT_PREFIX = 'object/';
const SHARED_PREFIX = 'shared_';

/** The lookups the check needs from the archive index. */
export type PathIndex = Pick<TreService, 'hasFile' | 'searchFilesInPrefix'>;

function normalised(path: string): string {
  return path.trim().replaceAll('\\', '/').toLowerCase();
}

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? { directory: '', name: path } : { directory: path.slice(0, slash + 1), name: path.slice(slash + 1) };
}

/** The client form of a server object template path: "shared_" before its file name. */
function sharedForm(path: string): string | null {
  if (!path.startsWith(OBJECT_PREFIX)) return null;
  const { directory, name } = splitPath(path);
  return name.startsWith(SHARED_PREFIX) ? null : `${directory}${SHARED_PREFIX}${name}`;
}

/** The path as the quest writes it: an object path written without "shared_" keeps that form. */
function inWrittenForm(candidate: string, written: string): string {
  const { directory, name } = splitPath(candidate);
  const writtenName = splitPath(written).name;
  return written.startsWith(OBJECT_PREFIX) && !writtenName.startsWith(SHARED_PREFIX) && name.startsWith(SHARED_PREFIX)
    ? `${directory}${name.slice(SHARED_PREFIX.length)}`
    : candidate;
}

/** Whether the index holds the path in either form. */
export function holdsPath(index: PathIndex, path: string): boolean {
  const key = normalised(path);
  if (index.hasFile(key)) return true;
  const shared = sharedForm(key);
  return shared !== null && index.hasFile(shared);
}

/** Levenshtein distance of two texts, in two rows. */
function editDistance(first: string, second: string): number {
  let previous = Array.from({ length: second.length + 1 }, (_, index) => index);
  let current = new Array<number>(second.length + 1);
  for (let row = 1; row <= first.length; row += 1) {
    current[0] = row;
    for (let column = 1; column <= second.length; column += 1) {
      const substitution = previous[column - 1] + (first[row - 1] === second[column - 1] ? 0 : 1);
      current[column] = Math.min(previous[column] + 1, current[column - 1] + 1, substitution);
    }
    [previous, current] = [current, previous];
  }
  return previous[second.length];
}

/** The file name without "shared_" and without its ending, for comparing names. */
function stem(name: string): string {
  const bare = name.startsWith(SHARED_PREFIX) ? name.slice(SHARED_PREFIX.length) : name;
  const dot = bare.lastIndexOf('.');
  return dot > 0 ? bare.slice(0, dot) : bare;
}

/**
 * Candidate paths: those of the nearest folder above the path that holds any, and those anywhere
 * whose name holds the path's name.
 */
function candidatesFor(index: PathIndex, path: string): string[] {
  const { directory, name } = splitPath(path);
  const found = new Set<string>();
  let folder = directory;
  while (folder !== '') {
    const inFolder = index.searchFilesInPrefix(folder, '');
    if (inFolder.length > 0) {
      for (const candidate of inFolder) found.add(candidate);
      break;
    }
    folder = splitPath(folder.slice(0, -1)).directory;
  }
  const nameStem = stem(name);
  if (nameStem.length >= 3) for (const candidate of index.searchFilesInPrefix('', nameStem)) found.add(candidate);
  return [...found];
}

/** The nearest paths the index holds to a path it lacks: closest names first, then closest folders. */
export function nearestPaths(index: PathIndex, path: string): string[] {
  const key = normalised(path);
  const { directory, name } = splitPath(key);
  const ending = name.includes('.') ? name.slice(name.lastIndexOf('.')) : '';
  const nameStem = stem(name);
  const ranked = candidatesFor(index, key)
    .filter((candidate) => ending === '' || candidate.endsWith(ending))
    .map((candidate) => {
      const parts = splitPath(candidate);
      return { candidate, score: editDistance(nameStem, stem(parts.name)) * 4 + editDistance(directory, parts.directory) };
    })
    .sort((first, second) => first.score - second.score || (first.candidate < second.candidate ? -1 : 1));
  const offered: string[] = [];
  for (const { candidate } of ranked) {
    const written = inWrittenForm(candidate, key);
    if (!offered.includes(written)) offered.push(written);
    if (offered.length >= NEAREST_PATH_COUNT) break;
  }
  return offered;
}

/**
 * The given paths the index lacks, each once, in the order given, with their nearest paths.
 * Blank paths are skipped. An empty index knows no client, so it finds nothing missing.
 */
export function missingClientPaths(index: PathIndex, paths: readonly string[]): MissingClientPath[] {
  const missing: MissingClientPath[] = [];
  if (index.searchFilesInPrefix('', '').length === 0) return missing;
  const asked = new Set<string>();
  for (const path of paths) {
    if (path.trim() === '' || asked.has(path)) continue;
    asked.add(path);
    if (!holdsPath(index, path)) missing.push({ path, nearest: nearestPaths(index, path) });
  }
  return missing;
}
