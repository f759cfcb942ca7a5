/*
 * Runs the file-service handlers against real files in a temporary directory, while a fake
 * platform supplies the dialog answers and records the dialogs and notices. A test lays out files
 * below the shared root, calls a handler directly with a fake context, then checks both the answer
 * and what is on disk. The root is made anew before each test and removed after it, so tests share
 * no files. Spies on the console or the clock last for one test, because they are restored in the
 * same cleanup.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  importLuaDirectories,
  listExistingFiles,
  importLuaFiles,
  MAX_READ_FILE_BYTES,
  openProjectFile,
  pickClientDirectory,
  pickOutputDirectory,
  PROGRESS_INTERVAL_MS,
  progressNotices,
  readAllowedFile,
  saveProjectFile,
  writeGeneratedFiles,
} from './fileServices';
import { fakeContext, fakePlatform, type FakePlatform } from './testing/fakePlatform';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vantor-files-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Creates a file below the test root with its missing parent directories and returns its full
 * path. Joining the path with '..' yields the parent directory, so 'b/second.lua' first makes b.
 */
function put(relative: string, content: string | Buffer = ''): string {
  const path = join(root, relative);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
  return path;
}

describe('fs:writeFiles', () => {
  // The output directory does not exist yet, so the run also shows that it is created. Seen from
  // root/out, '../x.lua' would land in root itself, one level too high, and the second bad path
  // climbs three levels after entering only one.
  it('refuses a path that climbs above the root and still writes the others, creating nested directories', async () => {
    const outputDir = join(root, 'out');
    const result = await writeGeneratedFiles(
      {
        outputDir,
        files: [
          { relativePath: 'first.lua', content: 'a = 1\n', binary: false },
          { relativePath: '../x.lua', content: 'escaped', binary: false },
          { relativePath: 'screenplays/a/b/c.lua', content: 'é\n', binary: false },
          { relativePath: 'screenplays/../../../y.lua', content: 'escaped', binary: false },
        ],
      },
      fakeContext(),
    );
    // The exact comparison also shows that a refused path carries no code key, and that without a
    // backup request the answer has no backups key.
    expect(result).toEqual({
      written: ['first.lua', 'screenplays/a/b/c.lua'],
      errors: [
        { path: '../x.lua', error: 'Invalid path: outside output directory' },
        { path: 'screenplays/../../../y.lua', error: 'Invalid path: outside output directory' },
      ],
    });
    expect(existsSync(join(root, 'x.lua'))).toBe(false);
    // Text goes out as UTF-8 with nothing added or translated: é becomes the two bytes c3 a9, and
    // the newline stays the single byte 0a.
    expect(readFileSync(join(outputDir, 'screenplays/a/b/c.lua'))).toEqual(Buffer.from([0xc3, 0xa9, 0x0a]));
  });

  it('writes a binary file byte for byte and keeps an absolute-looking path below the root', async () => {
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so passing them through a string would
    // change them. The eight bytes encode to twelve base64 characters with one '=', which
    // satisfies the whole-groups check.
    const bytes = Buffer.from([0x00, 0xff, 0x46, 0x4f, 0x52, 0x4d, 0x80, 0x0a]);
    const result = await writeGeneratedFiles(
      { outputDir: root, files: [{ relativePath: '/object/a.iff', content: bytes.toString('base64'), binary: true }] },
      fakeContext(),
    );
    expect(result.errors).toEqual([]);
    expect(readFileSync(join(root, 'object/a.iff'))).toEqual(bytes);
  });

  it('reports a per-file error for broken base64 and for a directory in the way', async () => {
    // A regular file now stands where the second entry needs a directory, so inner.lua cannot be
    // created.
    put('taken/file.lua');
    const result = await writeGeneratedFiles(
      {
        outputDir: root,
        files: [
          { relativePath: 'bad.iff', content: 'not base64!', binary: true },
          { relativePath: 'taken/file.lua/inner.lua', content: '', binary: false },
          { relativePath: 'ok.lua', content: '', binary: false },
        ],
      },
      fakeContext(),
    );
    expect(result.written).toEqual(['ok.lua']);
    // Failures keep the order of the request. Only the base64 message is compared as text, since
    // the other one comes from the file system.
    expect(result.errors.map((entry) => entry.path)).toEqual(['bad.iff', 'taken/file.lua/inner.lua']);
    expect(result.errors[0].error).toBe('Invalid base64 content');
    // The content is decoded before anything is created for it, so a failed decode leaves no empty
    // file behind.
    expect(existsSync(join(root, 'bad.iff'))).toBe(false);
  });

  it('refuses to write through a symbolic link that leads out of the root', async () => {
    // This directory lies beside the test root, not below it, so the shared cleanup would miss it;
    // the finally block removes it even when an assertion fails.
    const outside = mkdtempSync(join(tmpdir(), 'vantor-outside-'));
    try {
      mkdirSync(join(root, 'out'));
      symlinkSync(outside, join(root, 'out', 'linked'));
      // By its name alone linked/x.lua is below the output directory; only resolving the link
      // shows that it leads elsewhere.
      const result = await writeGeneratedFiles(
        { outputDir: join(root, 'out'), files: [{ relativePath: 'linked/x.lua', content: 'x', binary: false }] },
        fakeContext(),
      );
      expect(result.errors).toEqual([{ path: 'linked/x.lua', error: 'Invalid path: outside output directory' }]);
      expect(existsSync(join(outside, 'x.lua'))).toBe(false);
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });
});

describe('progress of long file work', () => {
  const progressOf = (platform: FakePlatform) => platform.notifications.filter((notice) => notice.channel === 'work:progress').map((notice) => notice.payload);

  it('tells the first step, then at most one step per interval, and always the last of a known total', () => {
    let now = 1_000;
    // The mock reads the variable at each call, so advancing it in the loop moves the clock
    // without waiting.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const platform = fakePlatform();
    const notify = progressNotices(platform, 'exportWrite', 6);
    // Each pair is a step and the milliseconds since the previous one. With an interval of 50,
    // step 1 at 1000 is told, 2 at 1025 is dropped, 3 at 1050 is told because exactly one interval
    // has passed, 4 at 1051 is dropped and 5 at 1101 is told. Step 6 at 1102 comes too early but
    // equals the total, so it is told anyway.
    for (const [done, later] of [[1, 0], [2, PROGRESS_INTERVAL_MS / 2], [3, PROGRESS_INTERVAL_MS / 2], [4, 1], [5, PROGRESS_INTERVAL_MS], [6, 1]]) {
      now += later;
      notify(done);
    }
    expect(progressOf(platform).map((progress) => (progress as { done: number }).done)).toEqual([1, 3, 5, 6]);
  });

  it('counts the files an export writes up to their number, and writes two requests one after the other', async () => {
    const platform = fakePlatform();
    const outputDir = join(root, 'out');
    const many = Array.from({ length: 300 }, (_, index) => ({ relativePath: `mobile/npc_${index}.lua`, content: `-- ${index}`, binary: false }));
    const first = writeGeneratedFiles({ outputDir, files: [...many, { relativePath: 'shared.lua', content: 'first', binary: false }] }, fakeContext(platform));
    // Started while the first request is still pending. Both write shared.lua, and it is the last
    // file of the first request, so 'second' survives only if the second request waits for the
    // whole first one.
    const second = writeGeneratedFiles({ outputDir, files: [{ relativePath: 'shared.lua', content: 'second', binary: false }] }, fakeContext(platform));
    expect((await first).written).toHaveLength(301);
    await second;
    expect(readFileSync(join(outputDir, 'shared.lua'), 'utf8')).toBe('second');
    const progress = progressOf(platform) as { work: string; done: number; total: number }[];
    expect(progress[0]).toEqual({ work: 'exportWrite', done: 1, total: 301 });
    expect(progress.filter((step) => step.total === 301).at(-1)).toEqual({ work: 'exportWrite', done: 301, total: 301 });
    // the second request's only step comes after the first request's last
    expect(progress.at(-1)).toEqual({ work: 'exportWrite', done: 1, total: 1 });
    // Leaves out the second request's single step, whose count starts again at 1, and checks that
    // the rest never decreases. The numeric comparator is needed because the default sort would
    // put 10 before 2.
    expect(progress.map((step) => step.done).slice(0, -1)).toEqual([...progress.map((step) => step.done).slice(0, -1)].sort((a, b) => a - b));
  });

  it('counts the files a directory import has read, with no total', async () => {
    for (let index = 0; index < 40; index++) put(`quests/part_${index}.lua`, 'x');
    const platform = fakePlatform([[join(root, 'quests')]]);
    expect(await importLuaDirectories(undefined, fakeContext(platform))).toHaveLength(40);
    const progress = progressOf(platform) as { work: string; done: number; total: null }[];
    expect(progress[0]).toEqual({ work: 'importScan', done: 1, total: null });
    // The real clock decides how many notices appear, and with no known total the last file need
    // not be told. So the test checks only the bound of 40 and that the counts strictly rise.
    expect(progress.every((step, index) => step.work === 'importScan' && step.done <= 40 && (index === 0 || step.done > progress[index - 1].done))).toBe(true);
  });
});

describe('fs:readFile', () => {
  it('blocks a non-allowed extension with a warning and allows one in any case', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notes = put('notes.txt', 'secret');
    put('X.LUA', 'x = 1');
    expect(await readAllowedFile(notes, fakeContext())).toBeNull();
    // The warning names the resolved path, which equals the one passed in because that is already
    // absolute.
    expect(warn).toHaveBeenCalledWith('[fs:readFile] blocked read of non-allowed extension:', notes);
    expect(await readAllowedFile(join(root, 'X.LUA'), fakeContext())).toBe('x = 1');
  });

  it.each([
    ['a missing file', 'missing.lua'],
    ['a directory', 'folder.lua'],
  ])('gives null without a log line for %s', async (_case, name) => {
    // Both names end in .lua so that they pass the extension check and fail only at the read. A
    // warning would mean that the extension check had stopped them.
    mkdirSync(join(root, 'folder.lua'));
    const warn = vi.spyOn(console, 'warn');
    expect(await readAllowedFile(join(root, name), fakeContext())).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('project open and save', () => {
  it('opens the chosen file with the Vantor Quest filter', async () => {
    const path = put('q.vtq', '{"nodes":[]}');
    const platform = fakePlatform([[path]]);
    expect(await openProjectFile(undefined, fakeContext(platform))).toEqual({ path, content: '{"nodes":[]}' });
    expect(platform.openDialogs[0]).toMatchObject({ select: 'file', multiple: false, filters: [{ name: 'Vantor Quest', extensions: ['vtq', 'json'] }] });
  });

  it('answers an unreadable project with its error and the log line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await openProjectFile(undefined, fakeContext(fakePlatform([[join(root, 'gone.vtq')]])));
    expect(result).toEqual({ error: expect.stringContaining('ENOENT'), code: 'ENOENT', path: join(root, 'gone.vtq') });
    expect(error.mock.calls[0][0]).toBe('[openFile] read error:');
  });

  it('refuses a project larger than the bridge carries before reading it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const path = join(root, 'huge.vtq');
    writeFileSync(path, '');
    // Extends the empty file to one byte over the limit without the test having to build that much
    // content.
    truncateSync(path, MAX_READ_FILE_BYTES + 1);
    expect(await openProjectFile(undefined, fakeContext(fakePlatform([[path]])))).toMatchObject({
      error: `${path} holds ${MAX_READ_FILE_BYTES + 1} bytes, more than the ${MAX_READ_FILE_BYTES} allowed`,
    });
  });

  // An empty string counts as no name here, so the default replaces it just as it would a missing
  // one.
  it('suggests "quest.vtq" for an empty name and writes the content to the chosen path', async () => {
    const target = join(root, 'saved.vtq');
    const platform = fakePlatform([], [target]);
    expect(await saveProjectFile({ defaultName: '', content: 'ü' }, fakeContext(platform))).toBe(target);
    expect(platform.saveDialogs[0]).toMatchObject({ defaultName: 'quest.vtq', filters: [{ name: 'Vantor Quest', extensions: ['vtq'] }] });
    expect(readFileSync(target, 'utf8')).toBe('ü');
  });

  it('answers a failed save with its error and the log line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The parent directories do not exist and a save does not create them, unlike the export of
    // generated files.
    const result = await saveProjectFile({ defaultName: 'a.vtq', content: '' }, fakeContext(fakePlatform([], [join(root, 'no/such/dir/a.vtq')])));
    expect(result).toEqual({ error: expect.stringContaining('ENOENT'), code: 'ENOENT', path: join(root, 'no/such/dir/a.vtq') });
    expect(error.mock.calls[0][0]).toBe('[saveFile] write error:');
  });
});

describe('cancelled dialogs', () => {
  it.each([
    ['dialog:openFile', (platform: FakePlatform) => openProjectFile(undefined, fakeContext(platform)), 'Open quest project'],
    ['dialog:saveFile', (platform: FakePlatform) => saveProjectFile({ defaultName: 'a.vtq', content: 'x' }, fakeContext(platform)), 'Save quest project'],
    ['dialog:pickOutputDir', (platform: FakePlatform) => pickOutputDirectory(undefined, fakeContext(platform)), 'Select scripts output directory (e.g. bin/scripts)'],
    ['dialog:pickClientDir', (platform: FakePlatform) => pickClientDirectory(undefined, fakeContext(platform)), 'Select the game client folder (the one that holds the .tre files)'],
    ['dialog:importLuaFiles', (platform: FakePlatform) => importLuaFiles(undefined, fakeContext(platform)), 'Select quest Lua files (screenplay, mobile, conversation, handler)'],
    [
      'dialog:importLuaDir',
      (platform: FakePlatform) => importLuaDirectories(undefined, fakeContext(platform)),
      'Select one or more directories to scan for quest Lua files (Ctrl/Cmd+click for multiple)',
    ],
  ])('%s shows its titled dialog and answers null when it is cancelled', async (_channel, run, title) => {
    const platform = fakePlatform();
    expect(await run(platform)).toBeNull();
    // Joining both lists lets one check serve open and save dialogs alike, and a second dialog
    // would make the list too long.
    expect([...platform.openDialogs, ...platform.saveDialogs].map((dialog) => dialog.title)).toEqual([title]);
  });
});

describe('Lua import', () => {
  it('reads the chosen files in dialog order with base names and full paths', async () => {
    const second = put('b/second.lua', 'b');
    const first = put('a/first.lua', 'a');
    // The files are chosen in reverse alphabetical order, so any sorting by the handler would
    // show.
    const platform = fakePlatform([[second, first]]);
    expect(await importLuaFiles(undefined, fakeContext(platform))).toEqual([
      { name: 'second.lua', content: 'b', path: second },
      { name: 'first.lua', content: 'a', path: first },
    ]);
    expect(platform.openDialogs[0]).toMatchObject({
      title: 'Select quest Lua files (screenplay, mobile, conversation, handler)',
      multiple: true,
      filters: [{ name: 'Lua files', extensions: ['lua'] }],
    });
  });

  it('drops the whole list when one chosen file cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first file reads well, but its text is discarded once the second fails. This error
    // carries neither a code nor a path.
    const result = await importLuaFiles(undefined, fakeContext(fakePlatform([[put('ok.lua'), join(root, 'gone.lua')]])));
    expect(result).toEqual({ error: expect.stringContaining('ENOENT') });
  });

  it('scans overlapping directories depth first, each file once, skipping links and other names', async () => {
    put('quests/top.lua', 'top');
    put('quests/deep/inner.lua', 'inner');
    put('quests/deep/readme.txt');
    put('quests/deep/UPPER.LUA');
    symlinkSync(join(root, 'quests/top.lua'), join(root, 'quests/deep/link.lua'));
    // The link points back to a directory above it, so a scan that followed links would enter
    // quests again and again.
    symlinkSync(join(root, 'quests'), join(root, 'quests/deep/loop'));
    // The second directory lies inside the first, so inner.lua is reached twice and must be taken
    // once.
    const platform = fakePlatform([[join(root, 'quests'), join(root, 'quests/deep')]]);
    const result = await importLuaDirectories(undefined, fakeContext(platform));
    // Sorted because the order of directory entries is not promised. A repeated file, a followed
    // link or UPPER.LUA would add an element.
    expect(result?.map((file) => file.content).sort()).toEqual(['inner', 'top']);
    // each file names the full path it was read from, so an export can write it back there
    expect(result?.map((file) => [file.name, file.path]).sort()).toEqual([
      ['inner.lua', join(root, 'quests/deep/inner.lua')],
      ['top.lua', join(root, 'quests/top.lua')],
    ]);
    expect(platform.openDialogs[0]).toMatchObject({ select: 'directory', multiple: true });
  });

  // The scan compares the suffix case-sensitively, whereas reading a single file accepts .LUA.
  // Finding nothing gives null, the same answer as a cancelled dialog.
  it('gives null for a directory holding only A.LUA', async () => {
    put('only/A.LUA', 'x');
    expect(await importLuaDirectories(undefined, fakeContext(fakePlatform([[join(root, 'only')]])))).toBeNull();
  });

  it('gives null when a chosen directory cannot be read', async () => {
    put('fine/a.lua');
    // The scan of the first directory succeeds, yet the unreadable second one discards its result.
    const result = await importLuaDirectories(undefined, fakeContext(fakePlatform([[join(root, 'fine'), join(root, 'missing')]])));
    expect(result).toBeNull();
  });
});

describe('fs:existingFiles', () => {
  it('answers the given paths that are regular files, links followed, in the order given', async () => {
    const kept = put('scripts/kept.lua', 'x');
    const other = put('scripts/other.lua', 'y');
    symlinkSync(kept, join(root, 'scripts/linked.lua'));
    symlinkSync(join(root, 'nothing.lua'), join(root, 'scripts/dangling.lua'));
    mkdirSync(join(root, 'scripts/folder.lua'));
    const asked = [
      other,
      join(root, 'scripts/missing.lua'),
      join(root, 'scripts/folder.lua'),
      join(root, 'scripts/linked.lua'),
      join(root, 'scripts/dangling.lua'),
      'scripts/kept.lua',
      '/dev/null',
      kept,
    ];
    // A link is listed under its own path, so kept.lua appears through the link and by its own
    // name. The dangling link fails the lookup, /dev/null exists but is not a regular file, and
    // the relative path is skipped although it names a file below the root.
    expect(await listExistingFiles(asked, fakeContext(fakePlatform([])))).toEqual([other, join(root, 'scripts/linked.lua'), kept]);
  });
});
