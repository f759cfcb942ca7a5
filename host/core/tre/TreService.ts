import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { DataTable, StfEntry, TreFileQuery, TreFolderListing, TreLoadRecord, TreLoadResult, TrePathPage } from '../../../bridge/records';
import { readAt, withRegularFile } from '../regularFiles';
import { decompress } from './decompress';
import { parseDataTableIff } from './parseDataTableIff';
import { parseStf } from './parseStf';
import { indexArchiveFile, mergeIndexOffThread } from './treArchivePool';
import type { ArchiveRun } from './treArchiveRun';
import { runOfIndex, TreIndex, type RunSlice, type TreEntry } from './treIndex';
import { listFolder, type SortedKeys } from './treListing';
import { MAX_ENTRY_SIZE, treIndexKey } from './treFormat';

/** Most paths one search answers. */
export const SEARCH_RESULT_CAP = 500;

const TRE_FILE_NAME = /\.tre$/i;

/** Told how many of the archives of a load are done (added or failed), from 0 of all at its start. */
export type TreLoadProgress = (done: number, total: number) => void;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The host's game-data service: one index of the entries of every loaded archive, keyed by the
 * lower-case, forward-slash spelling of their names, and extraction of any indexed entry.
 * Building the index reads only each archive's header, file block and name block. Of entries of
 * one key, a load keeps the one of the earliest archive named, and a later load overrides an
 * earlier one; the index is rebuilt, sorted, once at the end of each load.
 */
export class TreService {
  /** The compact, sorted index; replaced whole when a load ends. */
  _index: TreIndex = TreIndex.empty();
  /** The last load and its answer, so a reloaded page finds what the index holds; null before one. */
  lastLoad: TreLoadRecord | null = null;

  /** The load in progress: loads run one after the other, so priorities never interleave. */
  private loading: Promise<unknown> = Promise.resolve();

  /**
   * Adds the archives named (in priority order, first wins) or, when none are named, every ".tre"
   * file of the directory in character-code order. Broken archives, and names that are no regular
   * file, are reported and skipped. Each archive is read, inflated and sorted on a worker thread
   * and the sorted runs are merged there too, so other requests are answered meanwhile.
   * `onProgress` is told 0 of all archives once the names are known, then as each is read.
   */
  loadTreDirectory(trePath: string, treFileNames?: readonly string[] | null, onProgress?: TreLoadProgress): Promise<TreLoadResult> {
    const load = this.loading.then(async () => {
      const result = await this.load(trePath, treFileNames, onProgress ?? (() => {}));
      this.lastLoad = { trePath, treFiles: [...(treFileNames ?? [])], result };
      return result;
    });
    this.loading = load.catch(() => {});
    return load;
  }

  /** The last load once every load asked for has ended. */
  async lastLoadWhenSettled(): Promise<TreLoadRecord | null> {
    await this.loading;
    return this.lastLoad;
  }

  private async load(trePath: string, treFileNames: readonly string[] | null | undefined, onProgress: TreLoadProgress): Promise<TreLoadResult> {
    let names: readonly string[];
    if (Array.isArray(treFileNames) && treFileNames.length > 0) {
      names = treFileNames;
    } else {
      try {
        names = (await readdir(trePath)).filter((name) => TRE_FILE_NAME.test(name)).sort();
      } catch (error) {
        return { loaded: 0, totalFiles: 0, errors: [`Could not scan TRE directory: ${errorMessage(error)}`] };
      }
      if (names.length === 0) return { loaded: 0, totalFiles: 0, errors: ['No .tre files found in the specified directory'] };
    }

    // Every archive is read and sorted on a worker thread, several at once; once all are, their
    // runs are merged above the index so far, later names below earlier ones: what is added last wins.
    const runs: Array<ArchiveRun | null> = names.map(() => null);
    const failures: Array<string | null> = names.map(() => null);
    let done = 0;
    onProgress(0, names.length);
    await Promise.all(
      names.map(async (name, position) => {
        try {
          runs[position] = await indexArchiveFile(join(trePath, name));
        } catch (error) {
          failures[position] = `${name}: ${errorMessage(error)}`;
        }
        onProgress(++done, names.length);
      }),
    );
    // reported as the archives are added, last name first
    const errors = failures.filter((failure) => failure !== null).reverse();
    const loaded = names.length - errors.length;
    if (runs.every((run) => run === null || run.count === 0)) return { loaded, totalFiles: names.length, errors };

    const archivePaths = [...this._index.archivePaths];
    const slices: RunSlice[] = this._index.length > 0 ? [runOfIndex(this._index)] : [];
    for (let position = names.length - 1; position >= 0; position--) {
      const run = runs[position];
      if (run === null) continue;
      slices.push({ run, from: 0, to: run.count, archives: archivePaths.length });
      archivePaths.push(join(trePath, names[position]));
    }
    this._index = await mergeIndexOffThread(slices, archivePaths);
    return { loaded, totalFiles: names.length, errors };
  }

