/*
 * Runs TreService over small real archives in a temporary directory while the Worker class is
 * replaced by one that throws. This drives the archive pool into its fallback, where reading,
 * sorting and merging happen on the calling thread. The results must be complete all the same, and
 * the failed start must be logged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ascii, writeFixtureArchive } from '../../../test/tre/treArchiveFixture';
import { TreService } from './TreService';

// no worker thread can start here
vi.mock('node:worker_threads', () => ({
  Worker: class {
    /**
     * Throwing here fails the pool's start before any worker exists; the pool then marks itself
     * failed and does not try again.
     */
    constructor() {
      throw new Error('no threads here');
    }
  },
}));

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'tre-pool-'));
});
afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
  vi.restoreAllMocks();
});

it('reads, sorts and merges the archives on the calling thread when no worker can start, the earliest named winning', async () => {
  const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
  writeFileSync(join(directory, 'a.tre'), writeFixtureArchive([{ name: 'Shared.txt', data: ascii('a') }, { name: 'only_a.txt', data: ascii('a') }]));
  writeFileSync(join(directory, 'b.tre'), writeFixtureArchive([{ name: 'shared.txt', data: ascii('b') }, { name: 'only_b.txt', data: ascii('b') }]));
  const service = new TreService();
  // The shared name counts once, giving three files from four entries, and the missing archive is
  // reported without stopping the other two.
  expect(await service.loadTreDirectory(directory, ['a.tre', 'b.tre', 'missing.tre'])).toMatchObject({ loaded: 2, totalFiles: 3, errors: [expect.stringMatching(/^missing\.tre: /)] });
  expect(service.getAllFiles()).toEqual(['only_a.txt', 'only_b.txt', 'shared.txt']);
  // Only the content tells which archive won, since both hold this name; the lookup also ignores
  // case.
  expect(Buffer.from((await service.extractFile('SHARED.TXT')) ?? []).toString('latin1')).toBe('a');
  expect(failed).toHaveBeenCalledWith(expect.stringContaining('workers could not start'), expect.objectContaining({ message: 'no threads here' }));
});
