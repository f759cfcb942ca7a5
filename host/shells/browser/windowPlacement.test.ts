/*
 * Covers the parser on its own with stored texts, then the write and read path on a real temporary
 * folder, including file modes and recovery from a damaged file.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseWindowPlacement, readWindowPlacement, writeWindowPlacement } from './windowPlacement';

/**
 * A negative left is valid: a screen can lie to the left of the main one.
 */
const placement = { left: -1280, top: 24, width: 1400, height: 900, maximized: true };

describe('window placement', () => {
  // The limits at work: height 20 is under 200, and left 1e9 is over 100000. JSON.stringify drops
  // an undefined value, so that row's text has no maximized key at all.
  it.each([
    ['a placement', JSON.stringify(placement), placement],
    ['a placement with keys of a later version', JSON.stringify({ ...placement, display: 2 }), placement],
    ['text that is no JSON', '{"left": 1', null],
    ['a list', '[1, 2, 3, 4]', null],
    ['a fractional size', JSON.stringify({ ...placement, width: 1400.5 }), null],
    ['a tiny window', JSON.stringify({ ...placement, height: 20 }), null],
    ['a position off any screen', JSON.stringify({ ...placement, left: 1e9 }), null],
    ['a missing maximised state', JSON.stringify({ ...placement, maximized: undefined }), null],
    ['a size given as text', JSON.stringify({ ...placement, width: '1400' }), null],
  ])('reads %s', (_case, text, expected) => {
    expect(parseWindowPlacement(text)).toEqual(expected);
  });

  let directory: string | undefined;
  afterEach(() => {
    if (directory) rmSync(directory, { recursive: true, force: true });
  });

  // Windows does not keep POSIX permission bits, so the mode checks would fail there.
  it.skipIf(process.platform === 'win32')('writes a file and a folder only the owner may read, replacing a wider file whole', () => {
    directory = mkdtempSync(join(tmpdir(), 'vantor-placement-'));
    // The config folder does not exist yet: the first read gives null, and the write has to create
    // it.
    const file = join(directory, 'config', 'window.json');
    expect(readWindowPlacement(file)).toBeNull();
    writeWindowPlacement(file, placement);
    expect(readWindowPlacement(file)).toEqual(placement);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(join(directory, 'config')).mode & 0o777).toBe(0o700);

    writeFileSync(file, 'damaged', { mode: 0o644 });
    expect(readWindowPlacement(file)).toBeNull();
    // Writing never parses the old contents, so damaged text cannot block it.
    writeWindowPlacement(file, { ...placement, maximized: false });
    expect(readWindowPlacement(file)).toEqual({ ...placement, maximized: false });
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
