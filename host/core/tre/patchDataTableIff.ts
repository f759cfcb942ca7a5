import type { DataTable } from '../../../bridge/records';
import { buildDataTableIff, type DataTableInputCell } from './buildDataTableIff';
import { parseDataTableIff } from './parseDataTableIff';

/** The bytes of a parsed table rebuilt with `newRows` after its own rows. */
export function rebuildDataTableWithRows(table: DataTable, newRows: readonly (readonly DataTableInputCell[])[]): Uint8Array {
  return buildDataTableIff(table.columns, table.types, [...table.rows, ...newRows]);
}

/**
 * The DataTable rebuilt from its parsed columns, types and rows with `newRows` appended. Chunks
 * the reader skips are dropped, type strings keep their letter and the version becomes 0001.
 */
export function patchDataTableIff(existing: Uint8Array, newRows: readonly (readonly DataTableInputCell[])[]): Uint8Array {
  const table = parseDataTableIff(existing);
  if (!table) throw new Error('Cannot parse existing datatable IFF');
  return rebuildDataTableWithRows(table, newRows);
}
