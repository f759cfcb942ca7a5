/*
 * Drives the quest editor in a real browser against one host session, checking both what the page
 * shows and what lands on disk. The session, its workspace folder and the browser live for the
 * whole suite, while a new context and page are made for every test, so stored page state starts
 * empty but files written by earlier tests stay. A test first calls openEditor, which seeds
 * storage and then navigates; the helpers from editorPage then act on the canvas. The dialogs that
 * ask for files are found in the page by role and title, walked with goTo, and their results read
 * back with Node's file functions.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { assertLuaParses } from '../test/lua/luaSyntax';
import { startHostSession, type HostSession } from './support/hostSession';
import { filesBelow, goTo } from './support/journeyFiles';
import { largeQuestProject } from './support/largeQuest';
import { addNode, autoArrange, card, chooseMenuItem, drawConnection, expectGraph, handle, setEditorState, toastTexts, waitForShell } from './editorPage';

const FIXTURES = resolve('test/fixtures/lua');

describe('editor window inside the desktop host', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let workspace: string;
  let context: BrowserContext;
  let page: Page;
  let host: HostSession;

  beforeAll(async () => {
    host = await startHostSession({ workspacePrefix: 'vantor-editor-host-e2e-' });
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ workspace, shell, browser } = host);
  });
  afterAll(async () => {
    // If startHostSession rejects, host is still undefined when this hook runs; the optional call
    // keeps a second error from joining the real one.
    await host?.close();
  });
  beforeEach(async () => {
    // A new context has empty local and session storage. That matters to setEditorState, whose
    // script skips its work in a tab that already carries its session flag.
    context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
  });
  afterEach(async () => {
    // Closes whatever context holds at the end, which in the Lua export test is the second one,
    // since that test closes the first itself.
    await context.close();
  });

  async function openEditor(preferences?: Record<string, unknown>): Promise<void> {
    // Must come before goto: an init script only takes effect on navigations that start after it
    // was added.
    await setEditorState(page, { preferences: preferences ?? {} });
    await page.goto(shell.windowUrl);
    await waitForShell(page);
  }

  it('leaves the window buttons to the framed window, keeps menus and title, and enables the host-only exports', async () => {
    await openEditor();
    expect(await page.locator('.title-bar .menu__title').allInnerTexts()).toContain('File');
    expect(await page.getByTestId('window-title').innerText()).toContain('Vantor Quest Editor');
    // count() does not wait, so zero would also be true of a page without a title bar; the title
    // read just above proves the bar is drawn.
    expect(await page.locator('.window-button').count()).toBe(0);
    await page.locator('.menu__title', { hasText: 'File' }).click();
    // Compared with the string 'false' because the attribute has to be present; a missing one
    // reads as null and fails.
    expect(await page.getByRole('menuitem', { name: 'Export TRE Patch…' }).getAttribute('aria-disabled')).toBe('false');
    expect(await page.getByRole('menuitem', { name: 'Export Unpackaged…' }).getAttribute('aria-disabled')).toBe('false');
  });

  it('saves a project through the host dialog, names the window after it, and opens it again', async () => {
    const projects = join(workspace, 'projects');
    mkdirSync(projects, { recursive: true });
    await openEditor();
    await addNode(page, 'questStart');
    await addNode(page, 'decoration');
    // Returns only once the view fit has landed, so drawConnection, which measures handle centres
    // once and then moves the mouse there, does not aim at cards that are still shifting.
    await autoArrange(page);
    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'decoration'), 'in'));
    await expectGraph(page, { nodes: 2, edges: 1 });

    await page.keyboard.press('Control+s');
    const save = page.getByRole('dialog', { name: 'Save quest project' });
    await save.waitFor();
    await goTo(save, projects);
    expect(await save.getByLabel('Name').inputValue()).toBe('quest.vtq');
    await save.getByLabel('Name').fill('tatooine_intro.vtq');
    await save.getByLabel('Name').press('Enter');
    // The new title is the signal that the save is through; the file is read only after it
    // appears.
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — tatooine_intro.vtq');
    const saved = JSON.parse(readFileSync(join(projects, 'tatooine_intro.vtq'), 'utf8'));
    expect(saved.nodes.map((node: { type: string }) => node.type)).toEqual(['questStart', 'decoration']);

    // Saving again opens the dialog even though the project already has a name, and cancelling
    // with Escape must leave that name in the title.
    await page.keyboard.press('Control+s');
    await page.getByRole('dialog', { name: 'Save quest project' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.title()).toBe('Vantor Quest Editor — tatooine_intro.vtq');

    // New Quest leaves a single start card, so the two nodes and one edge expected below can only
    // come from the opened file.
    await chooseMenuItem(page, 'File', 'New Quest');
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — my_quest');
    await page.keyboard.press('Control+o');
    const open = page.getByRole('dialog', { name: 'Open quest project' });
    await open.waitFor();
    await goTo(open, projects);
    await open.getByRole('option', { name: 'tatooine_intro.vtq' }).click();
    // Without exact, the name would match as a case-insensitive substring and could hit other
    // buttons containing "open".
    await open.getByRole('button', { name: 'Open', exact: true }).click();
    await expectGraph(page, { nodes: 2, edges: 1 });
    expect(await page.title()).toBe('Vantor Quest Editor — tatooine_intro.vtq');
  });

  it('opens a project from a folder of 3,000 files, its list holding only the rows in view, by keyboard', async () => {
    const many = join(workspace, 'many-projects');
    mkdirSync(many, { recursive: true });
    // Writes 2,999 drafts, which zz_last.vtq brings to 3,000. Padding turns 7 into draft_0007.vtq,
    // so name order equals number order and the first and last rows are known.
    for (let index = 0; index < 2_999; index++) writeFileSync(join(many, `draft_${String(index).padStart(4, '0')}.vtq`), '{}');
    // The one file here with real project content, because it is the one that gets opened.
    writeFileSync(join(many, 'zz_last.vtq'), largeQuestProject(2).text);
    await openEditor();
    await page.keyboard.press('Control+o');
    const open = page.getByRole('dialog', { name: 'Open quest project' });
    await open.waitFor();
    await goTo(open, many);
    const entries = open.getByRole('listbox', { name: 'Entries' });
    await entries.getByRole('option', { name: 'draft_0000.vtq' }).waitFor();
    // At most 100 of 3,000 options may exist in the DOM. The wait for draft_0000.vtq comes first,
    // as an empty list would pass this limit too.
    expect(await entries.getByRole('option').count()).toBeLessThanOrEqual(100);
    await entries.focus();
    await page.keyboard.press('End');
    // Reading the attribute waits for the last row to be rendered, which makes the immediate zero
    // count for the first row on the next line meaningful.
    expect(await entries.getByRole('option', { name: 'zz_last.vtq' }).getAttribute('aria-selected')).toBe('true');
    expect(await entries.getByRole('option', { name: 'draft_0000.vtq' }).count()).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — zz_last.vtq');
  });

  it('exports Lua through the gate into a chosen directory, then straight into the default one', async () => {
    const chosen = join(workspace, 'scripts-chosen');
    mkdirSync(chosen, { recursive: true });
    await openEditor();
    // Supplies the questStart card connected below and the quest name my_quest that shows up in
    // the exported paths.
    await chooseMenuItem(page, 'File', 'New Quest');
    await addNode(page, 'npcQuestGiver');
    await autoArrange(page);
    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcQuestGiver'), 'in'));
    await expectGraph(page, { nodes: 2, edges: 1 });

    await page.keyboard.press('Control+e');
    // The pattern takes "1 warning" as well as "12 warnings", and its anchors reject a dialog
    // whose title says anything more.
    await page.getByRole('dialog', { name: /^Export has \d+ warnings?$/ }).getByRole('button', { name: 'Export Anyway' }).click();
    const pick = page.getByRole('dialog', { name: 'Select scripts output directory (e.g. bin/scripts)' });
    await pick.waitFor();
    await goTo(pick, chosen);
    await pick.getByRole('button', { name: 'Select', exact: true }).click();
    // The toast marks the end of the export; listing the folder earlier could catch it half
    // written.
    await page.locator('.toast').waitFor();
    const written = filesBelow(chosen).sort();
    expect(written).toEqual(['mobile/my_quest/my_quest_giver.lua', 'screenplays/my_quest/my_quest.lua', 'screenplays/my_quest/screenplay.lua']);
    expect(await toastTexts(page)).toEqual([`Exported 3 file(s)\n${chosen}`]);
    // The contents are read back from disk, so the syntax check covers what was really written
    // rather than what the page meant to write.
    assertLuaParses(written.map((path) => ({ relativePath: path, content: readFileSync(join(chosen, path), 'utf8'), binary: false })));

    // Unlike the chosen directory, this one is not created by the test, so the export has to make
    // it.
    const preset = join(workspace, 'scripts-default');
    // Calling openEditor again in the same tab would not store the new preference: the session
    // flag makes the init script return early. A new context has no such flag.
    await context.close();
    context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    await openEditor({ defaultOutputDir: preset });
    await chooseMenuItem(page, 'File', 'New Quest');
    await page.keyboard.press('Control+e');
    await page.getByRole('button', { name: 'Export Anyway' }).click();
    await page.locator('.toast').waitFor();
    // With a default directory stored, no directory dialog may appear after the gate.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Two files instead of three, since this quest has no npcQuestGiver node and so no mobile
    // file.
    expect(filesBelow(preset).sort()).toEqual(['screenplays/my_quest/my_quest.lua', 'screenplays/my_quest/screenplay.lua']);
  });

  it('imports a quest directory chosen in the host dialog', async () => {
    await openEditor();
    await page.keyboard.press('Control+Shift+I');
    const pick = page.getByRole('dialog', { name: 'Select one or more directories to scan for quest Lua files (Ctrl/Cmd+click for multiple)' });
    await pick.waitFor();
    await goTo(pick, FIXTURES, 'hutt_debt');
    await pick.getByRole('option', { name: 'hutt_debt' }).click();
    await pick.getByRole('button', { name: 'Select', exact: true }).click();
    const preview = page.getByRole('dialog', { name: 'Import Preview' });
    await preview.waitFor();
    expect(await preview.locator('.dialog__section').first().textContent()).toBe('Detected Files (11)');
    // Takes the count from the summary, so "Will create 24 nodes" gives 24. If the text does not
    // match, the result is NaN, no button bears that name, and the click below times out.
    const nodeCount = Number(/Will create (\d+) nodes/.exec(await preview.getByTestId('import-summary').innerText())?.[1]);
    await preview.getByRole('button', { name: `Import ${nodeCount} Nodes` }).click();
    await expect.poll(() => page.locator('.react-flow__node').count()).toBe(nodeCount);
    // The trailing dot sets an import apart from a saved or opened project, whose title ends with
    // the file name.
    expect(await page.title()).toBe('Vantor Quest Editor — hutt_debt •');
  });

  it('writes a TRE patch and unpackaged client files, and says when there is nothing to patch', async () => {
    await openEditor();
    await chooseMenuItem(page, 'File', 'New Quest');
    await page.keyboard.press('Control+Shift+E');
    await page.getByRole('button', { name: 'Export Anyway' }).click();
    // A new quest has no dialogue or journal text, so the export passes the warning gate and then
    // stops at this toast.
    await expect.poll(() => toastTexts(page)).toEqual(['Nothing to patch\nAdd NPC dialogue or Journal Stage nodes with text first.']);

    const project = join(workspace, 'journal.vtq');
    const start = { id: 's', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Quest Start', questName: 'krayt_hunt', questType: 'journal' } };
    // The title and description are the text that gives the patch something to hold; stageIndex 0
    // returns in the row names checked at the end.
    const stage = { id: 'g', type: 'screenplayStage', position: { x: 0, y: 200 }, data: { label: 'Stage', stageIndex: 0, journalTitle: 'Into the Dune Sea', journalDescription: 'Find the dragon.', tasks: [] } };
    writeFileSync(project, JSON.stringify({ nodes: [start, stage], edges: [{ id: 'e', source: 's', target: 'g', animated: true }] }));
    await page.keyboard.press('Control+o');
    const open = page.getByRole('dialog', { name: 'Open quest project' });
    await goTo(open, workspace);
    await open.getByRole('option', { name: 'journal.vtq' }).click();
    await open.getByRole('button', { name: 'Open', exact: true }).click();
    await expectGraph(page, { nodes: 2, edges: 1 });

    const patches = join(workspace, 'patches');
    mkdirSync(patches, { recursive: true });
    await page.keyboard.press('Control+Shift+E');
    await page.getByRole('button', { name: 'Export Anyway' }).click();
    const savePatch = page.getByRole('dialog', { name: 'Save TRE Patch File' });
    await goTo(savePatch, patches);
    // The suggested name is built around questName: krayt_hunt becomes
    // patch_custom_krayt_hunt.tre.
    expect(await savePatch.getByLabel('Name').inputValue()).toBe('patch_custom_krayt_hunt.tre');
    await savePatch.getByLabel('Name').press('Enter');
    const patchPath = join(patches, 'patch_custom_krayt_hunt.tre');
    // Tests for membership, not equality, because the earlier "Nothing to patch" toast may still
    // be showing.
    await expect.poll(() => toastTexts(page)).toContain(`TRE patch written\n${patchPath}\n\nstring/en/krayt_hunt.stf`);
    // Latin-1 maps each byte to one character, so this compares the first eight bytes exactly.
    expect(readFileSync(patchPath).subarray(0, 8).toString('latin1')).toBe('EERT5000');

    const loose = join(workspace, 'loose');
    mkdirSync(loose, { recursive: true });
    await page.keyboard.press('Control+Shift+R');
    await page.getByRole('button', { name: 'Export Anyway' }).click();
    const pickLoose = page.getByRole('dialog', { name: 'Select Output Directory for Unpackaged Export' });
    await goTo(pickLoose, loose);
    await pickLoose.getByRole('button', { name: 'Select', exact: true }).click();
    await expect.poll(() => toastTexts(page).then((texts) => texts.some((text) => text.startsWith('Unpackaged files written')))).toBe(true);
    expect(existsSync(join(loose, 'string/en/krayt_hunt.stf'))).toBe(true);
    expect(readFileSync(join(loose, 'datatables/quest/krayt_hunt_rows.tab'), 'utf8')).toBe(
      'questname\ttitle\tdescription\ttaskGroups\tcomplete_when\nkrayt_hunt_stage_0\t@krayt_hunt:stage_0_title\t@krayt_hunt:stage_0_desc\tkrayt_hunt_task_0_0\t1',
    );
    expect(existsSync(join(loose, 'screenplays/krayt_hunt/krayt_hunt.lua'))).toBe(true);
  });
});
