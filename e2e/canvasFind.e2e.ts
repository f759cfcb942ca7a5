/*
 * Checks that find lists matching nodes, moves through them in a ring and brings each one to the
 * middle of the canvas. Every test gets a fresh browser context with the same generated project
 * opened from disk, so no search or selection carries over. After each step the tests poll
 * centredSelection, which reports a card only once it is the sole selection and has come to rest
 * near the centre; this lets them wait out the canvas movement without fixed delays.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { largeQuestProject } from './support/largeQuest';
import { serveDist } from './support/staticServer';
import { groupDigits } from '../editor/dialogs/dialogText';
import { FIND_RESULTS_SHOWN } from '../editor/ui/find/findStore';
import { afterViewFit, setEditorState, waitForShell } from './editorPage';

/** How far, in pixels, a centred card's middle may lie from the middle of the canvas. */
const CENTRE_TOLERANCE = 40;

async function middle(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) return { x: Number.NaN, y: Number.NaN };
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The screen id shown by the one selected card, once it sits in the middle of the canvas; null until then. */
async function centredSelection(page: Page): Promise<string | null> {
  const selected = page.locator('.react-flow__node.selected');
  // With no card or several selected the answer is null, so a polling caller simply tries again.
  if ((await selected.count()) !== 1) return null;
  // Both boxes are read together because the canvas may still be moving; reading them far apart
  // would compare different moments.
  const [cardMiddle, canvasMiddle] = await Promise.all([middle(selected), middle(page.locator('.canvas-area'))]);
  // Each axis is judged by itself: an offset of 40 pixels across and 40 down still counts as
  // centred, 41 on either axis does not.
  if (Math.abs(cardMiddle.x - canvasMiddle.x) > CENTRE_TOLERANCE || Math.abs(cardMiddle.y - canvasMiddle.y) > CENTRE_TOLERANCE) return null;
  const text = await selected.innerText();
  // The pattern takes all the digits, so screen_20 is never reported as screen_2. A card without a
  // screen id gives its whole text, which the handler test searches for a template name.
  return /screen_\d+/.exec(text)?.[0] ?? text;
}

