const HEX_SEPARATORS = /[\s|]+/g;
const HEX_DIGITS = /^(?:[0-9a-fA-F]{2})*$/;
const HEX_PAIR = /../g;

/** Bytes from a hex fixture; white space and "|" may separate groups for reading. */
export function hexBytes(hex: string): Uint8Array {
  const digits = hex.replace(HEX_SEPARATORS, '');
  if (!HEX_DIGITS.test(digits)) throw new Error(`not a hex byte string: ${hex}`);
  return Uint8Array.from(digits.match(HEX_PAIR) ?? [], (pair) => parseInt(pair, 16));
}

/** Hex text of bytes, two lower-case digits per byte, for readable failure messages. */
export function bytesHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
