/*
 * Tests the archive status item alone, on a small harness page that is built into a temporary
 * folder, served from there and opened in a real browser. Tests call window.harness through
 * page.evaluate to move a load from state to state, then poll item() until the text follows. One
 * page serves the whole suite, so each test begins in the state the previous one left; the first
 * depends on nothing having been loaded yet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TreLoadResult } from '../bridge/records';
import { buildHarnessPage } from './support/buildHarnessPage';
import { launchBrowser } from './support/browser';
import { serveDist } from './support/staticServer';

/**
 * What the page offers for steering a load: startLoad begins one, finishLoad or failLoad ends it,
 * and tellArchivesDone reports progress in between.
 */
interface Harness {
  startLoad(): void;
  finishLoad(result: TreLoadResult): void;
  failLoad(message: string): void;
  tellArchivesDone(done: number, total: number): void;
}

/**
 * Exists for the type checker only, so that the evaluate callbacks compile; the object itself has
 * to be put on window by the harness page.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

describe('archive status item', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let output: string;
  let page: Page;

  beforeAll(async () => {
    output = mkdtempSync(join(tmpdir(), 'vantor-status-page-'));
    // The order is fixed: the server needs the built folder, and the page needs the server's
    // address.
    await buildHarnessPage('e2e/harnessPage/statusBarHarness.tsx', output);
    server = await serveDist(output);
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(server.url);
    await page.getByTestId('tre-status').waitFor();
  });
  afterAll(async () => {
    // The optional calls let cleanup go on to the folder when setup failed before the server or
    // browser existed.
    await browser?.close();
    await server?.close();
    rmSync(output, { recursive: true, force: true });
  });

  // Makes three separate reads, so a change in between could mix two states; tests therefore poll
  // the text first and read the rest afterwards. A missing title stays null, which tells "no
  // tooltip" from an empty one.
  async function item(): Promise<{ text: string; className: string; title: string | null }> {
    const status = page.getByTestId('tre-status');
    return { text: await status.innerText(), className: (await status.getAttribute('class')) ?? '', title: await status.getAttribute('title') };
  }

  it('goes from not loaded through loading to loaded with warnings, then to failed', async () => {
    expect(await item()).toMatchObject({ text: 'TRE: Not loaded', title: null });
    expect((await item()).className).toContain('tone-muted');
    // With no errors to list, a click must not open the popover.
    await page.getByTestId('tre-status').click();
    expect(await page.getByTestId('tre-popover').count()).toBe(0);

    await page.evaluate(() => window.harness.startLoad());
    await expect.poll(() => item().then((shown) => shown.text)).toBe('TRE: Loading…');
    expect((await item()).className).toContain('is-pulsing');

    // Ten of twelve archives load and two fail: the text counts the ten, while the tooltip counts
    // the errors and lists them one per line.
    await page.evaluate(() => window.harness.finishLoad({ loaded: 10, totalFiles: 12, errors: ['patch_00.tre: bad header', 'patch_01.tre: truncated'] }));
    await expect.poll(() => item().then((shown) => shown.text)).toBe('TRE: 10 archives loaded ⚠');
    const loaded = await item();
    expect(loaded.className).toContain('tone-warning');
    expect(loaded.title).toBe('2 file(s) failed:\npatch_00.tre: bad header\npatch_01.tre: truncated');
    await page.getByTestId('tre-status').click();
    expect(await page.getByTestId('tre-popover').textContent()).toBe(loaded.title);
    await page.getByTestId('tre-status').click();
    expect(await page.getByTestId('tre-popover').count()).toBe(0);

    await page.evaluate(() => window.harness.startLoad());
    await expect.poll(() => item().then((shown) => shown.text)).toBe('TRE: Loading…');
    // Seven errors with nothing loaded count as a failure, not a warning. The popover then shows
    // just the first five, data_0 to data_4, without a heading line.
    const errors = Array.from({ length: 7 }, (_, index) => `data_${index}.tre: unreadable`);
    await page.evaluate((lines) => window.harness.finishLoad({ loaded: 0, totalFiles: 7, errors: lines }), errors);
    await expect.poll(() => item().then((shown) => shown.text)).toBe('TRE: Load failed ▾');
    expect((await item()).className).toContain('tone-error');
    await page.getByTestId('tre-status').click();
    expect(await page.getByTestId('tre-popover').textContent()).toBe(errors.slice(0, 5).join('\n'));
  });

  it('shows each archive-progress notice of a load in order, and none after it ended', async () => {
    // Kept as a function so that expect.poll can call it again for each attempt.
    const text = () => item().then((shown) => shown.text);
    await page.evaluate(() => window.harness.startLoad());
    await expect.poll(text).toBe('TRE: Loading…');
    // Zero is included because "0 of 3 archives" must already replace the plain loading text.
    for (const done of [0, 1, 2, 3]) {
      // The callback runs in the browser and cannot see the loop variable, so done is handed over
      // as an argument.
      await page.evaluate((count) => window.harness.tellArchivesDone(count, 3), done);
      await expect.poll(text).toBe(`TRE: Loading… ${done} of 3 archives`);
      expect((await item()).className).toContain('is-pulsing');
    }
    await page.evaluate(() => window.harness.finishLoad({ loaded: 3, totalFiles: 3, errors: [] }));
    await expect.poll(text).toBe('TRE: 3 archives loaded');
    // a notice of the ended load (late on the wire) changes nothing, and a new load starts without count
    await page.evaluate(() => window.harness.tellArchivesDone(2, 3));
    expect(await text()).toBe('TRE: 3 archives loaded');
    await page.evaluate(() => window.harness.startLoad());
    await expect.poll(text).toBe('TRE: Loading…');
    await page.evaluate(() => window.harness.finishLoad({ loaded: 3, totalFiles: 3, errors: [] }));
    await expect.poll(text).toBe('TRE: 3 archives loaded');
  });

  it('shows a load whose request fails as failed, with the reason', async () => {
    await page.evaluate(() => window.harness.startLoad());
    await expect.poll(() => item().then((shown) => shown.text)).toBe('TRE: Loading…');
    await page.evaluate(() => window.harness.failLoad('host went away'));
    // A failed request reads the same as a load in which every archive failed; only the tooltip
    // carries the reason.
    await expect.poll(() => item().then((shown) => shown.text)).toBe('TRE: Load failed ▾');
    expect((await item()).title).toContain('host went away');
  });

  it('reads one loaded archive in the singular, green, with nothing to pop over', async () => {
    await page.evaluate(() => window.harness.startLoad());
    // Ends the load without waiting for the loading text, as only the final state matters here.
    await page.evaluate(() => window.harness.finishLoad({ loaded: 1, totalFiles: 1, errors: [] }));
    await expect.poll(() => item().then((shown) => shown.text)).toBe('TRE: 1 archive loaded');
    expect((await item()).className).toContain('tone-ok');
    // A null title means there is no error text to show.
    expect((await item()).title).toBeNull();
  });
});
