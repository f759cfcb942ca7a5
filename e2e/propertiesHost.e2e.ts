/*
 * Drives the editor in a real browser against a running host and checks the two panels that read
 * game archives, the template picker and the wearable catalog. One host session serves the whole
 * suite and supplies the browser and the page's address, while each test gets a context and page
 * of its own. A test stores its preferences, opens the editor, and hands the client folder to the
 * page's harness at the moment it wants archives, so the pickers can be seen both with and without
 * them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { buildHarnessPage } from './support/buildHarnessPage';
import { startHostSession, type HostSession } from './support/hostSession';
import { addNode, setEditorState, waitForShell } from './editorPage';

/**
 * The functions the tests reach through page.evaluate. They run in the browser, so only
 * serialisable values cross over: a folder path goes in, a status string comes out.
 */
interface PropertiesHarness {
  loadTre(trePath: string): Promise<void>;
  treStatus(): string;
}

/**
 * Gives the evaluate callbacks a typed window. It has no effect at run time; the harness page has
 * to set the property before a test calls it.
 */
declare global {
  interface Window {
    propertiesHarness: PropertiesHarness;
  }
}

/**
 * Writes one byte per character, so the byte distances in a fixture equal its character counts:
 * the 300 dots in the vest template take exactly 300 bytes.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

/** A wearable template reduced to the texts the catalog reads; color_2 lies too far from the palette to take it. */
const VEST_TEMPLATE = `FORM appearance/mesh/vest_s01_m.lmg color_1 palette/color_cloth.pal ${'.'.repeat(300)} color_2 ....`;

/**
 * The order counts. The first test drops the leading three entries with slice(3) to get the
 * wearables, so a new file placed before them shifts its expected list. The three wearables are
 * also the "3 items" the catalog reports.
 */
const ARCHIVE_FILES = [
  { path: 'object/tangible/item/quest/force_crystal.iff', data: latin1('crystal') },
  { path: 'object/tangible/item/quest/old_ring.iff', data: latin1('ring') },
  { path: 'object/mobile/dressed_smuggler.iff', data: latin1('mobile') },
  { path: 'object/tangible/wearables/vest/vest_s01.iff', data: latin1(VEST_TEMPLATE) },
  { path: 'object/tangible/wearables/armor/armor_bone/armor_bone_s01_chest_plate.iff', data: latin1('FORM appearance/mesh/bone.msh') },
  { path: 'object/tangible/wearables/ithorian/ith_hat.iff', data: latin1('FORM') },
];

