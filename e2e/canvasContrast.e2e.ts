import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { THEME_IDS } from '../editor/model/themes';
import { launchBrowser } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { largeQuestProject } from './support/largeQuest';
import { serveDist } from './support/staticServer';
import { afterViewFit, addNode, card, chooseMenuItem, setEditorState, waitForShell } from './editorPage';

describe('text contrast in every theme', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let workspace: string;

  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
    workspace = mkdtempSync(join(tmpdir(), 'vantor-contrast-e2e-'));
    writeFileSync(join(workspace, 'quest.vtq'), largeQuestProject(30).text);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(workspace, { recursive: true, force: true });
  });

  it.each(THEME_IDS)('meets WCAG AA on the shell, cards, sidebar, menus, find and preferences in the %s theme', async (theme) => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await setEditorState(page, { preferences: { theme } });
    await page.goto(server.url);
    await waitForShell(page);
    await afterViewFit(page, async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
      await chooser.setFiles(join(workspace, 'quest.vtq'));
    });
    await addNode(page, 'condition');
    await card(page, 'condition').waitFor();
    const found = [...(await contrastShortfalls(page))];
    await page.locator('.menu__title', { hasText: 'Edit' }).click();
    await page.getByRole('menu', { name: 'Edit' }).waitFor();
    found.push(...(await contrastShortfalls(page)));
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+f');
    await page.getByRole('searchbox', { name: 'Find' }).fill('screen_1');
    await page.getByRole('list', { name: 'Find results' }).waitFor();
    found.push(...(await contrastShortfalls(page)));
    await page.keyboard.press('Escape');
    await page.locator('.react-flow__pane').click({ button: 'right', position: { x: 300, y: 40 } });
    await page.getByRole('menu', { name: 'Canvas' }).waitFor();
    found.push(...(await contrastShortfalls(page)));
    await page.keyboard.press('Escape');
    await chooseMenuItem(page, 'File', 'Preferences…');
    await page.getByRole('dialog', { name: 'Preferences' }).waitFor();
    found.push(...(await contrastShortfalls(page)));
    await page.keyboard.press('Escape');
    await context.close();
    expect(found).toEqual([]);
  });
});
