/*
 * Drives one import and export through the editor page in a browser, then judges the outcome by
 * the files on disk. The setup writes the four Lua files of QUEST into a scripts folder of the
 * session's workspace and names a separate, still unused folder as the default output. The test
 * imports the scripts folder, picks writing back in the export dialog, and compares originals,
 * copies and the output folder with QUEST. The steps build on each other: the write-back choice
 * needs the paths the import read.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHostSession, type HostSession } from './support/hostSession';
import { filesBelow, goTo } from './support/journeyFiles';
import { chooseMenuItem, setEditorState, toastTexts, waitForShell } from './editorPage';

/** A small quest laid out as a Core3 server holds it below bin/scripts. */
const QUEST: Record<string, string> = {
  'mobile/quest/knag.lua':
    'knag = Creature:new {\n\tcustomName = "Doctor Knag",\n\tconversationTemplate = "knag_conv",\n}\n\nCreatureTemplates:addCreatureTemplate(knag, "knag")\n',
  'mobile/conversations/quest/knag_conv.lua':
    'knag_conv = ConvoTemplate:new {\n\tinitialScreen = "intro",\n\ttemplateType = "Lua",\n\tluaClassHandler = "knag_convo_handler",\n\tscreens = {}\n}\n\n' +
    'knag_intro = ConvoScreen:new {\n\tid = "intro",\n\tleftDialog = "@conversation/knag:s_1",\n\tstopConversation = "true",\n\toptions = {}\n}\n' +
    'knag_conv:addScreen(knag_intro);\n\naddConversationTemplate("knag_conv", knag_conv);\n',
  // A local and a nested condition the graph cannot show: the handler is kept as written.
  'screenplays/quest/knag_convo_handler.lua':
    'knag_convo_handler = conv_handler:new {}\n\nfunction knag_convo_handler:getInitialScreen(pPlayer, pNpc, pConvTemplate)\n' +
    '\tlocal convoTemplate = LuaConversationTemplate(pConvTemplate)\n\tlocal state = readData("knag:state")\n' +
    '\tif state == 1 then\n\t\tif state ~= 2 then\n\t\t\treturn convoTemplate:getScreen("intro")\n\t\tend\n\tend\n\treturn convoTemplate:getScreen("intro")\nend\n',
  'screenplays/quest/warren.lua':
    'warren = ScreenPlay:new {\n\tnumberOfActs = 1,\n}\n\nregisterScreenPlay("warren", true)\n\nfunction warren:start()\n' +
    '\tspawnMobile("dantooine", "knag", 0, 77.47, -68, 38.95, 90, 0)\nend\n',
};

