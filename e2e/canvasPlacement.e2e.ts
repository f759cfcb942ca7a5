/*
 * Drives the editor page with mouse and keyboard to check how cards come to be on the canvas: from
 * the toolbar, from a connection let go of over empty space, and from the right-click menus. The
 * tests start from the one-card graph that Ctrl+N leaves, so the totals given to expectGraph
 * follow from the steps before them. Positions are read from the page in screen pixels, which
 * change with pan and zoom, so they are measured after the view has been set and shortly before
 * use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePlainEditorPage } from './support/plainEditorPage';
import { addNode, card, drawConnection, expectGraph, handle } from './editorPage';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Sizes are those on screen, after the canvas zoom. Only cards present in the DOM are returned, so
 * a card that is not drawn goes missing here without an error. The fields are copied into plain
 * objects because the result has to be serialised out of the page.
 */
async function cardBoxes(page: Page): Promise<Box[]> {
  return page.locator('.react-flow__node').evaluateAll((cards) =>
    cards.map((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }),
  );
}

function overlapping(boxes: readonly Box[]): [number, number][] {
  const pairs: [number, number][] = [];
  boxes.forEach((a, i) =>
    boxes.forEach((b, j) => {
      // Taking only j > i reports a pair once and leaves out a card against itself. The
      // comparisons are strict, so cards that merely touch do not count: one at x 0 with width 100
      // and one at x 100 are apart.
      if (j > i && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height) pairs.push([i, j]);
    }),
  );
  return pairs;
}

/**
 * The spot is computed, not checked: 180 pixels under the middle of the card's bottom edge. It is
 * empty for the caller because the graph holds a single card at that point.
 */
