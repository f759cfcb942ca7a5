/*
 * Checks the properties panel by editing a node as a user would and reading the result back from
 * the field, the node's card and the Lua preview. A test starts by adding a node, which brings up
 * its form, or by loading PROJECT for nodes that cannot be added that way. The small helpers find
 * things by their visible labels inside the panel and read the page variable, which is set again
 * before each test. Card and preview may follow a keystroke a little later, so a change expected
 * there is polled, while field values are mostly read at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { usePlainEditorPage } from './support/plainEditorPage';
import { addNode, card, chooseMenuItem, expectGraph } from './editorPage';

/** A small project: loot nodes the toolbar does not offer, an imported NPC stub and a node of a type from a newer file. */
const PROJECT = {
  nodes: [
    { id: 'item', type: 'lootItem', position: { x: 0, y: 0 }, data: { label: 'Loot Item', itemName: 'ring', craftingValues: [] } },
    { id: 'group', type: 'lootGroup', position: { x: 300, y: 0 }, data: { label: 'Loot Group', groupName: 'loot' } },
    { id: 'stub', type: 'npcQuestGiver', position: { x: 0, y: 300 }, data: { label: 'Quest NPC', npcName: 'Stub', templateName: 'stub_npc', level: 5 } },
    { id: 'future', type: 'hologramProjector', position: { x: 300, y: 300 }, data: { label: 'Hologram' } },
  ],
  edges: [],
  importNotes: [],
};

