import { inflateRawSync, inflateSync } from 'node:zlib';
import { COMPRESS_NONE, COMPRESS_ZLIB } from './treFormat';

/**
 * The stored bytes of a TRE block or entry after decompression. Type 2 is tried as a zlib stream
 * first and then as raw deflate: the game's archives hold some entries without the zlib wrapper
 * despite their type. The expected length is informational and not compared.
 */
export function decompress(stored: Uint8Array, compressionType: number, _expectedLength?: number): Uint8Array {
  if (compressionType === COMPRESS_NONE) return stored;
  if (compressionType !== COMPRESS_ZLIB) throw new Error(`Unknown compression type: ${compressionType}`);
  try {
    return inflateSync(stored);
  } catch {
    return inflateRawSync(stored);
  }
}
