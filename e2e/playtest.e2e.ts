/*
 * Plays quests in the editor's Playtest dialog in a real browser and reads back the screens,
 * options, credits and journal lines it shows. A quest reaches the canvas through the wizard or as
 * a project file written to workspace, and Control+p then opens the dialog on it. The playtest
 * helper gives the tests their view of that dialog. The case that needs a string table runs in a
 * host session of its own, with an archive built for it; the others take their page from the
 * shared session.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildStfBuffer } from '../host/core/tre/buildStfBuffer';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import { projectText, talkQuest, type BuiltQuest } from '../test/graph/playtestQuests';
import { afterViewFit, setEditorState, waitForShell } from './editorPage';
import { startHostSession, type HostSession } from './support/hostSession';
import { goTo } from './support/journeyFiles';
import { usePlainEditorPage } from './support/plainEditorPage';

/**
 * Called at module level, so both describe blocks below share it. The page is taken from it inside
 * the tests, not once here.
 */
const session = usePlainEditorPage();
/**
 * Set before the tests and read by openProject. The project files written here have different
 * names, so none overwrites another.
 */
let workspace: string;

// mkdtempSync adds random characters to the prefix, so two runs at the same time get separate
// directories.
beforeAll(() => {
  workspace = mkdtempSync(join(tmpdir(), 'vantor-playtest-e2e-'));
});
afterAll(() => {
  rmSync(workspace, { recursive: true, force: true });
});

/**
 * Writes the project text to disk and opens it the way a user does, with the shortcut and the
 * browser's file chooser. This suits the plain page; the host's page answers the same shortcut
 * with a dialog of its own.
 */
async function openProject(page: Page, name: string, text: string): Promise<void> {
  const path = join(workspace, name);
  writeFileSync(path, text);
  await afterViewFit(page, async () => {
    // The wait for the chooser starts before the key press. The other way round, the event could
    // fire before anything listens, and the wait would time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
    await chooser.setFiles(path);
  });
}

/** Creates a quest with the New Quest Wizard: its name, the credit reward and, when given, the quest type chosen on the first page. */
async function createWizardQuest(page: Page, questName: string, credits: string, questType?: RegExp): Promise<void> {
  await page.keyboard.press('Control+Shift+N');
  const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
  await wizard.getByLabel('Quest Name').fill(questName);
  if (questType) {
    await wizard.getByRole('radio', { name: questType }).click();
    // Moving on before the choice has taken effect could build the quest with the type selected
    // before, so the radio button is polled first.
    await expect.poll(() => wizard.getByRole('radio', { name: questType }).getAttribute('aria-checked')).toBe('true');
  }
  // The number of wizard pages is not assumed: Next is pressed until the page with Create Quest
  // shows. The credits are filled after the step, so a reward field on that last page is still
  // filled before the loop ends.
  while ((await wizard.getByRole('button', { name: 'Create Quest' }).count()) === 0) {
    await wizard.getByRole('button', { name: 'Next →' }).click();
    // count() answers at once, with 0 on a page without the field, where a bare fill would wait
    // for it until the timeout.
    if ((await wizard.getByLabel('Credit Reward').count()) > 0) await wizard.getByLabel('Credit Reward').fill(credits);
  }
  await afterViewFit(page, () => wizard.getByRole('button', { name: 'Create Quest' }).click());
  await wizard.waitFor({ state: 'detached' });
}

/**
 * Locators find their elements when used, so this can be called before the dialog is on screen and
 * still works after it is closed and opened again. The readers are functions, so expect.poll can
 * take them as they are and get a fresh value on each try.
 */
function playtest(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Playtest' });
  return {
    dialog,
    talk: () => dialog.getByRole('button', { name: 'Talk', exact: true }).click(),
    option: (text: string | RegExp) => dialog.getByRole('group', { name: 'Options' }).getByRole('button', { name: text }),
    // allInnerTexts does not wait and gives an empty list when there are no options, so poll it
    // where the options may still be on their way.
    options: () => dialog.getByRole('group', { name: 'Options' }).getByRole('button').allInnerTexts(),
    credits: () => dialog.getByTestId('playtest-credits').innerText(),
    lastScreen: () => dialog.locator('.playtest__npc-line').last().getAttribute('data-screen-id'),
    screens: () => dialog.locator('.playtest__npc-line').count(),
  };
}

