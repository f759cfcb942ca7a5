/**
 * The editor over a generated client of 500,000 entries: typing into the TRE browser's "Search
 * all files…" brings the first results at once, with only a window of rows in the page, and the
 * folder tree opens a folder of 62,500 files as a window too (the frame figures are reported, not
 * asserted); a wearable's mesh path field offers meshes from the whole index.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupDigits } from '../editor/dialogs/dialogText';
import { TRE_SEARCH_LIMIT } from '../editor/dialogs/treBrowserTabs';
import { addNode, setEditorState, waitForShell } from './editorPage';
import { generatedEntryName, writeLargeClient } from './support/largeClient';
import { startHostSession, type HostSession } from './support/hostSession';

const ENTRIES = 500_000;
const ARCHIVES = 10;
/** A window of rows plus its overscan; far below any list drawn whole. */
const MOST_ROWS_IN_PAGE = 300;

/** What the page measured between the key press and the first results on screen. */
interface SearchFrames {
  /** From the key's press to the frame after the first result row entered the page. */
  firstResultsMs: number;
  /** The longest gap between two frames meanwhile. */
  longestFrameMs: number;
  frames: number;
}

/** Starts watching frames from the next key press until a result row is in the page. */
async function watchSearchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = window as unknown as { searchFrames?: Promise<SearchFrames> };
    watch.searchFrames = new Promise<SearchFrames>((resolve) => {
      document.addEventListener(
        'keydown',
        () => {
          const pressed = performance.now();
          let last = pressed;
          let longest = 0;
          let frames = 0;
          const frame = (now: number) => {
            longest = Math.max(longest, now - last);
            last = now;
            frames++;
            if (document.querySelector('[aria-label="Matching files"] [role="option"]')) resolve({ firstResultsMs: now - pressed, longestFrameMs: longest, frames });
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
}

describe('the editor with a full client loaded', () => {
  let host: HostSession;
  let client: string;

  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-large-client-',
      prepare: (workspace) => {
        client = join(workspace, 'client');
        mkdirSync(client);
        writeLargeClient(client, ENTRIES, ARCHIVES);
      },
    });
  });
  afterAll(async () => {
    await host?.close();
  });

  async function openWithClient(context: BrowserContext): Promise<Page> {
    await setEditorState(context, { preferences: { trePath: client } });
    const page = await context.newPage();
    await page.goto(host.shell.windowUrl);
    await waitForShell(page);
    await expect.poll(() => page.getByTestId('tre-status').innerText(), { timeout: 60_000 }).toBe(`TRE: ${ARCHIVES} archives loaded`);
    return page;
  }

  it('searches all 500,000 files with a window of rows and the count the cap left out', async () => {
    const context = await host.browser.newContext();
    try {
      const page = await openWithClient(context);

      await page.keyboard.press('Control+t');
      const files = page.getByRole('dialog', { name: 'TRE Browser' }).getByRole('complementary', { name: 'Files' });
      await files.getByText(`${groupDigits(ENTRIES)} files`).waitFor();

      const search = files.getByPlaceholder('Search all files…');
      await search.focus();
      await watchSearchFrames(page);
      await page.keyboard.type('a');
      const frames = await page.evaluate(() => (window as unknown as { searchFrames: Promise<SearchFrames> }).searchFrames);
      console.log(
        `[large client] "Search all files…" over ${groupDigits(ENTRIES)} entries: first results after ${frames.firstResultsMs.toFixed(1)} ms, ` +
          `${frames.frames} frames, longest frame ${frames.longestFrameMs.toFixed(1)} ms`,
      );

      const results = files.getByRole('listbox', { name: 'Matching files' });
      const matching = Array.from({ length: ENTRIES }, (_, index) => generatedEntryName(index)).filter((name) => name.includes('a'));
      await expect.poll(() => files.getByRole('status').innerText()).toBe(`${groupDigits(matching.length - TRE_SEARCH_LIMIT)} more — refine the search`);
      const rowsInPage = await results.getByRole('option').count();
      console.log(`[large client] ${rowsInPage} result rows in the page of ${TRE_SEARCH_LIMIT} listed, ${groupDigits(matching.length)} matching`);
      expect(rowsInPage).toBeGreaterThan(0);
      expect(rowsInPage).toBeLessThanOrEqual(MOST_ROWS_IN_PAGE);
      const sorted = [...matching].sort();
      expect(await results.getByRole('option').first().innerText()).toBe(sorted[0]);

      // the keyboard walks the window to the last listed row, which the page then holds
      await search.press('ArrowDown');
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      const content = page.getByRole('region', { name: 'Content' });
      expect(await content.getByTestId('selected-path').innerText()).toBe(sorted[TRE_SEARCH_LIMIT - 1]);
      expect(await results.getByRole('option').count()).toBeLessThanOrEqual(MOST_ROWS_IN_PAGE);

      // a new answer starts at its top again
      expect(await results.evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
      await search.fill('quest_');
      await expect.poll(() => results.getByRole('option').first().innerText()).toBe('string/en/generated/quest_000000.stf');
      expect(await results.evaluate((list) => list.scrollTop)).toBe(0);

      await search.fill('bantha_hide_variant_01234');
      await expect.poll(() => results.getByRole('option').allInnerTexts()).toEqual(
        Array.from({ length: 10 }, (_, digit) => `texture/creature/bantha/bantha_hide_variant_01234${digit}.dds`),
      );
      expect(await files.getByRole('status').count()).toBe(0);

      // a folder of 62,500 files opens as a window of its first listed files and says what it left out
      await search.fill('');
      const tree = files.getByRole('tree', { name: 'Archive folders' });
      await tree.getByRole('treeitem', { name: '▸ mesh/' }).click();
      await tree.getByRole('treeitem', { name: '▸ wearables/' }).click();
      await tree.getByRole('treeitem', { name: /^shirt_s12_m_l0_000003\.lmg$/ }).waitFor();
      expect(await tree.getByRole('treeitem').count()).toBeLessThanOrEqual(MOST_ROWS_IN_PAGE);
      await page.keyboard.press('End');
      await tree.getByRole('treeitem', { name: '60,500 more files — search to find them' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('offers the meshes of the whole index that hold what is typed into a wearable\'s mesh path', async () => {
    const context = await host.browser.newContext({ viewport: { width: 1400, height: 900 } });
    try {
      const page = await openWithClient(context);
      await addNode(page, 'npcQuestGiver');
      const panel = page.getByTestId('properties-sidebar');
      await panel.getByLabel('Generate').check();
      await panel.getByRole('button', { name: '+ Manual' }).click();
      const mesh = panel.getByPlaceholder('appearance/mesh/...');
      const offered = () => panel.locator('datalist option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));

      // the last meshes of the alphabet, far past the first 500 paths of the folder
      await mesh.fill('L0_06249');
      await expect.poll(offered).toEqual(Array.from({ length: 10 }, (_, digit) => `appearance/mesh/wearables/shirt_s12_m_l0_06249${digit}.lmg`));
      expect(await panel.getByRole('status').count()).toBe(0);

      await mesh.fill('appearance/mesh/wearables/shirt_s12_m_l0_06');
      await expect.poll(() => panel.getByRole('status').innerText()).toBe('2,450 more — refine the search');
      expect(await offered()).toHaveLength(50);
    } finally {
      await context.close();
    }
  });
});
