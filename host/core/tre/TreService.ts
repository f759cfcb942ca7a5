import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { DataTable, StfEntry, TreFileQuery, TreFolderListing, TreLoadRecord, TreLoadResult, TrePathPage } from '../../../bridge/records';
import { readAt, withRegularFile } from '../regularFiles';
import { decompress } from './decompress';
import { parseDataTableIff } from './parseDataTableIff';
import { parseStf } from './parseStf';
import { readTreBlocks, readTreRecords, type TreBlocks } from './parseTreIndex';
import { findPaths, listFolder, sortedKeysOf, type SortedKeys } from './treListing';
import { MAX_ENTRY_SIZE, treIndexKey, type ParsedRecord, type TreIndexEntry } from './treFormat';

// Lists of text are sorted with the default order, which compares UTF-16 code units: character
// code order, and faster than any comparator.

/** Most paths one search answers. */
export const SEARCH_RESULT_CAP = 500;
/** Where the wearable object templates live in the archives. */
export const WEARABLES_PREFIX = 'object/tangible/wearables/';

const TRE_FILE_NAME = /\.tre$/i;
const IFF_ENDING = '.iff';
/** Index entries added between two turns of the event loop. */
const ENTRIES_PER_TURN = 16_384;
/** Archives whose blocks are read ahead while an earlier one is parsed. */
const READ_AHEAD = 3;
/** Longest run of archive work between two turns of the event loop, in milliseconds. */
const LONGEST_RUN_MS = 10;

type BlocksRead = { blocks: TreBlocks } | { error: unknown };

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The host's game-data service: one index of the entries of every loaded archive, keyed by the
 * lower-case, forward-slash spelling of their names, and extraction of any indexed entry.
 * Building the index reads only each archive's header, file block and name block.
 */
export class TreService {
  /** Index key → entry; keys keep the order of their first insertion. */
  readonly _index = new Map<string, TreIndexEntry>();
  /** The last load and its answer, so a reloaded page finds what the index holds; null before one. */
  lastLoad: TreLoadRecord | null = null;

  /** The index keys sorted, made on the first listing after a change. */
  private sorted: SortedKeys | null = null;

  /** The load in progress: loads run one after the other, so priorities never interleave. */
  private loading: Promise<unknown> = Promise.resolve();

