/*
 * Checks the download archive by unpacking it again with `fflate` and comparing entry names and
 * contents, so the tests don't depend on the exact compressed bytes. Names are also tested
 * directly through `archiveEntryName`, which decides whether a file gets into the archive at all.
 * The last group covers the file name offered for the download.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { QuestNode } from '../model/types';
import { toBase64 } from '../lua/shared/conventions';
import { archiveEntryName, exportZipFileName, packExportZip } from './packExportZip';

describe('packExportZip', () => {
  it('stores text as UTF-8 and binary files as their decoded bytes, each under its path', () => {
    // The bytes 0xfe and 0xff never occur in UTF-8, so they would not survive if a binary file
    // were treated as text on the way.
    const bytes = Uint8Array.of(0, 1, 2, 0xfe, 0xff);
    const zip = packExportZip({
      files: [
        { relativePath: 'screenplays/q/q.lua', content: 'print("Déjà vu → ok")\n', binary: false },
        { relativePath: 'clientdata/npc/custom/q/giver.cdf', content: toBase64(bytes), binary: true },
        { relativePath: 'string/en/q.tab', content: '', binary: false },
      ],
    });
    const entries = unzipSync(zip);
    expect(Object.keys(entries)).toEqual(['screenplays/q/q.lua', 'clientdata/npc/custom/q/giver.cdf', 'string/en/q.tab']);
    expect(strFromU8(entries['screenplays/q/q.lua'])).toBe('print("Déjà vu → ok")\n');
    expect(entries['clientdata/npc/custom/q/giver.cdf']).toEqual(bytes);
    // An empty file must still get its entry instead of being skipped.
    expect(entries['string/en/q.tab']).toEqual(new Uint8Array(0));
  });

  it('compresses with DEFLATE', () => {
    const zip = packExportZip({ files: [{ relativePath: 'a.lua', content: 'x = 1\n'.repeat(1000), binary: false }] });
    // The offset and length are passed because a `Uint8Array` may be a view into a larger buffer.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // A ZIP archive opens with a local file header. Its signature is read as a little-endian
    // number, and the field at offset 8 is the compression method, where 8 means DEFLATE and 0
    // would mean stored.
    expect(view.getUint32(0, true)).toBe(0x04034b50);
    expect(view.getUint16(8, true)).toBe(8);
    // 6,000 bytes of repeated text deflate to a few dozen
    expect(zip.length).toBeLessThan(300);
  });

  // Overwriting a key keeps its first position, so `tasks/t.lua` stays in front with the later
  // content. `__proto__` becomes an ordinary entry only because the entries object has no
  // prototype.
  it('keeps the later content of two files with one path, as writing them in order would', () => {
    const entries = unzipSync(
      packExportZip({
        files: [
          { relativePath: 'tasks/t.lua', content: 'first', binary: false },
          { relativePath: '__proto__', content: 'odd name', binary: false },
          { relativePath: 'tasks/t.lua', content: 'second', binary: false },
        ],
      }),
    );
    expect(Object.keys(entries)).toEqual(['tasks/t.lua', '__proto__']);
    expect(strFromU8(entries['tasks/t.lua'])).toBe('second');
  });
});

describe('archive entry names', () => {
  // Three folders allow three steps up: the depth goes 3, 2, 1, 0 and `x.lua` remains, while a
  // fourth step reaches -1 and gives null. In `a\b/../../x.lua` the slash-only count sees one
  // folder and two steps up, so it refuses a path that the count with both separators would
  // accept.
  it.each([
    ['screenplays/q/tasks/patrol-area one.lua', 'screenplays/q/tasks/patrol-area one.lua'],
    ['mobile/q/./giver.lua', 'mobile/q/giver.lua'],
    ['mobile//q/giver.lua', 'mobile/q/giver.lua'],
    ['screenplays/q/tasks/../x.lua', 'screenplays/q/x.lua'],
    ['screenplays/q/tasks/../../../x.lua', 'x.lua'],
    ['screenplays/q/tasks/../../../../x.lua', null],
    ['screenplays/q/tasks/..\\..\\..\\..\\x.lua', null],
    ['a\\b/../../x.lua', null],
    ['..', null],
    ['', null],
  ])('names the entry of %j %j', (path, expected) => {
    expect(archiveEntryName(path)).toBe(expected);
  });

  it('leaves out a file whose path climbs above the archive root and packs the others', () => {
    const entries = unzipSync(
      packExportZip({
        files: [
          { relativePath: 'screenplays/q/tasks/../../../../../evil.lua', content: 'os.exit()', binary: false },
          { relativePath: 'screenplays/q/tasks/./t.lua', content: 't = 1\n', binary: false },
        ],
      }),
    );
    expect(Object.keys(entries)).toEqual(['screenplays/q/tasks/t.lua']);
    expect(strFromU8(entries['screenplays/q/tasks/t.lua'])).toBe('t = 1\n');
  });
});

describe('exportZipFileName', () => {
  const start = (data: unknown): QuestNode => ({ id: 's', type: 'questStart', position: { x: 0, y: 0 }, data }) as QuestNode;

  // An empty quest name is used as stored; only null or a missing one becomes `quest`.
  it.each([
    [{ questName: 'My Quest!' }, 'My Quest!_export.zip'],
    [{ questName: '' }, '_export.zip'],
    [{ questName: null }, 'quest_export.zip'],
    [{}, 'quest_export.zip'],
    [null, 'quest_export.zip'],
  ])('names the download for Quest Start data %j as %j', (data, expected) => {
    expect(exportZipFileName([start(data)])).toBe(expected);
  });

  it('reads the first Quest Start and falls back without one', () => {
    expect(exportZipFileName([start({ questName: 'a' }), start({ questName: 'b' })])).toBe('a_export.zip');
    expect(exportZipFileName([])).toBe('quest_export.zip');
  });
});
