/** Standard base64 (RFC 4648 alphabet, "=" padding) without platform helpers, for pure layers. */

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const BASE64_DECODE_TABLE: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let index = 0; index < BASE64_ALPHABET.length; index++) table[BASE64_ALPHABET.charCodeAt(index)] = index;
  return table;
})();

/** The base64 text of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  let chunk = '';
  const fullGroups = bytes.length - (bytes.length % 3);
  for (let offset = 0; offset < fullGroups; offset += 3) {
    const triple = (bytes[offset] << 16) | (bytes[offset + 1] << 8) | bytes[offset + 2];
    chunk +=
      BASE64_ALPHABET[triple >> 18] +
      BASE64_ALPHABET[(triple >> 12) & 63] +
      BASE64_ALPHABET[(triple >> 6) & 63] +
      BASE64_ALPHABET[triple & 63];
    if (chunk.length >= 8192) {
      pieces.push(chunk);
      chunk = '';
    }
  }
  const remaining = bytes.length - fullGroups;
  if (remaining === 1) {
    const value = bytes[fullGroups];
    chunk += `${BASE64_ALPHABET[value >> 2]}${BASE64_ALPHABET[(value & 3) << 4]}==`;
  } else if (remaining === 2) {
    const value = (bytes[fullGroups] << 8) | bytes[fullGroups + 1];
    chunk += `${BASE64_ALPHABET[value >> 10]}${BASE64_ALPHABET[(value >> 4) & 63]}${BASE64_ALPHABET[(value & 15) << 2]}=`;
  }
  pieces.push(chunk);
  return pieces.join('');
}

/**
 * The bytes of a base64 text. Characters outside the alphabet (white space, line breaks) are
 * skipped and decoding ends at the first "="; a trailing partial group of one character is dropped.
 */
export function fromBase64(text: string): Uint8Array {
  const output = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let length = 0;
  let accumulator = 0;
  let bitCount = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === 61) break;
    const value = code < 128 ? BASE64_DECODE_TABLE[code] : -1;
    if (value < 0) continue;
    accumulator = ((accumulator << 6) | value) & 0xffffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      output[length++] = (accumulator >> bitCount) & 0xff;
    }
  }
  return output.slice(0, length);
}