describe('find on the canvas', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let context: BrowserContext;
  let page: Page;
  let workspace: string;
  let projectPath: string;

  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
    workspace = mkdtempSync(join(tmpdir(), 'vantor-find-e2e-'));
    projectPath = join(workspace, 'large.vtq');
    writeFileSync(projectPath, largeQuestProject(150).text);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(workspace, { recursive: true, force: true });
  });
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    await setEditorState(page);
    await page.goto(server.url);
    await waitForShell(page);
    await afterViewFit(page, async () => {
      // The wait for the chooser is set up before the key press; started afterwards, it could miss
      // the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
      await chooser.setFiles(projectPath);
    });
  });
  afterEach(async () => {
    await context.close();
  });

  it('lists the hits by node, steps through them with Enter and the arrows, centring and selecting each, and gives the focus back on Escape', async () => {
    const toolbarButton = page.locator('.node-toolbar__button').first();
    // This button holds the focus before find opens, and the end of the test checks that Escape
    // returns it here.
    await toolbarButton.focus();
    await page.keyboard.press('Control+f');
    const input = page.getByRole('searchbox', { name: 'Find' });
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true);

    // Typed in capitals to show that the search ignores case: the ids are in small letters.
    await input.fill('SCREEN_2');
    const results = page.getByRole('list', { name: 'Find results' }).getByRole('listitem');
    // screen_2 and screen_20 … screen_29: one entry per node, each naming the field that matched
    await expect.poll(() => results.count()).toBe(11);
    expect(await results.first().innerText()).toContain('screenId screen_2');

    // The first Enter goes to result 1, not 2, because typing alone makes no result current.
    await page.keyboard.press('Enter');
    await expect.poll(() => centredSelection(page)).toBe('screen_2');
    // The filter on " of " picks the find counter out from other status elements on the page.
    expect(await page.getByRole('status').filter({ hasText: ' of ' }).innerText()).toBe('1 of 11');
    await expect.poll(() => page.getByTestId('properties-sidebar').getByLabel('Screen ID').inputValue()).toBe('screen_2');

    await page.keyboard.press('Enter');
    await expect.poll(() => centredSelection(page)).toBe('screen_20');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => centredSelection(page)).toBe('screen_21');
    // Two steps up from screen_21 pass screen_20 and end on screen_2, the first result.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => centredSelection(page)).toBe('screen_2');
    // Stepping back from the first result wraps round to the eleventh, screen_29.
    await page.keyboard.press('Shift+Enter');
    await expect.poll(() => centredSelection(page)).toBe('screen_29');
    expect(await page.locator('.react-flow__node.selected').count()).toBe(1);

    await page.keyboard.press('Escape');
    await input.waitFor({ state: 'detached' });
    expect(await toolbarButton.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('lists a hundred results around the current one and says how many more there are on each side', async () => {
    await page.keyboard.press('Control+f');
    const input = page.getByRole('searchbox', { name: 'Find' });
    // a letter nearly every node holds somewhere
    await input.fill('e');
    const results = page.getByRole('list', { name: 'Find results' }).getByRole('listitem');
    const counter = page.getByRole('status').filter({ hasText: ' of ' });
    // The counter starts at 0 because no result is current yet. The pattern also ensures that the
    // total is plain digits, which Number can read below.
    await expect.poll(() => counter.innerText()).toMatch(/^0 of \d+$/);
    const total = Number((await counter.innerText()).split(' of ')[1]);
    expect(total).toBeGreaterThan(FIND_RESULTS_SHOWN);
    expect(await results.count()).toBe(FIND_RESULTS_SHOWN);
    const panel = page.getByRole('search', { name: 'Find in quest' });
    // Comparing the whole array proves there is a single note, with none for earlier results. With
    // 100 shown out of 250, it would read "150 more".
    expect(await panel.locator('.find-panel__more').allInnerTexts()).toEqual([`${groupDigits(total - FIND_RESULTS_SHOWN)} more — refine the search`]);

    // stepping back from the first goes to the last result, which the list then holds, with the earlier ones counted above
    await page.keyboard.press('Shift+Enter');
    await expect.poll(() => counter.innerText()).toBe(`${total} of ${total}`);
    // The shown window has moved to the end of the results, so the current one is its last row and
    // all hidden results lie before it.
    expect(await results.last().getAttribute('aria-current')).toBe('true');
    expect(await results.count()).toBe(FIND_RESULTS_SHOWN);
    expect(await panel.locator('.find-panel__more').allInnerTexts()).toEqual([`${groupDigits(total - FIND_RESULTS_SHOWN)} earlier — Shift+Enter or ↑ steps back to them`]);
  });

  it('finds a node by a template name and goes from a handler screen id to the dialogue that shows it', async () => {
    await page.keyboard.press('Control+f');
    const input = page.getByRole('searchbox', { name: 'Find' });
    await input.fill('venna_tyre_handler');
    const results = page.getByRole('list', { name: 'Find results' }).getByRole('listitem');
    // The order is part of the check: the click below takes the second entry, the node whose
    // handlerName matched, not the one that refers to it by convoHandlerName.
    await expect.poll(() => results.allInnerTexts()).toEqual([expect.stringContaining('convoHandlerName'), expect.stringContaining('handlerName')]);
    await results.nth(1).getByRole('button').click();
    await expect.poll(() => centredSelection(page)).toContain('venna_tyre_handler');

    const sidebar = page.getByTestId('properties-sidebar');
    await sidebar.getByRole('button', { name: 'Go to screen' }).click();
    // The jump has to move both the canvas and the selection; the sidebar, which showed the
    // handler before, now shows the dialogue's own screen id.
    await expect.poll(() => centredSelection(page)).toBe('screen_30');
    expect(await sidebar.getByLabel('Screen ID').inputValue()).toBe('screen_30');
  });
});
