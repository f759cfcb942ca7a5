/*
 * Covers two matters: that the window's token does not show up in processes or profile files, and
 * that the editor copes with very large or malformed files. The first suite starts a shell of its
 * own with a real window and searches /proc and the profile folder for the token. The second
 * shares one host among its tests, gives each a new page that is already loaded, and expects
 * either a complete result or a toast with the exact reason.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostChannelHandlers } from '../host/core/channels';
import { startBrowserShell } from '../host/shells/browser/startBrowserShell';
import { expectGraph, setEditorState, toastTexts, waitForShell } from './editorPage';
import { findChromium } from './support/browser';
import { startHostSession, type HostSession } from './support/hostSession';
import { goTo } from './support/journeyFiles';

/** Every readable command line and environment of every process, with the process id. */
function processTexts(): { pid: string; kind: string; text: string }[] {
  const texts: { pid: string; kind: string; text: string }[] = [];
  // In /proc the folders with purely numeric names are the processes.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    for (const kind of ['cmdline', 'environ']) {
      try {
        // Read as latin1, each byte becomes one character, so ASCII text such as the token or a
        // path is found whatever other bytes surround it.
        texts.push({ pid, kind, text: readFileSync(`/proc/${pid}/${kind}`, 'latin1') });
      } catch {
        // the process ended, or is not ours to read
      }
    }
  }
  return texts;
}

/** Paths of the files below a directory whose bytes contain the text. */
function filesContaining(directory: string, text: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(directory, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    // In a recursive listing the name alone is not enough; `parentPath` gives the subfolder that
    // holds the entry.
    const path = join(entry.parentPath, entry.name);
    try {
      // The search runs on the raw bytes, so binary profile files are covered as well as text.
      if (readFileSync(path).includes(text)) found.push(path);
    } catch {
      // removed while Chromium shut down
    }
  }
  return found;
}

describe('the window keeps the token to itself', () => {
  let scratch: string;

  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'vantor-token-'));
  });
  afterAll(() => {
    rmSync(scratch, { recursive: true, force: true });
  });

  it('hands the token over the DevTools pipe: no command line, environment or profile file holds it, and the profile is private', async () => {
    const profile = join(scratch, 'profile');
    // a profile left readable by an earlier version is narrowed
    mkdirSync(profile, { mode: 0o755 });
    const shell = await startBrowserShell({
      runMode: 'production',
      port: 0,
      distDirectory: resolve('dist'),
      handlers: hostChannelHandlers(),
      openWindow: true,
      chromiumPath: findChromium(),
      headlessWindow: true,
      userDataDirectory: profile,
    });
    const token = new URL(shell.windowUrl).hash.replace('#token=', '');
    try {
      // The token has to be on its way to a running window before the search means anything, hence
      // the wait for the window and then for the connected page.
      await shell.window?.ready;
      // only a page holding the token is let onto the bridge
      await expect.poll(() => shell.isPageConnected(), { timeout: 20000 }).toBe(true);
      const holders = processTexts().filter(({ text }) => text.includes(token));
      expect(holders).toEqual([]);
      // The counterpart to the empty result above: the same search does find the browser's profile
      // argument, which proves that it can see the browser's command line.
      expect(processTexts().some(({ text }) => text.includes(`--user-data-dir=${profile}`))).toBe(true);
      // The mask drops the file type bits and leaves the permissions: the folder was made with
      // 0o755 and must now be 0o700, open to its owner only.
      expect(statSync(profile).mode & 0o777).toBe(0o700);
      shell.window?.close();
      // Chromium still writes to its profile while closing, so the files are searched only after
      // it has gone.
      await shell.windowClosed;
      expect(filesContaining(profile, token)).toEqual([]);
    } finally {
      await shell.close();
    }
  });
});

/**
 * A project file of `count` action nodes, each carrying `rows` rows of a thousand zeros: two
 * characters each compactly, about fifteen once indented, as a pretty-printed save would write them.
 */
function projectText(count: number, rows = 0): string {
  // One row is shared by all grids, which keeps the object small in memory; `JSON.stringify` still
  // writes it out in full each time it occurs.
  const row = new Array(1000).fill(0);
  // The nodes are set out eight to a row: index 9 lands at x 260, y 140. With the default of no
  // rows the grid is an empty array and a node stays short.
  const nodes = Array.from({ length: count }, (_, index) => ({
    id: `n${index}`,
    type: 'action',
    position: { x: (index % 8) * 260, y: Math.floor(index / 8) * 140 },
    data: { label: `Action ${index}`, grid: new Array(rows).fill(row) },
  }));
  return JSON.stringify({ nodes, edges: [], importNotes: [] });
}

