/*
 * Checks the bytes of buildCdf in two ways: by reading them back into a chunk tree and by
 * comparing stretches of them with hand-written hex. The reader calls itself for each FORM and
 * asserts the sizes on the way, so tests that go through it also check that the nesting adds up.
 * The two outer FORMs are checked and peeled off first, which leaves the chunks the tests are
 * about.
 */
import { describe, expect, it } from 'vitest';
import { bytesHex, hexBytes } from '../../../test/bytes/hexBytes';
import { buildCdf } from './buildCdf';
import type { CdfRequest } from './buildCdf';

interface ReadChunk {
  tag: string;
  /** FORM type for a FORM, else null */
  formType: string | null;
  /**
   * For a FORM this still begins with the four bytes of its type, so its children start at offset
   * 4.
   */
  data: Uint8Array;
  children: ReadChunk[];
}

/** Reads an IFF level and checks that the sizes add up exactly. */
function readLevel(bytes: Uint8Array): ReadChunk[] {
  // Nested levels are views into the same buffer. Without byteOffset the sizes would be read from
  // the start of the whole file.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: ReadChunk[] = [];
  let position = 0;
  while (position < bytes.length) {
    expect(position + 8).toBeLessThanOrEqual(bytes.length);
    const tag = new TextDecoder().decode(bytes.subarray(position, position + 4));
    const size = view.getUint32(position + 4, false);
    const data = bytes.subarray(position + 8, position + 8 + size);
    // subarray cuts off silently at the end of the bytes, so a size that is too large shows up
    // only as data shorter than announced.
    expect(data.length).toBe(size);
    if (tag === 'FORM') {
      const formType = new TextDecoder().decode(data.subarray(0, 4));
      chunks.push({ tag, formType, data, children: readLevel(data.subarray(4)) });
    } else {
      chunks.push({ tag, formType: null, data, children: [] });
    }
    // Chunks follow each other without padding, even after an odd size: a FORM of size 33 is
    // followed directly at offset 41.
    position += 8 + size;
  }
  return chunks;
}

function strings(data: Uint8Array): string[] {
  const text = new TextDecoder().decode(data);
  expect(text.endsWith('\0')).toBe(true);
  // The last zero is removed before splitting, or it would add an empty string at the end. The
  // bytes of "a", zero, "b", zero give a and b.
  return text.slice(0, -1).split('\0');
}

function inner(request: CdfRequest): ReadChunk[] {
  const top = readLevel(buildCdf(request));
  expect(top.map((chunk) => `${chunk.tag}/${chunk.formType}`)).toEqual(['FORM/CLDF']);
  expect(top[0].children.map((chunk) => `${chunk.tag}/${chunk.formType}`)).toEqual(['FORM/0000']);
  return top[0].children[0].children;
}

describe('buildCdf', () => {
  it('gives two CSND and the twelve CEFT chunks for an appearance without wearables or variables', () => {
    const children = inner({ speciesKey: 'human_male', wearables: [], charVars: [] });
    expect(children.map((chunk) => chunk.tag)).toEqual(['CSND', 'CSND', ...Array<string>(12).fill('CEFT')]);
    expect(strings(children[0].data)).toEqual(['hitlight', 'voice/sound/voice_pl_hum_m_dmg_lgt.snd']);
    expect(strings(children[1].data)).toEqual(['hitheavy', 'voice/sound/voice_pl_hum_m_dmg_hvy.snd']);
    expect(strings(children[2].data)).toEqual(['footstep', 'clienteffect/e3_player_footstep.cef']);
    expect(strings(children[3].data)).toEqual(['footstep_grass', 'sound/fs_out_grass_bare.snd']);
    expect(strings(children[13].data)).toEqual(['hit', 'clienteffect/combat_melee_hit_unarmed.cef']);
  });

  it('writes the header sizes big-endian and empty sound paths for a species without sounds', () => {
    const bytes = buildCdf({ speciesKey: 'weequay_male', wearables: [], charVars: [] });
    // 2 CSND of 18 bytes and 12 CEFT of 643 bytes in all
    expect(bytes.length).toBe(703);
    const head = hexBytes(`464f524d 000002b7 434c4446
      464f524d 000002ab 30303030
      43534e44 0000000a 6869746c6967687400 00
      43534e44 0000000a 6869746865617679 00 00
      43454654`);
    expect(bytesHex(bytes.subarray(0, head.length))).toBe(bytesHex(head));
  });

  it('writes wearables with MESH and WCSI, then CSSI chunks with little-endian values', () => {
    const bytes = buildCdf({
      speciesKey: 'moncal_female',
      wearables: [
        { meshPath: 'a.lmg', vars: [{ name: 'c1', value: 3 }] },
        { meshPath: '', vars: [] },
      ],
      charVars: [
        { name: 'h', value: 255 },
        { name: 'k', value: -1 },
      ],
    });
    // The first wearable's size is 4 for the type, 14 for MESH and 15 for WCSI, together 33 or 21
    // in hex. The second has no variables and therefore no WCSI, but keeps a MESH with an empty
    // string. In the values, 255 becomes ff000000 and -1 becomes ffffffff.
    const tail = hexBytes(`
      464f524d 00000021 57454152
        4d455348 00000006 612e6c6d6700
        57435349 00000007 633100 03000000
      464f524d 0000000d 57454152
        4d455348 00000001 00
      43535349 00000006 6800 ff000000
      43535349 00000006 6b00 ffffffff`);
    // Only the end is compared, as the sound and effect chunks before it are covered by other
    // tests.
    expect(bytesHex(bytes.subarray(bytes.length - tail.length))).toBe(bytesHex(tail));
    const children = inner({ speciesKey: 'moncal_female', wearables: [{ meshPath: 'a.lmg', vars: [] }], charVars: [] });
    expect(strings(children[0].data)).toEqual(['hitlight', 'voice/sound/voice_pl_mon_f_dmg_lgt.snd']);
  });

  // "toString" exists on every plain object, so a bare property lookup would wrongly find it;
  // "Human_Male" shows that case counts.
  it.each(['', 'human', 'toString', 'Human_Male'])('fails for the unknown species key "%s"', (speciesKey) => {
    expect(() => buildCdf({ speciesKey, wearables: [], charVars: [] })).toThrow(`Unknown species key: ${speciesKey}`);
  });

  it('reads records from a hand-edited file without throwing', () => {
    const loose = {
      speciesKey: 'bith_female',
      wearables: [null, { meshPath: 7, vars: 'none' }],
      charVars: [{ name: null, value: 'x' }],
    } as unknown as CdfRequest;
    const children = inner(loose);
    // Skips the 2 CSND and 12 CEFT chunks. The null wearable still yields a FORM of its own.
    expect(children.map((chunk) => chunk.tag).slice(14)).toEqual(['FORM', 'FORM', 'CSSI']);
    // A null name leaves just the closing zero, and the value "x" becomes 0 in four bytes, which
    // makes five zero bytes.
    expect(bytesHex(children[16].data)).toBe('0000000000');
    expect(strings(children[15].children[0].data)).toEqual(['7']);
  });
});
