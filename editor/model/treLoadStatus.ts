/** Archive-load status texts and the parsing of the archive-name preference. */
import type { TreLoadRecord, TreLoadResult } from '../../bridge/records';

/** State of the game-client archives. */
export type TreStatus = 'idle' | 'loading' | 'loaded' | 'error';

/** How many archives of a load in progress are done, of how many. */
export interface TreLoadProgress {
  done: number;
  total: number;
}

/** The status fields of the document after a load. */
export interface TreLoadOutcome {
  treStatus: TreStatus;
  treFileCount: number;
  treError: string | null;
}

export const NO_TRE_LOADED_MESSAGE = 'No TRE files could be loaded.';

/** Errors listed when nothing loaded, and when some archives failed beside loaded ones. */
const ERRORS_SHOWN_ON_FAILURE = 5;
const ERRORS_SHOWN_ON_PARTIAL_SUCCESS = 3;

const ARCHIVE_NAME_SEPARATOR = /[\r\n,]+/;

/** The archive names of the preference, split at line breaks and commas, trimmed, empties dropped. */
export function splitTreFiles(treFiles: string): string[] {
  return treFiles
    .split(ARCHIVE_NAME_SEPARATOR)
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** The status fields for a load result; a result without `loaded` or `errors` counts 0 and none. */
export function treLoadOutcome(result: Partial<TreLoadResult> | null | undefined): TreLoadOutcome {
  const errors = Array.isArray(result?.errors) ? result.errors.map(String) : [];
  const loaded = typeof result?.loaded === 'number' ? result.loaded : 0;
  if (loaded === 0) {
    return {
      treStatus: 'error',
      treFileCount: 0,
      treError: errors.length > 0 ? errors.slice(0, ERRORS_SHOWN_ON_FAILURE).join('\n') : NO_TRE_LOADED_MESSAGE,
    };
  }
  return {
    treStatus: 'loaded',
    treFileCount: loaded,
    treError: errors.length > 0 ? [`${errors.length} file(s) failed:`, ...errors.slice(0, ERRORS_SHOWN_ON_PARTIAL_SUCCESS)].join('\n') : null,
  };
}

/** The status fields when the load request itself failed. */
export function treLoadFailure(error: unknown): TreLoadOutcome {
  return { treStatus: 'error', treFileCount: 0, treError: String(error) };
}

/** Whether the host's last load is of the folder and archive names wanted (names in the same order). */
export function isSameLoad(held: Pick<TreLoadRecord, 'trePath' | 'treFiles'>, wanted: Pick<TreLoadRecord, 'trePath' | 'treFiles'>): boolean {
  return held.trePath === wanted.trePath && held.treFiles.length === wanted.treFiles.length && held.treFiles.every((name, index) => name === wanted.treFiles[index]);
}
