/*
 * Drives the editor in a browser and checks its dialogs end to end, first inside a host session
 * and then on a plainly served page. The host suite starts one session whose workspace holds two
 * small archives, and its tests share that session and one TreService. Every test still gets a
 * browser context of its own, so preferences in localStorage do not pass from one to the next. A
 * test first seeds the editor state, then opens the page, then works through roles and labels as a
 * user would.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildDataTableIff } from '../host/core/tre/buildDataTableIff';
import { buildStfBuffer } from '../host/core/tre/buildStfBuffer';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import { TreService } from '../host/core/tre/TreService';
import { createHostChannelHandlers } from '../host/core/channels';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { launchBrowser } from './support/browser';
import { startHostSession, type HostSession } from './support/hostSession';
import { goTo } from './support/journeyFiles';
import { serveDist } from './support/staticServer';
import { afterViewFit, chooseMenuItem, openShellDialogs, setEditorState, waitForShell } from './editorPage';

// Number-like keys after the others: the table must show them in the file's order.
const COURIER_STRINGS = [
  { key: 'courier_title', value: 'The Courier Run' },
  { key: 'courier_greeting', value: 'Take this package to Mos Eisley.' },
  { key: 'courier_thanks', value: 'Safe travels, spacer.' },
  { key: '20', value: 'Route twenty' },
  { key: '3', value: 'Route three' },
];

/** Two small archives: string tables, an object and a data table in one, a mesh in the other. */
function writeArchives(directory: string): void {
  // recursive creates missing parent folders too and does not fail when the folder already exists.
  mkdirSync(directory, { recursive: true });
  // Encodes a string as UTF-8 bytes, for the two entries whose paths are checked but whose content
  // is never opened.
  const text = (value: string) => new TextEncoder().encode(value);
  // Four of the five entries go in here, and later expectations follow from them: "5 files" in the
  // browser, two names under STF Strings, two rows in the data table. An entry added here changes
  // those numbers.
  writeFileSync(
    join(directory, 'data_quest_00.tre'),
    buildTreArchive([
      { path: 'string/en/tatooine_courier.stf', data: buildStfBuffer(COURIER_STRINGS) },
      { path: 'string/en/my_quest.stf', data: buildStfBuffer([{ key: 'title', value: 'Mine' }]) },
      { path: 'object/tangible/courier/package.iff', data: text('FORM0000') },
      { path: 'datatables/quest/courier_routes.iff', data: buildDataTableIff(['route', 'credits'], ['s', 'i'], [['mos_eisley', 500], ['anchorhead', 250]]) },
    ]),
  );
  // The fifth path sits in an archive of its own, so the listing has to join two archives. The
  // load messages that say 2 count archives, not entries.
  writeFileSync(join(directory, 'data_mesh_00.tre'), buildTreArchive([{ path: 'appearance/mesh/courier_bag.msh', data: text('mesh') }]));
}

