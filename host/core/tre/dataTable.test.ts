/*
 * Checks the writer, reader and patcher of DTII tables against each other and against bytes fixed
 * by hand. Tables the writer can produce come from `buildDataTableIff`; odd or damaged ones are
 * put together from raw chunks, so the reader meets input that the writer would not make. Patching
 * is judged by comparing its output with a freshly built table, which shows what a rebuild keeps
 * and what it drops. Tests that expect a logged error replace `console.error` with a silent spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDataTableIff } from './buildDataTableIff';
import { concatBytes } from './fileBytes';
import { MAX_DATATABLE_CELLS } from './dataTableFormat';
import { _makeIffChunk, makeIffForm } from './makeIffChunk';
import { parseDataTableIff } from './parseDataTableIff';
import { patchDataTableIff } from './patchDataTableIff';
import { ascii } from '../../../test/tre/treArchiveFixture';
import { hexBytes } from '../../../test/bytes/hexBytes';

// Spies on `console.error` must not outlive their test: one test compares the whole list of calls,
// and calls left from an earlier test would break it.
afterEach(() => vi.restoreAllMocks());

/**
 * The nested lengths must agree: the outer 0x41 is 65, the 73 bytes less the 8-byte header, and
 * the inner 0x35 is 53, that is 65 less the form type and the second header. ROWS holds 10 bytes:
 * 4 for the count, 2 for "a" with its zero and 4 for the number 5.
 */
const NAME_AND_N = hexBytes(
  '46 4F 52 4D 00 00 00 41 44 54 49 49 | 46 4F 52 4D 00 00 00 35 30 30 30 31 | 43 4F 4C 53 00 00 00 0B 02 00 00 00 6E 61 6D 65 00 6E 00 | ' +
    '54 59 50 45 00 00 00 04 73 00 69 00 | 52 4F 57 53 00 00 00 0A 01 00 00 00 61 00 05 00 00 00',
);

/**
 * Counts and number cells inside a chunk are little-endian, unlike the chunk lengths, which
 * `_makeIffChunk` writes big-endian.
 */
function u32le(...values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 4);
  values.forEach((value, index) => new DataView(bytes.buffer).setUint32(index * 4, value, true));
  return bytes;
}

/** A table assembled chunk by chunk, to show what the writer never produces. */
function tableOf(chunks: Uint8Array[], version = '0001'): Uint8Array {
  // The version is the form type of the inner FORM, so it lands at offset 20 and the first chunk
  // at offset 24, where the reader starts its walk.
  return makeIffForm('DTII', [makeIffForm(version, chunks)]);
}

/** The cell bytes of a written table: everything after the ROWS chunk's header and row count. */
function cellsOf(bytes: Uint8Array): Uint8Array {
  // The 12 bytes are tag, length and row count, 4 each. The search takes the first "ROWS" in the
  // file, so no column name may contain that text.
  return bytes.subarray(Buffer.from(bytes).indexOf('ROWS') + 12);
}

