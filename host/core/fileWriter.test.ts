/*
 * Drives the host's file writing through its callers (generated files, raw export, TRE patch
 * export and project save) against real directories, links and processes. Each test starts with a
 * fresh root that may be written and a sibling folder that must stay untouched. Failures come from
 * links planted below the root, a child process killed during its save, and a full disk that is
 * either injected into `writeSync` or mounted as a tiny tmpfs. The tests compare the answer with
 * what is on disk, often as a whole directory listing, so a stray temporary file or directory
 * fails them as surely as wrong content.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs, {
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawExportRequest } from '../../bridge/records';
import { exportRawFiles, exportTrePatch } from './clientData';
import { saveProjectFile, writeGeneratedFiles } from './fileServices';
import { fakeContext, fakePlatform } from './testing/fakePlatform';
import { TreService } from './tre/TreService';

let base: string;
let root: string;
let outside: string;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'vantor-writer-'));
  root = join(base, 'root');
  outside = join(base, 'outside');
  mkdirSync(root);
  mkdirSync(outside);
  // Refused writes may log; the spy keeps that out of the test output until `restoreAllMocks` puts
  // the real function back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // A recursive removal unlinks symbolic links without descending into them, so the links planted
  // by the tests need no cleanup of their own.
  rmSync(base, { recursive: true, force: true });
});

/** Every entry below a directory, relative, sorted; links are listed, not followed. */
function tree(directory: string): string[] {
  // Directory order depends on the file system, so the list is sorted to make it comparable. The
  // cast picks the string form out of the types `readdirSync` may return.
  return (readdirSync(directory, { recursive: true }) as string[]).sort();
}

const lua = (relativePath: string, content = 'new') => ({ relativePath, content, binary: false });

/**
 * The defaults produce no output, so a test states just the parts it exercises. The quest name
 * shows up in the exported paths: `q` gives `string/en/q.stf` and `datatables/quest/q_rows.tab`.
 */
function rawRequest(overrides: Partial<RawExportRequest> = {}): RawExportRequest {
  return { questName: 'q', stfEntries: [], stageRows: [], luaFiles: [], ...overrides };
}

