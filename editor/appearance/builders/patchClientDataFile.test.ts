/*
 * Patches small hand-built IFF buffers and compares the whole result byte for byte, so a stray
 * change outside the path and its enclosing sizes also fails. The nested template is built with
 * its three enclosing sizes as arguments, which lets a test state the sizes before and after. The
 * other cases cover repeated markers, the two failures and a size field larger than the buffer.
 */
import { describe, expect, it } from 'vitest';
import { bytesHex, hexBytes } from '../../../test/bytes/hexBytes';
import { MARKER_NOT_FOUND_MESSAGE, UNTERMINATED_PATH_MESSAGE, patchClientDataFile } from './patchClientDataFile';

// "clientDataFile", 00, 01
const MARKER = '636c69656e7444617461 46696c65 00 01';

// FORM(SHOT) { DERV "abc" ; FORM(0000) { PCNT 1 ; XXXX marker "a/b.cdf" } ; TAIL "zz" }
// The path is the last thing in its chunk.
function baseTemplate(sizes: { top: string; inner: string; leaf: string }, path: string): string {
  // With the 8-byte path, the leaf is 16 marker bytes + 8 = 24 (0x18). The inner FORM is 4 for its
  // type + 12 for PCNT + 32 for the leaf chunk = 48 (0x30). The top is 4 + 12 + 56 + 10 = 82
  // (0x52). DERV, PCNT and TAIL do not enclose the path, so their sizes stay literal.
  return `464f524d ${sizes.top} 53484f54
    44455256 00000004 61626300
    464f524d ${sizes.inner} 30303030
      50434e54 00000004 00000001
      58585858 ${sizes.leaf} ${MARKER} ${path}
    5441494c 00000002 7a7a`;
}

const SHORT_PATH = '612f622e636466 00'; // a/b.cdf
const BASE = baseTemplate({ top: '00000052', inner: '00000030', leaf: '00000018' }, SHORT_PATH);

describe('patchClientDataFile', () => {
  it('grows every containing size by 10 for a path 10 bytes longer, and nothing else', () => {
    const result = patchClientDataFile(hexBytes(BASE), 'a/b0123456789.cdf');
    const expected = baseTemplate(
      { top: '0000005c', inner: '0000003a', leaf: '00000022' },
      '612f62 30313233343536373839 2e636466 00',
    );
    expect(bytesHex(result)).toBe(bytesHex(hexBytes(expected)));
  });

  it('shrinks the same sizes by 10 for a path 10 bytes shorter', () => {
    const longer = baseTemplate(
      { top: '0000005c', inner: '0000003a', leaf: '00000022' },
      '612f62 30313233343536373839 2e636466 00',
    );
    expect(bytesHex(patchClientDataFile(hexBytes(longer), 'a/b.cdf'))).toBe(bytesHex(hexBytes(BASE)));
  });

  // Here delta is 0, so the size pass is skipped and only path bytes differ.
  it('changes no size field for a path of the same length', () => {
    const result = patchClientDataFile(hexBytes(BASE), 'x/y.cdf');
    const expected = baseTemplate({ top: '00000052', inner: '00000030', leaf: '00000018' }, '782f792e636466 00');
    expect(bytesHex(result)).toBe(bytesHex(hexBytes(expected)));
  });

  // The search stops at the first marker. "x" to "yy" adds one byte, so the top goes from 0x38 to
  // 0x39 and AAAA from 0x12 to 0x13, while BBBB only moves along by one byte.
  it('patches only the first of two clientDataFile parameters', () => {
    // FORM(DUAL) { AAAA marker "x" ; BBBB marker "x" }; the path is followed by another chunk
    const base = hexBytes(`464f524d 00000038 4455414c
      41414141 00000012 ${MARKER} 7800
      42424242 00000012 ${MARKER} 7800`);
    const expected = hexBytes(`464f524d 00000039 4455414c
      41414141 00000013 ${MARKER} 797900
      42424242 00000012 ${MARKER} 7800`);
    expect(bytesHex(patchClientDataFile(base, 'yy'))).toBe(bytesHex(expected));
  });

  // Changing the marker's last byte from 1 to 2 is enough to make it unrecognised.
  it.each([
    ['no marker', `464f524d 00000016 54455354 ${MARKER.replace(/01$/, '02')} 6100`, MARKER_NOT_FOUND_MESSAGE],
    ['an empty buffer', '', MARKER_NOT_FOUND_MESSAGE],
    ['a path that runs to the end', `464f524d 00000016 54455354 ${MARKER} 616263`, UNTERMINATED_PATH_MESSAGE],
  ])('fails for %s', (_name, hex, message) => {
    expect(() => patchClientDataFile(hexBytes(hex), 'n.cdf')).toThrow(message);
  });

  // The walk limits each level to the buffer length, so it still finds the inner chunk. Sizes are
  // unsigned: 0x7fffffff + 2 is written as 0x80000001.
  it('stays inside the buffer when size fields are corrupt', () => {
    // the top FORM claims far more bytes than the buffer holds
    const base = hexBytes(`464f524d 7fffffff 54455354 58585858 00000012 ${MARKER} 6100`);
    const result = patchClientDataFile(base, 'abc');
    expect(bytesHex(result)).toBe(bytesHex(hexBytes(`464f524d 80000001 54455354 58585858 00000014 ${MARKER} 61626300`)));
  });
});
