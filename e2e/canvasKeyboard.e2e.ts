/*
 * Works the editor with the keyboard and checks after each step where the focus is, since that
 * decides what the next key does. It covers the menus, the Preferences dialog, the wizard, the
 * cards on the canvas and the export confirmation. Two helpers read the focus inside the page: one
 * describes the focused element as tag and name, the other tells whether it lies within a given
 * container. Steps that open something wait for the focus to arrive before the next key is sent,
 * as an early key would land on the old element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePlainEditorPage } from './support/plainEditorPage';
import { addNode, card, drawConnection, expectGraph, handle } from './editorPage';

/** A short description of the focused element: its tag, accessible label or text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    // The label wins over the text, and of the text only the first line counts, so further lines
    // in a button don't matter. The File button gives 'button:File'.
    const name = element.getAttribute('aria-label') ?? element.innerText?.split('\n')[0] ?? '';
    return `${element.tagName.toLowerCase()}:${name.trim()}`;
  });
}

function focusInside(page: Page, selector: string): Promise<boolean> {
  // The loose comparison covers both cases of no match: undefined when nothing has the focus, null
  // when no ancestor fits. The focused element itself counts as inside.
  return page.evaluate((within) => document.activeElement?.closest(within) != null, selector);
}

describe('the editor by keyboard', () => {
  // The stored folder gives the test a known value to find again after the edit is dropped with
  // Escape.
  const editor = usePlainEditorPage({ preferences: { exportScreenplaysDir: 'screenplays' } });
  let page: Page;

  beforeEach(() => {
    ({ page } = editor);
  });

  it('walks to Preferences through the menu, edits a field, leaves with Escape and with Save, the focus back on the menu each time', async () => {
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('button:File');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('button:New Quest');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('button:New Quest Wizard…');
    // up from the first item wraps to the last one that can be chosen
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('button:Preferences…');
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Preferences' });
    await dialog.waitFor();
    await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
    const field = dialog.locator('.settings-section[aria-label="Export Paths"] input').nth(1);
    // Checks before each press and gives up after ten. If the field was never reached, the typed
    // text goes elsewhere and the value check below fails, so the loop can't run forever.
    for (let presses = 0; presses < 10 && !(await field.evaluate((input) => input === document.activeElement)); presses++) await page.keyboard.press('Tab');
    // Selects the old value so that typing replaces it instead of adding to it.
    await page.keyboard.press('Control+a');
    await page.keyboard.type('scripts/sp');
    expect(await field.inputValue()).toBe('scripts/sp');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('button:File');

    // again, this time kept: Tab never leaves the dialog on its way round to Save
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('button:New Quest');
    // End reaches the same last item, Preferences, that wrapping upwards found before.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // The old value is back, so Escape really dropped the edit and didn't just close the dialog.
    expect(await field.inputValue()).toBe('screenplays');
    await field.focus();
    await page.keyboard.press('Control+a');
    await page.keyboard.type('scripts/sp');
    let tabs = 0;
    // The focus is checked after each press, so a single step outside the dialog fails the test.
    // The limit of 80 ends the walk if Save can't be reached.
    while ((await focused(page)) !== 'button:Save' && tabs < 80) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '[role="dialog"]')).toBe(true);
      tabs += 1;
    }
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('button:File');
    // With nothing stored, the empty object makes this a plain mismatch instead of an error while
    // parsing.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vtqe_preferences'))) ?? '{}').exportScreenplaysDir).toBe('scripts/sp');
  });

  it('closes a menu with Escape and moves between menus with the arrows', async () => {
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByRole('menu', { name: 'File' }).isVisible()).toBe(true);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByRole('menu', { name: 'Edit' }).isVisible()).toBe(true);
    // Only one menu may be open: File has to be gone as soon as Edit shows, so this isn't polled.
    expect(await page.getByRole('menu', { name: 'File' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByRole('menu', { name: 'Edit' }).waitFor({ state: 'detached' });
    // The focus returns to the button of the menu that was closed, not to File, where the walk
    // began.
    expect(await focused(page)).toBe('button:Edit');
  });

  it('runs no canvas shortcut behind a dialog: Delete with the wizard open keeps the selected card', async () => {
    await page.keyboard.press('Control+n');
    // A new quest starts with one card, the Quest Start, which the steps below try to delete.
    await expectGraph(page, { nodes: 1, edges: 0 });
    await card(page, 'questStart').click();
    await page.keyboard.press('Control+Shift+N');
    const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
    await wizard.waitFor();
    await page.keyboard.press('Delete');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+l');
    // The card must survive all three keys, Delete included.
    await expectGraph(page, { nodes: 1, edges: 0 });
    await page.keyboard.press('Escape');
    await wizard.waitFor({ state: 'detached' });
    // The same key now removes the card. This shows that it stayed selected all along and that the
    // open dialog, not a lost selection, held Delete back.
    await page.keyboard.press('Delete');
    await expectGraph(page, { nodes: 0, edges: 0 });
  });

  it('names the cards by type and title, skips the edges on Tab, marks the focused card, and opens the properties of a card chosen with Enter', async () => {
    await page.keyboard.press('Control+n');
    await addNode(page, 'npcQuestGiver');
    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcQuestGiver'), 'in'));
    await expectGraph(page, { nodes: 2, edges: 1 });
    // Without a tabindex the connections aren't stops for Tab, so the walk below goes from card to
    // card.
    expect(await page.locator('.react-flow__edge[tabindex]').count()).toBe(0);
    await page.getByTestId('properties-sidebar').getByLabel('Display Name').fill('Venna Tyre');
    await expect.poll(() => card(page, 'npcQuestGiver').getAttribute('aria-label')).toBe('Quest NPC: Venna Tyre');
    expect(await card(page, 'questStart').getAttribute('aria-label')).toMatch(/^Quest Start/);

    // Empties the properties panel first, so that what it shows after Enter can only come from
    // that key.
    await page.locator('.react-flow__pane').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.getByText('Click a node to edit its properties').isVisible()).toBe(true);
    await card(page, 'questStart').focus();
    let tabs = 0;
    // Five presses are the limit; the check after the loop fails if the Quest NPC wasn't reached
    // by then.
    while (!(await focused(page)).startsWith('div:Quest NPC') && tabs < 5) {
      await page.keyboard.press('Tab');
      tabs += 1;
    }
    expect(await focused(page)).toBe('div:Quest NPC: Venna Tyre');
    // Reads the computed style, so the test sees the outline that is really applied, whichever
    // rule sets it. The unfocused card is checked too, or an outline on every card would pass.
    const outline = (type: string) => card(page, type).locator('.qcard').evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(await outline('npcQuestGiver')).toBe('solid');
    expect(await outline('questStart')).toBe('none');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('properties-sidebar').getByLabel('Display Name').inputValue()).toBe('Venna Tyre');
  });

  it('cancels the export confirmation with Escape and gives the focus back', async () => {
    await page.keyboard.press('Control+n');
    // The new dialogue card is left unconnected and unfilled, and exporting in this state brings
    // up the confirmation.
    await addNode(page, 'npcDialogue');
    const toolbarButton = page.locator('.node-toolbar__button[data-node-type="npcDialogue"]');
    // Gives the focus a known place before the dialog opens, so the end of the test can check that
    // it returns to this very button.
    await toolbarButton.focus();
    await page.keyboard.press('Control+e');
    const confirm = page.getByRole('dialog').filter({ hasText: 'Export Anyway' });
    await confirm.waitFor();
    await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    expect(await toolbarButton.evaluate((button) => button === document.activeElement)).toBe(true);
  });
});
