import { terminatedString } from './fieldBytes';

/** Failure message for a base template without the clientDataFile parameter. */
export const MARKER_NOT_FOUND_MESSAGE = 'clientDataFile marker not found in IFF buffer';
/** Failure message for a clientDataFile path that runs to the end of the buffer. */
export const UNTERMINATED_PATH_MESSAGE = 'Unterminated old CDF path string';

/** "clientDataFile", a zero byte and a byte 1: what precedes the path in an object template. */
const CLIENT_DATA_FILE_MARKER = Uint8Array.from([...'clientDataFile'].map((character) => character.charCodeAt(0)).concat([0, 1]));
const CHUNK_HEADER_LENGTH = 8;
const FORM_HEADER_LENGTH = 12;
const FORM_TAG = 'FORM';

function indexOfBytes(haystack: Uint8Array, needle: Uint8Array): number {
  const lastStart = haystack.length - needle.length;
  outer: for (let start = 0; start <= lastStart; start++) {
    for (let offset = 0; offset < needle.length; offset++) {
      if (haystack[start + offset] !== needle[offset]) continue outer;
    }
    return start;
  }
  return -1;
}

function readTag(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

/** Where the old path lies: its first byte and the offset of its zero byte. */
interface OldPathSpan {
  start: number;
  terminator: number;
}

/**
 * Rewrites the size of every chunk and FORM that holds the old path by `delta`, level by level
 * from the top. A chunk holds the path when it starts before it and its end offset (start + 8 +
 * size) is at or after the path's zero byte. Only headers wholly before the path are read, so
 * their offsets are the same in base and result and a rewrite never lands in the new path.
 */
function adjustContainingSizes(base: Uint8Array, result: Uint8Array, path: OldPathSpan, delta: number): void {
  const baseView = new DataView(base.buffer, base.byteOffset, base.byteLength);
  const resultView = new DataView(result.buffer, result.byteOffset, result.byteLength);
  let levelStart = 0;
  let levelEnd = base.length;
  while (true) {
    let position = levelStart;
    let descended = false;
    while (position + CHUNK_HEADER_LENGTH <= levelEnd && position + CHUNK_HEADER_LENGTH <= path.start) {
      const oldSize = baseView.getUint32(position + 4, false);
      const chunkEnd = position + CHUNK_HEADER_LENGTH + oldSize;
      if (chunkEnd < path.terminator) {
        position = chunkEnd;
        continue;
      }
      resultView.setUint32(position + 4, oldSize + delta, false);
      if (readTag(base, position) === FORM_TAG && oldSize >= 4) {
        levelStart = position + FORM_HEADER_LENGTH;
        levelEnd = Math.min(chunkEnd, base.length);
        descended = true;
      }
      break;
    }
    if (!descended) return;
  }
}

/**
 * A copy of an object template whose clientDataFile path is replaced by `newCdfPath`, with the
 * sizes of the chunks around it corrected. Only the first clientDataFile parameter changes.
 * Throws with `MARKER_NOT_FOUND_MESSAGE` or `UNTERMINATED_PATH_MESSAGE`.
 */
export function patchClientDataFile(baseBytes: Uint8Array, newCdfPath: string): Uint8Array {
  const markerStart = indexOfBytes(baseBytes, CLIENT_DATA_FILE_MARKER);
  if (markerStart < 0) throw new Error(MARKER_NOT_FOUND_MESSAGE);
  const pathStart = markerStart + CLIENT_DATA_FILE_MARKER.length;
  const terminator = baseBytes.indexOf(0, pathStart);
  if (terminator < 0) throw new Error(UNTERMINATED_PATH_MESSAGE);
  const newString = terminatedString(newCdfPath);
  const delta = newString.length - (terminator - pathStart + 1);
  const result = new Uint8Array(baseBytes.length + delta);
  result.set(baseBytes.subarray(0, pathStart), 0);
  result.set(newString, pathStart);
  result.set(baseBytes.subarray(terminator + 1), pathStart + newString.length);
  if (delta !== 0) adjustContainingSizes(baseBytes, result, { start: pathStart, terminator }, delta);
  return result;
}
