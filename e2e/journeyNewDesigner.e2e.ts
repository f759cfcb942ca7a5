/*
 * Follows a new designer from the first-run setup through the wizard, the NPC's appearance and
 * position, and the export, to saving and reopening the project. The exported files are read from
 * disk and played on the server model, which shows that they work together and not just that they
 * exist. Everything happens in one test on one page, so each step builds on the state before it,
 * and the counts of 25 nodes and 24 edges return when the saved file is checked. A snapshot of the
 * canvas taken before saving is the measure for the reopened project.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildStfBuffer } from '../host/core/tre/buildStfBuffer';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { assertLuaParses } from '../test/lua/luaSyntax';
import { playExportedQuest, routeStates } from '../editor/playtest/serverModel';
import { startHostSession, type HostSession } from './support/hostSession';
import { filesBelow, goTo, readExportedFiles } from './support/journeyFiles';
import { card, chooseMenuItem, openShellDialogs, setEditorState, toastTexts, waitForShell } from './editorPage';

const text = (value: string) => new TextEncoder().encode(value);

/** The ids, card texts and edge ends on the canvas, in document order. */
async function canvasGraph(page: Page): Promise<{ nodes: string[]; edges: string[] }> {
  return page.evaluate(() => ({
    nodes: [...document.querySelectorAll('.react-flow__node')].map((node) => `${node.getAttribute('data-id')} ${(node as HTMLElement).innerText}`),
    edges: [...document.querySelectorAll('.react-flow__edge')].map((edge) => edge.getAttribute('aria-label') ?? '').sort(),
  }));
}

