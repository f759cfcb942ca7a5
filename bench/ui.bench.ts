/**
 * The editor window in headless Chromium: time from choosing a project file until a large graph's
 * cards are painted, and frame times while one card is dragged across it and while the fitted
 * view is panned, at 1,000, 2,000 and 5,000 nodes, each figure beside its goal. The page is
 * cross-origin isolated so that frame times have microsecond resolution (a 60 Hz frame is 16.67 ms;
 * at the 100 µs resolution of a page that is not, its jitter reads as 16.8).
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

const COLUMNS = 40;
const COLUMN_SPACING = 300;
const ROW_SPACING = 220;

/** A grid of cards of every type, each joined to the card below it. */
function gridGraph(size: number): { nodes: QuestNode[]; edges: QuestEdge[] } {
  const nodes: QuestNode[] = [];
  const edges: QuestEdge[] = [];
  for (let index = 0; index < size; index += 1) {
    const type = NODE_TYPES[index % NODE_TYPES.length];
    const position = { x: (index % COLUMNS) * COLUMN_SPACING, y: Math.floor(index / COLUMNS) * ROW_SPACING };
    nodes.push({ id: `n${index}`, type, position, data: defaultNodeData(type) } as QuestNode);
    if (index >= COLUMNS) edges.push({ id: `e${index}`, source: `n${index - COLUMNS}`, target: `n${index}`, animated: true });
  }
  return { nodes, edges };
}

/** Goals of a 5,000-node quest: cards painted within 2 s of opening, a drag at 60 frames a second. */
const OPEN_GOAL_MS = 2000;
const FRAME_GOAL_MS = 16.7;
const SIZES = [1000, 2000, 5000];

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/**
 * Opens the project file and answers the milliseconds from the file choice until the cards of the
 * view fitted to the opened graph are painted: the fit has landed, every card in the page is drawn
 * (the canvas keeps a card hidden until it is measured), and when the canvas draws a zoomed-out
 * large graph as an overview, that has drawn its cards.
 */
async function openAndTimePaint(page: Page, file: string): Promise<number> {
  await page.evaluate(() => {
    const probe = window as unknown as { openedAt: number; fitsBefore: number };
    probe.fitsBefore = Number(document.querySelector('.quest-canvas')?.getAttribute('data-view-fits') ?? 0);
    document.addEventListener('change', () => (probe.openedAt = performance.now()), { capture: true, once: true });
  });
  await page.locator('.menu__title', { hasText: 'File' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menu').getByText('Open Project…', { exact: true }).click()]);
  await chooser.setFiles(file);
  return page.evaluate(
    () =>
      new Promise<number>((settle) => {
        const probe = window as unknown as { openedAt: number; fitsBefore: number };
        const check = () => {
          const fits = Number(document.querySelector('.quest-canvas')?.getAttribute('data-view-fits') ?? 0);
          const cards = document.querySelectorAll<HTMLElement>('.react-flow__node');
          const overviewCards = Number(document.querySelector<HTMLElement>('.canvas-overview')?.dataset.drawnCards ?? 0);
          const shown = fits > probe.fitsBefore && (cards.length > 0 || overviewCards > 0) && Array.from(cards).every((card) => card.style.visibility !== 'hidden');
          if (!shown) return requestAnimationFrame(check);
          // The frame after the one that drew the cards has painted them.
          requestAnimationFrame(() => settle(performance.now() - probe.openedAt));
        };
        check();
      }),
  );
}

/**
 * The page point of a spot of the grid's cell nearest the canvas centre: `along` and `down` are
 * canvas units from the cell's top left corner (a card fills the cell's top left 230 × 140 or more).
 * Worked out from the grid and the canvas's view, so it holds whether the card there is drawn as an
 * element or in the canvas's overview.
 */
async function gridSpotNearCentre(page: Page, size: number, along: number, down: number): Promise<{ x: number; y: number; id: string }> {
  return page.evaluate(
    ({ size, columns, columnSpacing, rowSpacing, along, down }) => {
      const canvas = document.querySelector('.quest-canvas')!.getBoundingClientRect();
      const viewport = document.querySelector<HTMLElement>('.react-flow__viewport')!.style.transform;
      const [tx, ty, zoom] = (viewport.match(/-?[\d.]+(?:e-?\d+)?/g) ?? ['0', '0', '1']).map(Number);
      const centre = { x: (canvas.width / 2 - tx) / zoom, y: (canvas.height / 2 - ty) / zoom };
      const column = Math.max(0, Math.min(columns - 1, Math.round((centre.x - along) / columnSpacing)));
      const rows = Math.ceil(size / columns);
      const row = Math.max(0, Math.min(rows - 1, Math.round((centre.y - down) / rowSpacing)));
      const index = Math.min(size - 1, row * columns + column);
      const spot = { x: (index % columns) * columnSpacing + along, y: Math.floor(index / columns) * rowSpacing + down };
      return { x: canvas.x + tx + spot.x * zoom, y: canvas.y + ty + spot.y * zoom, id: `n${index}` };
    },
    { size, columns: COLUMNS, columnSpacing: COLUMN_SPACING, rowSpacing: ROW_SPACING, along, down },
  );
}

/** Records the interval of every frame until the answered stop is called. */
async function startFrameRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const recorder = window as unknown as { frames: number[]; recording: boolean };
    recorder.frames = [];
    recorder.recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      recorder.frames.push(now - last);
      last = now;
      if (recorder.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

async function stopFrameRecorder(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const recorder = window as unknown as { frames: number[]; recording: boolean };
    recorder.recording = false;
    return recorder.frames;
  });
}

/** Moves the pressed mouse from the point by 400 × 200 pixels in 120 steps and answers the frame intervals seen meanwhile. */
async function dragFrom(page: Page, start: { x: number; y: number }): Promise<number[]> {
  await startFrameRecorder(page);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 400, start.y + 200, { steps: 120 });
  await page.mouse.up();
  return stopFrameRecorder(page);
}

