/*
 * Drives the editor in a real page through the life of a comment frame: made, moved, renamed,
 * resized, recoloured, saved, reopened and deleted. Before each test the three-card project is
 * loaded afresh and a titled frame is put round its lower two cards, so the tests start from the
 * same canvas and don't depend on each other. Positions are read in two ways: screen boxes to
 * compare how far things travel together, and canvas transforms to prove that a card did not move
 * at all. The project file and the saved copy share one temporary folder, removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { defaultNodeData } from '../editor/model/defaultNodeData';
import { serializeProject } from '../editor/model/projectFile';
import type { NodeType, QuestNode } from '../editor/model/types';
import { usePlainEditorPage } from './support/plainEditorPage';
import { afterViewFit, card, chooseMenuItem } from './editorPage';

/** A Quest Start above a Quest NPC and an NPC Dialogue side by side, far enough apart that a frame round the lower two leaves the Quest Start out. */
function threeCardProject(): string {
  // The cast is needed because the type and its data are built separately, so the compiler can't
  // tell that they belong to the same member of the union.
  const node = (id: string, type: NodeType, x: number, y: number): QuestNode => ({ id, type, position: { x, y }, data: defaultNodeData(type) }) as QuestNode;
  return serializeProject({
    nodes: [node('start', 'questStart', 200, 0), node('npc', 'npcQuestGiver', 0, 500), node('dialogue', 'npcDialogue', 400, 500)],
    edges: [],
    importNotes: [],
  });
}

/**
 * A frame is itself a React Flow node, so a count of plain .react-flow__node elements includes
 * frames as well as cards.
 */
const frame = (page: Page) => page.locator('.react-flow__node-commentFrame');
const frameBar = (page: Page) => frame(page).locator('.comment-frame__bar');

/**
 * Gives the box in screen pixels, so panning or zooming changes it. Playwright answers null for an
 * element that isn't visible; throwing here stops the test at that point.
 */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

/** Where a card lies on the canvas (not on the screen, which a drag near the edge pans). */
async function canvasPlace(locator: Locator): Promise<string> {
  // The transform is compared as a whole string, so it can only tell whether a card lies in the
  // same place, not how far it went.
  return locator.evaluate((element) => (element as HTMLElement).style.transform);
}

async function openProject(page: Page, file: string): Promise<void> {
  await afterViewFit(page, async () => {
    // The wait for the file chooser starts before the menu is used; started afterwards, it could
    // miss the event and hang.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chooseMenuItem(page, 'File', 'Open Project…')]);
    await chooser.setFiles(file);
  });
}

