/** The TRE browser's text filters: all compare in lower case and keep the list's order. */
import type { DataTable, DataTableCell, StfEntry } from '../../bridge/records';

/** The entries whose key or text contains the filter. */
export function filterStfEntries(entries: readonly StfEntry[], filter: string): StfEntry[] {
  const needle = filter.toLowerCase();
  return entries.filter((entry) => entry.key.toLowerCase().includes(needle) || entry.value.toLowerCase().includes(needle));
}

/** A data-table cell as text; an empty cell (null) is empty text. */
export function cellText(cell: DataTableCell): string {
  return cell === null ? '' : String(cell);
}

/** The rows of which at least one cell's text contains the filter. */
export function filterDataTableRows(table: DataTable, filter: string): DataTableCell[][] {
  const needle = filter.toLowerCase();
  return table.rows.filter((row) => row.some((cell) => cellText(cell).toLowerCase().includes(needle)));
}

/** The listing request of a filtered tab: its prefix followed by the lower-cased filter text. */
export function tabSearchPrefix(tabPrefix: string, filter: string): string {
  return tabPrefix + filter.toLowerCase();
}