describe('writes stay inside the root through links', () => {
  // The links are planted by functions because this table is evaluated while tests are collected,
  // before `beforeEach` has given `root` and `outside` a value.
  it.each([
    ['a linked directory', () => symlinkSync(outside, join(root, 'linked')), 'linked/x.lua'],
    ['a new directory below a linked one', () => symlinkSync(outside, join(root, 'linked')), 'linked/new/deeper/x.lua'],
    ['a linked file', () => symlinkSync(join(outside, 'x.lua'), join(root, 'x.lua')), 'x.lua'],
    ['a dangling link', () => symlinkSync(join(outside, 'nothing.lua'), join(root, 'x.lua')), 'x.lua'],
  ])('fs:writeFiles refuses %s and creates nothing outside', async (_case, plant, relativePath) => {
    writeFileSync(join(outside, 'x.lua'), 'old');
    plant();
    // `kept.lua` comes after the refused path, which shows that one refusal does not stop the
    // files behind it.
    const result = await writeGeneratedFiles({ outputDir: root, files: [lua(relativePath), lua('kept.lua')] }, fakeContext());
    expect(result).toEqual({ written: ['kept.lua'], errors: [{ path: relativePath, error: 'Invalid path: outside output directory' }] });
    // The listing catches more than changed files: creating directories before the whole path was
    // checked would leave `new/deeper` here, and writing through the dangling link would leave
    // `nothing.lua`.
    expect(tree(outside)).toEqual(['x.lua']);
    expect(readFileSync(join(outside, 'x.lua'), 'utf8')).toBe('old');
  });

  it('files:exportRaw refuses a linked directory, a linked file and a linked string folder, and writes the rest', async () => {
    // With `en` already present behind the link, `string/en` resolves to an existing directory, so
    // the refusal can come from the link alone and not from a missing folder.
    mkdirSync(join(outside, 'en'));
    writeFileSync(join(outside, 'x.lua'), 'old');
    symlinkSync(outside, join(root, 'string'));
    symlinkSync(outside, join(root, 'screenplays'));
    symlinkSync(join(outside, 'x.lua'), join(root, 'x.lua'));
    const result = await exportRawFiles({ tre: new TreService() }, fakePlatform([[root]]), rawRequest({
      stfEntries: [{ key: 'a', value: 'b' }],
      stageRows: [{ questNameCol: 'q_0', titleRef: '@q:t', descRef: '@q:d', taskGroups: 'g' }],
      luaFiles: [lua('screenplays/q/q.lua'), lua('x.lua')],
    }));
    // The errors keep the order of the writes, Lua files before the string table. The `datatables`
    // path has no link in it, so its missing directories are created and the file is written.
    expect(result).toEqual({
      outputPath: root,
      files: ['datatables/quest/q_rows.tab'],
      errors: ['screenplays/q/q.lua: invalid path', 'x.lua: invalid path', 'string/en/q.stf: invalid path'],
    });
    expect(tree(outside)).toEqual(['en', 'x.lua']);
    expect(readFileSync(join(outside, 'x.lua'), 'utf8')).toBe('old');
  });

  // A hard link looks like any regular file to `lstat`, so no path check can refuse it. The
  // outside content survives because the rename swaps the directory entry and leaves the shared
  // inode alone.
  it('replaces a hard link to an outside file instead of writing through it', async () => {
    writeFileSync(join(outside, 'x.lua'), 'old');
    linkSync(join(outside, 'x.lua'), join(root, 'x.lua'));
    mkdirSync(join(root, 'string/en'), { recursive: true });
    linkSync(join(outside, 'x.lua'), join(root, 'string/en/q.stf'));
    expect((await writeGeneratedFiles({ outputDir: root, files: [lua('x.lua')] }, fakeContext())).written).toEqual(['x.lua']);
    await exportRawFiles({ tre: new TreService() }, fakePlatform([[root]]), rawRequest({ stfEntries: [{ key: 'a', value: 'b' }] }));
    expect(readFileSync(join(outside, 'x.lua'), 'utf8')).toBe('old');
    expect(readFileSync(join(root, 'x.lua'), 'utf8')).toBe('new');
    // One inode had three names before the writes: the outside file, `x.lua` and `q.stf`. A link
    // count of 1 proves that `q.stf` is now a file of its own.
    expect(statSync(join(root, 'string/en/q.stf')).nlink).toBe(1);
  });

  it('follows a link that stays inside the root, and keeps a replaced file\'s permission bits', async () => {
    mkdirSync(join(root, 'real'));
    writeFileSync(join(root, 'real/x.lua'), 'old', { mode: 0o640 });
    symlinkSync(join(root, 'real'), join(root, 'alias'));
    symlinkSync(join(root, 'real/x.lua'), join(root, 'x.lua'));
    // `alias/y.lua` passes through a linked directory and `x.lua` is itself a link. Both resolve
    // below the root, so the rename lands on the real path and the links stay in place.
    const result = await writeGeneratedFiles({ outputDir: root, files: [lua('alias/y.lua', 'y'), lua('x.lua', 'x')] }, fakeContext());
    expect(result.errors).toEqual([]);
    expect(readFileSync(join(root, 'real/y.lua'), 'utf8')).toBe('y');
    expect(readFileSync(join(root, 'real/x.lua'), 'utf8')).toBe('x');
    // The temporary file is created with 0o666 less the umask, for example 0o644 under a umask of
    // 022; 0o640 comes back only because the old mode is applied to it before the rename.
    expect(statSync(join(root, 'real/x.lua')).mode & 0o777).toBe(0o640);
  });

  // An empty string and `.` would both resolve to the working directory of the test run, which is
  // where the last assertion looks for a stray file.
  it.each(['', 'relative/out', '.'])('refuses the output folder %j with a message and writes nothing', async (outputDir) => {
    const result = await writeGeneratedFiles({ outputDir, files: [lua('vantor-should-not-exist.lua')] }, fakeContext());
    expect(result.written).toEqual([]);
    expect(result.errors).toEqual([{ path: 'vantor-should-not-exist.lua', error: `The output folder must be an absolute path: "${outputDir}"` }]);
    expect(existsSync(resolve(outputDir, 'vantor-should-not-exist.lua'))).toBe(false);
  });
});