describe('an imported quest written back to its own files', () => {
  let host: HostSession;
  let page: Page;
  let scripts: string;
  let exportDirectory: string;

  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-write-back-',
      // Both paths are assigned in here because they depend on the workspace, which exists only
      // once the session hands it over. Code after the awaited start, such as the output folder
      // preference below, relies on them being set.
      prepare: (workspace) => {
        scripts = join(workspace, 'core3', 'bin', 'scripts');
        exportDirectory = join(workspace, 'exported');
        for (const [path, content] of Object.entries(QUEST)) {
          // Two of the files share screenplays/quest, so the second call meets an existing folder;
          // with `recursive` that is no error.
          mkdirSync(dirname(join(scripts, path)), { recursive: true });
          writeFileSync(join(scripts, path), content);
        }
        // An older backup the export must leave as it is.
        writeFileSync(join(scripts, 'mobile/quest/knag.lua.bak'), 'an older copy\n');
      },
    });
    page = await host.browser.newPage({ viewport: { width: 1600, height: 1000 } });
    page.setDefaultTimeout(20000);
    // The preference must be in place before the test first navigates, since the export dialog
    // offers its usual layout under this folder.
    await setEditorState(page, { preferences: { defaultOutputDir: exportDirectory } });
  });
  afterAll(async () => {
    // If the session failed to start, `host` is still undefined; the optional call keeps the
    // teardown from adding a second error to the real one.
    await host?.close();
  });

  it('lists the files it replaces, writes each back in place and keeps a copy of each beside it', async () => {
    await page.goto(host.shell.windowUrl);
    await waitForShell(page);

    await chooseMenuItem(page, 'File', 'Import from Directory…');
    const pick = page.getByRole('dialog', { name: 'Select one or more directories to scan for quest Lua files (Ctrl/Cmd+click for multiple)' });
    // The dialog is taken to the parent folder, bin, because a directory is picked as an option in
    // the listing of the folder that holds it.
    await goTo(pick, dirname(scripts), 'scripts');
    await pick.getByRole('option', { name: 'scripts', exact: true }).click();
    await pick.getByRole('button', { name: 'Select', exact: true }).click();

    // The preview names the folder each file was read from.
    const preview = page.getByRole('dialog', { name: 'Import Preview' });
    await preview.waitFor();
    // The rows may come in any order and may show more than the path; what counts is that the
    // folder of each QUEST file turns up in some row.
    expect(await preview.locator('.import-files__row').allInnerTexts()).toEqual(
      expect.arrayContaining(Object.keys(QUEST).map((path) => expect.stringContaining(dirname(join(scripts, path))))),
    );
    // The number of nodes is left open, so the pattern takes "Import 1 Node" as well as "Import 12
    // Nodes".
    await preview.getByRole('button', { name: /^Import \d+ Nodes?$/ }).click();
    await preview.waitFor({ state: 'detached' });

    await page.keyboard.press('Control+e');
    // Control+e can lead to either of two dialogs: one that reports on the export first, or the
    // target dialog directly. The pattern waits for whichever comes, and the label then decides
    // whether "Export Anyway" has to be pressed to reach the target dialog.
    const asked = page.getByRole('dialog', { name: /^(Export has .*|Export Lua)$/ });
    await asked.waitFor();
    if ((await asked.getAttribute('aria-label'))?.startsWith('Export has')) await asked.getByRole('button', { name: 'Export Anyway' }).click();

    const target = page.getByRole('dialog', { name: 'Export Lua' });
    await target.waitFor();
    // The usual layout goes to an empty folder: it replaces nothing.
    expect(await target.getByRole('radio', { name: /^The usual layout under/ }).isChecked()).toBe(true);
    // This text and the list of replaced files below belong to the two choices in turn, so seeing
    // both shows that the dialog follows the radio button.
    await target.getByText('No existing file is replaced.').waitFor();
    await target.getByRole('radio', { name: /^Write back to the original files/ }).check();
    const replaced = target.getByRole('list', { name: 'Files to be replaced' });
    await replaced.waitFor();
    // Both sides are sorted, so the order in which the dialog lists the files is not part of the
    // check.
    expect((await replaced.locator('li').allInnerTexts()).sort()).toEqual(Object.keys(QUEST).map((path) => join(scripts, path)).sort());
    expect(await target.locator('.dialog__section').last().textContent()).toBe(`Replaces ${Object.keys(QUEST).length} existing files:`);
    await target.getByRole('button', { name: 'Export', exact: true }).click();
    await target.waitFor({ state: 'detached' });
    await page.locator('.toast').first().waitFor();
    const [success] = await toastTexts(page);
    // The output folder is put into a pattern, so characters with a meaning there, such as a dot,
    // are escaped first. The four files written back and the four copies are exact, while the
    // total and the number of files sent to the output folder are left open. With no end anchor,
    // more text may follow.
    expect(success).toMatch(new RegExp(`^Exported \\d+ file\\(s\\)\\n4 written back to the original file\\(s\\), \\d+ to ${exportDirectory.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n4 replaced file\\(s\\) kept`));

    // Every original file was kept byte for byte beside its place; the older backup is untouched.
    for (const [path, content] of Object.entries(QUEST)) {
      // knag.lua already has a .bak from the setup, so its new copy takes the next free name,
      // knag.lua.bak.1; the other three get a plain .bak.
      const backup = path === 'mobile/quest/knag.lua' ? `${path}.bak.1` : `${path}.bak`;
      expect(readFileSync(join(scripts, backup), 'utf8')).toBe(content);
    }
    expect(readFileSync(join(scripts, 'mobile/quest/knag.lua.bak'), 'utf8')).toBe('an older copy\n');
    // The full listing is nine files: four originals, four .bak files, of which knag.lua.bak is
    // the older one, and knag.lua.bak.1. A stray temporary file would fail here.
    expect(filesBelow(scripts)).toEqual(
      [...Object.keys(QUEST), ...Object.keys(QUEST).map((path) => `${path}.bak`), 'mobile/quest/knag.lua.bak.1'].sort(),
    );
    // Kept code went back as it was read; the conversation was written from the graph in its place.
    expect(readFileSync(join(scripts, 'screenplays/quest/knag_convo_handler.lua'), 'utf8')).toBe(QUEST['screenplays/quest/knag_convo_handler.lua']);
    expect(readFileSync(join(scripts, 'screenplays/quest/warren.lua'), 'utf8')).toBe(QUEST['screenplays/quest/warren.lua']);
    expect(readFileSync(join(scripts, 'mobile/conversations/quest/knag_conv.lua'), 'utf8')).toContain('addConversationTemplate("knag_conv", knag_conv)');
    // What no imported file stands for took the usual layout below the output folder, and nothing there stands for an imported file.
    const layout = filesBelow(exportDirectory);
    // An empty listing would let the next check pass without testing anything.
    expect(layout.length).toBeGreaterThan(0);
    // Each source is cut down to its last part with the slash, so "screenplays/quest/warren.lua"
    // becomes "/warren.lua". Keeping the slash means a file such as "old_warren.lua" would not
    // count as a match.
    expect(layout.filter((path) => Object.keys(QUEST).some((source) => path.endsWith(source.slice(source.lastIndexOf('/')))))).toEqual([]);
    // The layout's registration file names the kept screenplay where it went back to.
    const registration = layout.find((path) => path.endsWith('/screenplay.lua'));
    // If no registration file was found, the fallback name leads to a read that throws, so the
    // test fails instead of skipping the check.
    expect(readFileSync(join(exportDirectory, registration ?? 'none'), 'utf8')).toContain('includeFile("../screenplays/quest/warren.lua")');
  });
});