describe('buildDataTableIff and parseDataTableIff', () => {
  it('writes columns name, n of types s, i with the row a, 5 as 73 bytes and reads them back', () => {
    const bytes = buildDataTableIff(['name', 'n'], ['s', 'i'], [['a', 5]]);
    expect(bytes).toEqual(NAME_AND_N);
    expect(parseDataTableIff(bytes)).toEqual({ columns: ['name', 'n'], types: ['s', 'i'], rows: [['a', 5]] });
  });

  // The type letter alone decides how equal bytes read back: FF FF FF FF is 4294967295 under h and
  // -1 under i. Null does not survive the trip, since it returns as empty text or 0.
  it.each([
    ['h holding 4294967295', 'h', 4294967295, 'FF FF FF FF', 4294967295],
    ['i from a non-number', 'i', 'abc', '00 00 00 00', 0],
    ['i from 1.7', 'i', 1.7, '01 00 00 00', 1],
    ['i from -1', 'i', -1, 'FF FF FF FF', -1],
    ['b from true', 'b', true, '01 00 00 00', 1],
    ['f from 1.5', 'f', 1.5, '00 00 C0 3F', 1.5],
    ['f from a non-number', 'f', 'abc', '00 00 C0 7F', NaN],
    ['s from a number', 's', 12, '31 32 00', '12'],
    ['s from null', 's', null, '00', ''],
    ['i from null', 'i', null, '00 00 00 00', 0],
  ])('writes %s as its bytes and reads the value back', (_case, type, cell, hex, readBack) => {
    // With one column and one row, the bytes after the row count are exactly the cell under test.
    const bytes = buildDataTableIff(['c'], [type], [[cell]]);
    expect(cellsOf(bytes)).toEqual(hexBytes(hex));
    expect(parseDataTableIff(bytes)?.rows).toEqual([[readBack]]);
  });

  it('writes a text above 0x7F as one byte per character and reads it as UTF-8', () => {
    const bytes = buildDataTableIff(['c'], ['s'], [['\u00e9']]);
    expect(cellsOf(bytes)).toEqual(hexBytes('E9 00'));
    // In UTF-8 the byte E9 opens a three-byte sequence. The zero byte follows instead, so the
    // reader yields the replacement character and the text does not round-trip.
    expect(parseDataTableIff(bytes)?.rows[0][0]).toBe('\ufffd');
  });

  it('keeps a UTF-8 byte-order mark at the start of a column name and of a text cell', () => {
    const bom = hexBytes('EF BB BF');
    // The mark has to go in as raw bytes, because a writer that keeps one byte per character would
    // turn U+FEFF into the single byte FF.
    const table = tableOf([
      _makeIffChunk('COLS', concatBytes([u32le(1), bom, ascii('n\0')])),
      _makeIffChunk('TYPE', ascii('s\0')),
      _makeIffChunk('ROWS', concatBytes([u32le(1), bom, ascii('a\0')])),
    ]);
    expect(parseDataTableIff(table)).toEqual({ columns: ['\ufeffn'], types: ['s'], rows: [['\ufeffa']] });
  });

  it('reads a TYPE string longer than its letter whole, and a patch shortens it to the letter', () => {
    const original = tableOf([
      _makeIffChunk('COLS', concatBytes([u32le(1), ascii('n\0')])),
      _makeIffChunk('TYPE', ascii('i[5]\0')),
      _makeIffChunk('ROWS', u32le(1, 7)),
    ]);
    expect(parseDataTableIff(original)).toEqual({ columns: ['n'], types: ['i[5]'], rows: [[7]] });
    const patched = patchDataTableIff(original, [[8]]);
    // Only the first letter picks the encoding, so "i[5]" reads as a signed number. The patch
    // keeps the old row 7 and adds 8 after it.
    expect(patched).toEqual(buildDataTableIff(['n'], ['i'], [[7], [8]]));
  });

  it('skips a SCHM chunk between TYPE and ROWS, and a patch drops it', () => {
    const withSchema = tableOf([
      _makeIffChunk('COLS', concatBytes([u32le(1), ascii('n\0')])),
      _makeIffChunk('TYPE', ascii('i\0')),
      _makeIffChunk('SCHM', ascii('abc')),
      _makeIffChunk('ROWS', u32le(1, 3)),
    ]);
    expect(parseDataTableIff(withSchema)).toEqual({ columns: ['n'], types: ['i'], rows: [[3]] });
    // Even with no rows to add, the patch rebuilds the file from the parsed table, so a chunk the
    // reader passes over is lost.
    expect(patchDataTableIff(withSchema, [])).toEqual(buildDataTableIff(['n'], ['i'], [[3]]));
  });

  it('reads columns without a type as null cells, skipping 4 bytes each, and rebuilds one cell per type', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each row takes 8 bytes: 1 and 99, then 2 and 98. Column b has no type string, so its 4 bytes
    // are skipped to keep the next row aligned.
    const fewerTypes = tableOf([
      _makeIffChunk('COLS', concatBytes([u32le(2), ascii('a\0b\0')])),
      _makeIffChunk('TYPE', ascii('i\0')),
      _makeIffChunk('ROWS', u32le(2, 1, 99, 2, 98)),
    ]);
    const table = parseDataTableIff(fewerTypes);
    expect(table?.rows).toEqual([
      [1, null],
      [2, null],
    ]);
    expect(error).toHaveBeenCalledWith("[treService] Unknown DTII column type in column(s) 1 '': 2 row(s) read them as null");
    expect(patchDataTableIff(fewerTypes, [])).toEqual(buildDataTableIff(['a', 'b'], ['i'], [[1], [2]]));
  });

  it('reads cells missing at the end of ROWS as null or empty text, and stops rows at the end of the data', () => {
    // The count claims four billion rows, but 10 bytes follow it. A row needs at least 5 (4 for
    // the number, 1 for the text's zero), so at most 2 rows are possible and the cell cap is not
    // reached.
    const rows = concatBytes([u32le(4000000000), u32le(1), ascii('x\0'), u32le(2)]);
    const table = parseDataTableIff(
      tableOf([_makeIffChunk('COLS', concatBytes([u32le(2), ascii('n\0t\0')])), _makeIffChunk('TYPE', ascii('i\0s\0')), _makeIffChunk('ROWS', rows)]),
    );
    expect(table?.rows).toEqual([
      [1, 'x'],
      [2, ''],
    ]);
  });

  it('logs unknown column types once per table, however many rows use them', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two columns make 400,000 cells, well below the cap, so the rows are really read and a log
    // call per row would show in the call list.
    const rowCount = 200_000;
    const table = parseDataTableIff(
      tableOf([_makeIffChunk('COLS', concatBytes([u32le(2), ascii('a\0b\0')])), _makeIffChunk('TYPE', ascii('x\0?\0')), _makeIffChunk('ROWS', concatBytes([u32le(rowCount), new Uint8Array(rowCount * 8)]))]),
    );
    expect(table?.rows).toHaveLength(rowCount);
    expect(error.mock.calls).toEqual([["[treService] Unknown DTII column type in column(s) 0 'x', 1 '?': 200000 row(s) read them as null"]]);
  });

  it('refuses a table of more cells than the cap, counting only the cells the data holds', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const columns = _makeIffChunk('COLS', concatBytes([u32le(2), ascii('a\0b\0')]));
    const types = _makeIffChunk('TYPE', ascii('i\0i\0'));
    // The stated count is the largest possible, so the data alone limits the rows: 8 bytes hold
    // one row of two numbers.
    const rowsOf = (count: number) => _makeIffChunk('ROWS', concatBytes([u32le(0xffffffff), new Uint8Array(count * 8)]));
    expect(parseDataTableIff(tableOf([columns, types, rowsOf(MAX_DATATABLE_CELLS / 2)]))?.rows).toHaveLength(MAX_DATATABLE_CELLS / 2);
    // One row more makes 2,000,002 cells against a cap of 2,000,000. The error is thrown before
    // any row is read, and the reader turns it into null.
    expect(parseDataTableIff(tableOf([columns, types, rowsOf(MAX_DATATABLE_CELLS / 2 + 1)]))).toBeNull();
    expect(error).toHaveBeenCalledWith('[treService] parseDataTableIff:', expect.objectContaining({ message: `More than ${MAX_DATATABLE_CELLS} cells` }));
  });

  it('ends a text cell at the end of the ROWS chunk, never in the chunk after it', () => {
    // The text has no zero byte of its own, so a read not bounded by the chunk's end would run on
    // into the XTRA header.
    const table = parseDataTableIff(
      tableOf([
        _makeIffChunk('COLS', concatBytes([u32le(1), ascii('t\0')])),
        _makeIffChunk('TYPE', ascii('s\0')),
        _makeIffChunk('ROWS', concatBytes([u32le(1), ascii('cut')])),
        _makeIffChunk('XTRA', ascii('secret\0')),
      ]),
    );
    expect(table?.rows).toEqual([['cut']]);
  });

  it('keeps the chunks before one that overruns the file and logs it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = buildDataTableIff(['n'], ['i'], [[1]]);
    // ROWS states 8 bytes but 6 remain, so the walk stops there with COLS and TYPE already taken.
    // The FORM lengths are now too large as well, but the reader does not check them.
    const cut = good.subarray(0, good.length - 2);
    expect(parseDataTableIff(cut)).toEqual({ columns: ['n'], types: ['i'], rows: [] });
    expect(error).toHaveBeenCalledWith('[treService] Chunk "ROWS" overruns buffer');
  });

  it('reads a table of another version as 0001 and logs the version', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The version is logged but does not stop the reading. Without TYPE and ROWS, those lists stay
    // empty.
    const table = tableOf([_makeIffChunk('COLS', concatBytes([u32le(1), ascii('n\0')]))], '0002');
    expect(parseDataTableIff(table)?.columns).toEqual(['n']);
    expect(error).toHaveBeenCalledWith('[treService] parseDataTableIff: unknown DTII version "0002"');
  });

  // The cases follow the order of the reader's checks, each input passing those before the one it
  // fails. In the last, the fourth zero is written \x00 because \0 directly before a digit would
  // be an octal escape, which modules forbid.
  it.each([
    ['fewer than 12 bytes', ascii('FORM'), 'Buffer too small for IFF header'],
    ['another outer tag', ascii('LIST\0\0\0\0DTII'), 'Expected FORM, got "LIST"'],
    ['another form type', ascii('FORM\0\0\0\0XXXX'), 'Expected DTII form type, got "XXXX"'],
    ['fewer than 24 bytes', ascii('FORM\0\0\0\0DTIIFORM'), 'Buffer too small for inner FORM'],
    ['no inner FORM', ascii('FORM\0\0\0\0DTIICOLS\0\0\0\x000001'), 'Expected inner FORM at offset 12, got "COLS"'],
  ])('answers null for %s and logs why', (_case, bytes, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parseDataTableIff(bytes)).toBeNull();
    expect(error).toHaveBeenCalledWith('[treService] parseDataTableIff:', expect.objectContaining({ message }));
  });

  it('refuses to patch bytes that are no DataTable', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Parsing answers null for such bytes, but patching throws, so a caller cannot mistake the
    // failure for a result.
    expect(() => patchDataTableIff(ascii('nothing'), [])).toThrow('Cannot parse existing datatable IFF');
  });
});
