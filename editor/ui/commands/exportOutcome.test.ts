/*
 * Checks how a failed file operation is put into words and how an export's result becomes notices.
 * The cases pass literal results and compare the returned text, so they need no host or store. The
 * cause wording ends up inside the notice body, so changing a phrase in the cause table can break
 * both groups.
 */
import { describe, expect, it } from 'vitest';
import { exportNotices, LISTED_FAILURES } from './exportOutcome';
import { fileFailureCause } from './fileFailureText';

describe('fileFailureCause', () => {
  // A given code decides even when the message lacks it, as in the EISDIR row; without one, the
  // code is looked for in the message. EWHATEVER has no wording, so its message comes back
  // unchanged.
  it.each<[string | undefined, string, string]>([
    ['EROFS', "EROFS: read-only file system, open '/mnt/ro/a.lua'", 'read-only file system'],
    ['EACCES', 'EACCES: permission denied', 'permission denied'],
    ['EPERM', 'EPERM: operation not permitted', 'permission denied'],
    ['ENOSPC', 'ENOSPC: no space left on device, write', 'disk full'],
    ['EISDIR', 'Is a directory: a.lua', 'is a directory'],
    [undefined, "EROFS: read-only file system, mkdir '/mnt/ro/mobile'", 'read-only file system'],
    [undefined, 'Refused: the path leaves the output folder', 'Refused: the path leaves the output folder'],
    ['EWHATEVER', 'something odd', 'something odd'],
  ])('code %s, message %s: %s', (code, message, cause) => {
    expect(fileFailureCause(code, message)).toBe(cause);
  });
});

describe('exportNotices', () => {
  it('says how many files went where when all were written, and puts warnings apart', () => {
    expect(exportNotices('/srv/scripts', { written: ['a.lua', 'b.lua'], errors: [] }, ['Stage has no tasks'])).toEqual([
      { type: 'success', title: 'Exported 2 file(s)', body: '/srv/scripts' },
      { type: 'warning', title: 'Export warnings', body: 'Stage has no tasks' },
    ]);
  });

  it('names each failed file with its cause and counts what was written', () => {
    // The second error has no code, so "disk full" has to come from ENOSPC in its text.
    const [notice] = exportNotices(
      '/mnt/ro',
      {
        written: ['c.lua'],
        errors: [
          { path: 'a.lua', error: "EROFS: read-only file system, open '/mnt/ro/a.lua'", code: 'EROFS' },
          { path: 'b.lua', error: 'ENOSPC: no space left on device' },
        ],
      },
      [],
    );
    expect(notice).toEqual({
      type: 'error',
      title: 'Export failed: 2 of 3 file(s) not written',
      body: 'a.lua: read-only file system\nb.lua: disk full\n1 of 3 file(s) written to /mnt/ro',
    });
  });

  it('lists the first failures and counts the rest', () => {
    const errors = Array.from({ length: LISTED_FAILURES + 3 }, (_, index) => ({ path: `f${index}.lua`, error: 'x', code: 'EACCES' }));
    const lines = exportNotices('/o', { written: [], errors }, [])[0].body.split('\n');
    // With 15 failures, 12 are listed, then one line counts the other 3 and one gives the written
    // total: 14 lines.
    expect(lines).toHaveLength(LISTED_FAILURES + 2);
    expect(lines.at(-2)).toBe('… and 3 more');
  });
});
