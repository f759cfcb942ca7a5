/** Bytes of an IFF tag: exactly four ASCII characters. */
function tagBytes(tag: string): Uint8Array {
  if (tag.length !== 4) throw new Error(`IFF tag must be four characters: "${tag}"`);
  return Uint8Array.from(tag, (character) => character.charCodeAt(0) & 0xff);
}

/** The parts joined into one byte array, in order. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

function sizeHeader(tag: string, size: number): Uint8Array {
  const header = new Uint8Array(8);
  header.set(tagBytes(tag), 0);
  new DataView(header.buffer).setUint32(4, size, false);
  return header;
}

/** A chunk: its tag, the big-endian size of its data, and the data parts, without pad bytes. */
export function iffChunk(tag: string, dataParts: readonly Uint8Array[]): Uint8Array {
  const data = concatBytes(dataParts);
  return concatBytes([sizeHeader(tag, data.length), data]);
}

/** A FORM: "FORM", a big-endian size counting the form type and the children, the form type, the children. */
export function iffForm(formType: string, children: readonly Uint8Array[]): Uint8Array {
  const body = concatBytes([tagBytes(formType), ...children]);
  return concatBytes([sizeHeader('FORM', body.length), body]);
}
