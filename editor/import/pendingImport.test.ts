/*
 * Tests how more files are merged into a pending import and when files count as too large to
 * import together.
 */
import { describe, expect, it } from 'vitest';
import { importTooLargeMessage, mergeImportFiles } from './pendingImport';

const file = (name: string, content = '') => ({ name, content });

describe('mergeImportFiles', () => {
  it('appends collected files whose names are new; the pending file wins, collected duplicates both stay', () => {
    // The contents differ, so the result shows which a.lua was kept.
    const merged = mergeImportFiles([file('a.lua', 'old'), file('b.lua')], [file('a.lua', 'new'), file('c.lua', '1'), file('c.lua', '2')]);
    expect(merged).toEqual([file('a.lua', 'old'), file('b.lua'), file('c.lua', '1'), file('c.lua', '2')]);
  });
});

describe('importTooLargeMessage', () => {
  // A limit of 10 lets 6 + 4 = 10 through and turns away 6 + 5 = 11; sizes this small round to 0.0
  // MB in the message.
  it.each([
    ['texts within the limit', [file('a.lua', 'x'.repeat(6)), file('b.lua', 'x'.repeat(4))], null],
    ['texts over the limit together', [file('a.lua', 'x'.repeat(6)), file('b.lua', 'x'.repeat(5))], 'The Lua files are too large to import (0.0 MB together; the limit is 0.0 MB).'],
    ['chosen files by their size', [{ size: 11 }], 'The Lua files are too large to import (0.0 MB together; the limit is 0.0 MB).'],
  ])('judges %s', (_name, files, message) => {
    expect(importTooLargeMessage(files, 10)).toBe(message);
  });
});
