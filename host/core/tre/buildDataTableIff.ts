import type { DataTableCell } from '../../../bridge/records';
import { concatBytes, latin1Bytes } from './fileBytes';
import { COLS_TAG, DATATABLE_FORM_TYPE, DATATABLE_VERSION, ROWS_TAG, TYPE_TAG, cellEncoding } from './dataTableFormat';
import { _makeIffChunk, makeIffForm } from './makeIffChunk';

/** A cell as the writer takes it: anything is converted by its column's type letter. */
export type DataTableInputCell = DataTableCell | boolean | undefined;

/**
 * The bytes of a complete DataTable (FORM DTII, version 0001) with the given columns, type strings
 * and rows. Type strings are shortened to their letter; each row gets one cell per type string.
 */
export function buildDataTableIff(
  columns: readonly string[],
  types: readonly string[],
  rows: readonly (readonly DataTableInputCell[])[],
): Uint8Array {
  const version = makeIffForm(DATATABLE_VERSION, [
    _makeIffChunk(COLS_TAG, _buildColsData(columns)),
    _makeIffChunk(TYPE_TAG, _buildTypeData(types)),
    _makeIffChunk(ROWS_TAG, _buildRowsData(types, rows)),
  ]);
  return makeIffForm(DATATABLE_FORM_TYPE, [version]);
}

function zeroTerminated(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length + 1);
  bytes.set(latin1Bytes(text));
  return bytes;
}

function u32leBytes(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
}

function typeLetter(type: string): string {
  return type.length > 0 ? type.charAt(0) : 's';
}

function _buildColsData(columns: readonly string[]): Uint8Array {
  return concatBytes([u32leBytes(columns.length), ...columns.map(zeroTerminated)]);
}

function _buildTypeData(types: readonly string[]): Uint8Array {
  return concatBytes(types.map((type) => zeroTerminated(typeLetter(type))));
}

function _buildRowsData(types: readonly string[], rows: readonly (readonly DataTableInputCell[])[]): Uint8Array {
  const encodings = types.map((type) => cellEncoding(typeLetter(type)));
  const parts: Uint8Array[] = [u32leBytes(rows.length)];
  for (const row of rows) {
    encodings.forEach((encoding, column) => parts.push(encodeCell(encoding, row[column])));
  }
  return concatBytes(parts);
}

function encodeCell(encoding: ReturnType<typeof cellEncoding>, cell: DataTableInputCell): Uint8Array {
  const missing = cell === null || cell === undefined;
  if (encoding === 'text') return zeroTerminated(missing ? '' : String(cell));
  const bytes = new Uint8Array(4);
  const view = new DataView(bytes.buffer);
  if (encoding === 'float') {
    view.setFloat32(0, missing ? 0 : Number(cell), true);
  } else {
    // ToInt32: drops the fraction and wraps modulo 2^32; NaN and infinities give 0. The bytes of
    // 0..4294967295 come out unchanged, which unsigned (h) columns rely on.
    view.setInt32(0, missing ? 0 : Number(cell) | 0, true);
  }
  return bytes;
}
