/*
 * Feeds hand-built name files to the reader, varying the inner form type and the DATA size to
 * reach both the accepted and the rejected layouts.
 */
import { describe, expect, it } from 'vitest';
import { hexBytes } from '../../../test/bytes/hexBytes';
import { readCidmNames } from './readCidmNames';

// Records: skin, an empty name, blend_fat, "ärm" in UTF-8, skin again.
const RECORDS = '0100 736b696e 00 | 0200 00 | 0300 626c656e645f666174 00 | 0400 c3a4726d 00 | 0500 736b696e 00';
/**
 * The default size 0x24 is 36, the exact length of the records: 7 + 3 + 12 + 7 + 7.
 */
const cidm = (innerType = '30303031', dataSize = '00000024') =>
  hexBytes(`464f524d 00000000 4349444d 464f524d 00000000 ${innerType} 44415441 ${dataSize} ${RECORDS}`);

describe('readCidmNames', () => {
  it('returns the non-empty names sorted by character codes, duplicates kept', () => {
    // ä has a higher code than any ASCII letter, so 'ärm' sorts last.
    expect(readCidmNames(cidm())).toEqual(['blend_fat', 'skin', 'skin', 'ärm']);
  });

  it('reads only the records inside the DATA size', () => {
    // Seven bytes cover just the first record: a 2-byte id, four letters and the ending zero.
    expect(readCidmNames(cidm('30303031', '00000007'))).toEqual(['skin']);
  });

  it.each([
    ['another inner form type', cidm('30303030')],
    ['a DATA chunk running past the file', cidm('30303031', '00000025')],
    ['a truncated header', hexBytes('464f524d 00000000 4349444d 464f524d')],
  ])('gives no names for %s', (_label, bytes) => {
    expect(readCidmNames(bytes)).toEqual([]);
  });
});
