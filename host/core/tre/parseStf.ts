import { ByteReader } from './ByteReader';
import {
  STF_COUNT_OFFSET,
  STF_HEADER_SIZE,
  STF_KEY_ENTRY_HEADER,
  STF_MAGIC,
  STF_MAX_STRING_COUNT,
  STF_TEXT_ENTRY_HEADER,
} from './stfFormat';

/**
 * The key-to-text map of an STF string table, in the order of its text section, or null for
 * bytes that are no string table. A file cut short gives the entries read before the cut.
 */
export function parseStf(bytes: Uint8Array | null | undefined): Map<string, string> | null {
  // Empty and stub entries are common in the archives: no log line for them.
  if (!bytes || bytes.length < STF_HEADER_SIZE) return null;
  try {
    const reader = new ByteReader(bytes);
    const magic = reader.u32le();
    if (magic !== STF_MAGIC) {
      console.warn(`[treService] parseStf: unrecognised magic 0x${magic.toString(16).padStart(8, '0')} — skipping`);
      return null;
    }
    reader.offset = STF_COUNT_OFFSET;
    const stringCount = reader.u32le();
    if (stringCount > STF_MAX_STRING_COUNT) {
      console.warn(`[treService] parseStf: improbable stringCount ${stringCount} — skipping`);
      return null;
    }

    const textByNumber = new Map<number, string>();
    for (let index = 0; index < stringCount; index++) {
      if (!reader.has(STF_TEXT_ENTRY_HEADER)) break;
      const num = reader.u32le();
      reader.skip(4); // key_crc
      const length = reader.u32le();
      if (!reader.has(length * 2)) break;
      textByNumber.set(num, reader.utf16le(length));
    }

    const keyByNumber = new Map<number, string>();
    for (let index = 0; index < stringCount; index++) {
      if (!reader.has(STF_KEY_ENTRY_HEADER)) break;
      const num = reader.u32le();
      const size = reader.u32le();
      if (!reader.has(size)) break;
      keyByNumber.set(num, asciiSevenBit(reader.take(size)));
    }

    const table = new Map<string, string>();
    for (const [num, text] of textByNumber) {
      const key = keyByNumber.get(num);
      if (key !== undefined) table.set(key, text);
    }
    return table;
  } catch (error) {
    console.error('[treService] parseStf:', error);
    return null;
  }
}

function asciiSevenBit(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte & 0x7f);
  return text;
}