describe('a write is all or nothing', () => {
  const project = 'p'.repeat(200_000);

  it('a save killed mid-write leaves the old project byte for byte, and the next save sweeps the leftover', async () => {
    const target = join(root, 'quest.vtq');
    writeFileSync(target, project);
    // The save runs in its own process because SIGKILL ends a process without running any cleanup,
    // and because the later sweep removes only files whose pid is not the current one.
    const child = spawn(process.execPath, ['--import', 'tsx', join(dirname(fileURLToPath(import.meta.url)), 'testing/saveAndHang.ts'), target, String(8 << 20)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The listener is attached before anything is awaited, so an early exit cannot be missed.
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    await new Promise<void>((midWrite) => {
      child.stdout.on('data', (data: Buffer) => data.toString().includes('writing') && midWrite());
      // A child that dies before reporting also ends the wait; the `signalCode` check below then
      // fails instead of the test hanging.
      void exited.then(midWrite);
    });
    child.kill('SIGKILL');
    // The sweep spares temporary files of a running pid, so the child must really be gone before
    // the next save.
    await exited;
    expect(child.signalCode).toBe('SIGKILL');
    expect(readFileSync(target, 'utf8')).toBe(project);
    expect(readdirSync(root).filter((name) => name !== 'quest.vtq')).toEqual([expect.stringMatching(/^\.quest\.vtq\.\d+\.[0-9a-f]{12}\.vtqe-tmp$/)]);

    expect(await saveProjectFile({ defaultName: 'quest.vtq', content: 'saved' }, fakeContext(fakePlatform([], [target])))).toBe(target);
    expect(readdirSync(root)).toEqual(['quest.vtq']);
    expect(readFileSync(target, 'utf8')).toBe('saved');
  });

  describe('on a full disk (injected ENOSPC after the first chunk)', () => {
    // The real function is captured while the tests are collected, before any hook replaces it.
    const write = fs.writeSync;
    beforeEach(() => {
      let calls = 0;
      fs.writeSync = ((...args: Parameters<typeof write>) => {
        if (++calls > 1) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        return write(...args);
      }) as typeof write;
      // Named imports of built-in modules keep their old binding when the `fs` object changes.
      // Without this call the writer's imported `writeSync` would still be the real one.
      syncBuiltinESMExports();
    });
    afterEach(() => {
      // This is a plain assignment, not a spy, so `restoreAllMocks` would not undo it and later
      // tests would meet the full disk.
      fs.writeSync = write;
      syncBuiltinESMExports();
    });

    it('dialog:saveFile answers the error and keeps the old project', async () => {
      const target = join(root, 'quest.vtq');
      writeFileSync(target, project);
      // 3 << 20 is 3 MiB, or three chunks of 1 MiB, so the save needs several writes and must run
      // into the failing one.
      const answer = await saveProjectFile({ defaultName: 'quest.vtq', content: 'x'.repeat(3 << 20) }, fakeContext(fakePlatform([], [target])));
      expect(answer).toMatchObject({ error: 'ENOSPC: no space left on device, write', path: target });
      expect(readFileSync(target, 'utf8')).toBe(project);
      expect(readdirSync(root)).toEqual(['quest.vtq']);
    });
  });

  const mountPoint = join(tmpdir(), `vantor-full-disk-${process.pid}`);
  // Decided during collection because `skipIf` needs a plain value. Even root may be denied
  // mounting, for instance in a container, so a trial mount settles it.
  const canMount = (() => {
    if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
    mkdirSync(mountPoint, { recursive: true });
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', mountPoint]).status === 0;
    if (mounted) spawnSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
    return mounted;
  })();

  describe.skipIf(!canMount)('on a real full disk (a 1 MiB tmpfs)', () => {
    let disk: string;
    beforeEach(() => {
      disk = mountPoint;
      mkdirSync(disk, { recursive: true });
      expect(spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', disk]).status).toBe(0);
    });
    afterEach(() => {
      // Unmounting comes first, since a directory that is still a mount point cannot be removed.
      spawnSync('umount', [disk]);
      rmSync(disk, { recursive: true, force: true });
    });

    it('the project, the Lua export, the TRE patch and the unpackaged export keep every old file whole and leave no partial file', async () => {
      // The old project stays on disk while its replacement is written: 200,000 + 900,000 =
      // 1,100,000 bytes, more than the 1,048,576 the disk holds.
      const big = 'b'.repeat(900_000);
      writeFileSync(join(disk, 'quest.vtq'), project);
      expect(await saveProjectFile({ defaultName: 'quest.vtq', content: big }, fakeContext(fakePlatform([], [join(disk, 'quest.vtq')])))).toMatchObject({
        error: expect.stringContaining('ENOSPC'),
      });
      expect(readFileSync(join(disk, 'quest.vtq'), 'utf8')).toBe(project);

      const written = await writeGeneratedFiles({ outputDir: join(disk, 'scripts'), files: [lua('small.lua', 'small'), lua('big.lua', big), lua('after.lua', big)] }, fakeContext());
      expect(written.written).toEqual(['small.lua']);
      expect(written.errors.map((failure) => [failure.path, failure.error.slice(0, 6)])).toEqual([['big.lua', 'ENOSPC'], ['after.lua', 'ENOSPC']]);

      const patch = join(disk, 'patch.tre');
      writeFileSync(patch, 'old archive');
      // All values differ, which keeps the output large even when it is packed; entry 1, for
      // example, holds 2654435761 three times over.
      const noise = Array.from({ length: 40_000 }, (_, index) => ({ key: `k${index}`, value: `${index * 2654435761}`.repeat(3) }));
      await expect(exportTrePatch({ tre: new TreService() }, fakePlatform([], [patch]), { questName: 'q', stfEntries: noise, stageRows: [] })).rejects.toThrow(/ENOSPC/);
      expect(readFileSync(patch, 'utf8')).toBe('old archive');

      const raw = await exportRawFiles({ tre: new TreService() }, fakePlatform([[join(disk, 'raw')]]), rawRequest({ stfEntries: noise, luaFiles: [lua('a.lua', 'a')] }));
      expect(raw).toMatchObject({ files: ['a.lua'], errors: [expect.stringMatching(/^string\/en\/q\.stf: ENOSPC/)] });
      // `raw/string/en` remains because directories are created before the write that failed;
      // neither `q.stf` nor a temporary file is left in it.
      expect(tree(disk)).toEqual(['patch.tre', 'quest.vtq', 'raw', 'raw/a.lua', 'raw/string', 'raw/string/en', 'scripts', 'scripts/small.lua']);
    });
  });
});

describe('writing with backups', () => {
  it('keeps each replaced file byte for byte beside it, never over an older backup, and writes new files without one', async () => {
    // 0xff is not valid UTF-8, so a backup that went through a text decoding would differ from
    // these bytes.
    const old = Buffer.from([0x2d, 0x2d, 0x20, 0xff, 0x00, 0x0a]);
    writeFileSync(join(root, 'handler.lua'), old);
    writeFileSync(join(root, 'handler.lua.bak'), 'an older backup');
    writeFileSync(join(root, 'mobile.lua'), 'old mobile');
    const result = await writeGeneratedFiles(
      { outputDir: root, files: [lua('handler.lua', 'new handler'), lua('mobile.lua', 'new mobile'), lua('fresh.lua', 'fresh')], backup: true },
      fakeContext(fakePlatform()),
    );
    expect(result.errors).toEqual([]);
    // `handler.lua.bak` is taken, so the copy moves on to `.bak.1`, while `mobile.lua` gets the
    // plain suffix. `fresh.lua` had nothing to keep and is not listed.
    expect(result.backups).toEqual([
      { path: join(root, 'handler.lua'), backup: join(root, 'handler.lua.bak.1') },
      { path: join(root, 'mobile.lua'), backup: join(root, 'mobile.lua.bak') },
    ]);
    expect(readFileSync(join(root, 'handler.lua.bak.1')).equals(old)).toBe(true);
    expect(readFileSync(join(root, 'handler.lua.bak'), 'utf8')).toBe('an older backup');
    expect(readFileSync(join(root, 'mobile.lua.bak'), 'utf8')).toBe('old mobile');
    expect(readFileSync(join(root, 'handler.lua'), 'utf8')).toBe('new handler');
    expect(tree(root)).toEqual(['fresh.lua', 'handler.lua', 'handler.lua.bak', 'handler.lua.bak.1', 'mobile.lua', 'mobile.lua.bak']);
  });

  it('refuses a file linked out of its root and neither copies nor changes what the link names', async () => {
    writeFileSync(join(outside, 'x.lua'), 'outside');
    symlinkSync(join(outside, 'x.lua'), join(root, 'x.lua'));
    const result = await writeGeneratedFiles({ outputDir: root, files: [lua('x.lua')], backup: true }, fakeContext(fakePlatform()));
    expect(result.written).toEqual([]);
    expect(result.errors).toEqual([{ path: 'x.lua', error: 'Invalid path: outside output directory' }]);
    expect(result.backups).toEqual([]);
    expect(tree(outside)).toEqual(['x.lua']);
    expect(readFileSync(join(outside, 'x.lua'), 'utf8')).toBe('outside');
    // The path is refused before the backup step is reached, so no `x.lua.bak` with the outside
    // content appears beside the link.
    expect(tree(root)).toEqual(['x.lua']);
  });

  it('writes without copies when no backup is asked for', async () => {
    writeFileSync(join(root, 'a.lua'), 'old');
    const result = await writeGeneratedFiles({ outputDir: root, files: [lua('a.lua')] }, fakeContext(fakePlatform()));
    // `toEqual` ignores undefined keys but not an empty array, so this also requires that
    // `backups` is left out when none were asked for.
    expect(result).toEqual({ written: ['a.lua'], errors: [] });
    expect(tree(root)).toEqual(['a.lua']);
  });
});
