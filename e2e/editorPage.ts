/** What a designer's hands do on the editor page, for the editor's browser tests. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** Marks the first-run setup as done before the page's own scripts run. */
export async function skipFirstRun(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('vantorqe_setup_done', '1'));
}

/** Stores editor preferences before the page's own scripts run, as a returning designer has them. */
export async function storePreferences(page: Page, preferences: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem('vtqe_preferences', stored), JSON.stringify(preferences));
}

/** Waits until the shell is drawn. */
export async function waitForShell(page: Page): Promise<void> {
  await page.locator('.app-shell').waitFor();
}

/** Clicks the toolbar button of a node type. */
export async function addNode(page: Page, type: string): Promise<void> {
  await page.locator(`.node-toolbar__button[data-node-type="${type}"]`).click();
}

/** The nth card of a node type on the canvas. */
export function card(page: Page, type: string, nth = 0): Locator {
  return page.locator(`.react-flow__node-${type}`).nth(nth);
}

/** A named handle of a card. */
export function handle(cardLocator: Locator, id: string): Locator {
  return cardLocator.locator(`.react-flow__handle[data-handleid="${id}"]`);
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags a connection from one handle to another with the mouse. */
export async function drawConnection(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centre(from);
  const end = await centre(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move((start.x + end.x) / 2, (start.y + end.y) / 2, { steps: 5 });
  await page.mouse.move(end.x, end.y, { steps: 10 });
  await page.mouse.up();
}

/** Opens a title-bar menu and clicks one of its items. */
export async function chooseMenuItem(page: Page, menu: string, item: string): Promise<void> {
  await page.locator('.menu__title', { hasText: menu }).click();
  await page.getByRole('menu').getByText(item, { exact: true }).click();
}

/** Rearranges the graph with Ctrl+L and waits for the view to be fitted. */
export async function autoArrange(page: Page): Promise<void> {
  await page.keyboard.press('Control+l');
  await page.waitForTimeout(250);
}

/** The counts of cards and edges on the canvas. */
export async function graphCounts(page: Page): Promise<{ nodes: number; edges: number }> {
  return { nodes: await page.locator('.react-flow__node').count(), edges: await page.locator('.react-flow__edge').count() };
}

/** Polls until the canvas shows the given counts. */
export async function expectGraph(page: Page, counts: { nodes: number; edges: number }): Promise<void> {
  await expect.poll(() => graphCounts(page), { timeout: 5000 }).toEqual(counts);
}

/** The texts of the visible toasts, title and body. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.toast__content').allInnerTexts();
}
