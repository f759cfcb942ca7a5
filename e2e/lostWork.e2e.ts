/** Browser tests through the desktop host: nothing a designer made is lost. */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHostSession, type HostSession } from './support/hostSession';
import { filesBelow } from './support/journeyFiles';
import { addNode, autoArrange, card, drawConnection, handle, setEditorState, toastTexts, waitForShell } from './editorPage';

describe('nothing a designer made is lost', () => {
  let host: HostSession;
  let context: BrowserContext;
  let page: Page;
  let output: string;

  beforeAll(async () => {
    host = await startHostSession({ workspacePrefix: 'vantor-lost-work-' });
  });
  afterAll(async () => {
    await host?.close();
  });
  beforeEach(async () => {
    output = join(host.workspace, `out-${Date.now()}`);
    mkdirSync(output);
    context = await host.browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    page.setDefaultTimeout(10000);
    await setEditorState(page, { preferences: { defaultOutputDir: output } });
    await page.goto(host.shell.windowUrl);
    await waitForShell(page);
  });
  afterEach(async () => {
    await context.close();
  });

  it('exports one conversation per Quest NPC added from the toolbar', async () => {
    await addNode(page, 'questStart');
    await addNode(page, 'npcQuestGiver');
    await addNode(page, 'npcDialogue');
    await addNode(page, 'npcQuestGiver');
    await addNode(page, 'npcDialogue');
    await autoArrange(page);
    for (const nth of [0, 1]) {
      await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcQuestGiver', nth), 'in'));
      await drawConnection(page, handle(card(page, 'npcQuestGiver', nth), 'convo'), handle(card(page, 'npcDialogue', nth), 'in'));
    }
    await expect.poll(() => page.locator('.react-flow__edge').count()).toBe(4);

    await page.keyboard.press('Control+e');
    const confirmation = page.getByRole('dialog', { name: /^Export has/ });
    await confirmation.getByRole('button', { name: 'Export Anyway' }).click();
    await expect.poll(() => toastTexts(page)).toEqual([expect.stringContaining('Exported')]);
    const files = filesBelow(output);
    expect(files.filter((path) => path.startsWith('mobile/conversations/'))).toEqual([
      'mobile/conversations/my_quest/my_quest_giver_2_conv.lua',
      'mobile/conversations/my_quest/my_quest_giver_conv.lua',
    ]);
    expect(files.filter((path) => path.includes('/conversations/') && path.startsWith('screenplays/'))).toEqual([
      'screenplays/my_quest/conversations/MyQuestGiver2ConvoHandler.lua',
      'screenplays/my_quest/conversations/MyQuestGiverConvoHandler.lua',
    ]);
    const second = readFileSync(join(output, 'mobile/conversations/my_quest/my_quest_giver_2_conv.lua'), 'utf8');
    expect(second).toContain('luaClassHandler = "MyQuestGiver2ConvoHandler"');
    expect(existsSync(join(output, 'mobile/my_quest/my_quest_giver_2.lua'))).toBe(true);
  });

  it('takes back only the last of three field edits per undo, the typing of one field as one step', async () => {
    const panel = page.getByTestId('properties-sidebar');
    await addNode(page, 'npcQuestGiver');
    await panel.getByRole('heading', { name: 'Quest NPC' }).waitFor();
    await panel.getByLabel('Display Name').fill('');
    await panel.getByLabel('Display Name').pressSequentially('Kavar');
    await panel.getByLabel('Social Group').fill('');
    await panel.getByLabel('Social Group').pressSequentially('smugglers');
    await panel.getByLabel('Faction').selectOption('imperial');
    const fields = async () => [
      await panel.getByLabel('Display Name').inputValue(),
      await panel.getByLabel('Social Group').inputValue(),
      await panel.getByLabel('Faction').inputValue(),
    ];
    expect(await fields()).toEqual(['Kavar', 'smugglers', 'imperial']);

    // Undo acts on the document once the focus has left the field.
    const pane = page.locator('.react-flow__pane');
    const undoOnce = async () => {
      await pane.click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('Control+z');
      await card(page, 'npcQuestGiver').click();
      await panel.getByRole('heading', { name: 'Quest NPC' }).waitFor();
    };
    await undoOnce();
    expect(await fields()).toEqual(['Kavar', 'smugglers', 'rebel']);
    await undoOnce();
    expect(await fields()).toEqual(['Kavar', 'rebel', 'rebel']);
    await pane.click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+y');
    await page.keyboard.press('Control+y');
    await card(page, 'npcQuestGiver').click();
    expect(await fields()).toEqual(['Kavar', 'smugglers', 'imperial']);
  });
});
