/*
 * Packs files into one archive held in memory. Each file's data is first deflated or left as it
 * is, then a single pass fills one fixed-size record per file while two running totals track where
 * the next entry and the next name will land. The header is filled in after that pass because it
 * needs the final totals, and the pieces are joined in exactly the order those offsets assume.
 */
import { constants, crc32, deflateSync } from 'node:zlib';
import { concatBytes, latin1Bytes } from './fileBytes';
import {
  COMPRESS_NONE,
  COMPRESS_ZLIB,
  MAGIC_TREE,
  RECORD_SIZE_0005,
  TRE_HEADER_SIZE,
  VERSION_0005,
  type PatchFile,
} from './treFormat';

interface StoredEntry {
  stored: Uint8Array;
  compressionType: number;
}

function storeEntry(data: Uint8Array): StoredEntry {
  try {
    const deflated = deflateSync(data, { level: constants.Z_DEFAULT_COMPRESSION });
    // A tie keeps the raw bytes; an empty file, whose deflated form is longer than nothing, is
    // stored with length 0.
    if (deflated.length < data.length) return { stored: deflated, compressionType: COMPRESS_ZLIB };
  } catch {
    // An entry that cannot be deflated is stored as it is.
  }
  return { stored: data, compressionType: COMPRESS_NONE };
}

/**
 * The bytes of a version-0005 TRE archive holding the files in order: header, entries (deflated
 * where that makes them smaller), then the uncompressed file block and name block.
 */
export function buildTreArchive(files: readonly PatchFile[]): Uint8Array {
  const entries = files.map((file) => storeEntry(file.data));
  const names = files.map((file) => concatBytes([latin1Bytes(file.path), new Uint8Array(1)]));
  const nameBlock = concatBytes(names);
  const fileBlock = new Uint8Array(RECORD_SIZE_0005 * files.length);
  const records = new DataView(fileBlock.buffer);

  // Entry offsets count from the start of the archive, name offsets from the start of the name
  // block.
  let fileOffset = TRE_HEADER_SIZE;
  let nameOffset = 0;
  files.forEach((file, index) => {
    const record = index * RECORD_SIZE_0005;
    const { stored, compressionType } = entries[index];
    // The checksum and the size after it describe the data before deflating.
    records.setUint32(record, crc32(file.data), true);
    records.setUint32(record + 4, file.data.length, true);
    records.setUint32(record + 8, fileOffset, true);
    records.setUint32(record + 12, compressionType, true);
    records.setUint32(record + 16, stored.length, true);
    records.setUint32(record + 20, nameOffset, true);
    fileOffset += stored.length;
    nameOffset += names[index].length;
  });

  const header = new Uint8Array(TRE_HEADER_SIZE);
  const fields = new DataView(header.buffer);
  header.set(latin1Bytes(MAGIC_TREE), 0);
  header.set(latin1Bytes(VERSION_0005), 4);
  fields.setUint32(8, files.length, true);
  // By now `fileOffset` has passed the last entry, which is where the file block begins.
  fields.setUint32(12, fileOffset, true);
  fields.setUint32(16, COMPRESS_NONE, true);
  fields.setUint32(20, fileBlock.length, true);
  fields.setUint32(24, COMPRESS_NONE, true);
  fields.setUint32(28, nameBlock.length, true);
  fields.setUint32(32, nameBlock.length, true);

  return concatBytes([header, ...entries.map((entry) => entry.stored), fileBlock, nameBlock]);
}
