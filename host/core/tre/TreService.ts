import { closeSync, fstatSync, openSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DataTable, TreLoadResult } from '../../../bridge/records';
import { decompress } from './decompress';
import { parseDataTableIff } from './parseDataTableIff';
import { parseStf } from './parseStf';
import { _parseTreIndex } from './parseTreIndex';
import { readAt } from './readAt';
import { treIndexKey, type TreIndexEntry } from './treFormat';

// Lists of text are sorted with the default order, which compares UTF-16 code units: character
// code order, and faster than any comparator.

/** Most paths one search answers. */
export const SEARCH_RESULT_CAP = 500;
/** Where the wearable object templates live in the archives. */
export const WEARABLES_PREFIX = 'object/tangible/wearables/';

const TRE_FILE_NAME = /\.tre$/i;
const IFF_ENDING = '.iff';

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

  /**
   * Adds the archives named (in priority order, first wins) or, when none are named, every ".tre"
   * file of the directory in character-code order. Broken archives are reported and skipped.
   */
  loadTreDirectory(trePath: string, treFileNames?: readonly string[] | null): TreLoadResult {
    let names: readonly string[];
    if (Array.isArray(treFileNames) && treFileNames.length > 0) {
      names = treFileNames;
    } else {
      try {
        names = readdirSync(trePath)
          .filter((name) => TRE_FILE_NAME.test(name))
          .sort();
      } catch (error) {
        return { loaded: 0, totalFiles: 0, errors: [`Could not scan TRE directory: ${errorMessage(error)}`] };
      }
      if (names.length === 0) return { loaded: 0, totalFiles: 0, errors: ['No .tre files found in the specified directory'] };
    }

    let loaded = 0;
    const errors: string[] = [];
    // Later names go in first so that earlier names overwrite them.
    for (let position = names.length - 1; position >= 0; position--) {
      const archivePath = join(trePath, names[position]);
      try {
        for (const record of _parseTreIndex(archivePath)) {
          this._index.set(treIndexKey(record.name), { record, treFilePath: archivePath });
        }
        loaded++;
      } catch (error) {
        errors.push(`${names[position]}: ${errorMessage(error)}`);
        console.error(`[treService] Failed to parse ${archivePath}:`, error);
      }
    }
    return { loaded, totalFiles: names.length, errors };
  }

  /** The entry's bytes after decompression, or null when it is not indexed or cannot be read. */
  extractFile(filename: string | null | undefined): Uint8Array | null {
    if (!filename) return null;
    const entry = this._index.get(treIndexKey(filename));
    if (!entry) return null;
    const { record } = entry;
    try {
      const length = record.compressedSize > 0 ? record.compressedSize : record.uncompressedSize;
      const fd = openSync(entry.treFilePath, 'r');
      let stored: Uint8Array;
      try {
        stored = readAt(fd, fstatSync(fd).size, record.fileOffset, length);
      } finally {
        closeSync(fd);
      }
      if (stored.length < length) throw new Error(`Expected ${length} bytes at offset ${record.fileOffset}, got ${stored.length}`);
      return decompress(stored, record.compressionType, record.uncompressedSize);
    } catch (error) {
      console.error(`[treService] extractFile(${filename}):`, error);
      return null;
    }
  }

  /** Empties the index. */
  clear(): void {
    this._index.clear();
  }

  /** The string table at an in-archive path, or null when missing or unreadable. */
  getStfMap(path: string): Map<string, string> | null {
    const bytes = this.extractFile(path);
    return bytes ? parseStf(bytes) : null;
  }

  /** The DataTable at an in-archive path, or null when missing or unreadable. */
  getDataTable(path: string): DataTable | null {
    const bytes = this.extractFile(path);
    return bytes ? parseDataTableIff(bytes) : null;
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
