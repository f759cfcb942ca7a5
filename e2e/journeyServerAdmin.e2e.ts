/*
 * Lays out a hand-written quest as a server would hold it, imports it in two steps, and checks the
 * resulting graph and the export made from it. The first folder lacks the conversations, so the
 * preview's warnings are compared before and after the second folder is added. The helpers turn
 * the canvas into cards and named edges, which lets the graph be checked by readable names instead
 * of generated ids. At the end the export is read from disk and played on the server model, so a
 * loss anywhere between import and export shows up as changed behaviour.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { assertLuaParses } from '../test/lua/luaSyntax';
import { playExportedQuest, routeStates } from '../editor/playtest/serverModel';
import { startHostSession, type HostSession } from './support/hostSession';
import { filesBelow, goTo, readExportedFiles } from './support/journeyFiles';
import { autoArrange, chooseMenuItem, setEditorState, toastTexts, waitForShell } from './editorPage';

const FIXTURES = resolve('test/fixtures/lua/hutt_debt');

/** Where each hand-written fixture lives in the server's script tree. */
const SCRIPT_TREE: Record<string, string> = {
  'HuttDebt.lua': 'screenplays/tasks/hutt_debt/HuttDebt.lua',
  'screenplay.lua': 'screenplays/tasks/hutt_debt/screenplay.lua',
  'hutt_debt_spawns.lua': 'screenplays/tasks/hutt_debt/hutt_debt_spawns.lua',
  'hutt_debt_convo_handler.lua': 'screenplays/tasks/hutt_debt/conversations/hutt_debt_convo_handler.lua',
  'hutt_debt_giver.lua': 'screenplays/tasks/hutt_debt/mobile/hutt_debt_giver.lua',
  'hutt_debt_informant.lua': 'screenplays/tasks/hutt_debt/mobile/hutt_debt_informant.lua',
  'hutt_debt_thug.lua': 'screenplays/tasks/hutt_debt/mobile/hutt_debt_thug.lua',
  'hutt_debt_ledger.lua': 'screenplays/tasks/hutt_debt/loot/hutt_debt_ledger.lua',
  'hutt_debt_thug_loot.lua': 'screenplays/tasks/hutt_debt/loot/hutt_debt_thug_loot.lua',
  'hutt_debt_giver_conv.lua': 'mobile/conversations/hutt_debt/hutt_debt_giver_conv.lua',
  'hutt_debt_informant_conv.lua': 'mobile/conversations/hutt_debt/hutt_debt_informant_conv.lua',
};

interface CanvasCard {
  id: string;
  type: string;
  text: string;
}

/**
 * Reads all cards in one pass inside the page. Cards that the canvas has not rendered are missing
 * from the result, so callers need to wait for the full count first.
 */
async function canvasCards(page: Page): Promise<CanvasCard[]> {
  return page.locator('.react-flow__node').evaluateAll((nodes) =>
    nodes.map((node) => ({
      id: node.getAttribute('data-id') ?? '',
      type: node.querySelector('.qcard')?.getAttribute('data-node-type') ?? '',
      text: (node as HTMLElement).innerText,
    })),
  );
}

/** The name a card goes by: an NPC's name or template, a screen's id, an answer's text, a handler's name. */
function cardName(card: CanvasCard): string {
  const lines = card.text.split('\n');
  // A card's text shows a label on one line and its value on the next: in the lines "Screen ID",
  // "intro" the name is "intro".
  const after = (label: string) => lines[lines.indexOf(label) + 1] ?? '';
  // A dash stands for an NPC without a name. The two stub NPCs known only from spawn data are
  // therefore listed by template, as hutt_debt_lookout and hutt_debt_runner.
  if (card.type === 'npcQuestGiver') return after('Name') === '—' ? after('Template') : after('Name');
  if (card.type === 'npcDialogue') return after('Screen ID');
  if (card.type === 'playerOption') return after('Player Option');
  if (card.type === 'convoHandler') return lines[1] ?? '';
  return card.type;
}

