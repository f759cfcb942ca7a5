/*
 * Drives the running editor in a browser to check that the colours offered for an NPC come from
 * game archives built here, and that a picked colour reaches the exported files. The helpers
 * assemble a hair palette, an eye palette, a table of variable names and an object template byte
 * by byte. beforeAll packs them into two archives, which the tests load one at a time through
 * Preferences. Both tests share one host and one page and must run in order: the second starts
 * from the unsaved quest and the archive without eye colours that the first leaves behind.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import { concatBytes } from '../host/core/tre/fileBytes';
import { _makeIffChunk, makeIffForm } from '../host/core/tre/makeIffChunk';
import { ascii } from '../test/tre/treArchiveFixture';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { startHostSession, type HostSession } from './support/hostSession';
import { filesBelow } from './support/journeyFiles';
import { addNode, card, chooseMenuItem, setEditorState, waitForShell } from './editorPage';

/** Eight colours that differ in every channel, so an off-by-one index shows. */
const HAIR_COLOURS = Array.from({ length: 8 }, (_, index) => [10 * index + 5, 200 - 20 * index, 30 + index] as const);
/**
 * Entry 5 works out as [55, 100, 35], so both its swatch and the hair have to show #376423.
 */
const PICKED_INDEX = 5;
const EYE_COLOURS = [
  [1, 2, 3],
  [90, 160, 250],
] as const;
/**
 * Padding keeps two digits for channels below 16: [1, 2, 3] becomes #010203 and not #123.
 */
