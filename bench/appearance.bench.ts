/*
 * Times palette reading, customization-name reading and colour resolution on inputs built in
 * memory, so no game archive is needed. One 256-entry palette serves twice: its bytes go straight
 * to the reader, and its base64 text is what a stub bridge answers when colours are resolved. The
 * warm figure shares one palette source between its runs, while the cold figure makes a new source
 * inside each run, so the gap between them is the cost of fetching, decoding and reading.
 */
import { toBase64 } from '../editor/lua/shared/base64';
import { createPaletteSource } from '../editor/appearance/palettes/createPaletteSource';
import { readCidmNames } from '../editor/appearance/palettes/readCidmNames';
import { readPalette } from '../editor/appearance/palettes/readPalette';
import { resolveRegionColors } from '../editor/appearance/palettes/resolveRegionColors';
import type { ColorVar } from '../editor/model/types';
import { medianTime, medianTimeAsync, type Report } from './figure';

function formPalette(entries: number): Uint8Array {
  // Twenty header bytes, then four per entry, so 256 entries give 1,044 bytes. Bytes 4 to 7 are
  // not written and stay zero.
  const bytes = new Uint8Array(20 + entries * 4);
  const view = new DataView(bytes.buffer);
  bytes.set([70, 79, 82, 77], 0);
  bytes.set([80, 65, 76, 32], 8);
  bytes.set([67, 76, 82, 83], 12);
  // Without a third argument DataView writes big-endian: 256 entries store 1,024 as 00 00 04 00.
  view.setUint32(16, entries * 4);
  // The masks wrap each value into one byte: entry 40 becomes 40, 24 (280 - 256), 8 (520 - 512),
  // 0.
  for (let index = 0; index < entries; index++) bytes.set([index & 255, (index * 7) & 255, (index * 13) & 255, 0], 20 + index * 4);
  return bytes;
}

/** A customization_id_manager.iff with the given number of names. */
function cidmFile(count: number): Uint8Array {
  const encoder = new TextEncoder();
  // Names count down, from index_color_2000 to index_color_1 for a count of 2,000, so the reader
  // does not get them in ascending order.
  const records = Array.from({ length: count }, (_, index) => encoder.encode(`\u0001\u0000index_color_${count - index}\u0000`));
  const dataSize = records.reduce((total, record) => total + record.length, 0);
  const bytes = new Uint8Array(32 + dataSize);
  const view = new DataView(bytes.buffer);
  bytes.set(encoder.encode('FORM'), 0);
  bytes.set(encoder.encode('CIDMFORM'), 8);
  bytes.set(encoder.encode('0001DATA'), 20);
  view.setUint32(28, dataSize);
  let offset = 32;
  for (const record of records) {
    bytes.set(record, offset);
    offset += record.length;
  }
  return bytes;
}

/** Palette and customization-name reading, and the figure's colour resolution over a warm cache. */
export async function run(report: Report): Promise<void> {
  const palette = formPalette(256);
  report({ operation: 'readPalette (FORM)', size: '256 entries', medianMs: medianTime(() => readPalette(palette), 201, 20) });

  const names = cidmFile(2000);
  report({ operation: 'readCidmNames', size: '2,000 names', medianMs: medianTime(() => readCidmNames(names), 51, 5) });

  const answer = toBase64(palette);
  const source = createPaletteSource({ getBridge: () => ({ extractTreFile: async () => answer }), searchByFileName: false });
  // The values are 0, 40, 80 and 120, each a valid index into the 256-entry palette.
  const charVars: ColorVar[] = ['index_color_1', 'index_color_2', 'index_color_3', 'index_color_4'].map((name, index) => ({ name, value: index * 40 }));
  report({
    operation: 'resolveRegionColors (cached palettes)',
    size: '4 variables',
    medianMs: await medianTimeAsync(() => resolveRegionColors(charVars, 'twilek_female', source.load), 51, 5),
  });
  const cold = await medianTimeAsync(async () => {
    // The source must be created inside the timed work; made outside, its palettes would be warm
    // after the first run.
    const fresh = createPaletteSource({ getBridge: () => ({ extractTreFile: async () => answer }), searchByFileName: false });
    await resolveRegionColors(charVars, 'twilek_female', fresh.load);
  }, 21, 3);
  report({ operation: 'resolveRegionColors (cold, base64 + read)', size: '4 variables', medianMs: cold });
}
