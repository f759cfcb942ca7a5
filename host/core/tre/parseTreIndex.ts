import { isAscii } from 'node:buffer';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { readAt, withRegularFile } from '../regularFiles';
import { ByteReader } from './ByteReader';
import { decompress } from './decompress';
import {
  COMPRESS_ZLIB,
  MAGIC_TREE,
  MAX_NAME_BLOCK_SIZE,
  MAX_NAME_LENGTH,
  MAX_RECORDS_PER_ARCHIVE,
  RECORD_SIZE_0005,
  RECORD_SIZE_0006,
  TRE_HEADER_SIZE,
  VERSION_0005,
  VERSION_0006,
  type ParsedRecord,
} from './treFormat';

const RECORD_SIZE_BY_VERSION: Readonly<Record<string, number>> = {
  [VERSION_0005]: RECORD_SIZE_0005,
  [VERSION_0006]: RECORD_SIZE_0006,
};

/** The most a deflate stream can grow: 258 bytes per 2-bit code, plus its framing. */
const MAX_DEFLATE_RATIO = 1032;
const DEFLATE_SLACK = 64;
/** Records read between two turns of the event loop. */
const RECORDS_PER_TURN = 16_384;

const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** An archive's inflated file and name blocks, as read before the records are. */
export interface TreBlocks {
  fileBlock: Uint8Array;
  nameBlock: Buffer;
  totalRecords: number;
  recordSize: number;
}

/**
 * The entry records of one archive, in record order. Reads the header, the file block and the
 * name block only; fails with a message on the first fault, so a bad archive adds nothing. The
 * stated counts and sizes are checked against the bytes present before anything is inflated, and
 * inflation stops at the stated sizes; long record lists are read a slice per event-loop turn.
 */
export async function readTreIndex(archivePath: string): Promise<ParsedRecord[]> {
  return readTreRecords(await readTreBlocks(archivePath));
}

/**
 * The header-checked, inflated blocks of one archive: all of its reading, none of its parsing.
 * `onThisThread` reads and inflates on the calling thread whatever the size (a worker thread's way).
 */
export async function readTreBlocks(archivePath: string, onThisThread = false): Promise<TreBlocks> {
  return withRegularFile(archivePath, async (file) => {
    const headerBytes = await readAt(file, 0, TRE_HEADER_SIZE, onThisThread);
    if (headerBytes.length < TRE_HEADER_SIZE) throw new Error('File too small to contain a valid TRE header');
    const header = new ByteReader(headerBytes);
    const magic = header.tag();
    if (magic !== MAGIC_TREE) throw new Error(`Bad magic: expected "TREE", got "${magic}"`);
    const version = header.tag();
    const recordSize = Object.hasOwn(RECORD_SIZE_BY_VERSION, version) ? RECORD_SIZE_BY_VERSION[version] : 0;
    if (recordSize === 0) throw new Error(`Unsupported TRE version: "${version}"`);
    const totalRecords = header.u32le();
    const dataOffset = header.u32le();
    const fileBlockCompressionType = header.u32le();
    const fileBlockCompressedSize = header.u32le();
    const nameBlockCompressionType = header.u32le();
    const nameBlockCompressedSize = header.u32le();
    const nameBlockUncompressedSize = header.u32le();
    if (totalRecords === 0) return { fileBlock: new Uint8Array(0), nameBlock: Buffer.alloc(0), totalRecords, recordSize };

    if (totalRecords > MAX_RECORDS_PER_ARCHIVE) throw new Error(`States ${totalRecords} records, more than the ${MAX_RECORDS_PER_ARCHIVE} an archive may hold`);
    const fileBlockSize = totalRecords * recordSize;
    const storedFileBlockSize = Math.min(fileBlockCompressedSize, Math.max(0, file.size - dataOffset));
    if (fileBlockCompressionType === COMPRESS_ZLIB && fileBlockSize > storedFileBlockSize * MAX_DEFLATE_RATIO + DEFLATE_SLACK) {
      throw new Error(`States ${totalRecords} records, more than a file block of ${storedFileBlockSize} bytes can hold`);
    }
    if (nameBlockCompressionType === COMPRESS_ZLIB && nameBlockUncompressedSize > MAX_NAME_BLOCK_SIZE) {
      throw new Error(`States a name block of ${nameBlockUncompressedSize} bytes, more than the ${MAX_NAME_BLOCK_SIZE} allowed`);
    }

    const storedFileBlock = await readAt(file, dataOffset, fileBlockCompressedSize, onThisThread);
    if (storedFileBlock.length < fileBlockCompressedSize) {
      throw new Error(`Could not read file block: expected ${fileBlockCompressedSize} bytes, got ${storedFileBlock.length}`);
    }
    const fileBlock = await decompress(storedFileBlock, fileBlockCompressionType, fileBlockSize, onThisThread);
    if (fileBlock.length < fileBlockSize) throw new Error(`File block holds ${fileBlock.length} bytes, ${totalRecords} records need ${fileBlockSize}`);

    const storedNameBlock = await readAt(file, dataOffset + fileBlockCompressedSize, nameBlockCompressedSize, onThisThread);
    if (storedNameBlock.length < nameBlockCompressedSize) {
      throw new Error(`Could not read name block: expected ${nameBlockCompressedSize} bytes, got ${storedNameBlock.length}`);
    }
    const decompressedNames = await decompress(storedNameBlock, nameBlockCompressionType, nameBlockUncompressedSize, onThisThread);
    const nameBlock = Buffer.from(decompressedNames.buffer, decompressedNames.byteOffset, decompressedNames.byteLength);

    return { fileBlock, nameBlock, totalRecords, recordSize };
  });
}

/**
 * Reads the names of a block by offset; ASCII blocks (the usual case) are decoded once and sliced.
 * A name longer than `MAX_NAME_LENGTH` fails the archive, so however the records point into the
 * block, reading all names costs at most that length per record and one scan of the block.
 */
function nameReader(nameBlock: Buffer): (offset: number) => string {
  const text = isAscii(nameBlock) ? nameBlock.toString('latin1') : null;
  return (offset) => {
    const zero = text !== null ? text.indexOf('\0', offset) : nameBlock.indexOf(0, offset);
    const end = zero === -1 ? nameBlock.length : zero;
    if (end - offset > MAX_NAME_LENGTH) throw new Error(`Name at offset ${offset} is longer than ${MAX_NAME_LENGTH} bytes`);
    return text !== null ? text.slice(offset, end) : utf8Decoder.decode(nameBlock.subarray(offset, end));
  };
}

/** The records of an archive's blocks, a slice per event-loop turn. */
export async function readTreRecords({ fileBlock, nameBlock, totalRecords, recordSize }: TreBlocks): Promise<ParsedRecord[]> {
  const records: ParsedRecord[] = [];
  const reader = new ByteReader(fileBlock);
  const nameAt = nameReader(nameBlock);
  for (let index = 0; index < totalRecords; index++) {
    if (index > 0 && index % RECORDS_PER_TURN === 0) await nextTurn();
    reader.offset = index * recordSize;
    const checksum = reader.u32le();
    const uncompressedSize = reader.u32le();
    const fileOffset = reader.u32le();
    const compressionType = reader.u32le();
    const compressedSize = reader.u32le();
    const nameOffset = reader.u32le();
    if (nameOffset >= nameBlock.length) {
      throw new Error(`Record ${index} nameOffset ${nameOffset} exceeds name block length ${nameBlock.length}`);
    }
    records.push({ checksum, uncompressedSize, fileOffset, compressionType, compressedSize, nameOffset, name: nameAt(nameOffset) });
  }
  return records;
}
