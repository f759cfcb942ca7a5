/** What a designer's hands do on the editor page, for the editor's browser tests. */
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';

/** What a test decides about the editor's stored state before the page first loads. */
export interface EditorState {
  /** Whether the first-run setup has been completed; a returning designer has, a new one has not. */
  firstRun: 'done' | 'pending';
  /** The stored preferences (theme included); `{}` is a designer who never changed one. */
  preferences: Record<string, unknown>;
}

/**
 * Sets the editor's whole stored state before the page's own scripts run: whatever the origin's
 * storage held is cleared, then the first-run flag and the preferences are written. It happens once
 * per tab, so a reload later in the test sees what the test did in the page, not a reset.
 */
export async function setEditorState(target: Page | BrowserContext, state: Partial<EditorState> = {}): Promise<void> {
  const { firstRun = 'done', preferences = {} } = state;
  // Playwright starts catching file choosers only when a page first has a listener for them, and
  // turning that on can lose the race with a chooser opened at once (a Ctrl+O pressed right after
  // load opened a chooser no test saw); a listener from the start keeps it on for the whole page.
  const catchFileChoosers = (page: Page): void => void page.on('filechooser', () => {});
  if ('goto' in target) catchFileChoosers(target);
  else {
    target.pages().forEach(catchFileChoosers);
    target.on('page', catchFileChoosers);
  }
  await target.addInitScript(
    ({ firstRunDone, stored }) => {
      if (sessionStorage.getItem('e2e-state-set') === '1') return;
      localStorage.clear();
      if (firstRunDone) localStorage.setItem('vantorqe_setup_done', '1');
      localStorage.setItem('vtqe_preferences', stored);
      sessionStorage.setItem('e2e-state-set', '1');
    },
    { firstRunDone: firstRun === 'done', stored: JSON.stringify(preferences) },
  );
}

/** The shell's flagged dialogs that are open; decided before the first paint, while a dialog's module may still be loading. */
export async function openShellDialogs(page: Page): Promise<string[]> {
  const value = await page.locator('.app-shell').getAttribute('data-open-dialogs');
  return (value ?? '').split(' ').filter(Boolean);
}

/** Runs an action that fits the canvas view and waits until that fit has landed. */
export async function afterViewFit(page: Page, action: () => Promise<unknown>): Promise<void> {
  const canvas = page.locator('.quest-canvas');
  const fits = async () => Number(await canvas.getAttribute('data-view-fits'));
  const before = await fits();
  await action();
  await expect.poll(fits).toBeGreaterThan(before);
}

/** Opens a project file with Ctrl+O and waits until the canvas has fitted the opened quest. */
export async function openProjectFile(page: Page, file: string): Promise<void> {
  await afterViewFit(page, async () => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
    await chooser.setFiles(file);
  });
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
  await afterViewFit(page, () => page.keyboard.press('Control+l'));
}

/** The counts of cards and edges on the canvas. */
export async function graphCounts(page: Page): Promise<{ nodes: number; edges: number }> {
  return { nodes: await page.locator('.react-flow__node').count(), edges: await page.locator('.react-flow__edge').count() };
}

/** Polls until the canvas shows the given counts. */
export async function expectGraph(page: Page, counts: { nodes: number; edges: number }): Promise<void> {
  await expect.poll(() => graphCounts(page)).toEqual(counts);
}

/** The texts of the visible toasts, title and body. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.toast__content').allInnerTexts();
}
