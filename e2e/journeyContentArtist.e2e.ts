/*
 * Plays a content artist's whole session against a small client archive built in memory: load it,
 * create a quest, colour an NPC's hair and chest plate from the archive's palettes, then export a
 * TRE patch and the server scripts. The values picked in the page are read back from the written
 * bytes, so the test covers the way from palette file to swatch to client data file. It is one
 * long test because each step relies on the editor state left by the one before. The helpers at
 * the top build the binary inputs and search the binary output.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildDataTableIff } from '../host/core/tre/buildDataTableIff';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import { _makeIffChunk, makeIffForm } from '../host/core/tre/makeIffChunk';
import { TreService } from '../host/core/tre/TreService';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { assertLuaParses } from '../test/lua/luaSyntax';
import { startHostSession, type HostSession } from './support/hostSession';
import { filesBelow, goTo, readExportedFiles } from './support/journeyFiles';
import { card, chooseMenuItem, setEditorState, toastTexts, waitForShell } from './editorPage';

/**
 * Latin-1 maps each character up to 255 to one byte, so text lengths and byte lengths agree.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
/**
 * Padding keeps two digits for small channels: [12, 200, 40] gives #0cc828, where a bare 12 would
 * give only "c".
 */
const hex = (channels: readonly number[]) => `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;

/** Colours that differ in every channel and from their neighbours, so a wrong index shows. */
const HAIR_COLOURS = [
  [12, 200, 40],
  [70, 20, 180],
  [140, 90, 10],
  [201, 33, 77],
  [5, 160, 220],
] as const;
const PLATE_COLOURS = [
  [250, 250, 250],
  [90, 60, 30],
  [17, 120, 200],
] as const;
/**
 * Index 3 is [201, 33, 77], shown as #c9214d. A pick other than 0 cannot be confused with a
 * default of zero.
 */
const HAIR_PICK = 3;
/**
 * Index 2 is [17, 120, 200], shown as #1178c8. It differs from the hair's pick, so mixing up the
 * two values would show in the exported file.
 */
const PLATE_PICK = 2;

/**
 * Each colour takes four bytes, its three channels and a zero, so the five hair colours fill a
 * chunk of 20 bytes.
 */
function palette(colours: readonly (readonly number[])[]): Uint8Array {
  return makeIffForm('PAL ', [_makeIffChunk('CLRS', Uint8Array.from(colours.flatMap(([r, g, b]) => [r, g, b, 0])))]);
}

function customizationNames(names: readonly string[]): Uint8Array {
  // A record is a number counted from 1, a zero byte, the name and a closing zero; 'index_color_2'
  // therefore starts with 2, 0. The number is held in a single byte, so this layout suits lists of
  // up to 255 names.
  const records = names.flatMap((name, index) => [index + 1, 0, ...latin1(name), 0]);
  return makeIffForm('CIDM', [makeIffForm('0001', [_makeIffChunk('DATA', Uint8Array.from(records))])]);
}

/** The value a CSSI or WCSI chunk of a client data file gives the named variable: after the tag, its length and the zero-ended name, little-endian. */
function variableValue(cdf: Buffer, tag: 'CSSI' | 'WCSI', name: string): number | undefined {
  const text = cdf.toString('latin1');
  for (let at = text.indexOf(tag); at >= 0; at = text.indexOf(tag, at + 1)) {
    // Skips four bytes of tag and four of length. For 'color_1' the value then starts 8 bytes
    // after the name does, that is 16 bytes after the tag.
    const nameStart = at + 8;
    // Comparing the closing zero as well keeps 'color_1' from matching a longer name such as
    // 'color_10'. On a mismatch the search goes on with the next chunk of the same tag.
    if (text.slice(nameStart, nameStart + name.length + 1) === `${name}\0`) return cdf.readInt32LE(nameStart + name.length + 1);
  }
  return undefined;
}

const CHEST_PLATE = 'object/tangible/wearables/armor/armor_bone/armor_bone_s01_chest_plate.iff';
const PLATE_MESH = 'appearance/mesh/armor_bone_s01_chest_plate_f.lmg';
const PLATE_PALETTE = 'palette/armor_bone_tint.pal';

/** A client archive: the twi'lek hair palette, the customization names, a chest plate with its dye palette, and the journal table. */
function clientArchive(): Uint8Array {
  return buildTreArchive([
    { path: 'palette/pc_hair_color_twk.pal', data: palette(HAIR_COLOURS) },
    { path: PLATE_PALETTE, data: palette(PLATE_COLOURS) },
    { path: 'datatables/customization/customization_id_manager.iff', data: customizationNames(['index_color_1', 'index_color_2', 'blend_fat']) },
    { path: CHEST_PLATE, data: latin1(`FORM SHOT ${PLATE_MESH} color_1 ${PLATE_PALETTE}`) },
    { path: 'object/tangible/wearables/vest/vest_s01.iff', data: latin1('FORM appearance/mesh/vest_s01_f.lmg') },
    {
      path: 'datatables/quest/quests.iff',
      data: buildDataTableIff(['questName', 'journalTitle', 'journalDescription', 'taskGroups', 'complete_when'], ['s', 's', 's', 's', 'i'], [['old_quest_0', '@old:t', '@old:d', '', 1]]),
    },
  ]);
}

describe('a content artist dressing a custom NPC and shipping client files', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let workspace: string;
  let client: string;
  let scripts: string;
  let page: Page;
  let host: HostSession;

  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-journey-artist-',
      prepare: (directory) => {
        workspace = directory;
        client = join(workspace, 'SWG');
        scripts = join(workspace, 'bin', 'scripts');
        mkdirSync(client);
        mkdirSync(join(workspace, 'patches'));
        writeFileSync(join(client, 'data_artist_00.tre'), clientArchive());
      },
    });
    ({ workspace, shell, browser } = host);
    page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    page.setDefaultTimeout(20000);
    // This is set before the first page load, so the editor already knows where to export and the
    // script export asks for no folder.
    await setEditorState(page, { preferences: { defaultOutputDir: scripts } });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('colours the hair and a catalog chest plate from the client palettes, then writes the TRE patch and the scripts with the CDF', async () => {
    await page.goto(shell.windowUrl);
    await waitForShell(page);
    await chooseMenuItem(page, 'File', 'Preferences…');
    const preferences = page.getByRole('dialog', { name: 'Preferences' });
    await preferences.getByLabel('TRE Directory').fill(client);
    await preferences.getByRole('button', { name: 'Load TRE Files' }).click();
    await expect.poll(() => preferences.getByRole('status').textContent()).toBe('✓ Loaded 1 of 1 TRE archive(s).');
    await preferences.getByRole('button', { name: 'Save' }).click();
    await preferences.waitFor({ state: 'detached' });

    // A journal quest with one stage and an NPC to dress.
    await chooseMenuItem(page, 'File', 'New Quest Wizard…');
    const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
    await wizard.getByLabel('Quest Name').fill('naboo_tailor');
    // Six clicks lead from the first step to the last, where Create Quest is offered; the steps in
    // between keep their defaults.
    for (let step = 0; step < 6; step += 1) await wizard.getByRole('button', { name: 'Next →' }).click();
    await wizard.getByRole('button', { name: 'Create Quest' }).click();
    await wizard.waitFor({ state: 'detached' });

    await card(page, 'npcQuestGiver').click();
    const section = page.getByTestId('properties-sidebar').locator('.appearance-editor');
    await section.getByLabel('Generate').check();
    await section.getByLabel('Species').selectOption('twilek_female');

    // The hair, clicked on the figure, takes a swatch of the archive's palette.
    const hair = section.locator('ellipse.paperdoll__hair');
    const hairBox = await hair.boundingBox();
    if (!hairBox) throw new Error('the hair has no box');
    // At half its height an ellipse spans the full width of its box, so a point 8% in from the
    // left edge still hits the hair: 8 pixels in for a box 100 wide.
    await hair.click({ position: { x: hairBox.width * 0.08, y: hairBox.height * 0.5 } });
    const hairRow = section.locator('.color-var-row').first();
    expect(await hairRow.getByLabel('Palette file path').inputValue()).toBe('palette/pc_hair_color_twk.pal');
    const hairSwatches = hairRow.getByRole('listbox', { name: 'Palette swatches' }).getByRole('option');
    await expect.poll(() => hairSwatches.evaluateAll((swatches) => swatches.map((swatch) => swatch.getAttribute('title')))).toEqual(
      HAIR_COLOURS.map((colour, index) => `Index ${index} — ${hex(colour)}`),
    );
    await hairRow.getByTitle(`Index ${HAIR_PICK} — ${hex(HAIR_COLOURS[HAIR_PICK])}`).click();
    await expect.poll(() => hair.getAttribute('fill')).toBe(hex(HAIR_COLOURS[HAIR_PICK]));
    // The name is kept because the exported client data file is searched for the same variable at
    // the end.
    const hairVariable = await hairRow.getByLabel('Variable name').inputValue();
    expect(hairVariable).toBe('index_color_2');

    // A chest plate from the wearable catalog, tinted from its own palette.
    await section.getByRole('button', { name: 'Browse Catalog…' }).click();
    const catalog = page.getByRole('dialog', { name: 'Wearable Catalog' });
    // The chest plate and the vest make the two items. Waiting for the count makes sure the
    // catalog is filled before the filter is typed.
    await catalog.getByText('2 items').waitFor();
    await catalog.getByRole('textbox').fill('chest');
    await catalog.getByRole('treeitem', { name: /Chest Plate/ }).click();
    await catalog.getByText(PLATE_MESH).waitFor();
    expect(await catalog.locator('.wearable-catalog__preview').innerText()).toContain(PLATE_PALETTE);
    await catalog.getByRole('button', { name: 'Add Wearable' }).click();
    await catalog.waitFor({ state: 'detached' });
    const wearable = section.locator('.appearance-editor__wearable');
    expect(await wearable.getByPlaceholder('appearance/mesh/...').inputValue()).toBe(PLATE_MESH);
    const plateRow = wearable.locator('.color-var-row').first();
    expect(await plateRow.getByLabel('Variable name').inputValue()).toBe('color_1');
    expect(await plateRow.getByLabel('Palette file path').inputValue()).toBe(PLATE_PALETTE);
    await plateRow.getByTitle(`Index ${PLATE_PICK} — ${hex(PLATE_COLOURS[PLATE_PICK])}`).click();
    expect(await plateRow.getByLabel('Value').inputValue()).toBe(String(PLATE_PICK));
    await expect.poll(() => section.locator('.paperdoll__chip').evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-color')))).toContain(hex(PLATE_COLOURS[PLATE_PICK]));

    // The TRE patch: the quest's string table and a journal row appended to the client's table.
    await page.keyboard.press('Control+Shift+E');
    await page.getByRole('dialog', { name: /^Export has / }).getByRole('button', { name: 'Export Anyway' }).click();
    const savePatch = page.getByRole('dialog', { name: 'Save TRE Patch File' });
    await goTo(savePatch, join(workspace, 'patches'));
    expect(await savePatch.getByLabel('Name').inputValue()).toBe('patch_custom_naboo_tailor.tre');
    await savePatch.getByLabel('Name').press('Enter');
    const patchPath = join(workspace, 'patches', 'patch_custom_naboo_tailor.tre');
    await expect.poll(() => toastTexts(page)).toContain(`TRE patch written\n${patchPath}\n\nstring/en/naboo_tailor.stf\ndatatables/quest/quests.iff`);

    // A fresh service reads a folder that holds nothing but the patch, so the strings and rows
    // below cannot come from the client archive or from anything the editor has loaded.
    const patch = new TreService();
    expect(await patch.loadTreDirectory(join(workspace, 'patches'))).toEqual({ loaded: 1, totalFiles: 1, errors: [] });
    const strings = await patch.getStfMap('string/en/naboo_tailor.stf');
    expect(strings?.get('stage_0_title')).toBe('Complete the mission');
    const journal = await patch.getDataTable('datatables/quest/quests.iff');
    expect(journal?.columns).toEqual(['questName', 'journalTitle', 'journalDescription', 'taskGroups', 'complete_when']);
    // The patch carries the whole table, the client's row first. If it held just the new row, the
    // old quest would be missing from the patched table.
    expect(journal?.rows).toEqual([
      ['old_quest_0', '@old:t', '@old:d', '', 1],
      ['naboo_tailor_stage_0', '@naboo_tailor:stage_0_title', '@naboo_tailor:stage_0_desc', 'naboo_tailor_task_0_0', 1],
    ]);

    // The server scripts with the NPC's client data file.
    await page.keyboard.press('Control+e');
    await page.getByRole('dialog', { name: /^Export has / }).getByRole('button', { name: 'Export Anyway' }).click();
    // The toast of the TRE patch may still be showing, so the wait looks for one that begins with
    // 'Exported ' and not merely for any toast.
    await expect.poll(() => toastTexts(page).then((texts) => texts.some((text) => text.startsWith('Exported ')))).toBe(true);
    const written = filesBelow(scripts);
    expect(await toastTexts(page)).toContain(`Exported ${written.length} file(s)\n${scripts}`);
    // The file name is not fixed here, so the path is found by folder and extension.
    const cdfPath = written.find((path) => path.startsWith('clientdata/npc/custom/') && path.endsWith('.cdf'));
    expect(cdfPath).toBeDefined();
    const cdf = readFileSync(join(scripts, cdfPath as string));
    expect(cdf.subarray(0, 4).toString('latin1')).toBe('FORM');
    expect(cdf.toString('latin1')).toContain(`MESH`);
    expect(cdf.toString('latin1')).toContain(`${PLATE_MESH}\0`);
    // The hair belongs to the body and is looked up in a CSSI chunk, the plate's tint in a WCSI
    // chunk. Both must hold the picked index, 3 and 2, and not a colour.
    expect(variableValue(cdf, 'CSSI', hairVariable)).toBe(HAIR_PICK);
    expect(variableValue(cdf, 'WCSI', 'color_1')).toBe(PLATE_PICK);
    assertLuaParses(readExportedFiles(scripts).filter((file) => file.relativePath.endsWith('.lua')));
    const mobile = readFileSync(join(scripts, written.find((path) => path.startsWith('mobile/naboo_tailor/')) as string), 'utf8');
    expect(mobile).toContain('object/mobile/custom/');
  });
});
