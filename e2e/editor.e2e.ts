/*
 * Drives the editor in a browser on a plainly served page, without the desktop host, and follows
 * the quest graph through adding, connecting, undoing, saving, exporting and importing. One
 * server, one browser and one temporary folder serve the whole suite, while every test starts in a
 * new context with a freshly loaded editor. Files enter and leave the page through file choosers
 * and downloads, so a test starts waiting for such an event together with the action that causes
 * it. The folder is shared, so tests write under names that do not clash.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { assertLuaParses } from '../test/lua/luaSyntax';
import { launchBrowser } from './support/browser';
import { serveDist } from './support/staticServer';
import { addNode, afterViewFit, autoArrange, card, chooseMenuItem, drawConnection, expectGraph, handle, setEditorState, toastTexts, waitForShell } from './editorPage';

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 * The import test copies files out of this folder and leaves the folder itself unchanged.
 */
const HUTT_DEBT = resolve('test/fixtures/lua/hutt_debt');

describe('editor window on a plain page', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let context: BrowserContext;
  let page: Page;
  let workspace: string;

  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
    workspace = mkdtempSync(join(tmpdir(), 'vantor-editor-e2e-'));
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before the server or the browser was there.
    await browser?.close();
    await server?.close();
    rmSync(workspace, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Downloads must be accepted for tests to save and read them. The fixed size gives the drag
    // and fit checks a known window.
    context = await browser.newContext({ acceptDownloads: true, viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    // Intercepting file choosers takes a round trip to the browser; start it before any test needs it.
    page.on('filechooser', () => undefined);
    // The state is set before the page is opened, and the test begins only after the shell is up.
    await setEditorState(page);
    await page.goto(server.url);
    await waitForShell(page);
  });
  afterEach(async () => {
    await context.close();
  });

  it('starts empty: the title alone, validation and help, no host-only commands', async () => {
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor');
    await page.getByText('No quest loaded — create or import a quest to validate.').waitFor();
    // textContent joins the tab's label and the figure beside it without a space, hence
    // "Validation2".
    expect(await page.locator('.detail-tab').allTextContents()).toEqual(['Validation2', 'Help']);
    expect(await page.getByText('Click a node to edit its properties').isVisible()).toBe(true);
    expect(await page.locator('.window-button').count()).toBe(0);
    await page.locator('.menu__title', { hasText: 'File' }).click();
    // Commands that need the host stay visible in the menu and are marked as disabled.
    expect(await page.getByRole('menuitem', { name: 'Export TRE Patch…' }).getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByRole('menuitem', { name: 'Export Unpackaged…' }).getAttribute('aria-disabled')).toBe('true');
    // With the File menu open, hovering over another title is enough to switch to its menu.
    await page.locator('.menu__title', { hasText: 'Edit' }).hover();
    expect(await page.getByRole('menuitem', { name: 'Copy Node' }).getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByRole('menuitem', { name: 'Paste Node' }).getAttribute('aria-disabled')).toBe('true');
    // force gets past Playwright's wait for an enabled item. The click must have no effect, and
    // the menu staying open shows that the item was not carried out.
    await page.getByRole('menuitem', { name: 'Copy Node' }).click({ force: true });
    expect(await page.getByRole('menu').isVisible()).toBe(true);
  });

  it('adds nodes from the toolbar and refuses a connection the rule forbids, explaining why', async () => {
    await addNode(page, 'questStart');
    await addNode(page, 'npcQuestGiver');
    await addNode(page, 'npcDialogue');
    // Spreads the cards out first, because the drags below have to start and end on handles that
    // no other card covers.
    await autoArrange(page);
    await expectGraph(page, { nodes: 3, edges: 0 });
    await page.locator('.node-toolbar__button[data-node-type="condition"]').hover();
    expect(await page.getByRole('tooltip').innerText()).toContain('true and a false branch');

    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcQuestGiver'), 'in'));
    await expectGraph(page, { nodes: 3, edges: 1 });

    // The start node was just allowed to connect to the quest NPC, so the refusal here depends on
    // the target's type. The hint lists the permitted targets.
    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcDialogue'), 'in'));
    const hint = page.getByTestId('connection-hint');
    expect(await hint.innerText()).toBe('Quest Start can only connect to: Quest NPC, Stage, Decoration.');
    // The clock starts after the hint has been read, a little later than it appeared. The measured
    // time can therefore only be shorter than the real one, which is why the lower limit below is
    // loose.
    const hintShownAt = Date.now();
    await expectGraph(page, { nodes: 3, edges: 1 });
    // The hint leaves by itself; on a loaded machine its timer may fire late, never early.
    await hint.waitFor({ state: 'detached', timeout: 20000 });
    expect(Date.now() - hintShownAt).toBeGreaterThan(2000);

    const hintOfHandle = handle(card(page, 'npcQuestGiver'), 'convo').locator('.qcard-handle__hint');
    await handle(card(page, 'npcQuestGiver'), 'convo').hover();
    await expect.poll(() => hintOfHandle.isVisible()).toBe(true);
    expect(await hintOfHandle.innerText()).toBe('Connect to NPC Dialogue');

    await card(page, 'npcQuestGiver').click();
    await page.locator('.detail-tab', { hasText: 'Connections' }).click();
    expect(await page.locator('.connections-view').textContent()).toContain('Incoming (1)');
    // A row in the connections list is also a link: clicking it selects the neighbour, and the
    // sidebar heading follows.
    await page.locator('.neighbour-row', { hasText: 'Quest Start' }).click();
    expect(await page.getByTestId('properties-sidebar').getByRole('heading').innerText()).toBe('Quest Start');
  });

  it('deletes with Delete but not with Backspace in a field, and undoes and redoes from keys and menus', async () => {
    await addNode(page, 'questStart');
    await addNode(page, 'screenplayStage');
    await autoArrange(page);
    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'screenplayStage'), 'in'));
    await expectGraph(page, { nodes: 2, edges: 1 });
    await card(page, 'screenplayStage').click();

    // Adds an input straight to the body, outside the editor's own markup, so the key handling has
    // to respect any focused field and not just the editor's own.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'probe-field';
      field.value = 'typing';
      document.body.append(field);
    });
    await page.locator('#probe-field').focus();
    await page.keyboard.press('Backspace');
    expect(await page.locator('#probe-field').inputValue()).toBe('typin');
    // Undo pressed in a field must not reach the graph. The graph check a few lines down covers
    // this key, the Backspace before it and the Delete after it: an undo would have dropped the
    // edge.
    await page.keyboard.press('Control+z');
    // With the focus on a toolbar button, Delete must not remove the card that was selected
    // earlier.
    await page.locator('.node-toolbar__button').first().focus();
    await page.keyboard.press('Delete');
    await expectGraph(page, { nodes: 2, edges: 1 });

    // Clicking the card again takes the focus away from the toolbar, so that Delete now applies to
    // the node.
    await card(page, 'screenplayStage').click();
    await page.keyboard.press('Delete');
    // Deleting the stage takes its edge along, and the single undo that follows restores both as
    // one step.
    await expectGraph(page, { nodes: 1, edges: 0 });
    await page.keyboard.press('Control+z');
    await expectGraph(page, { nodes: 2, edges: 1 });
    await page.keyboard.press('Control+y');
    await expectGraph(page, { nodes: 1, edges: 0 });
    await chooseMenuItem(page, 'Edit', 'Undo');
    await expectGraph(page, { nodes: 2, edges: 1 });
    await chooseMenuItem(page, 'Edit', 'Redo');
    await expectGraph(page, { nodes: 1, edges: 0 });
    // Nothing is left to redo, so the graph must stay as it is. Were the Shift ignored and the
    // keys taken for an undo, the count would go back to two nodes and one edge.
    await page.keyboard.press('Control+Shift+Z');
    await expectGraph(page, { nodes: 1, edges: 0 });
  });

  it('saves a project as a download and opens it again as the same graph', async () => {
    await addNode(page, 'questStart');
    await addNode(page, 'npcQuestGiver');
    await autoArrange(page);
    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcQuestGiver'), 'in'));
    await expectGraph(page, { nodes: 2, edges: 1 });
    const saved = join(workspace, 'saved.vtq');
    // The wait is registered before the key is pressed. If it came afterwards, a quick download
    // could be missed and the test would hang until its timeout.
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Control+s')]);
    expect(download.suggestedFilename()).toBe('quest.vtq');
    await download.saveAs(saved);
    const savedText = readFileSync(saved, 'utf8');
    // Comparing the arrays also fixes the order of the top-level keys in the file.
    expect(Object.keys(JSON.parse(savedText))).toEqual(['nodes', 'edges', 'importNotes']);

    await chooseMenuItem(page, 'File', 'New Quest');
    // A new quest holds a single node, so the two nodes and one edge seen after opening must come
    // from the file.
    await expectGraph(page, { nodes: 1, edges: 0 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chooseMenuItem(page, 'File', 'Open Project…')]);
    await chooser.setFiles(saved);
    await expectGraph(page, { nodes: 2, edges: 1 });

    const [again] = await Promise.all([page.waitForEvent('download'), chooseMenuItem(page, 'File', 'Save Project…')]);
    const reopened = join(workspace, 'reopened.vtq');
    await again.saveAs(reopened);
    // Compares parsed content, not text, so ids, positions and data have to survive the round trip
    // while formatting may differ.
    expect(JSON.parse(readFileSync(reopened, 'utf8'))).toEqual(JSON.parse(savedText));
    // After opening, the title shows the quest's name without the • that the import test expects.
    expect(await page.title()).toBe('Vantor Quest Editor — my_quest');
  });

  it('refuses a broken project file with a toast that leaves after five seconds', async () => {
    const broken = join(workspace, 'broken.vtq');
    // This is valid JSON, so parsing succeeds and the file is turned down only because its root is
    // an array.
    writeFileSync(broken, '[1, 2, 3]');
    // Gives the editor a graph of one node, so the check after the failure can show that the
    // refused file did not replace it.
    await page.keyboard.press('Control+n');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
    await chooser.setFiles(broken);
    await page.locator('.toast').waitFor();
    const shownAt = Date.now();
    expect(await toastTexts(page)).toEqual(['Failed to load project\nbroken.vtq\nInvalid project file: root must be an object\nThe file may be damaged or from an incompatible version.']);
    expect(await page.locator('.toast__label').innerText()).toBe('ERR');
    await expectGraph(page, { nodes: 1, edges: 0 });
    // The long timeout tolerates a slow machine, where the toast's timer may fire late.
    await page.locator('.toast').waitFor({ state: 'detached', timeout: 20000 });
    // The limit lies a second below the toast's five, because the clock starts only after the
    // toast has been noticed.
    expect(Date.now() - shownAt).toBeGreaterThan(4000);
  });

  it('exports Lua with a warning through the confirmation and offers the ZIP download', async () => {
    // An untouched new quest already has one warning, which is enough to bring up the
    // confirmation.
    await chooseMenuItem(page, 'File', 'New Quest');
    await page.keyboard.press('Control+e');
    const confirmation = page.getByRole('dialog', { name: 'Export has 1 warning' });
    await confirmation.waitFor();
    expect(await confirmation.innerText()).toContain('Validation warnings indicate potential issues that may affect quest behaviour.');
    let downloads = 0;
    // Attached before Cancel is pressed, so a download started by mistake would be counted.
    page.on('download', () => downloads++);
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await confirmation.waitFor({ state: 'detached' });

    // Downloads arrive in order: had Cancel started one, it would be counted before this one.
    await page.keyboard.press('Control+e');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export Anyway' }).click()]);
    expect(downloads).toBe(1);
    expect(download.suggestedFilename()).toBe('my_quest_export.zip');
    const zipPath = join(workspace, 'export.zip');
    await download.saveAs(zipPath);
    const entries = unzipSync(new Uint8Array(readFileSync(zipPath)));
    expect(Object.keys(entries).sort()).toEqual(['screenplays/my_quest/my_quest.lua', 'screenplays/my_quest/screenplay.lua']);
    // Decodes every entry of the archive and runs it through the Lua parser, so the export is
    // checked for valid syntax and not just for its file names.
    assertLuaParses(Object.entries(entries).map(([path, bytes]) => ({ relativePath: path, content: strFromU8(bytes), binary: false })));
    expect(await page.locator('.toast').count()).toBe(0);
  });

  it('imports a folder of quest Lua, merges another folder, and shows the fitted graph with its notes', async () => {
    const first = join(workspace, 'import-first');
    const second = join(workspace, 'import-second');
    mkdirSync(first, { recursive: true });
    mkdirSync(second, { recursive: true });
    for (const name of ['HuttDebt.lua', 'screenplay.lua', 'hutt_debt_giver.lua', 'hutt_debt_giver_conv.lua']) copyFileSync(join(HUTT_DEBT, name), join(first, name));
    // hutt_debt_giver.lua is in both folders on purpose. Four files, then four more with one
    // repeated, give the seven expected after the merge.
    for (const name of ['hutt_debt_giver.lua', 'hutt_debt_convo_handler.lua', 'hutt_debt_thug.lua', 'hutt_debt_thug_loot.lua']) copyFileSync(join(HUTT_DEBT, name), join(second, name));
    // A file that is not Lua must not raise the number of detected files.
    writeFileSync(join(second, 'notes.txt'), 'not lua');

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+Shift+I')]);
    // The path is a folder, which Playwright accepts for an input that takes directories.
    await chooser.setFiles(first);
    const preview = page.getByRole('dialog', { name: 'Import Preview' });
    await preview.waitFor();
    expect(await preview.locator('.dialog__section').first().textContent()).toBe('Detected Files (4)');
    const firstSummary = await preview.getByTestId('import-summary').innerText();
    // The node count is matched as any number. The test does not fix it, and later compares the
    // drawn graph with what the preview announced.
    expect(firstSummary).toMatch(/^Will create \d+ nodes from 4 recognised files\.$/);

    const [more] = await Promise.all([page.waitForEvent('filechooser'), preview.getByRole('button', { name: '+ Add Folder' }).click()]);
    await more.setFiles(second);
    await expect.poll(() => preview.locator('.dialog__section').first().textContent()).toBe('Detected Files (7)');
    const fileNames = await preview.locator('.import-files__name').allInnerTexts();
    expect(fileNames.filter((name) => name === 'hutt_debt_giver.lua')).toHaveLength(1);
    const summary = await preview.getByTestId('import-summary').innerText();
    // Read again after the merge, since the second folder can change the count. If the text did
    // not match, this would be NaN and no button of that name would be found below.
    const nodeCount = Number(/Will create (\d+) nodes/.exec(summary)?.[1]);
    // Kept for later, because the dialog is gone by the time the same notes are looked up in the
    // validation panel.
    const warnings = await preview.locator('.import-message--warning').allInnerTexts();

    await afterViewFit(page, () => preview.getByRole('button', { name: `Import ${nodeCount} Nodes` }).click());
    await preview.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.react-flow__node').count()).toBe(nodeCount);
    const canvas = await page.locator('.canvas-area').boundingBox();
    // Every card has to lie within the canvas after the fit, with one pixel of slack for rounding.
    for (const box of await page.locator('.react-flow__node').evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()))) {
      expect(box.left).toBeGreaterThanOrEqual(canvas!.x - 1);
      expect(box.right).toBeLessThanOrEqual(canvas!.x + canvas!.width + 1);
      expect(box.top).toBeGreaterThanOrEqual(canvas!.y - 1);
      expect(box.bottom).toBeLessThanOrEqual(canvas!.y + canvas!.height + 1);
    }
    // The • after the name appears here following an import, while a project opened from a file
    // has none.
    expect(await page.title()).toBe('Vantor Quest Editor — hutt_debt •');
    // The lookout is spawned by the screenplay but has no mobile file in either folder.
    expect(warnings).toContain('NPC "hutt_debt_lookout" is in staticNpcs but no matching mobile template was imported.');
    await page.locator('.detail-tab', { hasText: 'Validation' }).click();
    expect(await page.locator('.import-notes__row').allInnerTexts()).toEqual(warnings);
    await page.locator('.import-notes__dismiss').click();
    expect(await page.locator('.import-notes').count()).toBe(0);
    // Makes sure that no menu is still open, since a click on the title could then close it
    // instead of opening it.
    expect(await page.getByRole('menuitem').count()).toBe(0);
    await page.locator('.menu__title', { hasText: 'Edit' }).click();
    // The import cannot be undone: the history holds no step that leads back to the graph before
    // it.
    expect(await page.getByRole('menuitem', { name: 'Undo' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('shows an uncaught failure in the banner until dismissed; an appearance without a species stops no export', async () => {
    // void drops the promise, so evaluate returns normally and the rejection stays unhandled
    // inside the page, where the banner has to pick it up.
    await page.evaluate(() => {
      void Promise.reject(new Error('Disk on fire'));
    });
    const banner = page.getByRole('alert');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Error: Disk on fire');
    // Rejects without a reason, so there is no error object to read a message from and the
    // fallback text is shown.
    await page.evaluate(() => {
      void Promise.reject();
    });
    // The banner is already visible with the first message, so the test polls until its text has
    // changed.
    await expect.poll(() => banner.innerText()).toContain('Error: Unknown error');
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await banner.waitFor({ state: 'detached' });

    const project = join(workspace, 'no_species.vtq');
    // The custom appearance is switched on but its species is empty. The export has to cope with
    // that combination.
    const npc = { id: 'n1', type: 'npcQuestGiver', position: { x: 0, y: 200 }, data: { label: 'Boss', templateName: 'boss', appearance: { enabled: true, speciesKey: '', wearables: [], charVars: [] } } };
    const start = { id: 's1', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Quest Start', questName: 'swamp', questType: 'task' } };
    // The project leaves out importNotes, which the editor itself writes when saving, and must
    // open all the same.
    writeFileSync(project, JSON.stringify({ nodes: [start, npc], edges: [{ id: 'e1', source: 's1', target: 'n1', animated: true }] }));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
    await chooser.setFiles(project);
    await expectGraph(page, { nodes: 2, edges: 1 });
    // Clicks bare canvas so that no node is selected while the finding is looked up.
    await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
    await page.locator('.issue-row', { hasText: 'Custom appearance has no species' }).waitFor();
    await page.keyboard.press('Control+e');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export Anyway' }).click()]);
    const exported = Object.keys(unzipSync(readFileSync(await download.path())));
    expect(exported).toContain('mobile/swamp/boss.lua');
    // The NPC's Lua file is written while no .cdf file is, so the incomplete appearance is left
    // out and the rest of the export goes on.
    expect(exported.filter((path) => path.endsWith('.cdf'))).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('selects the node of a validation finding, and the sidebar, panel and card follow', async () => {
    await chooseMenuItem(page, 'File', 'New Quest');
    await addNode(page, 'screenplayStage');
    // Clears the selection, so that the selection seen below can only come from clicking the
    // finding.
    await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
    expect(await page.getByText('Click a node to edit its properties').isVisible()).toBe(true);
    await page.locator('.detail-tab', { hasText: 'Validation' }).click();
    await page.locator('.issue-row', { hasText: 'Stage has no journal title.' }).click();
    expect(await page.getByTestId('properties-sidebar').getByRole('heading').innerText()).toBe('Screenplay Stage');
    expect(await page.locator('.detail-tabs__type').innerText()).toBe('SCREENPLAYSTAGE');
    expect(await card(page, 'screenplayStage').locator('.qcard').getAttribute('class')).toContain('is-selected');
    // The new stage has two findings. Both rows light up, since the highlight follows the selected
    // node and not just the row that was clicked.
    expect(await page.locator('.issue-row.is-highlighted').allInnerTexts()).toHaveLength(2);
  });

  it('draws connections with moving dashes, resting while the window is in the background and held still when the system asks for reduced motion', async () => {
    const project = join(workspace, 'dashes.vtq');
    const start = { id: 's1', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Quest Start', questName: 'dashes', questType: 'task' } };
    const npc = { id: 'n1', type: 'npcQuestGiver', position: { x: 0, y: 250 }, data: { label: 'Giver', templateName: 'giver' } };
    writeFileSync(project, JSON.stringify({ nodes: [start, npc], edges: [{ id: 'e1', source: 's1', target: 'n1', animated: true }], importNotes: [] }));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chooseMenuItem(page, 'File', 'Open Project…')]);
    await chooser.setFiles(project);
    await expectGraph(page, { nodes: 2, edges: 1 });
    // Reads the computed style, so the check covers whatever rules the style sheets end up
    // applying to the path.
    const dashes = () => page.locator('.react-flow__edge.animated path.react-flow__edge-path').evaluate((path) => getComputedStyle(path).animationName);
    expect(await dashes()).toBe('dashdraw');
    const playing = () => page.locator('.react-flow__edge.animated path.react-flow__edge-path').evaluate((path) => getComputedStyle(path).animationPlayState);
    await page.evaluate(() => {
      // Imitates a window in the background by changing both the answer of hasFocus and sending
      // the blur event, so the page gets the same message from either source. configurable must be
      // true, or the second defineProperty below would throw.
      Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => false });
      window.dispatchEvent(new Event('blur'));
    });
    await expect.poll(playing).toBe('paused');
    await page.evaluate(() => {
      Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => true });
      window.dispatchEvent(new Event('focus'));
    });
    await expect.poll(playing).toBe('running');
    // Playwright sets the media feature on the open page, so the change has to take effect without
    // a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(dashes).toBe('none');
    // Reduced motion stops the movement only, and the line is still drawn dashed.
    expect(await page.locator('.react-flow__edge.animated path.react-flow__edge-path').evaluate((path) => getComputedStyle(path).strokeDasharray)).not.toBe('none');
  });

  it('draws a node of a type it does not know and says it has no help for it', async () => {
    const project = join(workspace, 'newer.vtq');
    const start = { id: 's1', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Quest Start', questName: 'future', questType: 'task' } };
    // Besides the unknown type, the label is an object where the other nodes have a string. The
    // card has to be drawn regardless.
    const hologram = { id: 'h1', type: 'hologram', position: { x: 0, y: 250 }, data: { label: { text: 'from a newer editor' }, flicker: 3 } };
    writeFileSync(project, JSON.stringify({ nodes: [start, hologram], edges: [{ id: 'e1', source: 's1', target: 'h1', animated: true }], importNotes: [] }));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chooseMenuItem(page, 'File', 'Open Project…')]);
    await chooser.setFiles(project);
    await expectGraph(page, { nodes: 2, edges: 1 });
    await page.locator('.react-flow__node[data-id="h1"]').click();
    expect(await page.locator('.detail-tabs__type').innerText()).toBe('HOLOGRAM');
    await page.locator('.detail-tab', { hasText: 'Help' }).click();
    await page.getByText('No documentation available for this node type.').waitFor();
    await page.locator('.react-flow__node-questStart').click();
    // Selecting a node of a known type moves the panel from Help to Lua Preview.
    expect(await page.locator('.detail-tab.is-active').textContent()).toBe('Lua Preview');
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('keeps the detail panel between 120 and 500 px while its handle is dragged', async () => {
    const resizeHandle = page.getByTestId('resize-handle');
    const box = (await resizeHandle.boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 2);
    await page.mouse.down();
    // The panel grows as the pointer goes up. Moving to 5 px below the window's top asks for far
    // more than the limit, so the height has to stop at 500.
    await page.mouse.move(box.x + 50, 5, { steps: 4 });
    expect(await page.getByTestId('detail-area').evaluate((element) => element.getBoundingClientRect().height)).toBe(500);
    // The button is still held, so one drag tests both limits. At 890 in a window 900 high, hardly
    // any height would be left, and the panel must stay at 120.
    await page.mouse.move(box.x + 50, 890, { steps: 4 });
    await page.mouse.up();
    expect(await page.getByTestId('detail-area').evaluate((element) => element.getBoundingClientRect().height)).toBe(120);
  });
});
