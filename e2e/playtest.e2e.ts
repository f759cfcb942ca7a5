import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { projectText, talkQuest } from '../test/graph/playtestQuests';
import { afterViewFit } from './editorPage';
import { usePlainEditorPage } from './support/plainEditorPage';

const session = usePlainEditorPage();
let workspace: string;

beforeAll(() => {
  workspace = mkdtempSync(join(tmpdir(), 'vantor-playtest-e2e-'));
});
afterAll(() => {
  rmSync(workspace, { recursive: true, force: true });
});

async function openProject(page: Page, name: string, text: string): Promise<void> {
  const path = join(workspace, name);
  writeFileSync(path, text);
  await afterViewFit(page, async () => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
    await chooser.setFiles(path);
  });
}

function playtest(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Playtest' });
  return {
    dialog,
    talk: () => dialog.getByRole('button', { name: 'Talk', exact: true }).click(),
    option: (text: string | RegExp) => dialog.getByRole('group', { name: 'Options' }).getByRole('button', { name: text }),
    options: () => dialog.getByRole('group', { name: 'Options' }).getByRole('button').allInnerTexts(),
    credits: () => dialog.getByTestId('playtest-credits').innerText(),
    lastScreen: () => dialog.locator('.playtest__npc-line').last().getAttribute('data-screen-id'),
    screens: () => dialog.locator('.playtest__npc-line').count(),
  };
}

describe('Playtest', () => {
  it('plays the wizard quest from no quest through accepting, paid once, and talking again shows the active-quest screen', async () => {
    const { page } = session;
    await page.keyboard.press('Control+Shift+N');
    const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
    await wizard.getByLabel('Quest Name').fill('moisture_run');
    while ((await wizard.getByRole('button', { name: 'Create Quest' }).count()) === 0) {
      await wizard.getByRole('button', { name: 'Next →' }).click();
      if ((await wizard.getByLabel('Credit Reward').count()) > 0) await wizard.getByLabel('Credit Reward').fill('500');
    }
    await afterViewFit(page, () => wizard.getByRole('button', { name: 'Create Quest' }).click());
    await wizard.waitFor({ state: 'detached' });

    await page.keyboard.press('Control+p');
    const test = playtest(page);
    await test.dialog.getByLabel('Journal').selectOption('none');
    await test.talk();
    await expect.poll(test.lastScreen).toBe('intro');
    expect(await test.credits()).toBe('0');
    await test.option(/^I'm in/).click();
    await expect.poll(test.lastScreen).toBe('accepted');
    expect(await test.credits()).toBe('500');
    expect(await test.dialog.getByRole('list', { name: 'What the handlers did' }).last().innerText()).toContain('Journal quest moisture_run active');

    // Talking again, the player as the accept left them: the quest is active, the NPC says so and pays nothing more.
    await test.talk();
    await expect.poll(test.screens).toBe(3);
    expect(await test.lastScreen()).not.toBe('intro');
    for (const text of await test.options()) expect(text).not.toMatch(/^I'm in/);
    expect(await test.credits()).toBe('500');
  });

  it('plays the wizard space quest: accepting starts it and its stage and pays nothing, the report completes it and pays once, and talking again shows the completed screen', async () => {
    const { page } = session;
    await page.keyboard.press('Control+Shift+N');
    const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
    await wizard.getByLabel('Quest Name').fill('kessel_run');
    await wizard.getByRole('radio', { name: /Space \(JTL\)/ }).click();
    await expect.poll(() => wizard.getByRole('radio', { name: /Space \(JTL\)/ }).getAttribute('aria-checked')).toBe('true');
    while ((await wizard.getByRole('button', { name: 'Create Quest' }).count()) === 0) {
      await wizard.getByRole('button', { name: 'Next →' }).click();
      if ((await wizard.getByLabel('Credit Reward').count()) > 0) await wizard.getByLabel('Credit Reward').fill('700');
    }
    await afterViewFit(page, () => wizard.getByRole('button', { name: 'Create Quest' }).click());
    await wizard.waitFor({ state: 'detached' });

    await page.keyboard.press('Control+p');
    const test = playtest(page);
    const didLast = () => test.dialog.getByRole('list', { name: 'What the handlers did' }).last().innerText();
    await test.dialog.getByLabel('Journal').selectOption('none');
    await test.talk();
    await expect.poll(test.lastScreen).toBe('intro');
    expect(await test.credits()).toBe('0');
    await test.option(/^I'm in/).click();
    await expect.poll(test.lastScreen).toBe('accepted');
    expect(await test.credits()).toBe('0');
    // The space helpers keep the quest and its tasks in the journal under its space quest name.
    expect(await didLast()).toContain('Journal quest spacequest/patrol/kessel_run active');
    expect(await didLast()).toContain('Journal task 0 of spacequest/patrol/kessel_run active');

    await test.talk();
    await expect.poll(test.lastScreen).toBe('stage_1');
    await test.option('It is done.').click();
    await expect.poll(test.lastScreen).toBe('stage_1_done');
    expect(await test.credits()).toBe('700');
    expect(await didLast()).toContain('Journal quest spacequest/patrol/kessel_run complete');

    await test.talk();
    await expect.poll(test.lastScreen).toBe('completed');
    expect(await test.options()).toEqual([]);
    expect(await test.credits()).toBe('700');
  });

  it('shows an option with a condition only while the condition holds', async () => {
    const { page } = session;
    await openProject(page, 'toll.vtq', projectText(talkQuest({ tollShownWhen: { conditionType: 'has_credits', credits: 100 } })));
    await page.keyboard.press('Control+p');
    const test = playtest(page);
    await test.dialog.getByLabel('Credits').fill('40');
    await test.talk();
    await expect.poll(test.lastScreen).toBe('intro');
    expect(await test.options()).toEqual(['Yes', 'No']);

    await test.dialog.getByLabel('Credits').fill('150');
    await test.dialog.getByRole('button', { name: 'Restart' }).click();
    await expect.poll(test.options).toEqual(['Yes', 'No', 'Pay the toll']);
    await test.option('Pay the toll').click();
    await expect.poll(test.lastScreen).toBe('accepted');
  });

  it('stops at a deliberate Lua fault in a custom action with the file and line, and selects the action that wrote it', async () => {
    const { page } = session;
    await openProject(page, 'fault.vtq', projectText(talkQuest({ acceptLua: 'local cup = nil\n\t\tcup.tea = 1' })));
    await page.keyboard.press('Control+p');
    const test = playtest(page);
    await test.talk();
    await test.option('Yes').click();
    const fault = test.dialog.getByRole('alert');
    await fault.waitFor();
    expect(await fault.innerText()).toMatch(/Lua error[\s\S]*attempt to index a nil value[\s\S]*screenplays\/tea_run\/conversations\/TeaHandler\.lua:\d+/);
    // What ran before the fault stays done.
    expect(await test.credits()).toBe('250');
    expect(await test.option('Yes').count()).toBe(0);

    await fault.getByRole('button', { name: 'Select the node that wrote this line' }).click();
    await test.dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.react-flow__node.selected').getAttribute('data-id')).toBe('node-custom');

    // Opened again, the Playtest still shows the talk where it stopped.
    await page.keyboard.press('Control+p');
    await test.dialog.getByRole('alert').waitFor();
    await test.dialog.getByRole('button', { name: 'Step back' }).click();
    await expect.poll(test.lastScreen).toBe('intro');
    expect(await test.credits()).toBe('0');
  });
});