/** Drags the card nearest the canvas centre by its header, answering the frame intervals; throws when the card did not move. */
async function dragCardFrameTimes(page: Page, size: number): Promise<number[]> {
  const target = await gridSpotNearCentre(page, size, 115, 40);
  const frames = await dragFrom(page, target);
  const after = await page.locator(`.react-flow__node[data-id="${target.id}"]`).boundingBox();
  if (!after || Math.abs(after.x + after.width / 2 - target.x) < 100) throw new Error('the dragged card did not move');
  return frames;
}

/** Drags the empty canvas between two cards near the centre (a pan of the view), answering the frame intervals. */
async function panFrameTimes(page: Page, size: number): Promise<number[]> {
  return dragFrom(page, await gridSpotNearCentre(page, size, 265, 100));
}

export async function run(report: Report): Promise<void> {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'silent' });
  const workspace = mkdtempSync(join(tmpdir(), 'vantor-ui-bench-'));
  const server = await serveDist(undefined, { isolated: true });
  const browser = await launchBrowser();
  try {
    for (const size of SIZES) {
      const file = join(workspace, `grid-${size}.vtq`);
      writeFileSync(file, JSON.stringify({ ...gridGraph(size), importNotes: [] }));
      const times: number[] = [];
      let dragFrames: number[] = [];
      let panFrames: number[] = [];
      for (let runIndex = 0; runIndex < 3; runIndex += 1) {
        const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
        // tsx names inner functions through a helper that evaluated page code does not have.
        await page.addInitScript({ content: 'window.__name = (target) => target;' });
        await page.addInitScript(() => localStorage.setItem('vantorqe_setup_done', '1'));
        await page.goto(server.url);
        await page.locator('.app-shell').waitFor();
        if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not cross-origin isolated, so its frame times are coarse');
        times.push(await openAndTimePaint(page, file));
        if (runIndex === 0) {
          await page.waitForTimeout(300);
          dragFrames = await dragCardFrameTimes(page, size);
          await page.waitForTimeout(300);
          panFrames = await panFrameTimes(page, size);
        }
        await page.close();
      }
      report({
        operation: 'open project until cards painted',
        size: `${size} nodes`,
        medianMs: median(times),
        extra: { runs: times.length, worstMs: Math.max(...times).toFixed(1), goalMs: `${OPEN_GOAL_MS} at 5000 nodes` },
      });
      for (const [operation, frames] of [['drag one card, frame interval', dragFrames], ['pan the fitted view, frame interval', panFrames]] as const) {
        report({
          operation,
          size: `${size} nodes`,
          medianMs: median(frames),
          extra: {
            p95Ms: percentile(frames, 0.95).toFixed(2),
            worstMs: Math.max(...frames).toFixed(1),
            frames: frames.length,
            // a frame late by half an interval or more is a dropped one; within that it is the display's jitter
            dropped: frames.filter((interval) => interval >= 1.5 * FRAME_GOAL_MS).length,
            goalP95Ms: `${FRAME_GOAL_MS} at 5000 nodes`,
          },
        });
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(workspace, { recursive: true, force: true });
  }
}
