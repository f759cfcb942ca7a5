import { crc32 } from 'node:zlib';
import type { StfEntry } from '../../../bridge/records';
import { latin1Bytes } from './fileBytes';
import { STF_HEADER_SIZE, STF_KEY_ENTRY_HEADER, STF_MAGIC, STF_TEXT_ENTRY_HEADER } from './stfFormat';

/**
 * The bytes of a complete STF string table holding the entries in list order. Duplicate keys are
 * kept as separate entries; key characters are written as their low 8 bits.
 */
export function buildStfBuffer(entries: readonly StfEntry[]): Uint8Array {
  let length = STF_HEADER_SIZE;
  for (const entry of entries) length += STF_TEXT_ENTRY_HEADER + 2 * entry.value.length + STF_KEY_ENTRY_HEADER + entry.key.length;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, STF_MAGIC, true);
  view.setUint32(9, entries.length, true);

  let offset = STF_HEADER_SIZE;
  entries.forEach((entry, num) => {
    view.setUint32(offset, num, true);
    // The key's checksum is zlib's CRC-32 of the key's bytes.
    view.setUint32(offset + 4, crc32(latin1Bytes(entry.key)), true);
    view.setUint32(offset + 8, entry.value.length, true);
    offset += STF_TEXT_ENTRY_HEADER;
    for (let index = 0; index < entry.value.length; index++, offset += 2) view.setUint16(offset, entry.value.charCodeAt(index), true);
  });
  entries.forEach((entry, num) => {
    view.setUint32(offset, num, true);
    view.setUint32(offset + 4, entry.key.length, true);
    offset += STF_KEY_ENTRY_HEADER;
    for (let index = 0; index < entry.key.length; index++, offset++) bytes[offset] = entry.key.charCodeAt(index) & 0xff;
  });
  return bytes;
}
