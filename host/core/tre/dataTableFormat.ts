/** The DataTable (FORM DTII) layout shared by its reader and writer. */

export const FORM_TAG = 'FORM';
export const DATATABLE_FORM_TYPE = 'DTII';
/** The one table version written, and the one expected. */
export const DATATABLE_VERSION = '0001';
export const COLS_TAG = 'COLS';
export const TYPE_TAG = 'TYPE';
export const ROWS_TAG = 'ROWS';
/** Tag and big-endian length before every chunk's data. */
export const IFF_CHUNK_HEADER_SIZE = 8;
/** Most cells a DataTable may hold: every cell is parsed, kept and sent to the editor at once. */
export const MAX_DATATABLE_CELLS = 2_000_000;

/** How a column's cells are stored, by the first letter of its type string. */
export type CellEncoding = 'float' | 'text' | 'unsigned' | 'signed' | 'unknown';

const ENCODING_BY_LETTER: Readonly<Record<string, CellEncoding>> = {
  f: 'float',
  s: 'text',
  h: 'unsigned',
  i: 'signed',
  I: 'signed',
  e: 'signed',
  z: 'signed',
  p: 'signed',
  b: 'signed',
  c: 'signed',
};

/** The encoding named by a type letter; anything else is unknown. */
export function cellEncoding(letter: string): CellEncoding {
  return Object.hasOwn(ENCODING_BY_LETTER, letter) ? ENCODING_BY_LETTER[letter] : 'unknown';
}