  /**
   * Adds the archives named (in priority order, first wins) or, when none are named, every ".tre"
   * file of the directory in character-code order. Broken archives, and names that are no regular
   * file, are reported and skipped. All reading is asynchronous and long indexes are added a slice
   * per event-loop turn, so other requests are answered meanwhile.
   */
  loadTreDirectory(trePath: string, treFileNames?: readonly string[] | null): Promise<TreLoadResult> {
    const load = this.loading.then(async () => {
      const result = await this.load(trePath, treFileNames);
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

  private async load(trePath: string, treFileNames?: readonly string[] | null): Promise<TreLoadResult> {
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

    let loaded = 0;
    const errors: string[] = [];
    // Later names go in first so that earlier names overwrite them. The blocks of the next few
    // archives are read (and inflated in the thread pool) while one is parsed.
    const pathAt = (position: number) => join(trePath, names[position]);
    const reads = new Map<number, Promise<BlocksRead>>();
    const readAhead = (position: number): void => {
      if (position < 0 || reads.has(position)) return;
      reads.set(position, readTreBlocks(pathAt(position)).then((blocks) => ({ blocks }), (error: unknown) => ({ error })));
    };
    let runStart = performance.now();
    for (let position = names.length - 1; position >= 0; position--) {
      // Archives that fail at once (thousands of missing names) would otherwise settle without a turn.
      if (performance.now() - runStart > LONGEST_RUN_MS) {
        await nextTurn();
        runStart = performance.now();
      }
      for (let ahead = 0; ahead <= READ_AHEAD; ahead++) readAhead(position - ahead);
      const read = await (reads.get(position) as Promise<BlocksRead>);
      reads.delete(position);
      try {
        if ('error' in read) throw read.error;
        await this.add(await readTreRecords(read.blocks), pathAt(position));
        loaded++;
      } catch (error) {
        errors.push(`${names[position]}: ${errorMessage(error)}`);
      }
    }
    return { loaded, totalFiles: names.length, errors };
  }

  private async add(records: readonly ParsedRecord[], treFilePath: string): Promise<void> {
    for (let index = 0; index < records.length; index++) {
      if (index > 0 && index % ENTRIES_PER_TURN === 0) await nextTurn();
      const record = records[index];
      this._index.set(treIndexKey(record.name), { record, treFilePath });
      // a listing asked between two slices must not keep the order of a part of the archive
      this.sorted = null;
    }
  }

  /**
   * The entry's bytes after decompression, or null when it is not indexed or cannot be read. An
   * entry is never inflated past the size its record states, nor past `MAX_ENTRY_SIZE`.
   */
  async extractFile(filename: string | null | undefined): Promise<Uint8Array | null> {
    if (!filename) return null;
    const entry = this._index.get(treIndexKey(filename));
    if (!entry) return null;
    const { record } = entry;
    try {
      const length = record.compressedSize > 0 ? record.compressedSize : record.uncompressedSize;
      if (record.uncompressedSize > MAX_ENTRY_SIZE || length > MAX_ENTRY_SIZE) {
        throw new Error(`States ${Math.max(record.uncompressedSize, length)} bytes, more than the ${MAX_ENTRY_SIZE} an entry may hold`);
      }
      const stored = await withRegularFile(entry.treFilePath, (file) => readAt(file, record.fileOffset, length));
      if (stored.length < length) throw new Error(`Expected ${length} bytes at offset ${record.fileOffset}, got ${stored.length}`);
      return await decompress(stored, record.compressionType, record.uncompressedSize);
    } catch (error) {
      console.error(`[treService] extractFile(${filename}):`, error);
      return null;
    }
  }

  /** Empties the index. */
  clear(): void {
    this._index.clear();
    this.sorted = null;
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
    return this._index.has(treIndexKey(path));
  }

  /** Up to 500 index keys beginning with the lower-cased prefix, taken in index order, sorted. */
  searchFiles(prefix?: string | null): string[] {
    return this.collectKeys((prefix ?? '').toLowerCase(), '', SEARCH_RESULT_CAP);
  }

  /**
   * Up to 500 index keys beginning with the lower-cased prefix whose remainder contains the
   * lower-cased query, taken in index order, sorted.
   */
  searchFilesInPrefix(prefix?: string | null, query?: string | null): string[] {
    return this.collectKeys((prefix ?? '').toLowerCase(), (query ?? '').toLowerCase(), SEARCH_RESULT_CAP);
  }

  /** The index keys in sorted order. */
  sortedKeys(): SortedKeys {
    this.sorted ??= sortedKeysOf(Array.from(this._index.keys()).sort());
    return this.sorted;
  }

  /** The first matching keys of a capped search, in key order, and how many match in all. */
  findFiles(search: TreFileQuery): TrePathPage {
    return findPaths(this.sortedKeys(), search);
  }

  /** A folder's sub-folders and files, each kind capped at `limit`. */
  listFolder(folder: string, limit: number): TreFolderListing {
    return listFolder(this.sortedKeys(), folder, limit);
  }

  /** Every index key, sorted. */
  getAllFiles(): string[] {
    return Array.from(this._index.keys()).sort();
  }

  /** Every wearable object template path, sorted, without cap. */
  listWearables(): string[] {
    const found: string[] = [];
    for (const key of this._index.keys()) {
      if (key.startsWith(WEARABLES_PREFIX) && key.endsWith(IFF_ENDING)) found.push(key);
    }
    return found.sort();
  }

  // Walks the live key iterator: no copy of the index, and the walk ends at the cap.
  private collectKeys(prefix: string, query: string, cap: number): string[] {
    const found: string[] = [];
    for (const key of this._index.keys()) {
      if (!key.startsWith(prefix)) continue;
      if (query !== '' && !key.includes(query, prefix.length)) continue;
      found.push(key);
      if (found.length >= cap) break;
    }
    return found.sort();
  }
}
