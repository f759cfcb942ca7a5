/*
 * Measures text contrast in each theme, view by view, and expects no shortfall at the end. The
 * first suite opens a generated quest from a static server and covers the shell, canvas, menus,
 * find and validation list. The second needs a real host with a game archive, for the dialogs that
 * read files. Each theme gets a browser context of its own, and every test gathers its shortfalls
 * in one list that is checked last, so a single run reports all the views. A view has to be fully
 * shown before it is measured, which is why waits precede the measurements.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { THEME_IDS } from '../editor/model/themes';
import { buildDataTableIff } from '../host/core/tre/buildDataTableIff';
import { buildStfBuffer } from '../host/core/tre/buildStfBuffer';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import { launchBrowser } from './support/browser';
import { contrastShortfalls, type ContrastShortfall } from './support/contrast';
import { startHostSession, type HostSession } from './support/hostSession';
import { goTo } from './support/journeyFiles';
import { largeQuestProject } from './support/largeQuest';
import { serveDist } from './support/staticServer';
import { afterViewFit, addNode, card, chooseMenuItem, openProjectFile, setEditorState, waitForShell } from './editorPage';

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
    // The optional calls let cleanup run even when the server or the browser failed to start.
    await browser?.close();
    await server?.close();
    rmSync(workspace, { recursive: true, force: true });
  });

  it.each(THEME_IDS)('meets WCAG AA on the shell, cards, sidebar, validation list, menus, find and preferences in the %s theme', async (theme) => {
    // A new context per theme keeps stored preferences and open projects from reaching the next
    // theme.
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await setEditorState(page, { preferences: { theme } });
    await page.goto(server.url);
    await waitForShell(page);
    await openProjectFile(page, join(workspace, 'quest.vtq'));
    // The added condition card puts one more node type on the canvas before the first measurement.
    await addNode(page, 'condition');
    await card(page, 'condition').waitFor();
    const found = [...(await contrastShortfalls(page))];
    await page.locator('.menu__title', { hasText: 'Edit' }).click();
    await page.getByRole('menu', { name: 'Edit' }).waitFor();
    found.push(...(await contrastShortfalls(page)));
    // Each overlay is closed before the next one opens, so the later measurements see the view
    // they are meant for.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+f');
    // The text matches screen_1 and also longer ids such as screen_10, which fills the results
    // list with entries to measure.
    await page.getByRole('searchbox', { name: 'Find' }).fill('screen_1');
    await page.getByRole('list', { name: 'Find results' }).waitFor();
    found.push(...(await contrastShortfalls(page)));
    await page.keyboard.press('Escape');
    // The right click has to land on bare canvas and not on a card. Waiting for the menu named
    // Canvas confirms that it did.
    await page.locator('.react-flow__pane').click({ button: 'right', position: { x: 300, y: 40 } });
    await page.getByRole('menu', { name: 'Canvas' }).waitFor();
    found.push(...(await contrastShortfalls(page)));
    await page.keyboard.press('Escape');
    // The validation list with the findings of the selected Quest NPC highlighted, under their headings.
    await card(page, 'npcQuestGiver').click();
    // The pattern fixes only the start of the tab's name, so further text after it, such as a
    // count, does not matter.
    await page.getByTestId('detail-panel').getByRole('tab', { name: /^Validation/ }).click();
    // Highlighted rows have to be present before measuring, or their colours would go unchecked.
    await page.getByRole('listbox', { name: 'Validation findings' }).locator('.issue-row.is-highlighted').first().waitFor();
    found.push(...(await contrastShortfalls(page)));
    await chooseMenuItem(page, 'File', 'Preferences…');
    await page.getByRole('dialog', { name: 'Preferences' }).waitFor();
    found.push(...(await contrastShortfalls(page)));
    await page.keyboard.press('Escape');
    // Closing comes before the assertion, so a theme that falls short does not leave its context
    // open.
    await context.close();
    expect(found).toEqual([]);
  });
});

/** One archive with a string table, an object and a data table, for the TRE browser to show. */
function writeArchive(directory: string): void {
  mkdirSync(directory, { recursive: true });
  // The dialog test waits for numbers that follow from this content: 3 files in all, 2 entries in
  // the string table and 1 row in the data table. Change them together.
  writeFileSync(
    join(directory, 'data_contrast_00.tre'),
    buildTreArchive([
      { path: 'string/en/contrast_quest.stf', data: buildStfBuffer([{ key: 'title', value: 'A quest of many colours' }, { key: 'greeting', value: 'Well met.' }]) },
      { path: 'object/tangible/contrast/crate.iff', data: new TextEncoder().encode('FORM0000') },
      { path: 'datatables/quest/contrast_routes.iff', data: buildDataTableIff(['route', 'credits'], ['s', 'i'], [['mos_eisley', 500]]) },
    ]),
  );
}

/** What fell short on the page now, each named by the view it was measured in. */
async function measured(page: Page, view: string): Promise<(ContrastShortfall & { view: string })[]> {
  // With the view's name in each entry, the failed comparison with an empty list prints where the
  // contrast fell short.
  return (await contrastShortfalls(page)).map((shortfall) => ({ view, ...shortfall }));
}