// The page variables below are shared by all tests of the suite, which works because Vitest runs
// the tests of one suite one after another by default.
describe('dialogs inside the desktop host', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let workspace: string;
  let archives: string;
  let context: BrowserContext;
  let page: Page;
  let host: HostSession;
  // the host's index outlives a page; a test that needs it empty empties it
  const tre = new TreService();

  beforeAll(async () => {
    // The handlers are built around the TreService declared above, so calling clear() on it in a
    // test empties the same index that the page queries through the host.
    host = await startHostSession({
      workspacePrefix: 'vantor-dialogs-e2e-',
      prepare: (directory) => writeArchives(join(directory, 'swg')),
      handlers: createHostChannelHandlers({ tre }),
    });
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ workspace, shell, browser } = host);
    archives = join(workspace, 'swg');
  });
  afterAll(async () => {
    // When startHostSession fails, host is still undefined and this hook runs all the same. The
    // optional call avoids a second error on top of the real one.
    await host?.close();
  });
  beforeEach(async () => {
    // A new context starts with empty localStorage and no granted permissions. The fixed window
    // size matters to the tests that measure boxes or press at given coordinates.
    context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
  });
  afterEach(async () => {
    // Closing the context also closes the page that was opened in it.
    await context.close();
  });

  // Reads the theme from the root element, where it shows what is applied now. That can differ
  // from the stored preference while a theme is only being previewed.
  const themeMark = () => page.evaluate(() => document.documentElement.getAttribute('data-theme'));
  // With nothing stored yet this gives an empty object, so a check fails on a missing property and
  // not on null.
  const storedPreferences = () => page.evaluate(() => JSON.parse(localStorage.getItem('vtqe_preferences') ?? '{}') as Record<string, unknown>);

  // Tests call setEditorState before this, since it loads the page. It returns once the shell is
  // up, so a test can use menus and dialogs straight away.
  async function openEditor(): Promise<void> {
    await page.goto(shell.windowUrl);
    await waitForShell(page);
  }

  it('walks the first-run setup: test load, output folder, theme, and is not shown after a reload', async () => {
    const output = join(workspace, 'scripts');
    // The folder has to exist beforehand, because the folder dialog later walks into it.
    mkdirSync(output, { recursive: true });
    await setEditorState(page, { firstRun: 'pending' });
    await openEditor();
    const setup = page.getByRole('dialog', { name: 'First-run setup' });
    await setup.getByRole('heading', { name: 'Welcome to Vantor Quest Editor' }).waitFor();
    // The first step has nothing before it, so the Back button is absent and not merely disabled.
    expect(await setup.getByRole('button', { name: '← Back' }).count()).toBe(0);

    await setup.getByRole('button', { name: 'Next →' }).click();
    // the client folder is chosen in a folder dialog of its own that shows each folder's archives
    await setup.getByRole('button', { name: 'Browse…' }).click();
    const client = page.getByRole('dialog', { name: 'Select the game client folder (the one that holds the .tre files)' });
    await goTo(client, workspace, 'swg');
    // The archives lie one level down in swg, so this also shows that the status counts the open
    // folder alone and not its subfolders.
    expect(await client.getByRole('status').textContent()).toBe('No TRE archives (*.tre) in this folder.');
    await client.getByRole('option', { name: 'swg', exact: true }).dblclick();
    await client.getByRole('option', { name: 'data_quest_00.tre' }).waitFor();
    // The expected order is by name: data_mesh_00.tre leads although writeArchives creates it
    // last.
    expect(await client.getByRole('option').allInnerTexts()).toEqual(['data_mesh_00.tre', 'data_quest_00.tre']);
    expect(await client.getByRole('option', { name: 'data_quest_00.tre' }).getAttribute('aria-disabled')).toBe('true');
    expect(await client.getByRole('status').textContent()).toBe('This folder holds 2 TRE archives (*.tre). Select chooses it.');
    // Archives are shown for information only, so a double click on one must neither choose it nor
    // close the dialog. force skips Playwright's wait for an enabled target, which an option
    // marked aria-disabled does not meet.
    await client.getByRole('option', { name: 'data_quest_00.tre' }).dblclick({ force: true });
    expect(await client.isVisible()).toBe(true);
    await client.getByRole('button', { name: 'Select', exact: true }).click();
    // Polled because the chosen path reaches the field some time after the click on Select.
    await expect.poll(() => setup.getByLabel('SWG Client TRE Directory').inputValue()).toBe(archives);
    await setup.getByRole('button', { name: 'Test & Load TRE Files' }).click();
    await expect.poll(() => setup.getByRole('status').textContent()).toBe('✓ Loaded 2 files successfully.');
    await expect.poll(() => page.getByTestId('tre-status').textContent()).toContain('2');

    await setup.getByRole('button', { name: 'Next →' }).click();
    await setup.getByRole('button', { name: 'Browse…' }).click();
    const pick = page.getByRole('dialog', { name: 'Select scripts output directory (e.g. bin/scripts)' });
    await goTo(pick, output);
    await pick.getByRole('button', { name: 'Select', exact: true }).click();
    await expect.poll(() => setup.getByLabel('Scripts Output Directory').inputValue()).toBe(output);

    await setup.getByRole('button', { name: 'Next →' }).click();
    await setup.getByRole('radio', { name: /Jedi/ }).click();
    // The setup does not preview: choosing Jedi leaves the page dark until Get Started is pressed.
    // Preferences behaves differently and applies a theme as soon as its radio is clicked.
    expect(await themeMark()).toBe('dark');
    // Going back and forth leaves the theme step and enters it again, which shows that the choice
    // is kept by the setup as a whole and not by that one step.
    await setup.getByRole('button', { name: '← Back' }).click();
    await setup.getByRole('button', { name: 'Next →' }).click();
    expect(await setup.getByRole('radio', { name: /Jedi/ }).getAttribute('aria-checked')).toBe('true');
    await setup.getByRole('button', { name: 'Get Started →' }).click();
    await setup.waitFor({ state: 'detached' });

    expect(await themeMark()).toBe('jedi');
    // toMatchObject checks these three values and lets other preferences be present.
    expect(await storedPreferences()).toMatchObject({ trePath: archives, defaultOutputDir: output, theme: 'jedi' });
    expect(await page.evaluate(() => localStorage.getItem('vantorqe_setup_done'))).toBe('1');

    // A reload keeps the context and its localStorage, so the finished setup and the chosen theme
    // both have to come back from what was stored.
    await page.reload();
    await waitForShell(page);
    expect(await openShellDialogs(page)).toEqual([]);
    expect(await themeMark()).toBe('jedi');
  });

  it('builds a connected, fitted quest from the New Quest Wizard', async () => {
    await setEditorState(page);
    await openEditor();
    await chooseMenuItem(page, 'File', 'New Quest Wizard…');
    const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
    const next = wizard.getByRole('button', { name: 'Next →' });

    await wizard.getByLabel('Quest Name').fill('Tatooine Courier');
    // The name is turned into an identifier while it is entered: "Tatooine Courier" becomes
    // tatooine_courier, with lower case letters and an underscore for the space.
    expect(await wizard.getByLabel('Quest Name').inputValue()).toBe('tatooine_courier');
    await wizard.getByLabel('Planet').selectOption('tatooine');
    await next.click();
    // The spawn planet is prefilled from the planet chosen on the step before.
    expect(await wizard.getByLabel('Spawn Planet').inputValue()).toBe('tatooine');
    // the custom entry brings a path field to a listed appearance
    expect(await wizard.getByLabel('Object Template').count()).toBe(0);
    await wizard.getByLabel('Appearance').selectOption('__custom__');
    expect(await wizard.getByLabel('Object Template').inputValue()).toBe('object/mobile/dressed_generic_reb_hum_male_01.iff');
    await wizard.getByLabel('Object Template').fill('object/mobile/courier_tyla.iff');
    await next.click();
    await wizard.getByLabel('NPC Greeting').fill('I have a package that must reach Mos Eisley.');
    await wizard.getByLabel('Accept Option').fill('I will carry it.');
    await wizard.getByLabel('Decline Option').fill('Find someone else.');
    await next.click();
    // The wizard already has one stage, so the added one is Stage 2. The first keeps its default
    // texts.
    await wizard.getByRole('button', { name: '+ Add Stage' }).click();
    const second = wizard.getByRole('region', { name: 'Stage 2' });
    await second.getByLabel('Stage Title').fill('Deliver the package');
    await second.getByLabel('Journal Description').fill('Bring the package to the cantina.');
    await next.click();
    await wizard.getByLabel('Credit Reward').fill('500');
    // This click leaves the rewards. The next one passes a step that the test leaves at its
    // defaults and arrives at the summary.
    await next.click();
    await next.click();

    const quest = wizard.getByRole('region', { name: 'Quest', exact: true });
    expect(await quest.innerText()).toContain('tatooine_courier');
    expect(await wizard.getByRole('region', { name: 'Stages' }).innerText()).toContain('Deliver the package');
    expect(await wizard.locator('.review-summary').innerText()).toBe('Will create 25 nodes pre-wired and ready to edit.');
    // The click is passed as a callback so that the wait for the view fit covers it. The card
    // positions measured below would be unreliable while the view is still moving.
    await afterViewFit(page, () => wizard.getByRole('button', { name: 'Create Quest' }).click());
    await wizard.waitFor({ state: 'detached' });

    await expect.poll(() => page.locator('.react-flow__node').count()).toBe(25);
    // 24 edges are the fewest that can join 25 nodes, so with full reachability, checked next, the
    // graph is a tree without a spare connection.
    expect(await page.locator('.react-flow__edge').count()).toBe(24);
    const graph = await page.evaluate(() => ({
      nodes: [...document.querySelectorAll('.react-flow__node')].map((node) => node.getAttribute('data-id') ?? ''),
      edges: [...document.querySelectorAll('.react-flow__edge')].map((edge) => edge.getAttribute('aria-label') ?? ''),
    }));
    // Finds what is connected to the first node, ignoring edge direction. Each pass may extend the
    // set, whatever order the edges come in: for A-B-C listed as B-C, A-B, the first pass reaches
    // B and the second reaches C. The longest possible path has 24 edges, so 25 passes are enough.
    const reached = new Set([graph.nodes[0]]);
    for (let pass = 0; pass < graph.nodes.length; pass += 1) {
      for (const label of graph.edges) {
        // An edge's ends are found by looking for node ids in its aria-label. This needs labels
        // that contain both ids, and ids that are not part of one another.
        const ends = graph.nodes.filter((id) => label.includes(id));
        if (ends.some((id) => reached.has(id))) ends.forEach((id) => reached.add(id));
      }
    }
    expect(reached.size).toBe(25);

    const pane = await page.locator('.react-flow').boundingBox();
    // The fields of a DOMRect are getters on its prototype and would be lost on the way out of the
    // page, so toJSON turns each into a plain object first.
    const boxes = await page.locator('.react-flow__node').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
    for (const box of boxes) {
      // Both boxes are measured from the window's top left corner, so they compare directly. One
      // pixel of slack absorbs fractions left by scaling the view.
      expect(box.left).toBeGreaterThanOrEqual(pane!.x - 1);
      expect(box.top).toBeGreaterThanOrEqual(pane!.y - 1);
      expect(box.right).toBeLessThanOrEqual(pane!.x + pane!.width + 1);
      expect(box.bottom).toBeLessThanOrEqual(pane!.y + pane!.height + 1);
    }
    expect(await page.locator('.react-flow__node-questStart .qcard').getAttribute('class')).toContain('is-selected');
  });

  it('previews a theme, brings the old one back on Cancel, and keeps a saved one over a reload', async () => {
    await setEditorState(page);
    await openEditor();
    await chooseMenuItem(page, 'File', 'Preferences…');
    let preferences = page.getByRole('dialog', { name: 'Preferences' });
    await preferences.getByRole('radio', { name: 'Imperial' }).click();
    expect(await themeMark()).toBe('imperial');
    await preferences.getByRole('button', { name: 'Cancel' }).click();
    // Cancel has to undo the preview that the click on Imperial applied to the page.
    expect(await themeMark()).toBe('dark');

    await chooseMenuItem(page, 'File', 'Preferences…');
    preferences = page.getByRole('dialog', { name: 'Preferences' });
    await preferences.getByRole('radio', { name: 'Republic' }).click();
    await preferences.getByRole('button', { name: 'Save' }).click();
    // Waiting for the dialog to go makes sure that Save has been handled before the reload.
    await preferences.waitFor({ state: 'detached' });
    await page.reload();
    await waitForShell(page);
    expect(await themeMark()).toBe('republic');
    expect((await storedPreferences()).theme).toBe('republic');
  });

  it('loads the archives from Preferences and browses their folders and a string table', async () => {
    // Reading the clipboard from the page further down needs this permission, and it holds for
    // this test's context only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The first-run test loads archives into the shared service, so without this the "No TRE data
    // loaded." text would depend on which tests ran before.
    tre.clear();
    await setEditorState(page);
    await openEditor();
    await chooseMenuItem(page, 'View', 'TRE Browser…');
    let browserDialog = page.getByRole('dialog', { name: 'TRE Browser' });
    await browserDialog.getByText('No TRE data loaded.').waitFor();
    await browserDialog.getByRole('button', { name: 'Close' }).click();

    await chooseMenuItem(page, 'File', 'Preferences…');
    const preferences = page.getByRole('dialog', { name: 'Preferences' });
    await preferences.getByLabel('TRE Directory').fill(archives);
    await preferences.getByRole('button', { name: 'Load TRE Files' }).click();
    await expect.poll(() => preferences.getByRole('status').textContent()).toBe('✓ Loaded 2 of 2 TRE archive(s).');
    await preferences.getByRole('button', { name: 'Save' }).click();

    await page.keyboard.press('Control+t');
    browserDialog = page.getByRole('dialog', { name: 'TRE Browser' });
    const files = browserDialog.getByRole('complementary', { name: 'Files' });
    await files.getByText('5 files').waitFor();
    // Top-level folders start open and the level below starts closed, which gives eight folder
    // rows: four roots with one child each.
    expect(await files.locator('.tre-row--folder').allInnerTexts()).toEqual([
      '▾ appearance/',
      '▸ mesh/',
      '▾ datatables/',
      '▸ quest/',
      '▾ object/',
      '▸ tangible/',
      '▾ string/',
      '▸ en/',
    ]);
    await files.getByRole('treeitem', { name: '▸ en/' }).click();
    await files.getByRole('treeitem', { name: 'tatooine_courier.stf' }).click();
    const content = browserDialog.getByRole('region', { name: 'Content' });
    expect(await content.getByTestId('selected-path').innerText()).toBe('string/en/tatooine_courier.stf');
    await content.getByRole('button', { name: 'Copy Path to Clipboard' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('string/en/tatooine_courier.stf');

    // The search ignores case and looks at the whole path: package.iff is found through its folder
    // courier. The rows are sorted before comparing, so their order is not checked here.
    await files.getByPlaceholder('Search all files…').fill('COURIER');
    // the host answers the search: the rows are waited for
    await expect.poll(async () => (await files.locator('.tre-row').allInnerTexts()).sort()).toEqual([
      'appearance/mesh/courier_bag.msh',
      'datatables/quest/courier_routes.iff',
      'object/tangible/courier/package.iff',
      'string/en/tatooine_courier.stf',
    ]);
    await files.getByPlaceholder('Search all files…').fill('package');
    await expect.poll(() => files.locator('.tre-row').allInnerTexts()).toEqual(['object/tangible/courier/package.iff']);

    await browserDialog.getByRole('tab', { name: 'STF Strings' }).click();
    const stfRows = () => files.locator('.tre-row').allInnerTexts();
    await expect.poll(stfRows).toEqual(['my_quest.stf', 'tatooine_courier.stf']);
    await files.getByPlaceholder('Filter STF files…').fill('Tatooine');
    await expect.poll(stfRows).toEqual(['tatooine_courier.stf']);
    await files.getByPlaceholder('Filter STF files…').fill('quest');
    await files.getByText('No files found').waitFor();
    await files.getByPlaceholder('Filter STF files…').fill('');
    await browserDialog.getByRole('option', { name: 'tatooine_courier.stf' }).click();
    await content.getByText('5 entries').waitFor();
    // innerText puts a tab between table cells. The comparison also pins the order: a plain
    // JavaScript object used on the way would list the keys 3 and 20 first, ahead of
    // courier_title.
    expect(await content.locator('tbody tr').allInnerTexts()).toEqual(COURIER_STRINGS.map((entry) => `${entry.key}\t${entry.value}`));
    await content.getByPlaceholder('Filter by key or value…').fill('MOS EISLEY');
    expect(await content.locator('tbody tr').allInnerTexts()).toEqual(['courier_greeting\tTake this package to Mos Eisley.']);
    await content.getByPlaceholder('Filter by key or value…').fill('no such text');
    await content.getByText('No matching entries').waitFor();
    // The figure stays at the table's full size while the filter hides every row.
    expect(await content.getByText('5 entries').count()).toBe(1);

    await browserDialog.getByRole('tab', { name: 'Datatables' }).click();
    // This table is in neither archive, so the tab shows the failure text until a listed table is
    // picked.
    await content.getByText('Could not parse datatables/player/quests.iff').waitFor();
    await files.getByRole('option', { name: 'quest/courier_routes.iff' }).click();
    await content.getByText('2 rows').waitFor();
    expect(await content.locator('thead th').allInnerTexts()).toEqual(['route', 'credits']);
    await content.getByPlaceholder('Filter rows…').fill('500');
    expect(await content.locator('tbody tr').allInnerTexts()).toEqual(['mos_eisley\t500']);
  });

  it('switches the About dialog between its tabs and keeps it open for a press that began inside', async () => {
    await setEditorState(page);
    await openEditor();
    await chooseMenuItem(page, 'Help', 'About / Credits…');
    const about = page.getByRole('dialog', { name: 'About / Credits' });
    await about.getByRole('tab', { name: 'Credits' }).click();
    await about.getByRole('region', { name: 'Libraries & Tools' }).waitFor();
    expect(await about.getByRole('link', { name: 'React Flow' }).getAttribute('target')).toBe('_blank');
    await about.getByRole('tab', { name: 'About' }).click();
    await about.getByRole('heading', { name: 'Vantor Quest Editor' }).waitFor();

    const inside = await about.getByRole('heading', { name: 'Vantor Quest Editor' }).boundingBox();
    await page.mouse.move(inside!.x + 5, inside!.y + 5);
    // The press starts on the heading and ends outside the dialog. Browsers then send the click to
    // a common ancestor of both places, so a dialog that looked at the click alone would close,
    // for instance when a text selection is dragged too far.
    await page.mouse.down();
    await page.mouse.move(5, 5, { steps: 4 });
    await page.mouse.up();
    expect(await about.isVisible()).toBe(true);
    // Here press and release both fall outside, near the window's corner, and that does close the
    // dialog.
    await page.mouse.click(5, 5);
    await about.waitFor({ state: 'detached' });
  });
});