describe('Playtest', () => {
  it('plays the wizard quest from no quest through accepting, paid once, and talking again shows the active-quest screen', async () => {
    const { page } = session;
    await createWizardQuest(page, 'moisture_run', '500');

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
    // The first talk left two lines, intro and accepted, so the third is the answer to this one.
    // Without the wait, lastScreen could still be accepted, and the check below would pass without
    // the new screen.
    await expect.poll(test.screens).toBe(3);
    expect(await test.lastScreen()).not.toBe('intro');
    for (const text of await test.options()) expect(text).not.toMatch(/^I'm in/);
    expect(await test.credits()).toBe('500');
  });

  it('plays the wizard space quest: accepting starts it and its stage and pays nothing, the report completes it and pays once, and talking again shows the completed screen', async () => {
    const { page } = session;
    await createWizardQuest(page, 'kessel_run', '700', /Space \(JTL\)/);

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
    // Task 0 is the one accepting starts, and the next talk opens on stage_1: the journal counts
    // from 0 here, the screen name from 1.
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
    // 700 and not 1400: talking after completion does not pay the reward again.
    expect(await test.credits()).toBe('700');
  });

  it('shows an option with a condition only while the condition holds', async () => {
    const { page } = session;
    // The toll needs 100 credits, so the two amounts lie on either side: 40 hides the option and
    // 150 shows it.
    await openProject(page, 'toll.vtq', projectText(talkQuest({ tollShownWhen: { conditionType: 'has_credits', credits: 100 } })));
    await page.keyboard.press('Control+p');
    const test = playtest(page);
    await test.dialog.getByLabel('Credits').fill('40');
    await test.talk();
    await expect.poll(test.lastScreen).toBe('intro');
    expect(await test.options()).toEqual(['Yes', 'No']);

    await test.dialog.getByLabel('Credits').fill('150');
    // Restart begins the talk again with the new credits, and the options come without another
    // press of Talk.
    await test.dialog.getByRole('button', { name: 'Restart' }).click();
    await expect.poll(test.options).toEqual(['Yes', 'No', 'Pay the toll']);
    await test.option('Pay the toll').click();
    await expect.poll(test.lastScreen).toBe('accepted');
  });

  it('stops at a deliberate Lua fault in a custom action with the file and line, and selects the action that wrote it', async () => {
    const { page } = session;
    // The second Lua line writes to a field of a nil local, which Lua reports when the line runs,
    // not when the script is loaded. The handlers before it therefore get to run.
    await openProject(page, 'fault.vtq', projectText(talkQuest({ acceptLua: 'local cup = nil\n\t\tcup.tea = 1' })));
    await page.keyboard.press('Control+p');
    const test = playtest(page);
    await test.talk();
    await test.option('Yes').click();
    const fault = test.dialog.getByRole('alert');
    await fault.waitFor();
    // [\s\S]* also crosses line breaks, which a plain dot does not. The line number is left open,
    // so a change in the length of the generated Lua does not break the test.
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
    // Stepping back undoes the effects along with the screen: the 250 credits paid before the
    // fault are gone again.
    await test.dialog.getByRole('button', { name: 'Step back' }).click();
    await expect.poll(test.lastScreen).toBe('intro');
    expect(await test.credits()).toBe('0');
  });
});

/** The tea quest whose first screen and its "Yes" answer are named in a string table of the game client's. */
function cantinaQuest(): BuiltQuest {
  const quest = talkQuest();
  const texts: Record<string, Record<string, string>> = { 'node-intro': { npcText: '@cantina_talk:greeting' }, 'node-yes': { optionText: '@cantina_talk:agree' } };
  // Nodes without an entry in texts pass through as they are; the two others are copied with the
  // new text over the old, so the quest from talkQuest is not changed.
  return { ...quest, nodes: quest.nodes.map((node) => (texts[node.id] ? ({ ...node, data: { ...node.data, ...texts[node.id] } } as typeof node) : node)) };
}

describe('Playtest with the game client\'s archives', () => {
  let host: HostSession;
  let client: string;

  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-playtest-stf-e2e-',
      prepare: (directory) => {
        client = join(directory, 'swg');
        mkdirSync(client);
        writeFileSync(
          join(client, 'data_strings_00.tre'),
          buildTreArchive([{ path: 'string/en/cantina_talk.stf', data: buildStfBuffer([{ key: 'greeting', value: 'Welcome to the cantina, stranger.' }, { key: 'agree', value: 'I will fetch it.' }]) }]),
        );
        writeFileSync(join(directory, 'cantina.vtq'), projectText(cantinaQuest()));
      },
    });
  });
  afterAll(async () => {
    // If the session failed to start, host is still undefined; the ?. keeps the cleanup from
    // adding a second error to the first.
    await host?.close();
  });

  it('shows screen and option texts named "@cantina_talk:…" from the string table of the archives the host loaded', async () => {
    const context = await host.browser.newContext({ viewport: { width: 1400, height: 900 } });
    try {
      const page = await context.newPage();
      // Set before the page is opened, so the editor finds the archive path when it starts.
      await setEditorState(page, { preferences: { trePath: client } });
      await page.goto(host.shell.windowUrl);
      await waitForShell(page);
      // The project is opened once the archive is loaded, so the talk below does not run without
      // its string table.
      await expect.poll(() => page.getByTestId('tre-status').innerText()).toMatch(/^TRE: 1 archives? loaded$/);
      await afterViewFit(page, async () => {
        await page.keyboard.press('Control+o');
        const open = page.getByRole('dialog', { name: 'Open quest project' });
        await goTo(open, host.workspace);
        await open.getByRole('option', { name: 'cantina.vtq' }).click();
        await open.getByRole('button', { name: 'Open', exact: true }).click();
      });

      await page.keyboard.press('Control+p');
      const test = playtest(page);
      await test.talk();
      const line = test.dialog.locator('.playtest__npc-line').last();
      await expect.poll(() => line.innerText()).toContain('Welcome to the cantina, stranger.');
      expect(await line.innerText()).not.toContain('@cantina_talk');
      // The "No" answer has its own text in the project and no reference, so it reads the same
      // with or without archives.
      await expect.poll(test.options).toEqual(['I will fetch it.', 'No']);
      // The reference stays at hand, on the text's tooltip.
      expect(await line.locator('[title]').first().getAttribute('title')).toBe('@cantina_talk:greeting');
      await test.option('I will fetch it.').click();
      await expect.poll(test.lastScreen).toBe('accepted');
    } finally {
      await context.close();
    }
  });

  it('shows the references as written, with the reason, while no archives are loaded', async () => {
    const { page } = session;
    await openProject(page, 'cantina.vtq', projectText(cantinaQuest()));
    await page.keyboard.press('Control+p');
    const test = playtest(page);
    await test.talk();
    const line = test.dialog.locator('.playtest__npc-line').last();
    await expect.poll(() => line.innerText()).toContain('@cantina_talk:greeting');
    expect(await line.innerText()).toContain('(unresolved: no archives are loaded to resolve it)');
    expect(await test.options()).toEqual(['@cantina_talk:agree (unresolved: no archives are loaded to resolve it)', 'No']);
  });
});