describe('text contrast of the dialogs in every theme', () => {
  let host: HostSession;
  let archives: string;

  beforeAll(async () => {
    host = await startHostSession({ workspacePrefix: 'vantor-contrast-dialogs-e2e-', prepare: (directory) => writeArchive(join(directory, 'swg')) });
    // Has to name the same folder that prepare filled, as the preferences and the folder chooser
    // both use this path.
    archives = join(host.workspace, 'swg');
  });
  afterAll(async () => {
    await host?.close();
  });

  it.each(THEME_IDS)('meets WCAG AA in the wizard, Playtest, the TRE browser, About, the folder chooser and the appearance section in the %s theme', async (theme) => {
    const context = await host.browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await setEditorState(page, { preferences: { theme, trePath: archives } });
    await page.goto(host.shell.windowUrl);
    await waitForShell(page);
    // Archives load after the shell is up. Going on before the status says so could open the TRE
    // browser with nothing to list.
    await expect.poll(() => page.getByTestId('tre-status').textContent()).toContain('1 archive loaded');
    const found: (ContrastShortfall & { view: string })[] = [];

    await chooseMenuItem(page, 'File', 'New Quest Wizard…');
    const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
    await wizard.getByLabel('Quest Name').fill('contrast_check');
    // Measures all seven steps but presses Next only six times, because the last step ends with
    // Create Quest.
    for (let step = 1; step <= 7; step++) {
      // The custom choice is made before the measurement, so step 2 is checked in that state.
      if (step === 2) await wizard.getByLabel('Appearance').selectOption('__custom__');
      found.push(...(await measured(page, `wizard step ${step}`)));
      if (step < 7) await wizard.getByRole('button', { name: 'Next →' }).click();
    }
    // The click runs inside afterViewFit, and the wizard must be gone before the next shortcut is
    // pressed.
    await afterViewFit(page, () => wizard.getByRole('button', { name: 'Create Quest' }).click());
    await wizard.waitFor({ state: 'detached' });

    await page.keyboard.press('Control+p');
    const playtest = page.getByRole('dialog', { name: 'Playtest' });
    // Set before the talk begins, so the conversation starts with this journal choice.
    await playtest.getByLabel('Journal').selectOption('none');
    // Names match by substring unless exact is set, so without it another button containing "talk"
    // could match as well.
    await playtest.getByRole('button', { name: 'Talk', exact: true }).click();
    // Measuring waits for the first answer button, so the options are part of what is checked.
    await playtest.getByRole('group', { name: 'Options' }).getByRole('button').first().waitFor();
    found.push(...(await measured(page, 'Playtest')));
    await page.keyboard.press('Escape');
    await playtest.waitFor({ state: 'detached' });

    await page.keyboard.press('Control+t');
    const treBrowser = page.getByRole('dialog', { name: 'TRE Browser' });
    const files = treBrowser.getByRole('complementary', { name: 'Files' });
    const content = treBrowser.getByRole('region', { name: 'Content' });
    await files.getByText('3 files').waitFor();
    // Opening the folder adds nested rows to the tree before it is measured.
    await files.getByRole('treeitem', { name: '▸ tangible/' }).click();
    found.push(...(await measured(page, 'TRE browser, all files')));
    await treBrowser.getByRole('tab', { name: 'STF Strings' }).click();
    await files.getByRole('option', { name: 'contrast_quest.stf' }).click();
    await content.getByText('2 entries').waitFor();
    found.push(...(await measured(page, 'TRE browser, string table')));
    await treBrowser.getByRole('tab', { name: 'Datatables' }).click();
    await files.getByRole('option', { name: 'quest/contrast_routes.iff' }).click();
    // The count is plain text without a singular form, so one row reads "1 rows".
    await content.getByText('1 rows').waitFor();
    found.push(...(await measured(page, 'TRE browser, data table')));
    await page.keyboard.press('Escape');
    await treBrowser.waitFor({ state: 'detached' });

    await chooseMenuItem(page, 'Help', 'About / Credits…');
    const about = page.getByRole('dialog', { name: 'About / Credits' });
    await about.getByRole('heading', { name: 'Vantor Quest Editor' }).waitFor();
    found.push(...(await measured(page, 'About')));
    await about.getByRole('tab', { name: 'Credits' }).click();
    await about.getByRole('region', { name: 'Libraries & Tools' }).waitFor();
    found.push(...(await measured(page, 'About, credits')));
    await page.keyboard.press('Escape');
    await about.waitFor({ state: 'detached' });

    await chooseMenuItem(page, 'File', 'Preferences…');
    const preferences = page.getByRole('dialog', { name: 'Preferences' });
    // The button is looked up within its region, since the name Browse… alone need not be unique
    // in the dialog.
    await preferences.getByRole('region', { name: 'SWG Data Files (TRE)' }).getByRole('button', { name: 'Browse…' }).click();
    const chooser = page.getByRole('dialog', { name: 'Select the game client folder (the one that holds the .tre files)' });
    await goTo(chooser, archives, 'data_contrast_00.tre');
    found.push(...(await measured(page, 'client folder chooser')));
    // Both dialogs are cancelled, the chooser first because it was opened from Preferences, so the
    // archive path stays as it was set.
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await preferences.getByRole('button', { name: 'Cancel' }).click();

    // No card is clicked afterwards; the steps below rely on the sidebar showing the new NPC as
    // soon as it is added.
    await addNode(page, 'npcQuestGiver');
    const sidebar = page.getByTestId('properties-sidebar');
    await sidebar.getByRole('checkbox', { name: 'Generate' }).check();
    await sidebar.getByRole('button', { name: '+ Add Char Var' }).click();
    // Picking PAL brings up the palette path field, which is waited for so that it is measured
    // too.
    await sidebar.getByRole('button', { name: 'PAL' }).click();
    await sidebar.getByLabel('Palette file path').waitFor();
    found.push(...(await measured(page, 'appearance section')));

    await context.close();
    expect(found).toEqual([]);
  });
});

