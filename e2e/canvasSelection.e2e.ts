/*
 * Checks selecting several cards at once and what copy, paste, duplicate, cut, delete and undo do
 * to such a selection. The setup builds the same graph before each test: the card that Ctrl+N
 * leaves, and a chain of three more joined by two edges. Later totals are worked out from those
 * four cards and two edges, and an edge is expected to be copied only when both its cards are
 * selected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePlainEditorPage } from './support/plainEditorPage';
import { addNode, card, drawConnection, expectGraph, handle } from './editorPage';

/** Fits the view to every card from the canvas menu, so that every card is drawn and can be counted. */
async function fitAll(page: Page): Promise<void> {
  // The position counts from the pane's corner and must be bare canvas, since a card lying there
  // would take the click.
  await page.locator('.react-flow__pane').click({ button: 'right', position: { x: 5, y: 5 } });
  await page.getByRole('menuitem', { name: 'Fit View' }).click();
}

const selectedCount = (page: Page) => page.locator('.react-flow__node.selected').count();

/**
 * Reads the ids from the text drawn on the cards. The \w* takes in a suffix, so venna_intro_2 is
 * returned whole, and sorting makes the result independent of the order of the elements.
 */
async function dialogueScreenIds(page: Page): Promise<string[]> {
  const texts = await page.locator('.react-flow__node-npcDialogue').allInnerTexts();
  return texts.map((text) => /venna_intro\w*/.exec(text)?.[0] ?? '').sort();
}

describe('selecting, copying and deleting several cards', () => {
  const editor = usePlainEditorPage();
  let page: Page;

  beforeEach(async () => {
    ({ page } = editor);
    await page.keyboard.press('Control+n');
    await addNode(page, 'npcQuestGiver');
    await addNode(page, 'npcDialogue');
    // Filled in before the next card is added, while the sidebar still shows the dialogue card.
    await page.getByTestId('properties-sidebar').getByLabel('Screen ID').fill('venna_intro');
    await addNode(page, 'playerOption');
    await drawConnection(page, handle(card(page, 'npcQuestGiver'), 'convo'), handle(card(page, 'npcDialogue'), 'in'));
    await drawConnection(page, handle(card(page, 'npcDialogue'), 'option'), handle(card(page, 'playerOption'), 'in'));
    await expectGraph(page, { nodes: 4, edges: 2 });
  });

  it('copies three connected cards chosen with Shift and Ctrl clicks, and pastes them at the pointer with their two edges and a unique screen id', async () => {
    await card(page, 'npcQuestGiver').click();
    await card(page, 'npcDialogue').click({ modifiers: ['Shift'] });
    await card(page, 'playerOption').click({ modifiers: ['Control'] });
    // Waits for all three, so that the copy cannot run on a partial selection.
    await expect.poll(() => selectedCount(page)).toBe(3);
    await page.keyboard.press('Control+c');

    // zoomed out round the middle, the canvas has room left of the cards for the paste
    const pane = await page.locator('.react-flow__pane').boundingBox();
    if (!pane) throw new Error('no pane');
    const viewport = page.locator('.react-flow__viewport');
    const transform = () => viewport.evaluate((element) => (element as HTMLElement).style.transform);
    const before = await transform();
    // The wheel zooms round the pointer, so it is put in the middle first.
    await page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height / 2);
    for (let notch = 0; notch < 6; notch++) await page.mouse.wheel(0, 400);
    await expect.poll(transform).not.toBe(before);
    // Near the left edge and 40% down: in a pane 800 high, 320 below its top.
    const pointer = { x: pane.x + 30, y: pane.y + pane.height * 0.4 };
    await page.mouse.move(pointer.x, pointer.y);
    await page.keyboard.press('Control+v');
    // Pasting moves the selection to the new cards, so the selected class tells the pasted card
    // from its original.
    await expect.poll(() => page.locator('.react-flow__node-npcQuestGiver.selected').count()).toBe(1);
    const pastedNpc = await page.locator('.react-flow__node-npcQuestGiver.selected').boundingBox();
    expect(pastedNpc && Math.hypot(pastedNpc.x - pointer.x, pastedNpc.y - pointer.y)).toBeLessThan(250);
    await fitAll(page);
    // Four cards plus three pasted, and two edges plus the two between the copied cards.
    await expectGraph(page, { nodes: 7, edges: 4 });
    expect(await dialogueScreenIds(page)).toEqual(['venna_intro', 'venna_intro_2']);
    expect(await selectedCount(page)).toBe(3);

    // the paste is one undo step
    await page.keyboard.press('Control+z');
    await expectGraph(page, { nodes: 4, edges: 2 });
  });

  it('selects all with Ctrl+A and deletes the selection as one undo step; duplicates and cuts a selection', async () => {
    await page.locator('.react-flow__pane').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+a');
    // Four, as the card from Ctrl+N is selected and deleted along with the chain.
    await expect.poll(() => selectedCount(page)).toBe(4);
    await page.keyboard.press('Delete');
    await expectGraph(page, { nodes: 0, edges: 0 });
    await page.keyboard.press('Control+z');
    await expectGraph(page, { nodes: 4, edges: 2 });

    await card(page, 'npcDialogue').click();
    await card(page, 'playerOption').click({ modifiers: ['Shift'] });
    await page.keyboard.press('Control+d');
    await fitAll(page);
    // Two more cards but only one more edge: the edge into the dialogue card starts at a card
    // outside the selection, so it is not duplicated.
    await expectGraph(page, { nodes: 6, edges: 3 });
    expect(await dialogueScreenIds(page)).toEqual(['venna_intro', 'venna_intro_2']);
    await page.keyboard.press('Control+x');
    await fitAll(page);
    // The duplicates are what is selected and cut. Cutting the original pair would have taken both
    // original edges and left one edge, not two.
    await expectGraph(page, { nodes: 4, edges: 2 });
    await page.keyboard.press('Control+v');
    await fitAll(page);
    await expectGraph(page, { nodes: 6, edges: 3 });
  });

  it('selects the cards inside a box drawn with Shift, without selecting page text', async () => {
    const boxes = await Promise.all(['npcQuestGiver', 'npcDialogue', 'playerOption'].map((type) => card(page, type).boundingBox()));
    // The margin of 12 pixels puts the drawn box fully round the three cards.
    const left = Math.min(...boxes.map((box) => box!.x)) - 12;
    const top = Math.min(...boxes.map((box) => box!.y)) - 12;
    const right = Math.max(...boxes.map((box) => box!.x + box!.width)) + 12;
    const bottom = Math.max(...boxes.map((box) => box!.y + box!.height)) + 12;
    // The drag must begin on the pane itself; on a card it would not start a selection box.
    const startsOnPane = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.classList.contains('react-flow__pane') ?? false, [left, top]);
    expect(startsOnPane).toBe(true);
    // Shift goes down before the mouse button and is released after it, so it is held for the
    // whole drag.
    await page.keyboard.down('Shift');
    await page.mouse.move(left, top);
    await page.mouse.down();
    await page.mouse.move((left + right) / 2, (top + bottom) / 2, { steps: 5 });
    await page.mouse.move(right, bottom, { steps: 5 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    for (const type of ['npcQuestGiver', 'npcDialogue', 'playerOption']) expect(await card(page, type).getAttribute('class')).toContain('selected');
    // A Shift drag can also extend the browser's own text selection, so that is checked separately
    // from the cards.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  });
});
