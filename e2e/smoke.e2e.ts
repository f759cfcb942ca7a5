/*
 * Loads the served editor in a real browser and checks that a theme stored beforehand reaches the
 * root element. The server and the browser belong to the whole suite, while the test opens and
 * closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { setEditorState } from './editorPage';
import { launchBrowser } from './support/browser';
import { serveDist } from './support/staticServer';

describe('editor page', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;

  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Optional chaining lets this hook finish even when set-up failed before both were assigned.
    await browser?.close();
    await server?.close();
  });

  it('renders its root with the stored theme applied', async () => {
    const context = await browser.newContext();
    await setEditorState(context, { preferences: { theme: 'republic' } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText('Vantor Quest Editor', { exact: true }).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('republic');
    await context.close();
  });
});
