import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { QuestNode } from '../editor/model/types';
import { launchBrowser } from './support/browser';
import { largeQuestProject } from './support/largeQuest';
import { serveDist } from './support/staticServer';
import { openProjectFile, setEditorState, waitForShell } from './editorPage';

/** More cards than the canvas draws as elements when zoomed out. */
const CARD_COUNT = 600;
const project = largeQuestProject(CARD_COUNT);

/** The cards drawn as elements (frames aside). */
const ELEMENT_CARDS = '.react-flow__node:not(.react-flow__node-commentFrame)';

/** The page point of a spot of a card, `along` and `down` canvas units from its top left corner. */
async function cardSpot(page: Page, node: QuestNode, along = 100, down = 30): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ position, along, down }) => {
      const canvas = document.querySelector('.quest-canvas')!.getBoundingClientRect();
      const [tx, ty, zoom] = (document.querySelector<HTMLElement>('.react-flow__viewport')!.style.transform.match(/-?[\d.]+(?:e-?\d+)?/g) ?? []).map(Number);
      return { x: canvas.x + tx + (position.x + along) * zoom, y: canvas.y + ty + (position.y + down) * zoom };
    },
    { position: node.position, along, down },
  );
}

/** The canvas position of a card drawn as an element, as its element places it. */
async function elementPosition(page: Page, id: string): Promise<{ x: number; y: number }> {
  const transform = await page.locator(`.react-flow__node[data-id="${id}"]`).evaluate((card: HTMLElement) => card.style.transform);
  const [x, y] = /translate\(([-\d.]+)px,\s*([-\d.]+)px\)/.exec(transform)!.slice(1).map(Number);
  return { x, y };
}

/** Saves the quest with Ctrl+S and answers where the saved file puts each card. */
async function savedPlaces(page: Page, file: string): Promise<Map<string, { x: number; y: number }>> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Control+s')]);
  await download.saveAs(file);
  const saved = JSON.parse(readFileSync(file, 'utf8')) as { nodes: QuestNode[] };
  return new Map(saved.nodes.map((node) => [node.id, node.position]));
}

const minimapImage = (page: Page) => page.locator('.canvas-minimap__map').evaluate((map: HTMLCanvasElement) => map.toDataURL());

const unsavedMark = (page: Page) => page.getByTestId('window-title').getAttribute('data-unsaved');

/** The id of the card element that has the focus, or null. */
const focusedCard = (page: Page) => page.evaluate(() => document.activeElement?.closest<HTMLElement>('.react-flow__node')?.dataset.id ?? null);

/** Whether a card is drawn as an element. */
const isElement = async (page: Page, id: string) => (await page.locator(`.react-flow__node[data-id="${id}"]`).count()) === 1;

const drawnCards = (page: Page) => page.locator('.canvas-overview').evaluate((canvas: HTMLElement) => Number(canvas.dataset.drawnCards ?? -1));
const zoomPercent = async (page: Page) => Number((await page.locator('.zoom-level').innerText()).replace('%', ''));

