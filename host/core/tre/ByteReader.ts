/**
 * A bounds-checked reader over a byte range. Every read checks the bytes that remain first and
 * throws `ByteRangeError` instead of reading past the end, so a corrupt count or length can never
 * make a parser read garbage or allocate more than the input holds.
 */

/** Thrown when a read would pass the end of the reader's range. */
export class ByteRangeError extends Error {
  constructor(wanted: number, offset: number, end: number) {
    super(`Read of ${wanted} bytes at offset ${offset} passes the end ${end}`);
    this.name = 'ByteRangeError';
  }
}

// A leading byte-order mark is part of the text: the decoders keep it instead of dropping it.
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

function bufferOf(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Each byte as the character of the same code (ISO-8859-1). TextDecoder's "latin1" is
 * windows-1252, which maps 0x80 to 0x9F elsewhere.
 */
export function latin1Text(bytes: Uint8Array): string {
  return bufferOf(bytes).toString('latin1');
}

/** Reads little- and big-endian integers, tags and texts from `bytes[offset, end)`. */
export class ByteReader {
  readonly bytes: Uint8Array;
  readonly end: number;
  offset: number;
  private readonly view: DataView;

  constructor(bytes: Uint8Array, offset = 0, end = bytes.length) {
    this.bytes = bytes;
    this.end = Math.min(Math.max(end, 0), bytes.length);
    this.offset = Math.min(Math.max(offset, 0), this.end);
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Bytes left between the current offset and the end. */
  get remaining(): number {
    return this.end - this.offset;
  }

  /** Whether at least `count` bytes remain. */
  has(count: number): boolean {
    return count >= 0 && count <= this.remaining;
  }

  private claim(count: number): number {
    if (!this.has(count)) throw new ByteRangeError(count, this.offset, this.end);
    const start = this.offset;
    this.offset += count;
    return start;
  }

  u8(): number {
    return this.bytes[this.claim(1)];
  }

  u32le(): number {
    return this.view.getUint32(this.claim(4), true);
  }

  i32le(): number {
    return this.view.getInt32(this.claim(4), true);
  }

  f32le(): number {
    return this.view.getFloat32(this.claim(4), true);
  }

  u32be(): number {
    return this.view.getUint32(this.claim(4), false);
  }

  /** Four bytes as ASCII text, as IFF and TRE tags are stored. */
  tag(): string {
    const start = this.claim(4);
    return latin1Text(this.bytes.subarray(start, start + 4));
  }

  skip(count: number): void {
    this.claim(count);
  }

  /** A view (not a copy) of the next `count` bytes. */
  take(count: number): Uint8Array {
    const start = this.claim(count);
    return this.bytes.subarray(start, start + count);
  }

  /** `codeUnits` UTF-16 little-endian code units as text, unit for unit (lone surrogates kept). */
  utf16le(codeUnits: number): string {
    return bufferOf(this.take(codeUnits * 2)).toString('utf16le');
  }

  /** UTF-8 text up to the next zero byte within the range (or to the end); moves past the zero byte. */
  utf8z(): string {
    const result = readNullTerminated(this.bytes, this.offset, this.end);
    this.offset = result.nextOffset;
    return result.str;
  }
}

/** A zero-terminated text and the offset just past its terminator. */
export interface NullTerminatedText {
  str: string;
  nextOffset: number;
}

/**
 * UTF-8 text from `start` up to the next zero byte, or to `end` when none follows; `nextOffset`
 * is just past the zero byte, or `end`.
 */
export function readNullTerminated(bytes: Uint8Array, start: number, end = bytes.length): NullTerminatedText {
  const limit = Math.min(end, bytes.length);
  const from = Math.min(Math.max(start, 0), limit);
  const zero = bytes.subarray(from, limit).indexOf(0);
  const stop = zero === -1 ? limit : from + zero;
  return { str: utf8Decoder.decode(bytes.subarray(from, stop)), nextOffset: zero === -1 ? limit : stop + 1 };
}

/** The four bytes at `offset` as ASCII text; fewer when the bytes end sooner. */
export function readTag(bytes: Uint8Array, offset: number): string {
  const from = Math.min(Math.max(offset, 0), bytes.length);
  return latin1Text(bytes.subarray(from, Math.min(from + 4, bytes.length)));
}