describe('the editor under oversized and hostile files', () => {
  let host: HostSession;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    host = await startHostSession({ workspacePrefix: 'vantor-hostile-e2e-' });
  });
  afterAll(async () => {
    await host?.close();
  });
  beforeEach(async () => {
    context = await host.browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    // Has to come before the page is opened, so that the editor starts from this state.
    await setEditorState(page, { preferences: {} });
    await page.goto(host.shell.windowUrl);
    await waitForShell(page);
  });
  afterEach(async () => {
    await context.close();
  });

  // Returns once "Open" has been clicked, not when the project has loaded. Callers must wait for
  // the graph or for a toast themselves.
  async function openThroughHost(directory: string, name: string): Promise<void> {
    await page.keyboard.press('Control+o');
    const open = page.getByRole('dialog', { name: 'Open quest project' });
    await open.waitFor();
    await goTo(open, directory);
    await open.getByRole('option', { name }).click();
    await open.getByRole('button', { name: 'Open', exact: true }).click();
  }

  it('opens an 18 MB project and saves it again with Ctrl+S, compactly and whole', async () => {
    const folder = join(host.workspace, 'large');
    mkdirSync(folder, { recursive: true });
    const text = projectText(40, 225);
    // 40 nodes of 225 rows give 9,000 rows of 2,001 characters each, or 18,009,000 before the rest
    // of the document is counted. Indented at about 15 characters a number, the 9,000,000 zeros
    // would take some 135,000,000.
    expect(text.length).toBeGreaterThan(18_000_000);
    // indented, the same document would be far over what the host accepts in one message
    expect(JSON.stringify(JSON.parse(text), null, 2).length).toBeGreaterThan(100 * 1024 * 1024);
    writeFileSync(join(folder, 'large.vtq'), text);
    await openThroughHost(folder, 'large.vtq');
    await expectGraph(page, { nodes: 40, edges: 0 });
    // read by the parse worker, which the page's policy lets start
    expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(expect.stringMatching(/^\/assets\/parseWorker-[\w-]+\.js$/));

    await page.keyboard.press('Control+s');
    const save = page.getByRole('dialog', { name: 'Save quest project' });
    await save.waitFor();
    await goTo(save, folder);
    // A name not yet used in the folder, so the dialog has nothing to ask about replacing and one
    // Enter is enough.
    await save.getByLabel('Name').fill('saved.vtq');
    await save.getByLabel('Name').press('Enter');
    // The title takes the new name when the save is complete, so it serves as the signal that the
    // file can be read.
    await expect.poll(() => page.title(), { timeout: 30000 }).toBe('Vantor Quest Editor — saved.vtq');
    const saved = readFileSync(join(folder, 'saved.vtq'), 'utf8');
    // Leaves a tenth for fields the editor adds, far below what indenting would cost.
    expect(saved.length).toBeLessThan(text.length * 1.1);
    const savedNodes = (JSON.parse(saved) as { nodes: { id: string; data: unknown }[] }).nodes;
    const givenNodes = (JSON.parse(text) as { nodes: { id: string; data: unknown }[] }).nodes;
    // Only id and data are compared, with the full grids included; position and other node fields
    // are not part of this check.
    expect(savedNodes.map(({ id, data }) => ({ id, data }))).toEqual(givenNodes.map(({ id, data }) => ({ id, data })));
    // The save passed as one large message, and the connection has survived it.
    expect(host.shell.isPageConnected()).toBe(true);
  });

  // The texts are functions, so each large string is built only when its case runs. The nested one
  // is put together as text, since a serializer that recurses could not write a million levels.
  it.each([
    ['100,000 nodes', () => projectText(100_000), 'Invalid project file: 100,000 nodes and 0 edges; the editor opens at most 5,000 nodes and 20,000 edges'],
    [
      'a million levels of nesting',
      () => `{"nodes":[{"id":"a","type":"action","position":{"x":0,"y":0},"data":{"deep":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}}],"edges":[]}`,
      'Invalid project file: nested deeper than 64 levels',
    ],
  ])('refuses a project of %s with the reason, keeping the open document', async (_name, text, reason) => {
    // The two reasons differ in length, which gives each case a folder of its own.
    const folder = join(host.workspace, `refused-${reason.length}`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'hostile.vtq'), text());
    // The document is shown to be empty before the attempt, so the same check afterwards proves
    // that no node of the refused file came in.
    await expectGraph(page, { nodes: 0, edges: 0 });
    await openThroughHost(folder, 'hostile.vtq');
    await page.locator('.toast').waitFor();
    expect(await toastTexts(page)).toEqual([`Failed to load project\n${join(folder, 'hostile.vtq')}\n${reason}`]);
    await expectGraph(page, { nodes: 0, edges: 0 });
    // The progress display must go away after a refusal too, not only after a successful load.
    await expect.poll(() => page.getByTestId('work-progress').count()).toBe(0);
  });

  it('refuses a 50 MB screenplay import with the reason instead of freezing and failing silently', async () => {
    const folder = join(host.workspace, 'import');
    mkdirSync(folder, { recursive: true });
    // The padding line has 11 characters, so 4,600,000 of them make 50,600,000 bytes. Divided by
    // 1,048,576 that is the 48.3 MB the message states, well above its limit of 32.0 MB.
    writeFileSync(join(folder, 'huge_screenplay.lua'), `huge = ScreenPlay:new { numberOfActs = 1 }\n${'-- padding\n'.repeat(4_600_000)}`);
    await page.keyboard.press('Control+i');
    const chooser = page.getByRole('dialog', { name: /^Select quest Lua files/ });
    await chooser.waitFor();
    await goTo(chooser, folder);
    await chooser.getByRole('option', { name: 'huge_screenplay.lua' }).click();
    await chooser.getByRole('button', { name: 'Open', exact: true }).click();
    await page.locator('.toast').waitFor({ timeout: 30000 });
    expect(await toastTexts(page)).toEqual(['Failed to import Lua files\nThe Lua files are too large to import (48.3 MB together; the limit is 32.0 MB).']);
    // No dialog remains: the chooser has closed and no import preview has opened for the refused
    // file.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
