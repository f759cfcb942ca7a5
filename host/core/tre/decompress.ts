import { promisify } from 'node:util';
import { inflate, inflateRaw, inflateRawSync, inflateSync, type ZlibOptions } from 'node:zlib';
import { COMPRESS_NONE, COMPRESS_ZLIB } from './treFormat';

const inflateAsync = promisify<Uint8Array, ZlibOptions, Buffer>(inflate);
const inflateRawAsync = promisify<Uint8Array, ZlibOptions, Buffer>(inflateRaw);

/** Up to this many output bytes are inflated on the calling thread; more go to the thread pool. */
const INLINE_INFLATE_LIMIT = 256 * 1024;
/** Output chunk of a pooled inflation: one pass for any entry up to this size. */
const LARGEST_CHUNK = 32 * 1024 * 1024;
const SMALLEST_CHUNK = 64 * 1024;

/** Thrown when a stream inflates past the length its record states. */
export class InflatesTooFarError extends Error {
  constructor(limit: number) {
    super(`Inflates past the stated ${limit} bytes`);
    this.name = 'InflatesTooFarError';
  }
}

function isTooLarge(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ERR_BUFFER_TOO_LARGE';
}

async function inflateWithin(stored: Uint8Array, raw: boolean, options: ZlibOptions, limit: number, onThisThread: boolean): Promise<Buffer> {
  if (onThisThread || limit <= INLINE_INFLATE_LIMIT) return raw ? inflateRawSync(stored, options) : inflateSync(stored, options);
  return raw ? inflateRawAsync(stored, options) : inflateAsync(stored, options);
}

/**
 * The stored bytes of a TRE block or entry after decompression, never more than `maxLength`
 * bytes: inflation stops there and fails. Type 2 is tried as a zlib stream first and then as raw
 * deflate: the game's archives hold some entries without the zlib wrapper despite their type.
 * `onThisThread` inflates any size on the calling thread (a worker thread's own inflating).
 */
export async function decompress(stored: Uint8Array, compressionType: number, maxLength: number, onThisThread = false): Promise<Uint8Array> {
  if (compressionType === COMPRESS_NONE) return stored;
  if (compressionType !== COMPRESS_ZLIB) throw new Error(`Unknown compression type: ${compressionType}`);
  // zlib refuses a zero limit; one byte too many is caught below.
  const options: ZlibOptions = {
    maxOutputLength: Math.max(1, maxLength),
    chunkSize: Math.min(LARGEST_CHUNK, Math.max(SMALLEST_CHUNK, maxLength)),
  };
  let inflated: Buffer;
  try {
    inflated = await inflateWithin(stored, false, options, maxLength, onThisThread);
  } catch (error) {
    if (isTooLarge(error)) throw new InflatesTooFarError(maxLength);
    try {
      inflated = await inflateWithin(stored, true, options, maxLength, onThisThread);
    } catch (rawError) {
      if (isTooLarge(rawError)) throw new InflatesTooFarError(maxLength);
      throw rawError;
    }
  }
  if (inflated.length > maxLength) throw new InflatesTooFarError(maxLength);
  return inflated;
}