/**
 * "Edge from a to b" yields a and b. The first group is greedy, so a label with several " to "
 * parts is split at the last one.
 */
const EDGE_LABEL = /^Edge from (.+) to (.+)$/;

async function canvasEdges(page: Page): Promise<{ source: string; target: string }[]> {
  const labels = await page.locator('.react-flow__edge').evaluateAll((edges) => edges.map((edge) => edge.getAttribute('aria-label') ?? ''));
  return labels.map((label) => {
    const match = EDGE_LABEL.exec(label);
    // An edge without a readable label stops the test here, instead of turning up later as an edge
    // between undefined names.
    if (!match) throw new Error(`unexpected edge label: ${label}`);
    return { source: match[1], target: match[2] };
  });
}

describe('a server administrator bringing hand-written quests into the editor', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let workspace: string;
  let scripts: string;
  let exportDirectory: string;
  let page: Page;
  let host: HostSession;

  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-journey-admin-',
      prepare: (directory) => {
        workspace = directory;
        scripts = join(workspace, 'core3', 'bin', 'scripts');
        exportDirectory = join(workspace, 'exported', 'bin', 'scripts');
        // The fixtures lie side by side in one folder and are copied into the server's tree. Each
        // target folder is created first because copying a file does not create it. The import
        // thus works on copies, and the fixtures stay as they are.
        for (const [fixture, path] of Object.entries(SCRIPT_TREE)) {
          mkdirSync(dirname(join(scripts, path)), { recursive: true });
          copyFileSync(join(FIXTURES, fixture), join(scripts, path));
        }
      },
    });
    ({ workspace, shell, browser } = host);
    // The arranged import is wider than a 1400-pixel window holds at the canvas's smallest zoom,
    // and cards outside the view are left out of the page; a wide screen shows them all.
    page = await browser.newPage({ viewport: { width: 2600, height: 1600 } });
    page.setDefaultTimeout(20000);
    // The output goes to a separate tree, so the list of written files cannot include the scripts
    // that were imported.
    await setEditorState(page, { preferences: { defaultOutputDir: exportDirectory } });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('imports a quest folder, adds the missing conversations, arranges, and exports a quest the server still plays', async () => {
    await page.goto(shell.windowUrl);
    await waitForShell(page);

    await chooseMenuItem(page, 'File', 'Import from Directory…');
    const pickTasks = page.getByRole('dialog', { name: 'Select one or more directories to scan for quest Lua files (Ctrl/Cmd+click for multiple)' });
    await goTo(pickTasks, join(scripts, 'screenplays', 'tasks'), 'hutt_debt');
    await pickTasks.getByRole('option', { name: 'hutt_debt' }).click();
    await pickTasks.getByRole('button', { name: 'Select', exact: true }).click();

    const preview = page.getByRole('dialog', { name: 'Import Preview' });
    await preview.waitFor();
    // Both readers query the dialog anew on every call, since its contents change when the second
    // folder is added.
    const sections = () => preview.locator('.dialog__section').allInnerTexts();
    const warnings = () => preview.locator('.import-message--warning').allInnerTexts();
    // innerText follows the styling, and a heading set in capitals comes back in capitals, so the
    // match ignores case.
    expect((await sections())[0]).toMatch(/^Detected Files \(9\)$/i);
    // The whole list is compared, in order, so an extra warning fails just like a missing one. The
    // two missing conversations and the unlinked handler disappear from the list once the second
    // folder is in.
    expect(await warnings()).toEqual([
      '1 combat/ambient NPC(s) included without conversation trees.',
      'Conversation template "hutt_debt_giver_conv" for NPC "Vekko the Collector" was not found. Import the folder containing "hutt_debt_giver_conv.lua" (usually mobile/conversations/...) to add dialogue screens.',
      'Conversation template "mobile/conversations/hutt_debt/hutt_debt_informant_conv" for NPC "Nervous Informant" was not found. Import the folder containing "mobile/conversations/hutt_debt/hutt_debt_informant_conv.lua" (usually mobile/conversations/...) to add dialogue screens.',
      // Until the conversation that names it comes in, nothing links the handler to its NPC.
      '1 conversation handler(s) had no matching mobile template in the import. They have been placed as standalone nodes — import the mobile template files to complete the graph.',
      '2 NPC template(s) found in spawn data but not imported as mobile files. Stub nodes created — import the mobile Lua files to populate their properties.',
      'NPC "hutt_debt_lookout" is in staticNpcs but no matching mobile template was imported.',
    ]);
    expect(await preview.getByTestId('import-summary').innerText()).toBe('Will create 10 nodes from 9 recognised files.');

    // The missing conversations come from the server's mobile/conversations folder.
    await preview.getByRole('button', { name: '+ Add Folder' }).click();
    const pickConversations = page.getByRole('dialog', { name: 'Select one or more directories to scan for quest Lua files (Ctrl/Cmd+click for multiple)' });
    await goTo(pickConversations, join(scripts, 'mobile', 'conversations'), 'hutt_debt');
    await pickConversations.getByRole('option', { name: 'hutt_debt' }).click();
    await pickConversations.getByRole('button', { name: 'Select', exact: true }).click();
    await expect.poll(async () => (await sections())[0]).toMatch(/^Detected Files \(11\)$/i);
    expect(await preview.locator('.import-files__name').allInnerTexts()).toEqual(expect.arrayContaining(['hutt_debt_giver_conv.lua', 'hutt_debt_informant_conv.lua']));
    // The second folder settles the missing conversations but brings a new finding: the
    // informant's conversation names a handler that is in none of the files. The export must
    // therefore write hutt_debt_informant_handler.lua, which the file list further down expects.
    expect(await warnings()).toEqual([
      '1 combat/ambient NPC(s) included without conversation trees.',
      'hutt_debt_informant.lua, line 11: conversation hutt_debt_informant_conv names the handler hutt_debt_informant_handler, which no imported file defines — ' +
        "the export writes a handler of that name from the graph, which replaces the server's if it defines one; import the file that defines it to carry it as it is.",
      '2 NPC template(s) found in spawn data but not imported as mobile files. Stub nodes created — import the mobile Lua files to populate their properties.',
      'NPC "hutt_debt_lookout" is in staticNpcs but no matching mobile template was imported.',
    ]);
    // The two conversation files raise the graph from 10 to 29 nodes, as their screens and answers
    // can now be read.
    expect(await preview.getByTestId('import-summary').innerText()).toBe('Will create 29 nodes from 11 recognised files.');
    await preview.getByRole('button', { name: 'Import 29 Nodes' }).click();
    await preview.waitFor({ state: 'detached' });
    // Arranging comes before reading the canvas, so that the cards are laid out and in view when
    // they are counted.
    await autoArrange(page);

    // Every NPC, screen, answer and handler route is on the arranged canvas.
    await expect.poll(() => page.locator('.react-flow__node').count()).toBe(29);
    const cards = await canvasCards(page);
    // Edges refer to cards by id, and this map turns both ends into the names used in the
    // expectations.
    const nameOf = new Map(cards.map((card) => [card.id, cardName(card)]));
    // Sorting goes by character code, so names with a capital come before those in lower case:
    // 'Vekko the Collector' stands before 'hutt_debt_lookout'. A card created twice would appear
    // twice in the list.
    const namesOfType = (type: string) => cards.filter((card) => card.type === type).map(cardName).sort();
    // The five NPCs, eight screens and six answers checked here make up 19 of the 29 cards.
    expect(namesOfType('npcQuestGiver')).toEqual(['Debt Thug', 'Nervous Informant', 'Vekko the Collector', 'hutt_debt_lookout', 'hutt_debt_runner']);
    expect(namesOfType('npcDialogue')).toEqual(['accepted', 'bribe', 'bye', 'complete', 'declined', 'intro', 'reward_info', 'whisper']);
    expect(namesOfType('playerOption')).toEqual(["I'll collect the debt.", 'Not my problem.', 'Pay you?', 'Thanks.', "Then I'm in.", "What's in it for me?"]);
    // The handler's screen actions also come back as Action cards that say what they do, in file
    // order; a call written otherwise than the export writes it stays on the handler as it stands.
    expect(cards.filter((card) => card.type === 'action').map((card) => card.text.split('\n')[1])).toEqual([
      'Activate Quest',
      'Add Credits',
      'Give Item',
      'Award Badge',
      'Complete Quest',
    ]);
    const handlerCard = cards.find((card) => card.type === 'convoHandler');
    // The lines pair each condition with the screen it leads to, such as 'Quest done' with
    // 'complete'. Three conditions are named here, and the four routes match the four edges that
    // leave the handler below, the fourth going to 'intro'.
    expect(handlerCard?.text.split('\n')).toEqual(
      expect.arrayContaining(['hutt_debt_convo_handler', 'Quest done', 'complete', 'Quest active', 'accepted', 'Stage = 4', 'reward_info', '4 routes · 6 actions']),
    );
    const edges = (await canvasEdges(page)).map((edge) => `${nameOf.get(edge.source)} -> ${nameOf.get(edge.target)}`);
    // Twenty of the edges are named, in any order. The total checked after them catches an edge
    // that was lost or added among the others.
    expect(edges).toEqual(
      expect.arrayContaining([
        'Vekko the Collector -> hutt_debt_convo_handler',
        'Vekko the Collector -> complete',
        "intro -> I'll collect the debt.",
        "I'll collect the debt. -> accepted",
        'intro -> Not my problem.',
        'Not my problem. -> declined',
        "intro -> What's in it for me?",
        "What's in it for me? -> reward_info",
        "reward_info -> Then I'm in.",
        "Then I'm in. -> accepted",
        'Nervous Informant -> whisper',
        'whisper -> Thanks.',
        'Thanks. -> bye',
        'whisper -> Pay you?',
        'Pay you? -> bribe',
        'hutt_debt_convo_handler -> complete',
        'hutt_debt_convo_handler -> accepted',
        'hutt_debt_convo_handler -> reward_info',
        'hutt_debt_convo_handler -> intro',
        'lootItem -> lootGroup',
      ]),
    );
    // Every edge of the import has both its ends on cards, so the canvas draws all 33.
    expect(edges).toHaveLength(33);

    // The handler's own code, which its routes and actions cannot show, is there to read and edit.
    await page.locator(`.react-flow__node[data-id="${handlerCard?.id}"]`).click();
    const keptLua = page.getByLabel('Kept Lua');
    // The field appears only after the card has been selected, so it is awaited before its value
    // is read.
    await keptLua.waitFor();
    expect(await keptLua.inputValue()).toContain('function hutt_debt_convo_handler:runScreenHandlers(');

    // The export of the imported quest still runs on the server.
    await page.keyboard.press('Control+e');
    await page.getByRole('dialog', { name: /^Export has / }).getByRole('button', { name: 'Export Anyway' }).click();
    // An imported quest may go back to its own files; this journey keeps the usual layout.
    const target = page.getByRole('dialog', { name: 'Export Lua' });
    // Waiting for this choice shows that the import remembers where the files came from. It is
    // left unselected, so the administrator's own scripts are not written to.
    await target.getByRole('radio', { name: /^Write back to the original files/ }).waitFor();
    expect(await target.getByRole('radio', { name: /^The usual layout under/ }).isChecked()).toBe(true);
    await target.getByRole('button', { name: 'Export', exact: true }).click();
    await page.locator('.toast').waitFor();
    const written = filesBelow(exportDirectory);
    // The full list is compared, so a file too many fails as well. The two stub NPCs get mobile
    // files although none were imported for them, and the screenplay files land in
    // screenplays/hutt_debt, no longer below tasks.
    expect(written).toEqual([
      'loot/groups/hutt_debt/hutt_debt_thug_loot.lua',
      'loot/items/hutt_debt/hutt_debt_ledger.lua',
      'mobile/conversations/hutt_debt/hutt_debt_giver_conv.lua',
      'mobile/conversations/hutt_debt/hutt_debt_informant_conv.lua',
      'mobile/hutt_debt/hutt_debt_giver.lua',
      'mobile/hutt_debt/hutt_debt_informant.lua',
      'mobile/hutt_debt/hutt_debt_lookout.lua',
      'mobile/hutt_debt/hutt_debt_runner.lua',
      'mobile/hutt_debt/hutt_debt_thug.lua',
      // The quest's own screenplay code is written back as it was, beside the include file.
      'screenplays/hutt_debt/HuttDebt.lua',
      'screenplays/hutt_debt/conversations/hutt_debt_convo_handler.lua',
      'screenplays/hutt_debt/conversations/hutt_debt_informant_handler.lua',
      'screenplays/hutt_debt/hutt_debt_spawns.lua',
      'screenplays/hutt_debt/screenplay.lua',
      'string/en/hutt_debt.tab',
    ]);
    expect(await toastTexts(page)).toEqual([`Exported 15 file(s)\n${exportDirectory}`]);
    const exported = readExportedFiles(exportDirectory);
    // The string table ends in .tab and is not Lua, so it is kept from the syntax check.
    assertLuaParses(exported.filter((file) => file.relativePath.endsWith('.lua')));
    // No stages are passed, so only the three states "no quest", "active" and "complete" are
    // played.
    const report = playExportedQuest(exported, 'hutt_debt', routeStates('hutt_debt', []));
    // The thug's file is written back whole, with its share of the server's own "junk" loot
    // group, which lies outside the quest and so outside the model.
    expect(report.failures).toEqual(['hutt_debt_thug names loot group junk, which is not registered']);
    expect(report.screenplays).toEqual(['HuttDebtScreenPlay']);
    // The kept screenplay spawns what the original spawns: its static NPCs.
    expect(report.spawned).toEqual(['hutt_debt_giver', 'hutt_debt_thug', 'hutt_debt_lookout']);
    // This is the quest's own loot group, which the model does register, unlike the one named in
    // the failure above.
    expect(report.lootGroups).toEqual(['hutt_debt_thug_loot']);
    // The report lists the giver's conversation first and the informant's second, and the checks
    // below depend on that order.
    const [giver, informant] = report.conversations;
    // The first screen shows which route the handler took, and the visited ones show what can be
    // reached from it. A player without the quest starts at 'intro' and can get to the other
    // three, while the other two states each stop at their opening screen.
    expect(giver.states.map((visit) => [visit.label, visit.first, visit.visited])).toEqual([
      ['no quest', 'intro', ['intro', 'accepted', 'declined', 'reward_info']],
      ['active', 'accepted', ['accepted']],
      ['complete', 'complete', ['complete']],
    ]);
    // Reaching "complete" pays the screenplay's rewards: the ledger and badge 12.
    expect(giver.states[2]).toMatchObject({ badges: [12], given: 1 });
    // The informant opens with the same screen whatever the player's state, unlike the giver,
    // whose handler chooses by state.
    expect(informant.states.map((visit) => visit.first)).toEqual(['whisper', 'whisper', 'whisper']);
    // From 'whisper' the answer "Thanks." leads to 'bye' and "Pay you?" to 'bribe', the same paths
    // as the edges on the canvas.
    expect(informant.states[0].visited).toEqual(['whisper', 'bye', 'bribe']);
  });
});
