/*
 * Checks the shell's layout by measuring real element boxes in a browser: the title against the
 * menus, the sidebar's adjustable width, and a template path too long for its field. The tests
 * share one editor helper, whose current page is picked up before each test, and small functions
 * that read boxes and the stored width afresh on every call. The resize test is one running
 * sequence in which each expected width builds on the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { usePlainEditorPage } from './support/plainEditorPage';
import { addNode, waitForShell } from './editorPage';

/**
 * Has the shape of Playwright's bounding box: the top left corner and the size, in CSS pixels
 * relative to the viewport.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch do not intersect: with a from 0 to 100 and
 * b starting at 100, the test 100 < 100 fails.
 */
function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright returns null for an element that is not visible; throwing keeps a null out of the
  // arithmetic.
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

describe('the shell at small and changed sizes', () => {
  const editor = usePlainEditorPage();
  let page: Page;

  beforeEach(() => {
    ({ page } = editor);
  });

  const sidebar = () => page.locator('.properties-sidebar');
  const edge = () => page.getByRole('separator', { name: 'Sidebar width' });
  const sidebarWidth = async () => (await boxOf(sidebar())).width;
  // Gives undefined when no preferences, or none with a width, are stored. The "{}" fallback keeps
  // the parse from yielding null.
  const storedWidth = () => page.evaluate(() => (JSON.parse(localStorage.getItem('vtqe_preferences') ?? '{}') as { sidebarWidth?: unknown }).sidebarWidth);

  it('keeps a long title off the menus at 1024×768, and the Help menu opens', async () => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await addNode(page, 'questStart');
    const questName = page.getByTestId('properties-sidebar').getByLabel('Quest Name', { exact: true });
    await questName.fill('corellia_rebel_the_long_road_through_the_coronet_underworld_and_the_smugglers_of_the_outer_rim_chapter_one');
    const title = page.getByTestId('window-title');
    await expect.poll(() => title.innerText()).toContain('corellia_rebel_the_long_road');

    const titleBox = await boxOf(title);
    const menuBoxes = await Promise.all((await page.locator('.menu-bar .menu__title, .title-bar__badge').all()).map(boxOf));
    // Guards the next check, which an empty list of menu boxes would pass without comparing
    // anything.
    expect(menuBoxes.length).toBeGreaterThanOrEqual(5);
    expect(menuBoxes.filter((box) => intersects(box, titleBox))).toEqual([]);
    // the title still shows, shortened with an ellipsis, inside the window
    expect(titleBox.width).toBeGreaterThan(100);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(1024);
    // Content wider than the visible element shows that the title really is cut off and did not
    // simply fit.
    expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);

    await page.locator('.menu__title', { hasText: 'Help' }).click();
    await page.getByRole('menu', { name: 'Help' }).waitFor();
  });

  it('resizes the sidebar by dragging its edge and by keys, and keeps the width over a reload', async () => {
    expect(await sidebarWidth()).toBe(280);
    const handle = await boxOf(edge());
    const y = handle.y + 200;
    await page.mouse.move(handle.x + handle.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2 - 60, y, { steps: 4 });
    // Both offsets count from the start of the drag, so the pointer ends 120 pixels to the left
    // and the width becomes 280 + 120 = 400.
    await page.mouse.move(handle.x + handle.width / 2 - 120, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(sidebarWidth).toBe(400);
    expect(await storedWidth()).toBe(400);

    await edge().focus();
    // An arrow key moves the edge by 16 pixels, so two give 400 + 32 = 432. With Shift the step is
    // 64, which leads back to 368.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(sidebarWidth).toBe(432);
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(sidebarWidth).toBe(368);
    expect(await edge().getAttribute('aria-valuenow')).toBe('368');
    // End and Home jump to the limits of the range, 720 and 220.
    await page.keyboard.press('End');
    await expect.poll(sidebarWidth).toBe(720);
    await page.keyboard.press('Home');
    await expect.poll(sidebarWidth).toBe(220);
    // a key on the edge is not a canvas shortcut: the empty canvas gets no node
    expect(await page.locator('.react-flow__node').count()).toBe(0);

    await page.keyboard.press('ArrowLeft');
    // The stored value is awaited before the reload, which could otherwise come before the new
    // width is saved: 220 + 16 = 236.
    await expect.poll(storedWidth).toBe(236);
    await page.reload();
    await waitForShell(page);
    expect(await sidebarWidth()).toBe(236);
  });

  it('shows a template path longer than the field in full on hover', async () => {
    await addNode(page, 'npcQuestGiver');
    const path = 'object/mobile/dressed_rebel_specforce_guerilla_human_male_01_with_a_long_suffix.iff';
    const picker = page.getByTestId('properties-sidebar').getByLabel('Template Path', { exact: true });
    await picker.fill(path);
    // Makes sure the path really overflows the field, without which the title check would say
    // nothing about cut-off text.
    expect(await picker.evaluate((input) => (input as HTMLInputElement).scrollWidth > (input as HTMLInputElement).clientWidth)).toBe(true);
    expect(await picker.getAttribute('title')).toBe(path);
  });
});
