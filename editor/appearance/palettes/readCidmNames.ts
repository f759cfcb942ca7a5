/** Where the client keeps the names of its customization variables. */
export const CUSTOMIZATION_ID_MANAGER_PATH = 'datatables/customization/customization_id_manager.iff';

const OUTER_FORM_TYPE = 'CIDM';
const INNER_FORM_TYPE = '0001';
const FORM_TAG = 'FORM';
const DATA_TAG = 'DATA';
const DATA_SIZE_OFFSET = 28;
const DATA_START = 32;
const VARIABLE_ID_SIZE = 2;

const utf8 = new TextDecoder('utf-8');

function tagAt(bytes: Uint8Array, offset: number): string {
  if (offset + 4 > bytes.length) return '';
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

function hasExpectedTags(bytes: Uint8Array): boolean {
  return (
    tagAt(bytes, 0) === FORM_TAG &&
    tagAt(bytes, 8) === OUTER_FORM_TYPE &&
    tagAt(bytes, 12) === FORM_TAG &&
    tagAt(bytes, 20) === INNER_FORM_TYPE &&
    tagAt(bytes, 24) === DATA_TAG
  );
}

/**
 * The customization variable names of a customization_id_manager.iff: every non-empty name of
 * the DATA records (a 16-bit id, then a zero-ended UTF-8 name), sorted by character codes,
 * duplicates kept. Wrong tags or a DATA chunk that runs past the file give an empty list.
 */
export function readCidmNames(bytes: Uint8Array): string[] {
  if (bytes.length < DATA_START || !hasExpectedTags(bytes)) return [];
  const dataSize = ((bytes[DATA_SIZE_OFFSET] << 24) >>> 0) + (bytes[DATA_SIZE_OFFSET + 1] << 16) + (bytes[DATA_SIZE_OFFSET + 2] << 8) + bytes[DATA_SIZE_OFFSET + 3];
  const dataEnd = DATA_START + dataSize;
  if (dataEnd > bytes.length) return [];

  const names: string[] = [];
  let offset = DATA_START;
  while (offset + VARIABLE_ID_SIZE < dataEnd) {
    const nameStart = offset + VARIABLE_ID_SIZE;
    let nameEnd = nameStart;
    while (nameEnd < dataEnd && bytes[nameEnd] !== 0) nameEnd++;
    if (nameEnd > nameStart) names.push(utf8.decode(bytes.subarray(nameStart, nameEnd)));
    offset = nameEnd + 1;
  }
  return names.sort((left, right) => (left < right ? -1 : left > right ? 1 : 0));
}
