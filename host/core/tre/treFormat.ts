/** The TRE archive layout: signatures, sizes, compression types and the records read from it. */

/** The tag TREE stored as a little-endian 32-bit value. */
export const MAGIC_TREE = 'EERT';
/** Version 0005 stored the same way: 24-byte records. */
export const VERSION_0005 = '5000';
/** Version 0006: 28-byte records, the last four bytes unused here. */
export const VERSION_0006 = '6000';
export const RECORD_SIZE_0005 = 24;
export const RECORD_SIZE_0006 = 28;
export const TRE_HEADER_SIZE = 36;

/** Most records one archive may state; a full client holds about half a million in all. */
export const MAX_RECORDS_PER_ARCHIVE = 1_000_000;
/** Largest inflated name block accepted. */
export const MAX_NAME_BLOCK_SIZE = 64 * 1024 * 1024;
/** Longest entry name accepted, in bytes. */
export const MAX_NAME_LENGTH = 1024;
/** Largest entry extracted: the inflated size a record may state. */
export const MAX_ENTRY_SIZE = 32 * 1024 * 1024;

export const COMPRESS_NONE = 0;
export const COMPRESS_ZLIB = 2;

/** One entry record of an archive's file block, with its name from the name block. */
export interface ParsedRecord {
  checksum: number;
  uncompressedSize: number;
  fileOffset: number;
  compressionType: number;
  compressedSize: number;
  nameOffset: number;
  /** As stored: case and slashes unchanged. */
  name: string;
}

/** An indexed entry: its record and the archive file that holds it. */
export interface TreIndexEntry {
  record: ParsedRecord;
  treFilePath: string;
}

/** One entry of an archive to be built: in-archive path and bytes. */
export interface PatchFile {
  path: string;
  data: Uint8Array;
}

const BACKSLASH = /\\/g;
/** A character that lower-casing or slash turning could change. */
const NOT_KEY_FORM = /[^a-z0-9_./\- ]/;

/** The index key of an in-archive name: lower case, forward slashes. */
export function treIndexKey(name: string): string {
  // Most names are stored in key form already; a test is cheaper than a lower-cased copy.
  if (!NOT_KEY_FORM.test(name)) return name;
  const lower = name.toLowerCase();
  return lower.includes('\\') ? lower.replace(BACKSLASH, '/') : lower;
}