describe(`the overview of a zoomed-out ${CARD_COUNT}-card quest`, () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let workspace: string;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
    workspace = mkdtempSync(join(tmpdir(), 'vantor-overview-e2e-'));
    writeFileSync(join(workspace, 'large.vtq'), project.text);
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
    await openProjectFile(page, join(workspace, 'large.vtq'));
    await expect.poll(() => drawnCards(page)).toBeGreaterThan(0);
  });
  afterEach(async () => {
    await context.close();
  });

  it('draws the fitted cards on one layer, makes the card under the pointer an element, and drags it', async () => {
    expect(await zoomPercent(page)).toBeLessThan(35);
    expect(await page.locator(ELEMENT_CARDS).count()).toBe(0);
    // assistive technology is told how to reach the cards drawn on the layer
    expect(await page.getByRole('img', { name: /^Overview of the quest's cards: Tab moves through the cards in view, and Find reaches any card/ }).count()).toBe(1);
    // a card in the middle of the quest, and a spot on its header
    const node = project.nodes[Math.floor(CARD_COUNT / 2)];
    const start = await cardSpot(page, node);
    await page.mouse.move(start.x, start.y);
    const hovered = page.locator(`.react-flow__node[data-id="${node.id}"]`);
    await hovered.waitFor();
    expect(await page.locator(ELEMENT_CARDS).count()).toBe(1);
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest<HTMLElement>('.react-flow__node')?.dataset.id, start)).toBe(node.id);
    // the card's own connections are drawn as elements with it; the others stay on the layer
    const own = project.edges.filter((edge) => edge.source === node.id || edge.target === node.id).map((edge) => edge.id).sort();
    expect(own.length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.react-flow__edge').evaluateAll((edges) => edges.map((edge) => (edge as HTMLElement).dataset.id ?? '').sort())).toEqual(own);

    await page.mouse.down();
    await page.mouse.move(start.x + 150, start.y + 60, { steps: 10 });
    await page.mouse.up();
    const zoom = (await zoomPercent(page)) / 100;
    const moved = await elementPosition(page, node.id);
    // the card follows the pointer (the drag begins a step after the press, and the zoom shown is rounded)
    expect(moved.x - node.position.x).toBeGreaterThan((150 / zoom) * 0.8);
    expect(moved.y - node.position.y).toBeGreaterThan((60 / zoom) * 0.8);
    // dragged, it is selected: its properties show, and it stays an element once the pointer leaves
    await expect.poll(() => hovered.evaluate((card) => card.classList.contains('selected'))).toBe(true);
    await page.mouse.move(5, 5);
    expect(await page.locator(ELEMENT_CARDS).count()).toBe(1);
    // let go of (a click on empty canvas), it is drawn on the layer again, where it now lies
    const drawnWhileSelected = await drawnCards(page);
    const empty = await cardSpot(page, node, -40, -40);
    await page.mouse.click(empty.x, empty.y);
    await expect.poll(() => page.locator(ELEMENT_CARDS).count()).toBe(0);
    await expect.poll(() => drawnCards(page)).toBe(drawnWhileSelected + 1);
  });

  it('drags two selected cards together: the minimap redraws once they are let go of, the file saves them there, the title is marked unsaved, and one undo step takes both back', async () => {
    // a dialogue screen and the option below it, chosen with a click and a Ctrl+click
    const index = Math.floor(CARD_COUNT / 2) - (Math.floor(CARD_COUNT / 2) % 3);
    const [first, second] = [project.nodes[index], project.nodes[index + 1]];
    for (const node of [first, second]) {
      const spot = await cardSpot(page, node);
      await page.mouse.move(spot.x, spot.y);
      await page.locator(`.react-flow__node[data-id="${node.id}"]`).click({ modifiers: node === first ? [] : ['Control'] });
    }
    await expect.poll(() => page.locator('.react-flow__node.selected').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.id).sort())).toEqual([first.id, second.id].sort());
    expect(await unsavedMark(page)).toBeNull();

    const start = await cardSpot(page, first);
    await page.mouse.move(start.x, start.y);
    const minimapBefore = await minimapImage(page);
    await page.mouse.down();
    await page.mouse.move(start.x + 150, start.y + 60, { steps: 10 });
    // the minimap keeps its drawing while the cards are dragged, and draws them where they were let go of
    expect(await minimapImage(page)).toBe(minimapBefore);
    await page.mouse.up();
    await expect.poll(() => minimapImage(page)).not.toBe(minimapBefore);
    const zoom = (await zoomPercent(page)) / 100;
    const moved = await Promise.all([first, second].map((node) => elementPosition(page, node.id)));
    // both cards moved by the pointer's way, the same for each
    expect(moved[0].x - first.position.x).toBeGreaterThan((150 / zoom) * 0.8);
    expect(moved[1].x - second.position.x).toBeCloseTo(moved[0].x - first.position.x, 3);
    expect(moved[1].y - second.position.y).toBeCloseTo(moved[0].y - first.position.y, 3);
    await expect.poll(() => unsavedMark(page)).toBe('true');

    const file = join(workspace, 'dragged.vtq');
    const saved = await savedPlaces(page, file);
    expect([saved.get(first.id), saved.get(second.id)]).toEqual(moved);
    await expect.poll(() => unsavedMark(page)).toBeNull();

    await page.keyboard.press('Control+z');
    await expect.poll(() => unsavedMark(page)).toBe('true');
    const undone = await savedPlaces(page, file);
    expect([undone.get(first.id), undone.get(second.id)]).toEqual([first.position, second.position]);
  });

  it('keeps a drag under way in the copy it leaves when the page is closed', async () => {
    const node = project.nodes[Math.floor(CARD_COUNT / 2)];
    const start = await cardSpot(page, node);
    await page.mouse.move(start.x, start.y);
    await page.locator(`.react-flow__node[data-id="${node.id}"]`).waitFor();
    await page.mouse.down();
    await page.mouse.move(start.x + 150, start.y + 60, { steps: 10 });
    const held = await elementPosition(page, node.id);
    expect(held.x - node.position.x).toBeGreaterThan(100);
    // the page asks before unloading the unsaved move, and is let go
    page.on('dialog', (dialog) => void dialog.accept());
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);

    const again = await context.newPage();
    await again.goto(server.url);
    const copied = async () => {
      const copies = await again.evaluate(() => JSON.parse(localStorage.getItem('vtqe_autosave') ?? '[]') as { project: string }[]);
      const nodes = copies.length === 0 ? [] : (JSON.parse(copies[0].project) as { nodes: QuestNode[] }).nodes;
      return nodes.find((candidate) => candidate.id === node.id)?.position ?? null;
    };
    await expect.poll(copied).toEqual(held);
  });

  it('selects the drawn cards wholly inside a selection box', async () => {
    // a box around some cards in the middle of the quest, started on empty canvas
    const middle = project.nodes[Math.floor(CARD_COUNT / 2)];
    const corner = { x: middle.position.x - 400, y: middle.position.y - 50 };
    const onACard = () => project.nodes.some((node) => corner.x >= node.position.x - 10 && corner.x <= node.position.x + 270 && corner.y >= node.position.y - 10 && corner.y <= node.position.y + 210);
    while (onACard()) corner.x -= 20;
    const box = { ...corner, width: 1200, height: 400 };
    const inside = project.nodes
      .filter((node) => node.position.x >= box.x && node.position.y >= box.y && node.position.x + 230 <= box.x + box.width && node.position.y + 200 <= box.y + box.height)
      .map((node) => node.id);
    expect(inside.length).toBeGreaterThan(0);
    const from = await cardSpot(page, { ...middle, position: { x: box.x, y: box.y } } as QuestNode, 0, 0);
    const to = await cardSpot(page, { ...middle, position: { x: box.x + box.width, y: box.y + box.height } } as QuestNode, 0, 0);
    await page.keyboard.down('Shift');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    const selectedIds = () => page.locator('.react-flow__node.selected').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.id ?? '').sort());
    await expect.poll(selectedIds).toEqual(expect.arrayContaining(inside));
    // a card partly outside the box is left alone
    const partly = project.nodes.find((node) => node.position.x < box.x && node.position.x + 230 > box.x && node.position.y >= box.y && node.position.y + 200 <= box.y + box.height);
    if (partly) expect(await selectedIds()).not.toContain(partly.id);
  });

  it('walks the cards in view with Tab and Shift+Tab, each an element while it has the focus and taking the keys a card element takes, and enters them at the selected card', async () => {
    // three cards in view, one after the other in the document
    const [first, second, third] = project.nodes.slice(Math.floor(CARD_COUNT / 2));
    const spot = await cardSpot(page, first);
    await page.mouse.click(spot.x, spot.y);
    await expect.poll(() => focusedCard(page)).toBe(first.id);
    // the pointer leaves, so only the selection and the focus keep cards as elements
    await page.mouse.move(5, 5);

    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCard(page)).toBe(second.id);
    const focused = page.locator(`.react-flow__node[data-id="${second.id}"]`);
    expect(await focused.getAttribute('aria-label')).toBe('Player Option: Tell me more (100)');
    expect(await focused.evaluate((card) => card.matches(':focus-visible'))).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCard(page)).toBe(third.id);
    // the card the focus left is drawn on the layer again; the selected one stays an element
    await expect.poll(() => isElement(page, second.id)).toBe(false);
    expect(await isElement(page, first.id)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedCard(page)).toBe(second.id);
    await expect.poll(() => isElement(page, third.id)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedCard(page)).toBe(first.id);

    // Enter on a focused card selects it and opens its properties, as on a card element
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCard(page)).toBe(second.id);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused.evaluate((card) => card.classList.contains('selected'))).toBe(true);
    await expect.poll(() => page.getByTestId('properties-sidebar').getByLabel('Option Text').inputValue()).toBe('Tell me more (100)');
    await expect.poll(() => isElement(page, first.id)).toBe(false);
    // the arrows move it
    const before = await elementPosition(page, second.id);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await elementPosition(page, second.id)).x).toBeGreaterThan(before.x);
    expect(await focusedCard(page)).toBe(second.id);

    // Tab from the node toolbar enters the cards at the selected one (not at the card under the
    // pointer, an element before it), and from there walks on
    await page.mouse.move(spot.x, spot.y);
    await expect.poll(() => isElement(page, first.id)).toBe(true);
    await page.locator('.node-toolbar__button').last().focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCard(page)).toBe(second.id);
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCard(page)).toBe(third.id);
    // and Shift+Tab from the canvas's controls, after the cards, enters them at the selected one
    // too (not at the card under the pointer, now an element after it)
    const thirdSpot = await cardSpot(page, third);
    await page.mouse.move(thirdSpot.x, thirdSpot.y);
    await page.getByRole('button', { name: 'Zoom In' }).focus();
    await expect.poll(() => isElement(page, third.id)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedCard(page)).toBe(second.id);
    await page.mouse.move(5, 5);
    // with nothing selected, at the first card in view: Shift+Tab from it leaves the cards
    const empty = await cardSpot(page, first, -40, -40);
    await page.mouse.click(empty.x, empty.y);
    await expect.poll(() => page.locator(ELEMENT_CARDS).count()).toBe(0);
    await page.locator('.node-toolbar__button').last().focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCard(page)).not.toBeNull();
    const entered = (await focusedCard(page))!;
    expect(project.nodes.findIndex((node) => node.id === entered)).toBeLessThan(project.nodes.indexOf(first));
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('node-toolbar__button') ?? false)).toBe(true);
    await expect.poll(() => page.locator(ELEMENT_CARDS).count()).toBe(0);

    // chosen with Enter from the keyboard, Delete removes it
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCard(page)).toBe(entered);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(`.react-flow__node[data-id="${entered}"]`).evaluate((card) => card.classList.contains('selected'))).toBe(true);
    await page.keyboard.press('Delete');
    await expect.poll(() => isElement(page, entered)).toBe(false);
    await expect.poll(() => page.getByText('Click a node to edit its properties').isVisible()).toBe(true);
  });

  it('selects a connection between two drawn cards on a click beside its curve, and offers its menu', async () => {
    // a dialogue card's connections to its two options, side by side below it, are read where
    // they are elements, with the card under the pointer; the one going further to the side is taken
    const dialogue = project.nodes[Math.floor(CARD_COUNT / 2)];
    const dialogueSpot = await cardSpot(page, dialogue);
    await page.mouse.move(dialogueSpot.x, dialogueSpot.y);
    const own = project.edges.filter((edge) => edge.source === dialogue.id || edge.target === dialogue.id);
    await expect.poll(() => page.locator('.react-flow__edge').count()).toBe(own.length);
    const curves = await page.locator('.react-flow__edge').evaluateAll((edges) =>
      edges.map((edge) => {
        const path = edge.querySelector<SVGPathElement>('path.react-flow__edge-path')!;
        const length = path.getTotalLength();
        const [before, middle, after] = [length / 2 - 1, length / 2, length / 2 + 1].map((at) => path.getPointAtLength(at));
        const ends = [path.getPointAtLength(0), path.getPointAtLength(length)];
        return { id: (edge as HTMLElement).dataset.id!, middle: { x: middle.x, y: middle.y }, along: { x: after.x - before.x, y: after.y - before.y }, width: Math.abs(ends[1].x - ends[0].x) };
      }),
    );
    const curve = curves.sort((a, b) => b.width - a.width)[0];
    const edge = project.edges.find((candidate) => candidate.id === curve.id)!;
    expect(edge.source).toBe(dialogue.id);
    const target = project.nodes.find((node) => node.id === edge.target)!;
    const edgeElement = page.locator(`.react-flow__edge[data-id="${edge.id}"]`);
    await page.mouse.move(5, 5);
    await edgeElement.waitFor({ state: 'detached' });

    // zoomed in on its middle, still as an overview, so that the gap between the cards' rows is a few pixels high
    let spot = await cardSpot(page, { ...dialogue, position: curve.middle } as QuestNode, 0, 0);
    await page.mouse.move(spot.x, spot.y);
    while ((await zoomPercent(page)) < 25) {
      const before = await zoomPercent(page);
      await page.mouse.wheel(0, -100);
      await expect.poll(() => zoomPercent(page)).toBeGreaterThan(before);
    }
    expect(await zoomPercent(page)).toBeLessThan(35);
    spot = await cardSpot(page, { ...dialogue, position: curve.middle } as QuestNode, 0, 0);
    await page.mouse.move(5, 5);
    await expect.poll(() => page.locator(ELEMENT_CARDS).count()).toBe(0);
    // a few pixels off the curve, across it: within the reach of a connection element
    const across = Math.hypot(curve.along.x, curve.along.y);
    const beside = { x: spot.x - (curve.along.y / across) * 3, y: spot.y + (curve.along.x / across) * 3 };

    // a click there selects the connection: as a selected connection it is an element, shown selected
    await page.mouse.click(beside.x, beside.y);
    await expect.poll(() => edgeElement.evaluate((element) => element.classList.contains('selected'))).toBe(true);
    expect(await page.locator(ELEMENT_CARDS).count()).toBe(0);
    // a click on empty canvas (between the dialogue's two options) clears the selection as before
    const [left] = [target, project.nodes.find((node) => node.id !== target.id && project.edges.some((candidate) => candidate.source === dialogue.id && candidate.target === node.id))!].sort(
      (a, b) => a.position.x - b.position.x,
    );
    const between = await cardSpot(page, left, 230 + 35, 40);
    await page.mouse.click(between.x, between.y);
    await edgeElement.waitFor({ state: 'detached' });
    expect(await page.locator(ELEMENT_CARDS).count()).toBe(0);

    // right-click on the drawn connection offers its menu, and selects nothing, as on an element
    await page.mouse.click(beside.x, beside.y, { button: 'right' });
    const menu = page.getByRole('menu', { name: 'Connection' });
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([expect.stringMatching(/^Delete Connection/)]);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await edgeElement.count()).toBe(0);

    // selected again, and with Shift the dialogue's connection to its other option as well
    await page.mouse.click(beside.x, beside.y);
    await expect.poll(() => edgeElement.evaluate((element) => element.classList.contains('selected'))).toBe(true);
    const mirror = curves[1];
    expect(mirror.width).toBeGreaterThan(0);
    const mirrorSpot = await cardSpot(page, { ...dialogue, position: mirror.middle } as QuestNode, 0, 0);
    const mirrorAcross = Math.hypot(mirror.along.x, mirror.along.y);
    await page.keyboard.down('Shift');
    await page.mouse.click(mirrorSpot.x - (mirror.along.y / mirrorAcross) * 3, mirrorSpot.y + (mirror.along.x / mirrorAcross) * 3);
    await page.keyboard.up('Shift');
    const selectedEdges = () => page.locator('.react-flow__edge.selected').evaluateAll((edges) => edges.map((element) => (element as HTMLElement).dataset.id ?? '').sort());
    await expect.poll(selectedEdges).toEqual([edge.id, mirror.id].sort());

    // Delete removes the selected connections, and only them
    await page.keyboard.press('Delete');
    await edgeElement.waitFor({ state: 'detached' });
    const dialogueNow = await cardSpot(page, dialogue);
    await page.mouse.move(dialogueNow.x, dialogueNow.y);
    const others = own.filter((candidate) => candidate.id !== edge.id && candidate.id !== mirror.id).map((candidate) => candidate.id);
    const shown = () => page.locator('.react-flow__edge').evaluateAll((edges) => edges.map((element) => (element as HTMLElement).dataset.id ?? '').sort());
    await page.locator(`.react-flow__node[data-id="${dialogue.id}"]`).waitFor();
    await expect.poll(shown).toEqual(others.sort());
    expect(others.length).toBe(1);
  });

  it('draws every card as an element again once zoomed in to full cards', async () => {
    const node = project.nodes[Math.floor(CARD_COUNT / 2)];
    const spot = await cardSpot(page, node);
    await page.mouse.move(spot.x, spot.y);
    while ((await zoomPercent(page)) < 35) {
      const before = await zoomPercent(page);
      await page.mouse.wheel(0, -400);
      await expect.poll(() => zoomPercent(page)).toBeGreaterThan(before);
    }
    await expect.poll(() => drawnCards(page)).toBe(0);
    await expect.poll(() => page.locator(`${ELEMENT_CARDS} .qcard:not(.qcard--simplified)`).count()).toBeGreaterThan(1);
    expect(await page.locator('.qcard--simplified').count()).toBe(0);
    expect(await page.getByRole('img', { name: /^Overview of the quest's cards/ }).count()).toBe(0);
  });
});