describe('template picker and wearable catalog inside the desktop host', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let clientDirectory: string;
  let scriptsDirectory: string;
  let context: BrowserContext;
  let page: Page;
  let host: HostSession;

  // The prepare callback assigns the two folder variables as a side effect, and the tests read
  // them later. What it returns is the folder holding the built harness page.
  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-properties-host-',
      prepare: async (directory) => {
        clientDirectory = join(directory, 'client');
        scriptsDirectory = join(directory, 'scripts');
        mkdirSync(clientDirectory);
        // The recursive option creates scripts, mobile and quest in one call. The client folder
        // above needs no such option, because its parent already exists.
        mkdirSync(join(scriptsDirectory, 'mobile', 'quest'), { recursive: true });
        writeFileSync(join(clientDirectory, 'data_test_00.tre'), buildTreArchive(ARCHIVE_FILES));
        // The picker shows a script by its path below the scripts folder, without the extension:
        // mobile/quest/smuggler_contact.lua is listed as mobile/quest/smuggler_contact.
        writeFileSync(join(scriptsDirectory, 'mobile', 'quest', 'smuggler_contact.lua'), 'smuggler_contact = Creature:new {}\n');
        const pageDirectory = join(directory, 'page');
        await buildHarnessPage('e2e/harnessPage/propertiesHarness.tsx', pageDirectory);
        return pageDirectory;
      },
    });
    ({ shell, browser } = host);
  });
  afterAll(async () => {
    // If startHostSession fails, host is still unset; the optional call keeps a second error from
    // covering the first one.
    await host?.close();
  });
  beforeEach(async () => {
    // A fresh context gives every test empty browser storage, although the browser process is
    // shared.
    context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    // Covers the page's actions and waitFor calls. The expect.poll assertions run on Vitest's own
    // timeout instead.
    page.setDefaultTimeout(15000);
  });
  afterEach(async () => {
    await context.close();
  });

  // Locators are built on each call because page is replaced before every test; a constant here
  // would be evaluated while page is still unset.
  const panel = () => page.getByTestId('properties-sidebar');
  const popup = () => panel().getByRole('group', { name: 'Template browser' });

  // The state is set before the navigation so that the editor finds its preferences when it
  // starts. Without an argument the preferences are empty, so no client or output folder is
  // configured.
  async function openEditor(preferences?: Record<string, unknown>): Promise<void> {
    await setEditorState(page, { preferences: preferences ?? {} });
    await page.goto(shell.windowUrl);
    await waitForShell(page);
  }

  // The folder is passed as an argument because the callback is serialised into the page and
  // cannot see test variables. evaluate awaits the returned promise, so the status is read once,
  // without polling.
  async function loadArchives(): Promise<void> {
    await page.evaluate((directory) => window.propertiesHarness.loadTre(directory), clientDirectory);
    expect(await page.evaluate(() => window.propertiesHarness.treStatus())).toBe('loaded');
  }

  it('browses the loaded archive below the prefix, filters it, fills the field and closes on a press outside', async () => {
    await openEditor();
    await addNode(page, 'action');
    await panel().getByLabel('Action Type').selectOption('give_item');
    const itemTemplate = panel().getByLabel('Item Template');
    expect(await itemTemplate.getAttribute('placeholder')).toBe('object/tangible/...');

    await panel().getByRole('button', { name: 'Browse…' }).click();
    // A locator looks its element up again on each use, so this one still works after the popup is
    // closed and reopened below.
    const search = popup().getByRole('textbox');
    expect(await search.isDisabled()).toBe(true);
    expect(await search.getAttribute('placeholder')).toBe('TRE files not loaded');
    expect(await popup().innerText()).toContain('No TRE files loaded. Configure your SWG client path in File → Preferences.');
    // The heading lies in the same panel but outside the popup, so this is a press outside that
    // leaves the node selected.
    await panel().getByRole('heading').click();
    expect(await popup().count()).toBe(0);

    await loadArchives();
    await panel().getByRole('button', { name: 'Browse…' }).click();
    expect(await search.getAttribute('placeholder')).toBe('Type to filter…');
    await expect.poll(() => search.evaluate((element) => element === document.activeElement)).toBe(true);
    const entries = popup().locator('.template-picker__entry');
    // The mobile at index 2 lies outside object/tangible/ and must not appear. The remaining three
    // sort to armor, ithorian, vest and follow the two quest items.
    await expect
      .poll(() => entries.allInnerTexts())
      .toEqual(['object/tangible/item/quest/force_crystal.iff', 'object/tangible/item/quest/old_ring.iff', ...ARCHIVE_FILES.slice(3).map((file) => file.path).sort()]);

    await search.fill('zzz');
    await popup().getByText('No results').waitFor();
    await search.fill('ring');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['object/tangible/item/quest/old_ring.iff']);
    // ↓ enters the list and Enter takes the active entry
    await search.press('ArrowDown');
    // The list itself must hold the focus here, since the next key goes to whatever is focused and
    // not to a named element.
    expect(await popup().getByRole('listbox', { name: 'Templates' }).evaluate((list) => list === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    expect(await popup().count()).toBe(0);
    expect(await itemTemplate.inputValue()).toBe('object/tangible/item/quest/old_ring.iff');
    // The quotes are part of the expected text, so the path has to reach the generated Lua as a
    // string.
    await expect.poll(() => page.getByTestId('lua-preview').innerText()).toContain('"object/tangible/item/quest/old_ring.iff"');
  });

  it('offers the server mobile scripts of the output directory beside the archive for a custom NPC template', async () => {
    await openEditor({ defaultOutputDir: scriptsDirectory });
    await addNode(page, 'npcQuestGiver');
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one Browse button.
    await panel().getByRole('button', { name: 'Browse…' }).first().click();
    // Without loaded archives the scripts alone can be searched.
    const entries = popup().locator('.template-picker__entry');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['mobile/quest/smuggler_contact']);

    await panel().getByRole('heading').click();
    await loadArchives();
    await panel().getByRole('button', { name: 'Browse…' }).first().click();
    // The comparison is ordered: archive paths come first, server scripts after them.
    await expect.poll(() => entries.allInnerTexts()).toEqual(['object/mobile/dressed_smuggler.iff', 'mobile/quest/smuggler_contact']);
    await popup().getByRole('textbox').fill('contact');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['mobile/quest/smuggler_contact']);
    await entries.first().click();
    expect(await panel().getByPlaceholder('object/mobile/...').inputValue()).toBe('mobile/quest/smuggler_contact');
    await expect.poll(() => page.getByTestId('lua-preview').innerText()).toContain('"mobile/quest/smuggler_contact"');
  });

  it('lists wearables by category, previews a parsed template and adds it to the NPC appearance', async () => {
    await openEditor();
    await loadArchives();
    await addNode(page, 'npcQuestGiver');
    await panel().getByLabel('Generate').check();
    await panel().getByRole('button', { name: 'Browse Catalog…' }).click();

    const catalog = page.getByRole('dialog', { name: 'Wearable Catalog' });
    await catalog.getByText('3 items').waitFor();
    expect(await catalog.getByRole('textbox').evaluate((field) => field === document.activeElement)).toBe(true);
    const headers = catalog.locator('.wearable-catalog__header');
    // Each header's text has three lines: the arrow, the category and its item count. The
    // categories match the folder directly below wearables, and all start closed.
    expect(await headers.allInnerTexts()).toEqual(['▶\nArmor\n1', '▶\nIthorian\n1', '▶\nVest\n1']);
    await catalog.getByRole('textbox').fill('bone');
    // With exact set, a longer text that merely contains "1 item" does not count as a match.
    await catalog.getByText('1 item', { exact: true }).waitFor();
    expect(await headers.allInnerTexts()).toEqual(['▼\nArmor\n1', '▼\nArmor Bone\n1']);
    await catalog.getByRole('textbox').fill('');
    // Clearing the filter brings all categories back but leaves open the folders the search had
    // opened, so Armor still shows its subfolder while the other two stay closed.
    expect(await headers.allInnerTexts()).toEqual(['▼\nArmor\n1', '▼\nArmor Bone\n1', '▶\nIthorian\n1', '▶\nVest\n1']);

    await catalog.getByText('Select a wearable to preview').waitFor();
    // the keyboard: ↓ from the search enters the tree, End goes to the last folder, → opens it and steps in, Enter takes the item
    await catalog.getByRole('textbox').press('ArrowDown');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    await catalog.getByRole('treeitem', { name: 'Vest S01' }).waitFor();
    expect(await headers.filter({ hasText: 'Vest' }).getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await catalog.getByText('appearance/mesh/vest_s01_m.lmg').waitFor();
    const preview = catalog.locator('.wearable-catalog__preview');
    expect(await preview.innerText()).toContain('palette/color_cloth.pal');
    // The template names two colour variables, yet exactly one missing palette may be reported.
    expect(await preview.locator('em').allInnerTexts()).toEqual(['palette not found']);
    await catalog.getByRole('button', { name: 'Add Wearable' }).click();

    expect(await catalog.count()).toBe(0);
    // the focus goes back to the button that opened the catalog
    expect(await panel().getByRole('button', { name: 'Browse Catalog…' }).evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await panel().getByPlaceholder('appearance/mesh/...').inputValue()).toBe('appearance/mesh/vest_s01_m.lmg');
    // Reads the live value of each input in document order, one row per colour variable of the
    // vest template.
    expect(await panel().getByPlaceholder('variable name').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
      'color_1',
      'color_2',
    ]);
  });
});
