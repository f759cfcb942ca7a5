/**
 * Typing into the properties panel of the editor window in headless Chromium, with graphs of 300,
 * 1,000 and 5,000 nodes on the canvas: per key press in the Quest NPC's "Display Name" field, the
 * page's work for it — how long it waited behind earlier work, its handlers and the render they
 * asked for, and the main-thread rendering of the next frame — beside the goal; and the time from
 * the key to the start of the next frame, with the keys the page was too busy to show in the
 * display's next frame, and how long after the last key the node's card showed the whole text.
 * The page is cross-origin isolated so that its clock has microsecond resolution.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { defaultNodeData } from '../editor/model/defaultNodeData';
import { NODE_TYPES } from '../editor/model/nodeTypes';
import type { QuestEdge, QuestNode } from '../editor/model/types';
import { launchBrowser } from '../e2e/support/browser';
import { serveDist } from '../e2e/support/staticServer';
import type { Report } from './figure';

const COLUMNS = 20;
/** Goal of a 5,000-node quest: a key press costs the page less than a frame at 60 frames a second, so it shows in the next one. */
const KEYSTROKE_GOAL_P95_MS = 16;
const FRAME_MS = 1000 / 60;
/** Long enough that its 95th percentile is not its second-slowest key. */
const TYPED_TEXT = 'Old Ben Kenobi of the Jundland Wastes, hermit of the dune sea beyond the Mos Eisley spaceport, keeper of an old saber';