const hex = (channels: readonly number[]) => `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;

function hairPalette(): Uint8Array {
  return makeIffForm('PAL ', [_makeIffChunk('CLRS', Uint8Array.from(HAIR_COLOURS.flatMap(([r, g, b]) => [r, g, b, 0])))]);
}

/** A RIFF palette: data size, version, entry count, then the entries. */
function eyePalette(): Uint8Array {
  const entries = Uint8Array.from(EYE_COLOURS.flatMap(([r, g, b]) => [r, g, b, 0]));
  // The count is a low byte followed by a zero high byte, so this layout holds at most 255
  // colours. Two colours give 4 + 2 × 4 = 12 bytes, the length written into the size field below.
  const data = concatBytes([Uint8Array.from([0, 3, EYE_COLOURS.length, 0]), entries]);
  const size = new Uint8Array(4);
  new DataView(size.buffer).setUint32(0, data.length, true);
  return concatBytes([ascii('RIFF'), new Uint8Array(4), ascii('PAL '), ascii('data'), size, data]);
}

function customizationNames(names: readonly string[]): Uint8Array {
  // A record is a two-byte id, low byte first and counted from 1 in list order, then the
  // zero-ended name. Here index_color_2 gets id 1, blend_fat 2 and index_color_1 3.
  const records = names.map((name, index) => concatBytes([Uint8Array.from([index + 1, 0]), ascii(name), Uint8Array.of(0)]));
  return makeIffForm('CIDM', [makeIffForm('0001', [_makeIffChunk('DATA', concatBytes(records))])]);
}

function baseTemplate(): Uint8Array {
  // The path stands between the bytes 0, 1 and a closing zero. The export test looks for this same
  // frame around the path of the generated CDF.
  return makeIffForm('SMOB', [_makeIffChunk('XXXX', concatBytes([ascii('clientDataFile'), Uint8Array.of(0, 1), ascii('clientdata/npc/twilek.cdf'), Uint8Array.of(0)]))]);
}

/** The value of the first CSSI chunk that names the variable, read little-endian after its zero-ended name. */
function cssiValue(cdf: Uint8Array, name: string): number | undefined {
  // Latin-1 maps each byte to one character, so a position found in the text is also a byte offset
  // in the buffer.
  const text = Buffer.from(cdf).toString('latin1');
  const at = text.indexOf(`CSSI`);
  // Skips eight bytes, the four-letter tag and a four-byte length, to reach the name. Including
  // the zero in the comparison keeps a longer name with the same beginning from matching. For
  // index_color_2, 13 characters long, the value starts at 8 + 13 + 1 = 22 bytes past the tag.
  if (at < 0 || text.slice(at + 8, at + 8 + name.length + 1) !== `${name}\0`) return undefined;
  return Buffer.from(cdf).readInt32LE(at + 8 + name.length + 1);
}

describe('custom NPC appearance in the editor window', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let workspace: string;
  let page: Page;
  let host: HostSession;
  let client: string;

  beforeAll(async () => {
    // The prepare callback is the one place that sets client, which loadArchives later types into
    // the dialog.
    host = await startHostSession({
      workspacePrefix: 'vantor-appearance-e2e-',
      prepare: (directory) => {
        workspace = directory;
        client = join(workspace, 'client');
        mkdirSync(client, { recursive: true });
        writeFileSync(
          join(client, 'appearance.tre'),
          buildTreArchive([
            { path: 'palette/pc_hair_color_twk.pal', data: hairPalette() },
            { path: 'datatables/customization/customization_id_manager.iff', data: customizationNames(['index_color_2', 'blend_fat', 'index_color_1']) },
            { path: 'object/mobile/shared_npc_twilek_f.iff', data: baseTemplate() },
          ]),
        );
        writeFileSync(join(client, 'eyes.tre'), buildTreArchive([{ path: 'palette/pc_eyes_color.pal', data: eyePalette() }]));
      },
    });
    ({ workspace, shell, browser } = host);
    page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    const output = join(workspace, 'scripts');
    await setEditorState(page, { preferences: { defaultOutputDir: output } });
    await page.goto(shell.windowUrl);
    await waitForShell(page);
  });
  afterAll(async () => {
    // The optional call covers a start that failed before host was assigned; a second error here
    // would only cloud the first.
    await host?.close();
  });

  /** Loads one archive of the client directory from the Preferences dialog, as a designer does. */
  async function loadArchives(archive: string): Promise<void> {
    await chooseMenuItem(page, 'File', 'Preferences…');
    const preferences = page.getByRole('dialog', { name: 'Preferences' });
    await preferences.getByLabel('TRE Directory').fill(client);
    await preferences.getByLabel('TRE Files').fill(archive);
    await preferences.getByRole('button', { name: 'Load TRE Files' }).click();
    // The expected text counts a single archive, so the argument has to name exactly one file.
    await expect.poll(() => preferences.getByRole('status').textContent()).toBe('✓ Loaded 1 of 1 TRE archive(s).');
    await preferences.getByRole('button', { name: 'Save' }).click();
    await preferences.waitFor({ state: 'detached' });
  }

  /** The appearance section at the end of the selected NPC's properties. */
  function appearanceSection(): Locator {
    return page.getByTestId('properties-sidebar').locator('.appearance-editor');
  }

  it('colours the hair from the archive palette picked on the figure, and exports the CDF', async () => {
    await loadArchives('appearance.tre');
    await chooseMenuItem(page, 'File', 'New Quest');
    await addNode(page, 'npcQuestGiver');
    await card(page, 'npcQuestGiver').click();
    const section = appearanceSection();
    expect(await section.getByRole('button', { name: '▶ Appearance (CDF/IFF)' }).count()).toBe(1);

    await section.getByLabel('Generate').check();
    await section.getByLabel('Species').selectOption('twilek_female');
    const hair = section.locator('ellipse.paperdoll__hair');
    // This is the figure's colour before any variable exists, the baseline for the palette colour
    // expected later.
    expect(await hair.getAttribute('fill')).toBe('#3a2418');

    // The head covers the middle of the hair; its left edge is hair alone.
    const hairBox = await hair.boundingBox();
    if (!hairBox) throw new Error('the hair has no box');
    // An ellipse reaches its full width only at half its height, so a point 8% in from the left
    // edge of the box still lies on the shape there.
    await hair.click({ position: { x: hairBox.width * 0.08, y: hairBox.height * 0.5 } });
    const row = section.locator('.color-var-row').first();
    expect(await row.getByLabel('Variable name').inputValue()).toBe('index_color_2');
    expect(await row.getByLabel('Palette file path').inputValue()).toBe('palette/pc_hair_color_twk.pal');
    // The suggestions come sorted by name, not in the order of the records in the archive.
    expect(await row.locator('datalist option').evaluateAll((options) => options.map((option) => option.getAttribute('value')))).toEqual([
      'blend_fat',
      'index_color_1',
      'index_color_2',
    ]);

    const pickedColour = hex(HAIR_COLOURS[PICKED_INDEX]);
    // The title joins index and colour, so a palette read one entry off would leave no swatch with
    // this title to click.
    await row.getByTitle(`Index ${PICKED_INDEX} — ${pickedColour}`).click();
    expect(await row.getByLabel('Value').inputValue()).toBe(String(PICKED_INDEX));
    await expect.poll(() => hair.getAttribute('fill')).toBe(pickedColour);
    expect(await section.locator('.paperdoll__legend-row').getAttribute('title')).toBe('Click to edit Hair');
    // A second click on the same region must lead back to its existing variable; the count below
    // stays at one.
    await hair.click({ position: { x: hairBox.width * 0.08, y: hairBox.height * 0.5 } });
    expect(await section.locator('.color-var-row').count()).toBe(1);

    await page.keyboard.press('Control+e');
    await page.getByRole('button', { name: 'Export Anyway' }).click();
    // The toast marks the end of the export. The directory is read straight after it, so without
    // this wait files could still be absent.
    await page.locator('.toast').waitFor();
    const output = join(workspace, 'scripts');
    const written = filesBelow(output);
    // The generated file names are not fixed, so the files are found by folder and extension,
    // relative to the output directory.
    const cdfPath = written.find((path) => path.startsWith('clientdata/npc/custom/') && path.endsWith('.cdf'));
    const iffPath = written.find((path) => path.startsWith('object/mobile/custom/') && path.endsWith('.iff'));
    expect(cdfPath).toBeDefined();
    expect(iffPath).toBeDefined();
    const cdf = readFileSync(join(output, cdfPath as string));
    expect(cdf.subarray(0, 4).toString('latin1')).toBe('FORM');
    expect(cdf.toString('latin1')).toContain('voice/sound/voice_pl_twi_f_dmg_lgt.snd');
    expect(cssiValue(cdf, 'index_color_2')).toBe(PICKED_INDEX);
    // The exported object must point to the CDF written in the same export instead of the
    // twilek.cdf path of the base template.
    expect(readFileSync(join(output, iffPath as string)).toString('latin1')).toContain(`clientDataFile\0\u0001${cdfPath}\0`);
  });

  it('says when the archives lack a palette and asks again once they are loaded again', async () => {
    await chooseMenuItem(page, 'File', 'New Quest');
    // The test before left unsaved changes in this window.
    await page.getByRole('dialog', { name: 'Unsaved changes' }).getByRole('button', { name: 'Don’t Save' }).click();
    await addNode(page, 'npcQuestGiver');
    await card(page, 'npcQuestGiver').click();
    const section = appearanceSection();
    await section.getByLabel('Generate').check();
    // The eye group spans both eyes, x 39 to 61 of the figure; its middle is the face between them.
    const eyes = section.locator('g[data-region="eyes"]');
    const eyesBox = await eyes.boundingBox();
    if (!eyesBox) throw new Error('the eyes have no box');
    // The group is 22 units wide, so 4/22 of its width is x = 39 + 4 = 43 on the figure, inside
    // the left eye.
    await eyes.click({ position: { x: (eyesBox.width * 4) / 22, y: eyesBox.height / 2 } });
    const row = section.locator('.color-var-row').first();
    expect(await row.getByLabel('Variable name').inputValue()).toBe('index_color_3');
    await row.getByText('Palette not found: palette/pc_eyes_color.pal').waitFor();

    const value = row.getByLabel('Value');
    // The order matters, as each case starts from the value before it. 300 is kept although the
    // palette has two entries, abc is refused and leaves 300 standing, and a lone minus sign
    // becomes 0.
    for (const [typed, shown] of [['300', '300'], ['abc', '300'], ['-', '0']]) {
      await value.fill(typed);
      expect(await value.inputValue()).toBe(shown);
    }

    await section.getByRole('button', { name: '+ Manual' }).click();
    // textContent joins neighbouring elements without a space, hence "1no".
    expect(await section.locator('.paperdoll__wearable').textContent()).toBe('Slot 1no colour vars');
    const wearable = section.locator('.appearance-editor__wearable');
    await wearable.getByRole('button', { name: '+ Add Var' }).click();
    await wearable.getByLabel('Variable name').fill('color_1');
    await wearable.getByRole('button', { name: 'PAL' }).click();
    expect(await wearable.getByLabel('Palette file path').inputValue()).toBe('palette/pc_skin_hum.pal');

    await loadArchives('eyes.tre');
    const second = hex(EYE_COLOURS[1]);
    // The row is the one that reported the missing palette. The click waits for the swatch to
    // appear, so it passes only if loading the archive makes the existing row ask for its palette
    // again.
    await row.getByTitle(`Index 1 — ${second}`).click();
    await expect.poll(() => section.locator('circle.paperdoll__iris').first().getAttribute('fill')).toBe(second);
  });
});
