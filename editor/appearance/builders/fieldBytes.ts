const textEncoder = new TextEncoder();

/**
 * A string field as the client's IFF files hold it: its characters, one byte each for ASCII
 * (other characters as UTF-8), ended by one zero byte.
 */
export function terminatedString(text: string): Uint8Array {
  const characters = textEncoder.encode(text);
  const field = new Uint8Array(characters.length + 1);
  field.set(characters, 0);
  return field;
}

/** A signed 32-bit little-endian integer; values outside the range wrap as Int32 does. */
export function int32le(value: number): Uint8Array {
  const field = new Uint8Array(4);
  new DataView(field.buffer).setInt32(0, Number.isFinite(value) ? value : 0, true);
  return field;
}