/** A grid of nodes of every type, each joined to the one below it. */
function gridGraph(size: number): { nodes: QuestNode[]; edges: QuestEdge[] } {
  const nodes: QuestNode[] = [];
  const edges: QuestEdge[] = [];
  for (let index = 0; index < size; index += 1) {
    const type = NODE_TYPES[index % NODE_TYPES.length];
    const position = { x: (index % COLUMNS) * 300, y: Math.floor(index / COLUMNS) * 220 };
    nodes.push({ id: `n${index}`, type, position, data: defaultNodeData(type) } as QuestNode);
    if (index >= COLUMNS) edges.push({ id: `e${index}`, source: `n${index - COLUMNS}`, target: `n${index}`, animated: true });
  }
  return { nodes, edges };
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/**
 * Clicks the Quest NPC card nearest the middle of the canvas, which is in view whatever the zoom;
 * answers its id. A zoomed-out quest of more than 500 cards is drawn as an overview, whose card
 * under the pointer becomes an element: the pointer goes to the card's spot first.
 */
async function clickCentralNpc(page: Page, nodes: readonly QuestNode[]): Promise<string> {
  const npcs = nodes.filter((node) => node.type === 'npcQuestGiver').map((node) => ({ id: node.id, x: node.position.x, y: node.position.y }));
  const target = await page.evaluate((candidates) => {
    const canvas = document.querySelector('.canvas-area')!.getBoundingClientRect();
    const flow = document.querySelector('.react-flow')!.getBoundingClientRect();
    const view = new DOMMatrixReadOnly(getComputedStyle(document.querySelector('.react-flow__viewport')!).transform);
    const centre = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
    // a point inside the card's header, whatever its drawn height
    const onScreen = (npc: { id: string; x: number; y: number }) => ({ id: npc.id, x: flow.x + view.e + (npc.x + 115) * view.a, y: flow.y + view.f + (npc.y + 30) * view.d });
    const distance = (point: { x: number; y: number }) => Math.hypot(point.x - centre.x, point.y - centre.y);
    return candidates.map(onScreen).sort((a, b) => distance(a) - distance(b))[0];
  }, npcs);
  await page.mouse.move(target.x, target.y);
  await page.locator(`.react-flow__node[data-id="${target.id}"]`).click();
  return target.id;
}

interface KeystrokeTimes {
  /** Per key, from the key event's creation until the page began to handle it (work left over from earlier keys). */
  waited: number[];
  /** Per key, from the page beginning to handle it until its handlers and the render they asked for were done. */
  handled: number[];
  /** Per key, the main-thread work of the next frame (its animation-frame callbacks, style, layout and paint). */
  frameWork: number[];
  /** Per key, from its handling to the start of the next frame. */
  toFrame: number[];
  /** From the handling of the last key until the node's card showed the whole text (the document has it then). */
  lastKeyToCard: number;
}

/**
 * Types the text key by key and answers, per key, how long it waited, how long its handling took,
 * the work of the frame that showed it and the time until that frame began.
 */
async function keystrokeTimes(page: Page, cardId: string): Promise<KeystrokeTimes> {
  const field = page.getByTestId('properties-sidebar').getByLabel('Display Name', { exact: true });
  await field.click();
  await field.press('Control+a');
  await page.evaluate(() => {
    const probe = window as unknown as { keyTimes: KeystrokeTimes; lastKeyAt: number; keyAt: number };
    probe.keyTimes = { waited: [], handled: [], frameWork: [], toFrame: [], lastKeyToCard: NaN };
    const afterFrame = new MessageChannel();
    let frameStartedAt = 0;
    afterFrame.port1.onmessage = () => probe.keyTimes.frameWork.push(performance.now() - frameStartedAt);
    document.addEventListener(
      'keydown',
      (event) => {
        const pressed = performance.now();
        probe.keyAt = pressed;
        probe.lastKeyAt = pressed;
        probe.keyTimes.waited.push(pressed - event.timeStamp);
        requestAnimationFrame(() => {
          frameStartedAt = performance.now();
          probe.keyTimes.toFrame.push(frameStartedAt - pressed);
          // a message posted in the frame's callbacks is taken after the frame's rendering steps
          afterFrame.port2.postMessage(null);
        });
      },
      { capture: true },
    );
    // React handles the field's input event at its root, inside the document; the window hears it last
    window.addEventListener('input', () => probe.keyTimes.handled.push(performance.now() - probe.keyAt));
  });
  await field.pressSequentially(TYPED_TEXT, { delay: 40 });
  await page.evaluate(
    ({ id, text }) =>
      new Promise<void>((shown) => {
        const probe = window as unknown as { keyTimes: KeystrokeTimes; lastKeyAt: number };
        const look = () => {
          if (document.querySelector(`.react-flow__node[data-id="${id}"]`)?.textContent?.includes(text)) {
            probe.keyTimes.lastKeyToCard = performance.now() - probe.lastKeyAt;
            shown();
          } else requestAnimationFrame(look);
        };
        look();
      }),
    { id: cardId, text: TYPED_TEXT },
  );
  if ((await field.inputValue()) !== TYPED_TEXT) throw new Error('the field did not take the typed text');
  return page.evaluate(() => (window as unknown as { keyTimes: KeystrokeTimes }).keyTimes);
}

export async function run(report: Report): Promise<void> {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'silent' });
  const workspace = mkdtempSync(join(tmpdir(), 'vantor-properties-bench-'));
  const server = await serveDist(undefined, { isolated: true });
  const browser = await launchBrowser();
  try {
    for (const size of [300, 1000, 5000]) {
      const file = join(workspace, `grid-${size}.vtq`);
      const graph = gridGraph(size);
      writeFileSync(file, JSON.stringify({ ...graph, importNotes: [] }));
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
      await page.addInitScript({ content: 'window.__name = (target) => target;' });
      await page.addInitScript(() => localStorage.setItem('vantorqe_setup_done', '1'));
      await page.goto(server.url);
      await page.locator('.app-shell').waitFor();
      if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not cross-origin isolated, so its clock is coarse');
      const fitsBefore = Number(await page.locator('.quest-canvas').getAttribute('data-view-fits'));
      await page.locator('.menu__title', { hasText: 'File' }).click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menu').getByText('Open Project…', { exact: true }).click()]);
      await chooser.setFiles(file);
      // the view is fitted to the quest and its cards are drawn, as elements or in the overview of a zoomed-out large quest
      await page.waitForFunction(
        (fits) =>
          Number(document.querySelector('.quest-canvas')?.getAttribute('data-view-fits')) > fits &&
          (document.querySelector('.react-flow__node-npcQuestGiver') !== null || Number(document.querySelector<HTMLElement>('.canvas-overview')?.dataset.drawnCards ?? 0) > 0),
        fitsBefore,
      );
      await page.waitForTimeout(300);
      const cardId = await clickCentralNpc(page, graph.nodes);
      const times = await keystrokeTimes(page, cardId);
      const keys = times.handled.length;
      if (keys !== TYPED_TEXT.length || times.waited.length !== keys || times.toFrame.length !== keys || times.frameWork.length !== keys) {
        throw new Error(`the probe saw ${times.waited.length} keys, ${keys} inputs and ${times.toFrame.length} frames for ${TYPED_TEXT.length} typed characters`);
      }
      const work = times.handled.map((handled, index) => times.waited[index] + handled + times.frameWork[index]);
      const spread = (values: readonly number[]) => `${percentile(values, 0.5).toFixed(2)}/${percentile(values, 0.95).toFixed(2)}`;
      report({
        operation: "keystroke in a properties field, the page's work (waiting + handling + next frame's rendering)",
        size: `${size} nodes`,
        medianMs: percentile(work, 0.5),
        extra: {
          p95Ms: percentile(work, 0.95).toFixed(2),
          worstMs: Math.max(...work).toFixed(2),
          keys,
          goalP95Ms: `${KEYSTROKE_GOAL_P95_MS} at 5000 nodes`,
          waitedP50P95Ms: spread(times.waited),
          handledP50P95Ms: spread(times.handled),
          frameWorkP50P95Ms: spread(times.frameWork),
        },
      });
      report({
        operation: 'keystroke in a properties field to the start of the next frame',
        size: `${size} nodes`,
        medianMs: percentile(times.toFrame, 0.5),
        extra: {
          p95Ms: percentile(times.toFrame, 0.95).toFixed(2),
          worstMs: Math.max(...times.toFrame).toFixed(2),
          // a key lands anywhere in the display's frame, so with no work at all this spreads evenly over 0–16.7 ms;
          // more than a frame means the page was still busy when the display's next frame came
          keysShownAFrameLate: times.toFrame.filter((wait) => wait > FRAME_MS).length,
          lastKeyToCardMs: times.lastKeyToCard.toFixed(1),
        },
      });
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(workspace, { recursive: true, force: true });
  }
}