  /** The indexed entry of a name in any spelling of case and slashes, or null. */
  entry(filename: string): TreEntry | null {
    const position = this._index.positionOf(treIndexKey(filename));
    return position < 0 ? null : this._index.entryAt(position);
  }

  /**
   * The entry's bytes after decompression, or null when it is not indexed or cannot be read. An
   * entry is never inflated past the size its record states, nor past `MAX_ENTRY_SIZE`.
   */
  async extractFile(filename: string | null | undefined): Promise<Uint8Array | null> {
    if (!filename) return null;
    const record = this.entry(filename);
    if (!record) return null;
    try {
      const length = record.compressedSize > 0 ? record.compressedSize : record.uncompressedSize;
      if (record.uncompressedSize > MAX_ENTRY_SIZE || length > MAX_ENTRY_SIZE) {
        throw new Error(`States ${Math.max(record.uncompressedSize, length)} bytes, more than the ${MAX_ENTRY_SIZE} an entry may hold`);
      }
      const stored = await withRegularFile(record.archivePath, (file) => readAt(file, record.fileOffset, length));
      if (stored.length < length) throw new Error(`Expected ${length} bytes at offset ${record.fileOffset}, got ${stored.length}`);
      return await decompress(stored, record.compressionType, record.uncompressedSize);
    } catch (error) {
      console.error(`[treService] extractFile(${filename}):`, error);
      return null;
    }
  }

  /** Empties the index. */
  clear(): void {
    this._index = TreIndex.empty();
    this.lastLoad = null;
  }

  /** The string table at an in-archive path, or null when missing or unreadable. */
  async getStfMap(path: string): Promise<Map<string, string> | null> {
    const bytes = await this.extractFile(path);
    return bytes ? parseStf(bytes) : null;
  }

  /**
   * The string table at an in-archive path as its entries in the file's order (number-like keys
   * included, which an object would move to the front), or null when missing or unreadable.
   */
  async getStringTable(path: string): Promise<StfEntry[] | null> {
    const table = await this.getStfMap(path);
    return table ? Array.from(table, ([key, value]) => ({ key, value })) : null;
  }

  /** The DataTable at an in-archive path, or null when missing or unreadable. */
  async getDataTable(path: string): Promise<DataTable | null> {
    const bytes = await this.extractFile(path);
    return bytes ? parseDataTableIff(bytes) : null;
  }

  /** Whether an archive holds the path (any case). */
  hasFile(path: string): boolean {
    return this._index.positionOf(treIndexKey(path)) >= 0;
  }

  /**
   * The first 500 index keys, in key order, beginning with the lower-cased prefix whose remainder
   * contains the lower-cased query.
   */
  searchFilesInPrefix(prefix?: string | null, query?: string | null): string[] {
    return this._index.find({ prefix: prefix ?? '', query: query ?? '', suffix: '', limit: SEARCH_RESULT_CAP }, false).paths;
  }

  /** The index keys in sorted order. */
  sortedKeys(): SortedKeys {
    return this._index;
  }

  /**
   * A capped search: the first `limit` keys in key order below the prefix that hold the query after
   * it and end with the suffix (all compared lower-cased, an empty text matches all), and how many
   * match in all. A prefix is found by binary search; the query by one byte search over the keys
   * below the prefix.
   */
  findFiles(search: TreFileQuery): TrePathPage {
    return this._index.find(search);
  }

  /** A folder's sub-folders and files, each kind capped at `limit`. */
  listFolder(folder: string, limit: number): TreFolderListing {
    return listFolder(this._index, folder, limit);
  }

  /** Every index key, in key order (the index is kept sorted). */
  getAllFiles(): string[] {
    return this._index.keys();
  }
}
