/**
 * Writes TRE archives for tests in forms the patch writer never produces: version 0006 records,
 * compressed file and name blocks, raw-deflate entries under type 2.
 */
import { constants, deflateRawSync, deflateSync } from 'node:zlib';
import { concatBytes, latin1Bytes } from '../../host/core/tre/fileBytes';
import { COMPRESS_NONE, COMPRESS_ZLIB, MAGIC_TREE, RECORD_SIZE_0005, RECORD_SIZE_0006, TRE_HEADER_SIZE, VERSION_0005, VERSION_0006 } from '../../host/core/tre/treFormat';

export type FixtureStorage = 'plain' | 'zlib' | 'raw';

export interface FixtureEntry {
  name: string;
  data: Uint8Array;
  storage?: FixtureStorage;
}

export interface FixtureOptions {
  version?: '0005' | '0006';
  compressBlocks?: boolean;
}

function store(data: Uint8Array, storage: FixtureStorage): { bytes: Uint8Array; type: number } {
  if (storage === 'zlib') return { bytes: deflateSync(data), type: COMPRESS_ZLIB };
  if (storage === 'raw') return { bytes: deflateRawSync(data), type: COMPRESS_ZLIB };
  return { bytes: data, type: COMPRESS_NONE };
}

export function writeFixtureArchive(entries: readonly FixtureEntry[], options: FixtureOptions = {}): Uint8Array {
  const recordSize = options.version === '0006' ? RECORD_SIZE_0006 : RECORD_SIZE_0005;
  const stored = entries.map((entry) => store(entry.data, entry.storage ?? 'plain'));
  const names = entries.map((entry) => concatBytes([new TextEncoder().encode(entry.name), new Uint8Array(1)]));
  const nameBlock = concatBytes(names);
  const fileBlock = new Uint8Array(recordSize * entries.length);
  const view = new DataView(fileBlock.buffer);
  let fileOffset = TRE_HEADER_SIZE;
  let nameOffset = 0;
  entries.forEach((entry, index) => {
    const at = index * recordSize;
    const plain = stored[index].type === COMPRESS_NONE;
    view.setUint32(at, 0x12345678, true);
    view.setUint32(at + 4, entry.data.length, true);
    view.setUint32(at + 8, fileOffset, true);
    view.setUint32(at + 12, stored[index].type, true);
    view.setUint32(at + 16, plain ? 0 : stored[index].bytes.length, true);
    view.setUint32(at + 20, nameOffset, true);
    if (recordSize === RECORD_SIZE_0006) view.setUint32(at + 24, 0xdeadbeef, true);
    fileOffset += stored[index].bytes.length;
    nameOffset += names[index].length;
  });
  const blockType = options.compressBlocks ? COMPRESS_ZLIB : COMPRESS_NONE;
  const storedFileBlock = options.compressBlocks ? deflateSync(fileBlock) : fileBlock;
  const storedNameBlock = options.compressBlocks ? deflateSync(nameBlock) : nameBlock;
  const header = new Uint8Array(TRE_HEADER_SIZE);
  const fields = new DataView(header.buffer);
  header.set(latin1Bytes(MAGIC_TREE), 0);
  header.set(latin1Bytes(options.version === '0006' ? VERSION_0006 : VERSION_0005), 4);
  fields.setUint32(8, entries.length, true);
  fields.setUint32(12, fileOffset, true);
  fields.setUint32(16, blockType, true);
  fields.setUint32(20, storedFileBlock.length, true);
  fields.setUint32(24, blockType, true);
  fields.setUint32(28, storedNameBlock.length, true);
  fields.setUint32(32, nameBlock.length, true);
  return concatBytes([header, ...stored.map((entry) => entry.bytes), storedFileBlock, storedNameBlock]);
}

export function ascii(text: string): Uint8Array {
  return latin1Bytes(text);
}

/**
 * A zlib stream that inflates to `length` zero bytes, built from one deflated megabyte repeated:
 * each piece ends with a full flush, so it refers to nothing before it. About 1 KB per MB.
 */
export function zeroBomb(length: number): Uint8Array {
  const piece = 1 << 20;
  const whole = deflateRawSync(new Uint8Array(piece), { finishFlush: constants.Z_FULL_FLUSH });
  const parts: Uint8Array[] = [Uint8Array.of(0x78, 0x01)];
  for (let left = length; left > 0; left -= piece) {
    parts.push(left >= piece ? whole : deflateRawSync(new Uint8Array(left), { finishFlush: constants.Z_FULL_FLUSH }));
  }
  // The final, empty fixed-code block, then the Adler-32 of that many zeros (big-endian).
  parts.push(Uint8Array.of(0x03, 0x00));
  const adler = new Uint8Array(4);
  new DataView(adler.buffer).setUint32(0, (((length % 65521) << 16) | 1) >>> 0, false);
  parts.push(adler);
  return concatBytes(parts);
}

/**
 * An archive as the patch writer builds it for `files`, with its file block replaced by `fileBlock`
 * (stored as type 2) and its record count set to `records`.
 */
export function withFileBlock(archive: Uint8Array, fileBlock: Uint8Array, records: number): Uint8Array {
  const header = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const dataOffset = header.getUint32(12, true);
  const nameBlockSize = header.getUint32(28, true);
  const result = concatBytes([archive.subarray(0, dataOffset), fileBlock, archive.subarray(archive.length - nameBlockSize)]);
  const fields = new DataView(result.buffer);
  fields.setUint32(8, records, true);
  fields.setUint32(16, COMPRESS_ZLIB, true);
  fields.setUint32(20, fileBlock.length, true);
  return result;
}
