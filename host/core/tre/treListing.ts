/**
 * Capped searches and folder listings over the archive index's keys in sorted order. Every key
 * below a prefix sits in one run of the sorted keys, found by binary search, so a listing touches
 * only the run it answers from and a prefix with no key costs two searches.
 */
import type { TreFileQuery, TreFolderListing, TrePathPage } from '../../../bridge/records';

/** The index keys in ascending character-code order, read by position. */
export interface SortedKeys {
  readonly length: number;
  keyAt(index: number): string;
}

const FOLDER_SEPARATOR = '/';

/** Sorted keys over a sorted array. */
export function sortedKeysOf(keys: readonly string[]): SortedKeys {
  return { length: keys.length, keyAt: (index) => keys[index] };
}

/** The first position in [from, to) where `past` holds, given it holds from some position onwards. */
function firstWhere(from: number, to: number, past: (index: number) => boolean): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (past(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The run [start, end) of keys that begin with the prefix, searched within [from, to). */
export function prefixRange(keys: SortedKeys, prefix: string, from = 0, to = keys.length): [number, number] {
  const start = firstWhere(from, to, (index) => keys.keyAt(index) >= prefix);
  const end = firstWhere(start, to, (index) => !keys.keyAt(index).startsWith(prefix));
  return [start, end];
}

/**
 * The first `limit` keys below the prefix that hold the query after it and end with the suffix,
 * and how many do in all. Without query and suffix the count is the run's length, unwalked.
 */
export function findPaths(keys: SortedKeys, search: TreFileQuery): TrePathPage {
  const prefix = search.prefix.toLowerCase();
  const query = search.query.toLowerCase();
  const suffix = search.suffix.toLowerCase();
  const [start, end] = prefixRange(keys, prefix);
  const paths: string[] = [];
  if (query === '' && suffix === '') {
    for (let index = start; index < end && paths.length < search.limit; index++) paths.push(keys.keyAt(index));
    return { paths, total: end - start };
  }
  let total = 0;
  for (let index = start; index < end; index++) {
    const key = keys.keyAt(index);
    if (suffix !== '' && !key.endsWith(suffix)) continue;
    if (query !== '' && !key.includes(query, prefix.length)) continue;
    total++;
    if (paths.length < search.limit) paths.push(key);
  }
  return { paths, total };
}

/**
 * The children of a folder ("" for the top, no trailing "/"): its sub-folders with how many
 * entries each holds, and the files directly in it, each kind capped at `limit`. A sub-folder's
 * entries are skipped by binary search, so the walk is as long as the folder's own children.
 */
export function listFolder(keys: SortedKeys, folder: string, limit: number): TreFolderListing {
  const lower = folder.toLowerCase();
  const prefix = lower === '' || lower.endsWith(FOLDER_SEPARATOR) ? lower : lower + FOLDER_SEPARATOR;
  const [start, end] = prefixRange(keys, prefix);
  const listing: TreFolderListing = { folders: [], folderCount: 0, files: [], fileCount: 0 };
  let index = start;
  while (index < end) {
    const key = keys.keyAt(index);
    const slash = key.indexOf(FOLDER_SEPARATOR, prefix.length);
    if (slash < 0) {
      listing.fileCount++;
      if (listing.files.length < limit) listing.files.push(key.slice(prefix.length));
      index++;
      continue;
    }
    const [, folderEnd] = prefixRange(keys, key.slice(0, slash + 1), index, end);
    listing.folderCount++;
    if (listing.folders.length < limit) listing.folders.push({ name: key.slice(prefix.length, slash), entries: folderEnd - index });
    index = folderEnd;
  }
  return listing;
}
