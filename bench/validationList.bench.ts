/**
 * The Validation tab of a quest with 5,000 findings in headless Chromium: time from choosing the
 * tab until its list is painted, time from scrolling it to its end until the last finding is
 * painted, and how many rows are in the page meanwhile.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { manyFindingsProject } from '../e2e/support/largeQuest';
import { serveDist } from '../e2e/support/staticServer';
import type { Report } from './figure';

/** 2,500 stages of two warnings each, the NPC's error and the quest's own warnings. */
const STAGES = 2_500;
const LIST = '[role="listbox"][aria-label="Validation findings"]';
const RUNS = 7;

/** The median of the times `measure` answers, after one run left out as a warm-up. */
async function medianOf(measure: () => Promise<number>): Promise<number> {
  await measure();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await measure());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Milliseconds from a click on the Validation tab until the frame after the one that drew its rows. */
function timeTabPaint(page: Page): Promise<number> {
  return page.evaluate(
    (list) =>
      new Promise<number>((settle) => {
        const tab = Array.from(document.querySelectorAll<HTMLElement>('.detail-tab')).find((element) => element.textContent?.startsWith('Validation'));
        if (!tab) throw new Error('no Validation tab');
        const start = performance.now();
        tab.click();
        const check = () => {
          if (document.querySelector(`${list} [role="option"]`) === null) return requestAnimationFrame(check);
          requestAnimationFrame(() => settle(performance.now() - start));
        };
        check();
      }),
    LIST,
  );
}

/** Milliseconds from scrolling the list to its end until the frame after the one that drew the last finding. */
function timeScrollToEnd(page: Page): Promise<number> {
  return page.evaluate(
    (list) =>
      new Promise<number>((settle) => {
        const scroller = document.querySelector<HTMLElement>(list);
        if (!scroller) throw new Error('no validation list');
        const size = scroller.querySelector('[role="option"]')?.getAttribute('aria-setsize');
        const start = performance.now();
        scroller.scrollTop = scroller.scrollHeight;
        const check = () => {
          if (scroller.querySelector(`[role="option"][aria-posinset="${size}"]`) === null) return requestAnimationFrame(check);
          requestAnimationFrame(() => settle(performance.now() - start));
        };
        check();
      }),
    LIST,
  );
}

/** Opens the project with Ctrl+O and waits until the canvas has fitted it. */
async function openProject(page: Page, file: string): Promise<void> {
  const fits = () => page.evaluate(() => Number(document.querySelector('.quest-canvas')?.getAttribute('data-view-fits') ?? 0));
  const before = await fits();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
  await chooser.setFiles(file);
  await page.waitForFunction((count) => Number(document.querySelector('.quest-canvas')?.getAttribute('data-view-fits') ?? 0) > count, before);
}

export async function run(report: Report): Promise<void> {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'silent' });
  const workspace = mkdtempSync(join(tmpdir(), 'vantor-validation-bench-'));
  const server = await serveDist();
  const browser = await launchBrowser();
  try {
    const file = join(workspace, 'long_errand.vtq');
    writeFileSync(file, manyFindingsProject(STAGES));
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await page.addInitScript(() => localStorage.setItem('vantorqe_setup_done', '1'));
    await page.goto(server.url);
    await page.locator('.app-shell').waitFor();
    await openProject(page, file);
    const list = page.locator(LIST);
    await list.getByRole('heading', { name: /^Warnings \(/ }).waitFor();
    const findings = Number(await list.getByRole('option').first().getAttribute('aria-setsize'));
    const help = page.getByTestId('detail-panel').getByRole('tab', { name: 'Help' });

    let rowsInPage = 0;
    const tabMs = await medianOf(async () => {
      await help.click();
      await list.waitFor({ state: 'detached' });
      const ms = await timeTabPaint(page);
      rowsInPage = Math.max(rowsInPage, await list.getByRole('option').count());
      return ms;
    });
    report({ operation: 'Validation tab until its list is painted', size: `${findings} findings`, medianMs: tabMs, extra: { rowsInPage } });

    const scrollMs = await medianOf(async () => {
      await list.evaluate((element) => {
        element.scrollTop = 0;
      });
      await list.locator('[role="option"][aria-posinset="1"]').waitFor();
      const ms = await timeScrollToEnd(page);
      rowsInPage = Math.max(rowsInPage, await list.getByRole('option').count());
      return ms;
    });
    report({ operation: 'scroll the list to its end until painted', size: `${findings} findings`, medianMs: scrollMs, extra: { rowsInPage } });
    await page.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(workspace, { recursive: true, force: true });
  }
}
