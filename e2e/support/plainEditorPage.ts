/** The built editor served as a plain page, opened afresh for every test of a file. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { setEditorState, waitForShell, type EditorState } from '../editorPage';
import { launchBrowser } from './browser';
import { serveDist } from './staticServer';

/** The page of the running test, in its own 1400×900 context. */
export interface PlainEditorPage {
  readonly page: Page;
}

/**
 * Registers the hooks of a file whose tests each start on the editor page in the given stored
 * state: one server of dist/ and one browser for the file, a fresh context and page per test.
 * Hooks registered after this call run after the page is shown.
 */
export function usePlainEditorPage(state: Partial<EditorState> = {}): PlainEditorPage {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    await setEditorState(page, state);
    await page.goto(server.url);
    await waitForShell(page);
  });
  afterEach(async () => {
    await context.close();
  });
  return {
    get page() {
      return page;
    },
  };
}