async function emptySpotBelow(page: Page, cardType: string): Promise<{ x: number; y: number }> {
  const box = await card(page, cardType).boundingBox();
  if (!box) throw new Error('card has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height + 180 };
}

describe('placing cards on the canvas', () => {
  const editor = usePlainEditorPage();
  let page: Page;

  beforeEach(async () => {
    // Read here and not in the describe body, which runs while tests are collected, before any
    // hook.
    ({ page } = editor);
    await page.keyboard.press('Control+n');
    await expectGraph(page, { nodes: 1, edges: 0 });
  });

  it('puts twenty toolbar cards on twenty free spots and never stacks a second Quest Start', async () => {
    // The new graph already holds a questStart card, so this click must leave the count at one and
    // show the hint.
    await addNode(page, 'questStart');
    expect(await page.getByTestId('connection-hint').innerText()).toBe('A quest has one Quest Start: this is it.');
    await expectGraph(page, { nodes: 1, edges: 0 });

    const types = ['npcQuestGiver', 'npcDialogue', 'playerOption', 'screenplayStage', 'action', 'condition', 'convoHandler', 'decoration', 'screenplayTask'];
    // Nine types over twenty clicks: click 9 wraps round to index 0, so the first two types are
    // added three times and the others twice.
    for (let click = 0; click < 20; click++) await addNode(page, types[click % types.length]);
    // every card is drawn once the whole graph is in view
    await page.locator('.react-flow__pane').click({ button: 'right', position: { x: 20, y: 20 } });
    await page.getByRole('menuitem', { name: 'Fit View' }).click();
    // The starting card plus the twenty added. The count comes before the measuring, so that an
    // overlap cannot be missed because a card was not drawn.
    await expectGraph(page, { nodes: 21, edges: 0 });
    const boxes = await cardBoxes(page);
    expect(overlapping(boxes)).toEqual([]);
  });

  it('offers the cards allowed at a connection let go of on empty canvas, and adds the chosen one joined, as one undo step', async () => {
    const drop = await emptySpotBelow(page, 'questStart');
    const from = await handle(card(page, 'questStart'), 'next').boundingBox();
    if (!from) throw new Error('handle has no box');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The steps send intermediate mouse moves, so the page sees a drag and not one jump.
    await page.mouse.move(drop.x, drop.y, { steps: 10 });
    await page.mouse.up();

    const menu = page.getByRole('menu', { name: 'Add a connected card' });
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Add Quest NPC', 'Add Stage', 'Add Decoration']);
    // The keys below go to whatever has focus, so the first item must hold it before they are
    // pressed. ArrowDown then moves from Add Quest NPC to Add Stage.
    await expect.poll(() => menu.getByRole('menuitem', { name: 'Add Quest NPC' }).evaluate((item) => item === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expectGraph(page, { nodes: 2, edges: 1 });
    const stage = await card(page, 'screenplayStage').boundingBox();
    // Compares the card's top edge with the drop height. A missing box makes the value null, which
    // fails the assertion too.
    expect(stage && Math.abs(stage.y - drop.y)).toBeLessThan(60);

    // from an input: the cards that may lead into a Stage, without a second Quest Start
    const input = await handle(card(page, 'screenplayStage'), 'in').boundingBox();
    if (!input) throw new Error('handle has no box');
    await page.mouse.move(input.x + input.width / 2, input.y + input.height / 2);
    await page.mouse.down();
    await page.mouse.move(input.x + 320, input.y + 40, { steps: 10 });
    await page.mouse.up();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Add Stage', 'Add Screenplay Task']);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // A single undo goes from two cards and one edge back to one card and none, so card and edge
    // were added together and the menu closed with Escape left no step of its own.
    await page.keyboard.press('Control+z');
    await expectGraph(page, { nodes: 1, edges: 0 });
  });

  it('has right-click menus on the canvas, a card and an edge with what applies there', async () => {
    const pane = page.locator('.react-flow__pane');
    await pane.click({ button: 'right', position: { x: 120, y: 120 } });
    const canvasMenu = page.getByRole('menu', { name: 'Canvas' });
    // Has to come before the Copy below, after which the same item is clicked to paste.
    expect(await canvasMenu.getByRole('menuitem', { name: 'Paste' }).getAttribute('aria-disabled')).toBe('true');
    await canvasMenu.getByRole('menuitem', { name: 'Add Quest NPC' }).click();
    await expectGraph(page, { nodes: 2, edges: 0 });
    const paneBox = await pane.boundingBox();
    const npc = await card(page, 'npcQuestGiver').boundingBox();
    if (!paneBox || !npc) throw new Error('no box');
    // centred as near the pointer as fits in view
    expect(Math.hypot(npc.x + npc.width / 2 - (paneBox.x + 120), npc.y + npc.height / 2 - (paneBox.y + 120))).toBeLessThan(120);

    await card(page, 'npcQuestGiver').click({ button: 'right' });
    const cardMenu = page.getByRole('menu', { name: 'Card' });
    expect(await cardMenu.getByRole('menuitem').allInnerTexts()).toEqual(['Centre on Card', 'Copy\nCtrl+C', 'Cut\nCtrl+X', 'Paste\nCtrl+V', 'Duplicate\nCtrl+D', 'Frame Card\nCtrl+G', 'Delete Card\nDel']);
    await cardMenu.getByRole('menuitem', { name: 'Copy' }).click();
    await pane.click({ button: 'right', position: { x: 60, y: 300 } });
    await canvasMenu.getByRole('menuitem', { name: 'Paste' }).click();
    await expectGraph(page, { nodes: 3, edges: 0 });

    // The paste left two cards of this type, so an index picks one. Deleting it leaves a single
    // match for the steps that follow.
    await card(page, 'npcQuestGiver', 0).click({ button: 'right' });
    await cardMenu.getByRole('menuitem', { name: 'Delete Card' }).click();
    await expectGraph(page, { nodes: 2, edges: 0 });

    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcQuestGiver'), 'in'));
    await expectGraph(page, { nodes: 2, edges: 1 });
    const edge = page.locator('.react-flow__edge-interaction').first();
    const edgeBox = await edge.boundingBox();
    if (!edgeBox) throw new Error('edge has no box');
    // Aims at the middle of the edge's bounding box, which relies on the line passing through that
    // point.
    await page.mouse.click(edgeBox.x + edgeBox.width / 2, edgeBox.y + edgeBox.height / 2, { button: 'right' });
    const edgeMenu = page.getByRole('menu', { name: 'Connection' });
    await edgeMenu.getByRole('menuitem', { name: 'Delete Connection' }).click();
    await expectGraph(page, { nodes: 2, edges: 0 });

    await card(page, 'npcQuestGiver').click({ button: 'right' });
    await cardMenu.getByRole('menuitem', { name: 'Centre on Card' }).click();
    await expect.poll(async () => (await card(page, 'npcQuestGiver').getAttribute('class'))?.includes('selected')).toBe(true);
  });
});
