/** The TRE browser's tabs. */

/** A tab's id. */
export type TreBrowserTabId = 'browse' | 'stf' | 'objects' | 'datatables';

/** One tab: its label, the path prefix its listings search below (none for all files) and its filter placeholder. */
export interface TreBrowserTab {
  id: TreBrowserTabId;
  label: string;
  prefix: string;
  filterPlaceholder: string;
}

/** The four tabs, in order. */
export const TRE_BROWSER_TABS: readonly TreBrowserTab[] = [
  { id: 'browse', label: 'All Files', prefix: '', filterPlaceholder: 'Search all files…' },
  { id: 'stf', label: 'STF Strings', prefix: 'string/en/', filterPlaceholder: 'Filter STF files…' },
  { id: 'objects', label: 'Objects', prefix: 'object/', filterPlaceholder: 'Filter object/ files…' },
  { id: 'datatables', label: 'Datatables', prefix: 'datatables/', filterPlaceholder: 'Filter datatables/…' },
];

/** Paths one search of the archive index lists at most; the list says how many more matched. */
export const TRE_SEARCH_LIMIT = 500;

/** The data table the data-table tab opens with. */
export const DEFAULT_DATA_TABLE_PATH = 'datatables/player/quests.iff';
