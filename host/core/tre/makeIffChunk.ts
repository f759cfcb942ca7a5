import { IFF_CHUNK_HEADER_SIZE } from './dataTableFormat';
import { concatBytes, latin1Bytes } from './fileBytes';

/** An IFF chunk: the four-letter tag, the big-endian length of the data, then the data. No padding. */
export function _makeIffChunk(tag: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(IFF_CHUNK_HEADER_SIZE + data.length);
  chunk.set(latin1Bytes(tag.padEnd(4, ' ').slice(0, 4)), 0);
  new DataView(chunk.buffer).setUint32(4, data.length, false);
  chunk.set(data, IFF_CHUNK_HEADER_SIZE);
  return chunk;
}

/** A FORM: the chunk "FORM" whose data is the form type followed by the nested chunks. */
export function makeIffForm(formType: string, children: readonly Uint8Array[]): Uint8Array {
  return _makeIffChunk('FORM', concatBytes([latin1Bytes(formType), ...children]));
}
