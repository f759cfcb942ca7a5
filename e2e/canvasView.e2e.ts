import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { QuestEdge } from '../editor/model/types';
import { launchBrowser } from './support/browser';
import { largeQuestProject } from './support/largeQuest';
import { serveDist } from './support/staticServer';
import { afterViewFit, autoArrange, chooseMenuItem, setEditorState, waitForShell } from './editorPage';

/** Where the screenshots go: a folder named by VANTOR_SCREENSHOT_DIR, else a temporary one removed afterwards. */
const SHOT_DIR = process.env.VANTOR_SCREENSHOT_DIR;

/** How far an edge may end from its card's edge, in canvas units: a handle's box reaches 6 past it, and the page gives card sizes in whole pixels. */
const HANDLE_REACH = 9;

/**
 * How far each drawn edge's ends lie from the bottom middle of its source card and the top middle
 * of its target card, in canvas units, for the edges whose two cards are in the page.
 */
async function edgeEndOffsets(page: Page, edges: readonly QuestEdge[]): Promise<number[]> {
  return page.evaluate((links) => {
    const place = (id: string) => {
      const card = document.querySelector<HTMLElement>(`.react-flow__node[data-id="${id}"]`);
      if (!card) return null;
      const [x, y] = /translate\(([-\d.]+)px,\s*([-\d.]+)px\)/.exec(card.style.transform)!.slice(1).map(Number);
      return { x, y, width: card.offsetWidth, height: card.offsetHeight };
    };
    return links.flatMap(({ id, source, target }) => {
      const from = place(source);
      const to = place(target);
      const path = document.querySelector(`.react-flow__edge[data-id="${id}"] .react-flow__edge-path`)?.getAttribute('d');
      if (!from || !to || !path) return [];
      const numbers = (path.match(/-?[\d.]+/g) ?? []).map(Number);
      return [
        Math.hypot(numbers[0] - (from.x + from.width / 2), numbers[1] - (from.y + from.height)),
        Math.hypot(numbers[numbers.length - 2] - (to.x + to.width / 2), numbers[numbers.length - 1] - to.y),
      ];
    });
  }, edges.map(({ id, source, target }) => ({ id, source, target })));
}

describe('a fitted 150-node quest', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let workspace: string;

  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
    workspace = mkdtempSync(join(tmpdir(), 'vantor-shots-e2e-'));
    writeFileSync(join(workspace, 'large.vtq'), largeQuestProject(150).text);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(workspace, { recursive: true, force: true });
  });

  it.each(['dark', 'republic'])('fits in 1400×900 with simplified cards in the %s theme', async (theme) => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await setEditorState(page, { preferences: { theme } });
    await page.goto(server.url);
    await waitForShell(page);
    await afterViewFit(page, async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
      await chooser.setFiles(join(workspace, 'large.vtq'));
    });
    // every card of the quest is drawn (the view holds them all), each simplified at this zoom
    await expect.poll(() => page.locator('.qcard--simplified').count()).toBe(150);
    const zoom = Number((await page.locator('.zoom-level').innerText()).replace('%', ''));
    expect(zoom).toBeLessThan(60);
    expect(zoom).toBeGreaterThan(5);
    const ends = await edgeEndOffsets(page, largeQuestProject(150).edges);
    expect(ends).toHaveLength(2 * 149);
    expect(Math.max(...ends)).toBeLessThanOrEqual(HANDLE_REACH);
    if (SHOT_DIR) await page.screenshot({ path: join(SHOT_DIR, `fitted-150-${theme}.png`) });
    await context.close();
  });

  it('jumps where the minimap is clicked, hides it, zooms to the selection and fits again after auto-arrange', async () => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await setEditorState(page);
    await page.goto(server.url);
    await waitForShell(page);
    await afterViewFit(page, async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
      await chooser.setFiles(join(workspace, 'large.vtq'));
    });
    const zoomLevel = async () => Number((await page.locator('.zoom-level').innerText()).replace('%', ''));
    const fitted = await zoomLevel();
    const transform = () => page.locator('.react-flow__viewport').evaluate((element) => (element as HTMLElement).style.transform);

    const before = await transform();
    const minimap = page.getByRole('img', { name: 'Minimap: click to go there' });
    const box = await minimap.boundingBox();
    if (!box) throw new Error('no minimap');
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.85);
    await expect.poll(transform).not.toBe(before);
    // the view glides there (zooming out a little on the way) and arrives at the zoom it had
    await expect.poll(zoomLevel).toBe(fitted);

    await chooseMenuItem(page, 'View', 'Hide Minimap');
    await page.locator('.canvas-minimap').waitFor({ state: 'detached' });
    await page.locator('.menu__title', { hasText: 'View' }).click();
    expect(await page.getByRole('menuitem', { name: 'Show Minimap' }).count()).toBe(1);
    await page.keyboard.press('Escape');

    await page.locator('.qcard--simplified').first().click();
    await afterViewFit(page, () => chooseMenuItem(page, 'View', 'Zoom to Selection'));
    await expect.poll(zoomLevel).toBe(150);

    // the whole arranged quest is in view again (its margin is a little wider than the opened one's)
    await autoArrange(page);
    expect(Math.abs((await zoomLevel()) - fitted)).toBeLessThanOrEqual(3);
    await expect.poll(() => page.locator('.qcard--simplified').count()).toBe(150);
    await context.close();
  });

  it('draws the edges of a quest too large to measure every card first at their handles', async () => {
    const large = largeQuestProject(900);
    writeFileSync(join(workspace, 'larger.vtq'), large.text);
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await setEditorState(page);
    await page.goto(server.url);
    await waitForShell(page);
    await afterViewFit(page, async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
      await chooser.setFiles(join(workspace, 'larger.vtq'));
    });
    // Fitted, so large a quest is drawn as an overview; zoomed in to where its cards are elements
    // again (in steps, around the middle of the view), the cards in view come to be measured at
    // their drawn size, and their edges follow.
    const zoomPercent = async () => Number((await page.locator('.zoom-level').innerText()).replace('%', ''));
    await page.mouse.move(700, 450);
    // (the zoom shown is rounded: 36 % is past 35 % for sure)
    while ((await zoomPercent()) < 36) {
      const before = await zoomPercent();
      await page.mouse.wheel(0, -100);
      await expect.poll(zoomPercent).toBeGreaterThan(before);
    }
    await expect.poll(async () => (await page.locator('.qcard').count()) > 0 && Math.max(...(await edgeEndOffsets(page, large.edges)))).toBeLessThanOrEqual(HANDLE_REACH);
    expect((await edgeEndOffsets(page, large.edges)).length).toBeGreaterThan(20);
    await context.close();
  });
});