describe('setting dialogs on the plain page', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;

  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Either may be undefined when the setup failed partway, and the other still has to be closed.
    await browser?.close();
    await server?.close();
  });

  it('offers no Browse… or test load without the host, and the Preferences load says the API is missing', async () => {
    // newPage on the browser makes a context just for this page, and closing the page at the end
    // closes that context too.
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await setEditorState(page, { firstRun: 'pending' });
    await page.goto(server.url);
    const setup = page.getByRole('dialog', { name: 'First-run setup' });
    await setup.getByRole('button', { name: 'Next →' }).click();
    // The path need not exist, because without the host nothing tries to open it.
    await setup.getByLabel('SWG Client TRE Directory').fill('/swg');
    expect(await setup.getByRole('button', { name: 'Browse…' }).count()).toBe(0);
    expect(await setup.getByRole('button', { name: 'Test & Load TRE Files' }).count()).toBe(0);
    for (let step = 0; step < 2; step += 1) await setup.getByRole('button', { name: 'Next →' }).click();
    await setup.getByRole('button', { name: 'Get Started →' }).click();
    await setup.waitFor({ state: 'detached' });

    await chooseMenuItem(page, 'File', 'Preferences…');
    const preferences = page.getByRole('dialog', { name: 'Preferences' });
    // The path typed in the setup must reach Preferences, which shows that both dialogs work on
    // the same stored value.
    expect(await preferences.getByLabel('TRE Directory').inputValue()).toBe('/swg');
    expect(await preferences.getByRole('button', { name: 'Browse…' }).count()).toBe(0);
    // Unlike the setup, Preferences keeps its load button without the host and answers with a
    // message.
    await preferences.getByRole('button', { name: 'Load TRE Files' }).click();
    expect(await preferences.getByRole('status').textContent()).toBe('TRE API not available. Restart the application and try again.');
    await page.close();
  });
});