describe('properties panel on a plain page', () => {
  const editor = usePlainEditorPage();
  let page: Page;

  beforeEach(async () => {
    ({ page } = editor);
    // Limits Playwright's own actions and waits to 15 seconds; expect.poll belongs to Vitest and
    // keeps its own timeout.
    page.setDefaultTimeout(15000);
  });

  // These helpers are functions because page has no value yet when the describe body runs; it is
  // read at the moment of the call.
  const panel = () => page.getByTestId('properties-sidebar');
  // Without exact, labels match on a part of their text: "Base HAM" would also find "Base HAM
  // Max", and an action on two matches fails.
  const field = (label: string) => panel().getByLabel(label, { exact: true });
  const preview = () => page.getByTestId('lua-preview');
  const expectPreview = (text: string) => expect.poll(() => preview().innerText()).toContain(text);
  const button = (name: string) => panel().getByRole('button', { name, exact: true });

  async function openProject(): Promise<void> {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chooseMenuItem(page, 'File', 'Open Project…')]);
    // The chooser takes the file's content from memory, so no file is written to disk.
    await chooser.setFiles({ name: 'props.vtq', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(PROJECT)) });
    // Four nodes means that the node of the unknown type is kept on the canvas too, not dropped on
    // loading.
    await expectGraph(page, { nodes: 4, edges: 0 });
  }

  // Replaces a field's text key by key, so the editor handles every state in between, such as "1"
  // before "1.". fill would set the whole text in one step and miss what these tests look for.
  async function typeInto(locator: Locator, text: string): Promise<void> {
    await locator.click();
    // The selected text is replaced by the first key typed; without this the new text would be
    // added to the old.
    await locator.press('Control+a');
    await locator.pressSequentially(text);
  }

  it('edits a Quest NPC: text shows on the card and in the Lua preview; number fields keep the typed text until left', async () => {
    await addNode(page, 'npcQuestGiver');
    await panel().getByRole('heading', { name: 'Quest NPC' }).waitFor();

    await typeInto(field('Display Name'), 'Old Ben');
    await expect.poll(() => card(page, 'npcQuestGiver').innerText()).toContain('Old Ben');
    await typeInto(field('Template Name'), 'old_ben');
    await expectPreview('old_ben = Creature:new {');

    const level = field('Level');
    // The leading number is what counts: "12abc" writes 12 to the Lua at once, while the field
    // shows the typed text until Tab turns it into "12".
    await typeInto(level, '12abc');
    await expectPreview('\tlevel = 12,');
    expect(await level.inputValue()).toBe('12abc');
    await level.press('Tab');
    expect(await level.inputValue()).toBe('12');

    await typeInto(level, '500');
    await expectPreview('\tlevel = 500,');

    // A field that rewrote its text from the number after each key would drop the point here, and
    // 1.5 could not be typed.
    await typeInto(level, '1.');
    await expectPreview('\tlevel = 1,');
    expect(await level.inputValue()).toBe('1.');
    await level.press('Tab');
    expect(await level.inputValue()).toBe('1');

    // A text without a leading number writes nothing until the field is left, then 0.
    const location = () => card(page, 'npcQuestGiver').innerText();
    const x = field('X');
    await typeInto(x, '5');
    await expect.poll(location).toContain('(5, ');
    // The "-" replaces the 5 in the field, but the card stays at 5, because a lone minus is not
    // yet a number.
    await typeInto(x, '-');
    expect(await location()).toContain('(5, ');
    await x.press('Tab');
    expect(await x.inputValue()).toBe('0');
    await expect.poll(location).toContain('(0, ');

    // The 7 gives the card a value it can be seen to hold. From 0 the test would prove nothing,
    // since leaving the field writes 0 as well.
    await typeInto(x, '7');
    await typeInto(x, 'abc');
    await expect.poll(location).toContain('(7, ');
    await x.press('Tab');
    expect(await x.inputValue()).toBe('0');
    await expect.poll(location).toContain('(0, ');
  });

  it('switches an NPC role, filling an empty bitmask once and never replacing it', async () => {
    await addNode(page, 'npcQuestGiver');
    const bitmask = field('Options Bitmask');
    expect(await bitmask.inputValue()).toBe('');
    expect(await bitmask.getAttribute('placeholder')).toBe('Leave blank for default');
    // The bitmask is still empty, so the combat role fills in ATTACKABLE and ticks Is Aggressive.
    await field('NPC Role').selectOption('combat');
    expect(await bitmask.inputValue()).toBe('ATTACKABLE');
    expect(await panel().getByLabel('Is Aggressive').isChecked()).toBe(true);
    // The bitmask now has a value, so going back to giver leaves ATTACKABLE in place, just as it
    // would a value typed by the user.
    await field('NPC Role').selectOption('giver');
    expect(await bitmask.inputValue()).toBe('ATTACKABLE');
    await expectPreview('ATTACKABLE');
    // The appearance section has to stay the last part of the form, whichever role is chosen.
    expect(await panel().locator('.properties-panel > :last-child').innerText()).toContain('Appearance (CDF/IFF)');
  });

  it('shows a listed appearance in the select, a picker for any other template, and brings the picker back from a listed one', async () => {
    await addNode(page, 'npcQuestGiver');
    const appearance = field('Appearance');
    const picker = field('Template Path');
    // The template a new NPC starts with is not among the listed appearances, so the select stands
    // on its custom entry and the picker shows the path.
    expect(await appearance.inputValue()).toBe('__custom__');
    expect(await picker.inputValue()).toBe('object/mobile/dressed_generic_reb_hum_male_01.iff');

    // The list holds entries under a short key as well as under a full path; one of each is tried,
    // and both must hide the picker.
    for (const listed of ['thug_male', 'object/mobile/boba_fett.iff']) {
      await appearance.selectOption(listed);
      expect(await picker.count()).toBe(0);
      await appearance.selectOption('__custom__');
      expect(await appearance.inputValue()).toBe('__custom__');
      // the path field is back, with the focus, its path selected for typing over
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('object/mobile/...');
      // Choosing a listed appearance does not replace the path kept for the picker: the one from
      // before is back in both rounds.
      expect(await picker.inputValue()).toBe('object/mobile/dressed_generic_reb_hum_male_01.iff');
    }
    // Typed without a click: this works because the path field has the focus and its text is
    // selected, as checked above.
    await page.keyboard.type('object/mobile/my_own_smuggler.iff');
    await expectPreview('templates = {"object/mobile/my_own_smuggler.iff"},');
  });

  it('writes a custom template path typed into the picker, and switches to the listed entry it spells', async () => {
    await addNode(page, 'npcQuestGiver');
    const picker = panel().getByPlaceholder('object/mobile/...');
    // One letter short of a listed path, so it still counts as custom. The "f" typed below
    // completes it, the select moves to that entry, and the picker and its Browse button go away.
    await typeInto(picker, 'object/mobile/boba_fett.if');
    expect(await field('Appearance').inputValue()).toBe('__custom__');
    // Puts the caret behind the text, so the next letter is added at the end.
    await picker.press('End');
    await picker.pressSequentially('f');
    await expect.poll(() => field('Appearance').inputValue()).toBe('object/mobile/boba_fett.iff');
    expect(await panel().getByPlaceholder('object/mobile/...').count()).toBe(0);
    expect(await panel().getByRole('button', { name: 'Browse…' }).count()).toBe(0);
  });

  it('shows the values an imported NPC stub lacks without writing them, and no form for an unknown type', async () => {
    await openProject();
    await card(page, 'npcQuestGiver').click();
    // The stat fields are in a section that this button opens, so it is pressed before they are
    // read.
    await button('Combat Stats').click();
    const shown = await Promise.all(['Chance Hit', 'Damage Min', 'Damage Max', 'Base XP', 'Base HAM', 'Base HAM Max'].map((label) => field(label).inputValue()));
    // what the export writes for them: Base HAM 50 and 62 per level (the stub is level 5)
    expect(shown).toEqual(['0.24', '40', '45', '62', '250', '310']);
    // The preview writes the same 310 the field shows, although the stub's data has no such value.
    await expectPreview('baseHAMmax = 310,');
    expect(await field('Resists').inputValue()).toBe('0,0,0,0,0,0,0,-1,-1');
    // Entering and leaving a field without typing writes nothing: the export still falls back on the level.
    await field('Base HAM').click();
    await field('Base HAM').press('Tab');
    await expectPreview('baseHAM = 250,');
    await typeInto(field('Base HAM'), '900');
    await expectPreview('baseHAM = 900,');

    // The unknown type has a card that can be clicked but no form, so the panel shows the text it
    // has for an empty selection.
    await page.locator('.react-flow__node', { has: page.locator('.qcard--unknown') }).click();
    await panel().getByText('Select a node to edit its properties.').waitFor();
  });

  it('edits an action by type: waypoint colour swatches, fields of other types kept in the record', async () => {
    await addNode(page, 'action');
    await field('Action Type').selectOption('set_waypoint');
    expect(await field('Planet').inputValue()).toBe('tatooine');
    const colors = panel().getByRole('group', { name: 'Color' });
    // The pressed state marks the chosen swatch. A new waypoint starts with Yellow, and the group
    // also spells the name out, so the choice does not rest on colour alone.
    expect(await colors.getByRole('button', { pressed: true }).getAttribute('title')).toBe('Yellow');
    expect(await colors.innerText()).toContain('Yellow');
    await colors.getByRole('button', { name: 'Blue' }).click();
    expect(await colors.getByRole('button', { pressed: true }).getAttribute('title')).toBe('Blue');
    expect(await colors.innerText()).toContain('Blue');
    await typeInto(field('X'), '15');
    await typeInto(field('Z'), '3');
    // The 15 and the 3 land in the first and third place; the 0 between them is the coordinate
    // that was not edited.
    await expectPreview('"Quest Waypoint", "", 15, 0, 3,');

    await field('Action Type').selectOption('set_flag');
    await typeInto(field('Flag Key'), 'met_ben');
    await field('Action Type').selectOption('add_credits');
    // add_credits has no Flag Key field, so the form really changed. The key typed before stays in
    // the node's data and is back once set_flag is chosen again.
    expect(await field('Flag Key').count()).toBe(0);
    await field('Action Type').selectOption('set_flag');
    expect(await field('Flag Key').inputValue()).toBe('met_ben');
  });

  it('edits a condition and keeps the fields of its former check type', async () => {
    await addNode(page, 'condition');
    await field('Check Type').selectOption('has_flag');
    await typeInto(field('Flag Key'), 'door_open');
    await typeInto(field('Flag Value'), 'yes');
    await field('Check Type').selectOption('has_credits');
    // A field that has no value yet shows its default, here 0, while the two flag values stay in
    // the data out of sight.
    expect(await field('Credits').inputValue()).toBe('0');
    await field('Check Type').selectOption('has_flag');
    expect(await field('Flag Key').inputValue()).toBe('door_open');
    expect(await field('Flag Value').inputValue()).toBe('yes');
    await typeInto(field('Label'), 'Door check');
    await expect.poll(() => card(page, 'condition').innerText()).toContain('Door check');
  });

  it('adds and removes quest routes, renumbering the blocks and keeping the order of the rest', async () => {
    await addNode(page, 'convoHandler');
    await panel().getByText('No routes yet. Add one to define quest routing logic.').waitFor();
    // Three routes, so that removing the middle one leaves a neighbour on either side and shows
    // which block went.
    for (let index = 0; index < 3; index++) await button('+ Add Route').click();
    // The caption is matched by its beginning, so the locator still finds the blocks after they
    // are renumbered.
    const routeBlocks = panel().locator('.properties-entry[data-entry-caption^="Route"]');
    expect(await routeBlocks.count()).toBe(3);
    await typeInto(routeBlocks.nth(0).getByLabel('Quest Name'), 'first_quest');
    await typeInto(routeBlocks.nth(2).getByLabel('Quest Name'), 'third_quest');
    await typeInto(routeBlocks.nth(2).getByLabel('Show Screen'), 'third_screen');
    expect(await routeBlocks.nth(0).getByLabel('Condition').inputValue()).toBe('no_quest');

    await button('Remove Route 2').click();
    expect(await routeBlocks.evaluateAll((blocks) => blocks.map((block) => block.getAttribute('data-entry-caption')))).toEqual(['Route 1', 'Route 2']);
    // nth(1) is looked up again: what was Route 3 now stands second under the caption Route 2,
    // with its own values.
    expect(await routeBlocks.nth(1).getByLabel('Quest Name').inputValue()).toBe('third_quest');
    await routeBlocks.nth(1).getByLabel('Condition').selectOption('stage_eq');
    // stages read from 1 in the editor; the Lua keeps Core3's journal index, one less
    const routeStage = routeBlocks.nth(1).getByLabel('Stage', { exact: true });
    expect(await routeStage.inputValue()).toBe('1');
    // Typed as 3 and shown as 3 on the card, since the card counts stages as the form does; the
    // journal index for it would be 2.
    await typeInto(routeStage, '3');
    const handlerCard = () => card(page, 'convoHandler').innerText();
    // What is typed reaches the card after the frame that shows it in the field.
    await expect.poll(handlerCard).toContain('Stage = 3');
    expect(await handlerCard()).toContain('2 routes');
    expect(await handlerCard()).toContain('third_screen');

    await button('+ Add Screen').click();
    const screen = panel().locator('.properties-entry[data-entry-caption="Screen"]');
    expect(await screen.getByLabel('Screen ID').inputValue()).toBe('');
    // Three buttons and no more: a new screen starts without actions, so no action's own controls
    // are listed yet.
    expect(await screen.getByRole('button').allInnerTexts()).toEqual(['✕', 'Go to screen', '+ Add Action']);
    await screen.getByRole('button', { name: '+ Add Action' }).click();
    const actionType = screen.getByLabel('Action 1 type');
    expect(await actionType.inputValue()).toBe('start_quest');
    // The Stage field read below belongs to this action type, so the type is chosen first.
    await actionType.selectOption('advance_stage');
    // the default advance goes to Core3's index 1, the second stage
    expect(await screen.getByLabel('Stage', { exact: true }).inputValue()).toBe('2');
  });

  it('labels the tasks of a stage and numbers the stage from 1 on its card and in its form', async () => {
    await addNode(page, 'screenplayStage');
    const stageCard = () => card(page, 'screenplayStage').innerText();
    await expect.poll(stageCard).toContain('Stage 1');
    expect(await field('Stage').inputValue()).toBe('1');
    await typeInto(field('Stage'), '2');
    await expect.poll(stageCard).toContain('Stage 2');
    // The comment in the Lua names both counts, stage 2 and index 1, so the exported script can be
    // matched with the editor.
    await expectPreview('-- Stage 2 (journal index 1) — journal entry info');
    // there is no stage 0: the field takes 1 and shows it once left
    await typeInto(field('Stage'), '0');
    await field('Stage').press('Tab');
    expect(await field('Stage').inputValue()).toBe('1');
    await expect.poll(stageCard).toContain('Stage 1');

    await button('+ Add Task').click();
    await button('+ Add Task').click();
    const second = panel().locator('.properties-entry[data-entry-caption="Task 2"]');
    await typeInto(second.getByLabel('Title', { exact: true }), 'Find the courier');
    await typeInto(second.getByLabel('Description', { exact: true }), 'She waits in the cantina.');
    await expect.poll(stageCard).toContain('Find the courier');
    expect(await second.getByLabel('Title', { exact: true }).getAttribute('placeholder')).toBe('Task 2 title');
    // The empty first task goes, and the filled one moves up and becomes Task 1. The locator named
    // second no longer matches then, so the block is looked up by its new caption.
    await button('Remove Task 1').click();
    expect(await panel().locator('.properties-entry[data-entry-caption="Task 1"]').getByLabel('Title', { exact: true }).inputValue()).toBe('Find the courier');
  });

  it('keeps an open palette with its colour variable when another variable is removed', async () => {
    await addNode(page, 'npcQuestGiver');
    // The variable rows belong to the generated appearance, so Generate is ticked before one can
    // be added.
    await panel().getByRole('checkbox', { name: 'Generate' }).check();
    const rows = panel().locator('.color-var-row');
    await button('+ Add Char Var').click();
    await button('+ Add Char Var').click();
    await expect.poll(() => rows.count()).toBe(2);
    await typeInto(rows.nth(0).getByLabel('Variable name'), 'first_var');
    await typeInto(rows.nth(1).getByLabel('Variable name'), 'second_var');
    const palette = (row: number) => rows.nth(row).getByRole('button', { name: 'PAL' });

    await palette(0).click();
    expect(await palette(0).getAttribute('aria-pressed')).toBe('true');
    // Removes the variable whose palette is open. second_var moves up to row 0 and must not take
    // over the open state, which would happen if that state were kept by row number.
    await rows.nth(0).getByRole('button', { name: 'Remove variable' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.nth(0).getByLabel('Variable name').inputValue()).toBe('second_var');
    expect(await palette(0).getAttribute('aria-pressed')).toBe('false');
    expect(await rows.nth(0).getByLabel('Palette file path').count()).toBe(0);
  });

  it('draws the appearance section\'s fields and the catalog search in the theme, as the other fields', async () => {
    await addNode(page, 'npcQuestGiver');
    await panel().getByRole('checkbox', { name: 'Generate' }).check();
    await button('+ Add Char Var').click();
    // The palette path and, with "+ Manual", the mesh path are opened as well, so that the
    // comparison below covers these fields too.
    await panel().getByRole('button', { name: 'PAL' }).click();
    await button('+ Manual').click();
    // Joins ground, text and border colour into one string per element, so two fields look alike
    // when their strings are equal. evaluateAll does not wait, so the elements must already be on
    // the page.
    const look = (locator: Locator) =>
      locator.evaluateAll((elements) =>
        elements.map((element) => {
          const style = getComputedStyle(element);
          return `${style.backgroundColor} ${style.color} ${style.borderTopColor}`;
        }),
      );
    const [themed] = await look(field('Display Name'));
    // Checkboxes are left out, as they are not drawn like text fields.
    const controls = await look(panel().locator('.appearance-editor').locator('input:not([type="checkbox"]), select'));
    // species, variable name and value, palette path, mesh path
    expect(controls.length).toBeGreaterThanOrEqual(5);
    // The odd ones are collected rather than counted, so a failure shows their colours. An empty
    // list of controls would pass here too, which is why the number is checked first.
    expect(controls.filter((control) => control !== themed)).toEqual([]);

    await button('Browse Catalog…').click();
    const catalog = page.getByRole('dialog', { name: 'Wearable Catalog' });
    // the search has the focus, so its border is the accent; ground and text are the fields'
    const [search] = await look(catalog.getByLabel('Search wearables'));
    // Computed colours contain spaces, so the cut is made at ") ": "rgb(1, 2, 3) rgb(4, 5, 6)
    // rgb(7, 8, 9)" gives three parts, and slice keeps the first two, ground and text, without the
    // border.
    expect(search.split(') ').slice(0, 2)).toEqual(themed.split(') ').slice(0, 2));
  });

  it('appends loot entries with their defaults, and a task type choice relabels the card', async () => {
    await openProject();
    await card(page, 'lootItem').click();
    await button('+ Add Value').click();
    const valueRow = panel().locator('.properties-row').first();
    // Reads the whole row in field order: the name useCount, then 1, 1 and 0, as a new entry sets
    // them.
    expect(await valueRow.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['useCount', '1', '1', '0']);

    await card(page, 'lootGroup').click();
    await button('+ Add Item').click();
    // A new item starts at the highest weight the field's title allows.
    expect(await panel().getByTitle('weight (max 10000000)').inputValue()).toBe('10000000');

    await addNode(page, 'screenplayTask');
    await field('Task Type').selectOption('go_to_theater');
    await button('+ Add Prop').click();
    await button('+ Add Mobile').click();
    // patrol has no entries to show, so the prop and the mobile leave the form. They stay in the
    // node's data, and switching back to go_to_theater brings both into view again under their old
    // captions.
    await field('Task Type').selectOption('patrol');
    await expect.poll(() => card(page, 'screenplayTask').innerText()).toContain('Patrol');
    expect(await panel().locator('.properties-entry').count()).toBe(0);
    await field('Task Type').selectOption('go_to_theater');
    expect(await panel().locator('.properties-entry').evaluateAll((blocks) => blocks.map((block) => block.getAttribute('data-entry-caption')))).toEqual(['Prop 1', 'Mobile 1']);
  });
});