/** Drags with the mouse from the middle of an element by the given offset. */
async function dragBy(page: Page, locator: Locator, dx: number, dy: number): Promise<void> {
  const box = await boxOf(locator);
  // The grip is at most 60 pixels in from the left edge: a bar 400 wide is taken at 60, a handle
  // 10 wide at 5.
  const start = { x: box.x + Math.min(60, box.width / 2), y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The way is covered in two legs of five moves each, so the page sees a gradual drag and not one
  // jump. An offset of 160, 90 passes through 80, 45 first.
  await page.mouse.move(start.x + dx / 2, start.y + dy / 2, { steps: 5 });
  await page.mouse.move(start.x + dx, start.y + dy, { steps: 5 });
  await page.mouse.up();
}

async function saveTo(page: Page, file: string): Promise<void> {
  // As with the file chooser, the download is awaited before the key is pressed, so a quick save
  // isn't missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Control+s')]);
  await download.saveAs(file);
}

describe('comment frames', () => {
  const editor = usePlainEditorPage();
  let page: Page;
  let workspace: string;
  let project: string;

  beforeAll(() => {
    workspace = mkdtempSync(join(tmpdir(), 'vantor-frames-e2e-'));
    project = join(workspace, 'three.vtq');
    writeFileSync(project, threeCardProject());
  });
  afterAll(() => rmSync(workspace, { recursive: true, force: true }));

  beforeEach(async () => {
    // The page is taken from the shared object before each test, not once when the suite is
    // declared, so the tests use the page that is current then.
    ({ page } = editor);
    await openProject(page, project);
    await card(page, 'npcQuestGiver').click();
    // Shift adds the second card to the selection, so the frame made next goes round both.
    await card(page, 'npcDialogue').click({ modifiers: ['Shift'] });
    await page.keyboard.press('Control+g');
    // the new frame's title is open for typing
    const title = frame(page).getByLabel('Frame title');
    // Typing must wait for the focus: keys sent earlier would go to the canvas instead of the
    // title.
    await expect.poll(() => title.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('Venna intro');
    await page.keyboard.press('Enter');
    await expect.poll(() => frameBar(page).innerText()).toBe('Venna intro');
  });

  it('moves its cards with it, leaves the others, and is one undo step', async () => {
    const before = await Promise.all(['questStart', 'npcQuestGiver', 'npcDialogue'].map((type) => boxOf(card(page, type))));
    const startPlace = await canvasPlace(card(page, 'questStart'));
    const placesBefore = await Promise.all(['npcQuestGiver', 'npcDialogue'].map((type) => canvasPlace(card(page, type))));
    const frameBefore = await boxOf(frame(page));
    // Clears the selection first, so that the cards can only be carried along by the frame and not
    // by being selected themselves.
    await page.locator('.react-flow__pane').click({ position: { x: 5, y: 5 } });
    await dragBy(page, frameBar(page), 160, 90);
    const frameAfter = await boxOf(frame(page));
    // The limits lie well under the 160 and 90 pixels dragged; the exact distance is left open,
    // and the cards are held to whatever the frame really did.
    expect(frameAfter.x - frameBefore.x).toBeGreaterThan(100);
    expect(frameAfter.y - frameBefore.y).toBeGreaterThan(50);
    const after = await Promise.all(['questStart', 'npcQuestGiver', 'npcDialogue'].map((type) => boxOf(card(page, type))));
    expect(await canvasPlace(card(page, 'questStart'))).toBe(startPlace);
    // Index 0 is the Quest Start, already checked by its canvas place. For the other two, zero
    // digits means a difference under half a pixel.
    for (const index of [1, 2]) {
      expect(after[index].x - before[index].x).toBeCloseTo(frameAfter.x - frameBefore.x, 0);
      expect(after[index].y - before[index].y).toBeCloseTo(frameAfter.y - frameBefore.y, 0);
    }
    // a click inside the frame reaches the canvas below it: nothing stays selected
    const inside = await boxOf(frame(page));
    await page.mouse.click(inside.x + inside.width / 2, inside.y + 52);
    expect(await page.locator('.react-flow__node.selected').count()).toBe(0);

    // A single undo has to restore both cards. The second is read without polling, since it must
    // be back in the same step as the first.
    await page.keyboard.press('Control+z');
    await expect.poll(() => canvasPlace(card(page, 'npcQuestGiver'))).toBe(placesBefore[0]);
    expect(await canvasPlace(card(page, 'npcDialogue'))).toBe(placesBefore[1]);
  });

  it('is renamed, resized, recoloured, saved and opened again, and still moves its cards', async () => {
    await frameBar(page).dblclick();
    await frame(page).getByLabel('Frame title').fill('Venna asks for help');
    await page.keyboard.press('Enter');
    await frameBar(page).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Colour: Green' }).click();
    await expect.poll(() => frame(page).locator('.comment-frame').getAttribute('class')).toContain('comment-frame--green');

    // Selects the frame, and its size is measured before the corner is dragged.
    await frameBar(page).click();
    const sized = await boxOf(frame(page));
    // the top corner: resizing from there moves the frame's corner but none of its cards
    const npc = await boxOf(card(page, 'npcQuestGiver'));
    // Up is negative on the screen, so 80, -60 at the top right corner makes the frame 80 wider
    // and 60 higher.
    await dragBy(page, frame(page).locator('.react-flow__resize-control.handle.top.right'), 80, -60);
    expect(await boxOf(card(page, 'npcQuestGiver'))).toEqual(npc);
    const resized = await boxOf(frame(page));
    // A precision of -1 allows a difference of under 5, so any width gain between 75 and 85
    // passes.
    expect(resized.width - sized.width).toBeCloseTo(80, -1);
    expect(resized.height - sized.height).toBeCloseTo(60, -1);

    const saved = join(workspace, 'framed.vtq');
    await saveTo(page, saved);
    const file = JSON.parse(readFileSync(saved, 'utf8')) as { frames: Record<string, unknown>[] };
    expect(file.frames).toHaveLength(1);
    expect(file.frames[0]).toMatchObject({ title: 'Venna asks for help', color: 'green' });
    // The exact key list shows that the file holds no list of the cards in a frame. The drag after
    // reopening then proves that the frame still finds them.
    expect(Object.keys(file.frames[0]).sort()).toEqual(['color', 'height', 'id', 'position', 'title', 'width']);

    // An empty canvas in between makes sure that the frame found later comes from the file and not
    // from what was on screen.
    await page.keyboard.press('Control+n');
    await expect.poll(() => frame(page).count()).toBe(0);
    await openProject(page, saved);
    await expect.poll(() => frameBar(page).innerText()).toBe('Venna asks for help');
    expect(await frame(page).locator('.comment-frame').getAttribute('class')).toContain('comment-frame--green');
    const reopened = await boxOf(frame(page));
    // The reopened view may have another zoom, so the sizes can't be compared directly; the ratio
    // of width to height doesn't depend on it.
    expect(reopened.width / reopened.height).toBeCloseTo(resized.width / resized.height, 1);

    const before = await boxOf(card(page, 'npcDialogue'));
    const start = await canvasPlace(card(page, 'questStart'));
    await dragBy(page, frameBar(page), -120, 70);
    const moved = await boxOf(frame(page));
    expect(moved.x - reopened.x).toBeLessThan(-60);
    const after = await boxOf(card(page, 'npcDialogue'));
    expect(after.x - before.x).toBeCloseTo(moved.x - reopened.x, 0);
    expect(after.y - before.y).toBeCloseTo(moved.y - reopened.y, 0);
    expect(await canvasPlace(card(page, 'questStart'))).toBe(start);
  });

  it('is deleted with Delete or from its menu, leaving its cards', async () => {
    await frameBar(page).click();
    await page.keyboard.press('Delete');
    await expect.poll(() => frame(page).count()).toBe(0);
    // Frames count as nodes too, so three means that the frame is gone and all three cards remain.
    expect(await page.locator('.react-flow__node').count()).toBe(3);
    // Undo brings the frame back, which also sets up the second way of deleting it.
    await page.keyboard.press('Control+z');
    await expect.poll(() => frame(page).count()).toBe(1);

    await frameBar(page).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete Frame (keep cards)' }).click();
    await expect.poll(() => frame(page).count()).toBe(0);
    expect(await page.locator('.react-flow__node').count()).toBe(3);
  });
});