describe('a new quest designer, from the first start to a quest the server plays', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let workspace: string;
  let page: Page;
  let host: HostSession;

  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-journey-designer-',
      // The three archives are what the setup should count. The text file beside them must not be
      // counted, so a result of 4 would mean that the loader takes in other files. The output and
      // project folders are created up front because the file dialogs navigate into them.
      prepare: (directory) => {
        workspace = directory;
        const client = join(workspace, 'SWG');
        mkdirSync(client);
        writeFileSync(join(client, 'data_other_00.tre'), buildTreArchive([{ path: 'string/en/city.stf', data: buildStfBuffer([{ key: 'mos_eisley', value: 'Mos Eisley' }]) }]));
        writeFileSync(join(client, 'data_sku1_00.tre'), buildTreArchive([{ path: 'object/mobile/shared_dressed_commoner.iff', data: text('FORM') }]));
        writeFileSync(join(client, 'patch_00.tre'), buildTreArchive([{ path: 'appearance/mesh/crate.msh', data: text('mesh') }]));
        writeFileSync(join(client, 'readme.txt'), 'not an archive');
        mkdirSync(join(workspace, 'core3', 'bin', 'scripts'), { recursive: true });
        mkdirSync(join(workspace, 'projects'));
      },
    });
    ({ workspace, shell, browser } = host);
    page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    // Marks the first run as still to be done before the page loads, which is what brings up the
    // setup dialog.
    await setEditorState(page, { firstRun: 'pending' });
    page.setDefaultTimeout(20000);
  });
  afterAll(async () => {
    await host?.close();
  });

  it('sets up, builds the courier quest, dresses and moves its NPC, exports, plays it and opens the saved project again', async () => {
    const client = join(workspace, 'SWG');
    const scripts = join(workspace, 'core3', 'bin', 'scripts');
    const panel = page.getByTestId('properties-sidebar');

    // First start: the setup greets the designer.
    await page.goto(shell.windowUrl);
    await waitForShell(page);
    const setup = page.getByRole('dialog', { name: 'First-run setup' });
    await setup.getByRole('heading', { name: 'Welcome to Vantor Quest Editor' }).waitFor();
    await setup.getByRole('button', { name: 'Next →' }).click();
    await setup.getByLabel('SWG Client TRE Directory').fill(client);
    await setup.getByRole('button', { name: 'Test & Load TRE Files' }).click();
    await expect.poll(() => setup.getByRole('status').textContent()).toBe('✓ Loaded 3 files successfully.');
    await setup.getByRole('button', { name: 'Next →' }).click();
    await setup.getByRole('button', { name: 'Browse…' }).click();
    const pickOutput = page.getByRole('dialog', { name: 'Select scripts output directory (e.g. bin/scripts)' });
    await goTo(pickOutput, scripts);
    // The test picks no entry inside the folder, so Select has to return the folder navigated to.
    // The exact match matters because Playwright otherwise accepts any button whose name contains
    // the word.
    await pickOutput.getByRole('button', { name: 'Select', exact: true }).click();
    await expect.poll(() => setup.getByLabel('Scripts Output Directory').inputValue()).toBe(scripts);
    await setup.getByRole('button', { name: 'Next →' }).click();
    await setup.getByRole('radio', { name: /Imperial/ }).click();
    await setup.getByRole('button', { name: 'Get Started →' }).click();
    await setup.waitFor({ state: 'detached' });
    // The theme follows the Imperial choice made in the setup, and it is checked again after the
    // reload.
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('imperial');
    await expect.poll(() => page.getByTestId('tre-status').textContent()).toContain('3');

    // The New Quest Wizard.
    await chooseMenuItem(page, 'File', 'New Quest Wizard…');
    const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
    const next = wizard.getByRole('button', { name: 'Next →' });
    await wizard.getByLabel('Quest Name').fill('tatooine_courier');
    await wizard.getByLabel('Planet').selectOption('tatooine');
    await next.click();
    await next.click();
    await wizard.getByLabel('NPC Greeting').fill('I have a package that must reach Mos Eisley.');
    await wizard.getByLabel('Accept Option').fill('I will carry it.');
    await wizard.getByLabel('Decline Option').fill('Find someone else.');
    await next.click();
    await wizard.getByRole('button', { name: '+ Add Stage' }).click();
    // The wizard starts out with one stage, so the added one is Stage 2. The first stage keeps its
    // defaults.
    const second = wizard.getByRole('region', { name: 'Stage 2' });
    await second.getByLabel('Stage Title').fill('Deliver the package');
    await second.getByLabel('Journal Description').fill('Bring the package to the cantina.');
    await next.click();
    await wizard.getByLabel('Credit Reward').fill('500');
    await next.click();
    await next.click();
    await wizard.getByRole('button', { name: 'Create Quest' }).click();
    await wizard.waitFor({ state: 'detached' });
    // The edge count after this needs no polling, since it is read once the nodes are there.
    await expect.poll(() => page.locator('.react-flow__node').count()).toBe(25);
    expect(await page.locator('.react-flow__edge').count()).toBe(24);

    // The NPC: a dress group and a new spawn point.
    await card(page, 'npcQuestGiver').click();
    await panel.getByRole('heading', { name: 'Quest NPC' }).waitFor();
    await panel.getByLabel('Appearance', { exact: true }).selectOption({ label: 'Commoner Tatooine Male' });
    // The four values all differ, so two swapped axes would show in the spawn point that the
    // server model reports. The exact match keeps a one-letter label from matching every longer
    // label that contains the letter.
    for (const [axis, value] of [['X', '3412.5'], ['Y', '-4801'], ['Z', '5'], ['Heading', '270']] as const) {
      await panel.getByLabel(axis, { exact: true }).fill(value);
    }
    await expect.poll(() => page.getByTestId('lua-preview').innerText()).toContain('commoner_tatooine_male');

    // The confirmation counts the warnings and points at the Validation tab, which names them.
    await page.keyboard.press('Control+e');
    let confirmation = page.getByRole('dialog', { name: 'Export has 2 warnings' });
    expect(await confirmation.innerText()).toContain('Check the Validation tab in the detail panel for details.');
    // Cancelling must leave nothing behind: after the second attempt exactly one export toast is
    // expected.
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('detail-panel').getByRole('tab', { name: /^Validation/ }).click();
    // Playing the quest finds nothing: the giver takes the report of each stage in turn.
    await page.getByRole('status').filter({ hasText: 'Playing the quest' }).waitFor({ state: 'hidden' });
    expect(await page.getByRole('heading', { name: /^Found by playing the quest/ }).count()).toBe(0);
    // The two rows are the two warnings counted in the dialog's title. Both stages were created
    // without tasks, so each gives one.
    expect(await page.locator('.issue-row').allInnerTexts()).toEqual([
      '!\nStage 1\nStage has no tasks — journal entry will appear empty.',
      '!\nStage 2\nStage has no tasks — journal entry will appear empty.',
    ]);
    await page.keyboard.press('Control+e');
    confirmation = page.getByRole('dialog', { name: 'Export has 2 warnings' });
    await confirmation.getByRole('button', { name: 'Export Anyway' }).click();
    await page.locator('.toast').waitFor();
    const written = filesBelow(scripts);
    // The number in the toast is compared with the files really on disk, so a file reported but
    // not written would fail here.
    expect(await toastTexts(page)).toEqual([`Exported ${written.length} file(s)\n${scripts}`]);
    expect(written).toEqual(
      expect.arrayContaining([
        'mobile/conversations/tatooine_courier/tatooine_courier_conv.lua',
        'mobile/tatooine_courier/tatooine_courier_giver.lua',
        'screenplays/tatooine_courier/screenplay.lua',
      ]),
    );

    // The files on disk load and play on the server model.
    const exported = readExportedFiles(scripts);
    assertLuaParses(exported.filter((file) => !file.binary));
    // The stages are numbered from 0, so [0, 1] covers both. With "no quest", "active" and
    // "complete" this gives the five player states listed below.
    const report = playExportedQuest(exported, 'tatooine_courier', routeStates('tatooine_courier', [0, 1]));
    expect(report.failures).toEqual([]);
    // The typed Y of -4801 must arrive as y and the typed Z of 5 as z, although the model lists z
    // before y.
    expect(report.spawnPoints).toEqual([{ template: 'tatooine_courier_giver', planet: 'tatooine', x: 3412.5, z: 5, y: -4801, heading: 270 }]);
    expect(report.creatures.tatooine_courier_giver).toMatchObject({ dressGroupTemplate: 'commoner_tatooine_male', conversationTemplate: 'tatooine_courier_conv' });
    expect(report.conversations).toHaveLength(1);
    // Only a player without the quest reaches "accepted", which starts the quest and pays the 500 credits.
    expect(report.conversations[0].states.map((visit) => `${visit.label}: ${visit.visited.join(' ')}, ${visit.credits} credits`)).toEqual([
      'no quest: intro accepted declined, 500 credits',
      'active: active, 0 credits',
      'at stage 0: stage_1 stage_1_done, 0 credits',
      'at stage 1: stage_2 stage_2_done, 0 credits',
      'complete: completed, 0 credits',
    ]);
    const handler = exported.find((file) => file.relativePath === 'screenplays/tatooine_courier/conversations/TatooineCourierConvoHandler.lua');
    // Starting the quest, moving to stage 0 and paying must all stand in this one branch and in
    // this order, so the text is compared down to its tabs.
    expect(handler?.content).toContain('\tif (screenID == "accepted") then\n\t\ttatooine_courier_screenplay:startQuest(pPlayer)\n\t\ttatooine_courier_screenplay:advanceToStage(pPlayer, 0)\n\t\tCreatureObject(pPlayer):addCashCredits(500, true)\n');

    // Save, reload, open again.
    const before = await canvasGraph(page);
    await page.keyboard.press('Control+s');
    const save = page.getByRole('dialog', { name: 'Save quest project' });
    await goTo(save, join(workspace, 'projects'));
    await save.getByLabel('Name').fill('tatooine_courier.vtq');
    await save.getByLabel('Name').press('Enter');
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — tatooine_courier.vtq');
    const projectFile = join(workspace, 'projects', 'tatooine_courier.vtq');
    // The title may change before the file can be seen on disk, so its existence is polled before
    // it is read.
    await expect.poll(() => existsSync(projectFile)).toBe(true);
    const saved = JSON.parse(readFileSync(projectFile, 'utf8')) as { nodes: unknown[]; edges: unknown[] };
    expect([saved.nodes.length, saved.edges.length]).toEqual([25, 24]);

    await page.reload();
    await waitForShell(page);
    // No dialog may be open after the reload, which shows that the finished setup does not come
    // back.
    expect(await openShellDialogs(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('imperial');
    await chooseMenuItem(page, 'File', 'New Quest');
    // The new quest must first push the 25 cards off the canvas. Otherwise the comparison after
    // opening could pass on cards that had never left.
    await expect.poll(() => page.locator('.react-flow__node').count()).toBeLessThan(15);
    await chooseMenuItem(page, 'File', 'Open Project…');
    const open = page.getByRole('dialog', { name: 'Open quest project' });
    await goTo(open, join(workspace, 'projects'), 'tatooine_courier.vtq');
    await open.getByRole('option', { name: 'tatooine_courier.vtq' }).click();
    await open.getByRole('button', { name: 'Open', exact: true }).click();
    await expect.poll(() => canvasGraph(page)).toEqual(before);
    await card(page, 'npcQuestGiver').click();
    // Reads a coordinate back from the panel, which the canvas comparison alone need not cover.
    expect(await panel.getByLabel('X', { exact: true }).inputValue()).toBe('3412.5');
  });
});
