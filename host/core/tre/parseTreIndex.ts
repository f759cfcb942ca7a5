import { isAscii } from 'node:buffer';
import { closeSync, fstatSync, openSync } from 'node:fs';
import { ByteReader, readNullTerminated } from './ByteReader';
import { decompress } from './decompress';
import { readAt } from './readAt';
import {
  MAGIC_TREE,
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

/**
 * The entry records of one archive, in record order. Reads the header, the file block and the
 * name block only; fails with a message on the first fault, so a bad archive adds nothing.
 */
export function _parseTreIndex(archivePath: string): ParsedRecord[] {
  const fd = openSync(archivePath, 'r');
  try {
    const fileSize = fstatSync(fd).size;
    const headerBytes = readAt(fd, fileSize, 0, TRE_HEADER_SIZE);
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
    if (totalRecords === 0) return [];

    const storedFileBlock = readAt(fd, fileSize, dataOffset, fileBlockCompressedSize);
    if (storedFileBlock.length < fileBlockCompressedSize) {
      throw new Error(`Could not read file block: expected ${fileBlockCompressedSize} bytes, got ${storedFileBlock.length}`);
    }
    const fileBlock = decompress(storedFileBlock, fileBlockCompressionType, totalRecords * recordSize);

    const storedNameBlock = readAt(fd, fileSize, dataOffset + fileBlockCompressedSize, nameBlockCompressedSize);
    if (storedNameBlock.length < nameBlockCompressedSize) {
      throw new Error(`Could not read name block: expected ${nameBlockCompressedSize} bytes, got ${storedNameBlock.length}`);
    }
    const decompressedNames = decompress(storedNameBlock, nameBlockCompressionType, nameBlockUncompressedSize);
    const nameBlock = Buffer.from(decompressedNames.buffer, decompressedNames.byteOffset, decompressedNames.byteLength);

    return readRecords(fileBlock, nameBlock, totalRecords, recordSize);
  } finally {
    closeSync(fd);
  }
}

/** Reads the names of a block: ASCII blocks (the usual case) are decoded once and sliced. */
function nameReader(nameBlock: Buffer): (offset: number) => string {
  if (isAscii(nameBlock)) {
    const text = nameBlock.toString('latin1');
    return (offset) => {
      const end = text.indexOf('\0', offset);
      return text.slice(offset, end === -1 ? text.length : end);
    };
  }
  return (offset) => readNullTerminated(nameBlock, offset).str;
}

function readRecords(fileBlock: Uint8Array, nameBlock: Buffer, totalRecords: number, recordSize: number): ParsedRecord[] {
  const records: ParsedRecord[] = [];
  const reader = new ByteReader(fileBlock);
  const nameAt = nameReader(nameBlock);
  for (let index = 0; index < totalRecords; index++) {
    const start = index * recordSize;
    if (start + recordSize > fileBlock.length) throw new Error(`Record ${index} is out of bounds in decompressed file block`);
    reader.offset = start;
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
