import type { DataTable, DataTableCell } from '../../../bridge/records';
import { ByteReader, readNullTerminated, readTag } from './ByteReader';
import {
  COLS_TAG,
  DATATABLE_FORM_TYPE,
  DATATABLE_VERSION,
  FORM_TAG,
  IFF_CHUNK_HEADER_SIZE,
  MAX_DATATABLE_CELLS,
  ROWS_TAG,
  TYPE_TAG,
  cellEncoding,
} from './dataTableFormat';

const OUTER_HEADER_SIZE = 12;
const INNER_FORM_OFFSET = 12;
const CHUNKS_OFFSET = 24;

/**
 * The columns, type strings and rows of a DataTable file, or null when the bytes are not one.
 * Chunks are read in turn from the inner FORM's data to the end of the file; a chunk that overruns
 * the file ends the walk and keeps what was read before it.
 */
export function parseDataTableIff(bytes: Uint8Array | null | undefined): DataTable | null {
  try {
    if (!bytes || bytes.length < OUTER_HEADER_SIZE) throw new Error('Buffer too small for IFF header');
    const outerTag = readTag(bytes, 0);
    if (outerTag !== FORM_TAG) throw new Error(`Expected FORM, got "${outerTag}"`);
    const formType = readTag(bytes, 8);
    if (formType !== DATATABLE_FORM_TYPE) throw new Error(`Expected DTII form type, got "${formType}"`);
    if (bytes.length < CHUNKS_OFFSET) throw new Error('Buffer too small for inner FORM');
    const innerTag = readTag(bytes, INNER_FORM_OFFSET);
    if (innerTag !== FORM_TAG) throw new Error(`Expected inner FORM at offset ${INNER_FORM_OFFSET}, got "${innerTag}"`);
    const version = readTag(bytes, 20);
    if (version !== DATATABLE_VERSION) console.error(`[treService] parseDataTableIff: unknown DTII version "${version}"`);

    const table: DataTable = { columns: [], types: [], rows: [] };
    const reader = new ByteReader(bytes, CHUNKS_OFFSET);
    while (reader.has(IFF_CHUNK_HEADER_SIZE)) {
      const tag = reader.tag();
      const length = reader.u32be();
      if (!reader.has(length)) {
        console.error(`[treService] Chunk "${tag}" overruns buffer`);
        break;
      }
      const start = reader.offset;
      const end = start + length;
      if (tag === COLS_TAG) table.columns = _parseCols(bytes, start, end);
      else if (tag === TYPE_TAG) table.types = _parseType(bytes, start, end, table.columns.length);
      else if (tag === ROWS_TAG) table.rows = _parseRows(bytes, start, end, table.columns.length, table.types);
      reader.offset = end;
    }
    return table;
  } catch (error) {
    console.error('[treService] parseDataTableIff:', error);
    return null;
  }
}

/** COLS data: a little-endian count, then that many zero-terminated names, cut at the chunk's end. */
function _parseCols(bytes: Uint8Array, start: number, end: number): string[] {
  const reader = new ByteReader(bytes, start, end);
  const count = reader.has(4) ? reader.u32le() : 0;
  const names: string[] = [];
  while (names.length < count && reader.remaining > 0) names.push(reader.utf8z());
  return names;
}

/** TYPE data: one zero-terminated type string per known column, cut at the chunk's end. */
function _parseType(bytes: Uint8Array, start: number, end: number, columnCount: number): string[] {
  const reader = new ByteReader(bytes, start, end);
  const types: string[] = [];
  while (types.length < columnCount && reader.remaining > 0) types.push(reader.utf8z());
  return types;
}

/**
 * ROWS data: a little-endian count, then one cell per known column and row. Cells missing at the
 * end of the data read as null (numbers) or empty text; a text cell ends at its zero byte or at the
 * end of the chunk. Rows stop once the data is used up, so a corrupt count far beyond the data
 * costs nothing; a table of more than `MAX_DATATABLE_CELLS` cells is refused. Columns of an
 * unknown type are logged once per table.
 */
function _parseRows(bytes: Uint8Array, start: number, end: number, columnCount: number, types: readonly string[]): DataTableCell[][] {
  const whole = new ByteReader(bytes, start, end);
  const rowCount = end - start >= 4 ? whole.u32le() : 0;
  const encodings = Array.from({ length: columnCount }, (_, column) => cellEncoding((types[column] ?? '').charAt(0)));
  // A text cell takes at least its zero byte, any other cell four bytes: the rows the data can hold.
  const smallestRow = encodings.reduce((bytes, encoding) => bytes + (encoding === 'text' ? 1 : 4), 0);
  const rowsPresent = smallestRow > 0 ? Math.ceil((end - whole.offset) / smallestRow) : 0;
  if (Math.min(rowCount, rowsPresent) * columnCount > MAX_DATATABLE_CELLS) throw new Error(`More than ${MAX_DATATABLE_CELLS} cells`);
  const rows: DataTableCell[][] = [];
  for (let row = 0; row < rowCount && whole.offset < end; row++) {
    if ((row + 1) * columnCount > MAX_DATATABLE_CELLS) throw new Error(`More than ${MAX_DATATABLE_CELLS} cells`);
    const rowStart = whole.offset;
    const cells: DataTableCell[] = [];
    for (let column = 0; column < columnCount; column++) {
      const left = end - whole.offset;
      const encoding = encodings[column];
      if (encoding === 'text') {
        if (left <= 0) {
          cells.push('');
        } else {
          const text = readNullTerminated(bytes, whole.offset, end);
          whole.offset = text.nextOffset;
          cells.push(text.str);
        }
      } else if (encoding === 'unknown') {
        if (left >= 4) whole.skip(4);
        cells.push(null);
      } else if (left < 4) {
        cells.push(null);
      } else if (encoding === 'float') {
        cells.push(whole.f32le());
      } else if (encoding === 'unsigned') {
        cells.push(whole.u32le());
      } else {
        cells.push(whole.i32le());
      }
    }
    rows.push(cells);
    // A row that consumed nothing would repeat identically for the rest of the count.
    if (whole.offset === rowStart) break;
  }
  const unknown = encodings.flatMap((encoding, column) => (encoding === 'unknown' ? [`${column} '${(types[column] ?? '').charAt(0)}'`] : []));
  if (unknown.length > 0 && rows.length > 0) {
    console.error(`[treService] Unknown DTII column type in column(s) ${unknown.join(', ')}: ${rows.length} row(s) read them as null`);
  }
  return rows;
}
