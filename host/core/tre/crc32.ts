import { crc32 } from 'node:zlib';
import { latin1Bytes } from './latin1Bytes';

/** CRC-32 of zlib (ISO-HDLC) over bytes, as STF key checksums and TRE record checksums use it. */
export function _crc32buffer(bytes: Uint8Array): number {
  return crc32(bytes) >>> 0;
}

/** CRC-32 of a text's characters taken one byte each (their low 8 bits). */
export function _crc32ascii(text: string): number {
  return _crc32buffer(latin1Bytes(text));
}
