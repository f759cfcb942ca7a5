/*
 * Runs validateQuest over small hand-built quests and compares its findings, down to severity,
 * message and patch, with what two sources of knowledge should yield. The names come from a
 * scripts folder scanned once for the whole file; the client paths come from a small archive
 * packed into a temporary directory for the last group only. Each quest passes through a builder
 * that fills in default data, and the issues are then narrowed by message text, because validation
 * also reports on other matters. Several cases repeat the same quest without server knowledge to
 * pin down what can still be found then.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MissingClientPath, ServerScriptNames } from '../../bridge/records';
import { scanServerScripts } from '../../host/core/serverScripts';
import { missingClientPaths } from '../../host/core/tre/nearestPaths';
import { TreService } from '../../host/core/tre/TreService';
import { ascii, writeFixtureArchive } from '../../test/tre/treArchiveFixture';
import { defaultNodeData } from '../model/defaultNodeData';
import type { NodeType, QuestNode } from '../model/types';
import { clientPathsOf } from './clientPathChecks';
import { validateQuest, type ValidationIssue, type ValidationKnowledge } from './validateQuest';

/**
 * Resolved from this module's URL, so the working directory does not matter. Expected messages
 * below embed this same string, so the scan has to hand it back unchanged as scriptsDir.
 */
const FIXTURE = fileURLToPath(new URL('../../test/fixtures/server_scripts', import.meta.url));

/**
 * The given data is spread over the defaults of the type, so a test states only the fields it is
 * about and overrides win. The cast is needed because type and data arrive separately and cannot
 * be matched to one member of the node types.
 */
function node(id: string, type: NodeType, data: Record<string, unknown>): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data: { ...defaultNodeData(type), ...data } } as QuestNode;
}

/**
 * One object serves all the tests that need it. serverIndex keeps its index by object identity, so
 * a test that changed this object would not alter an index already built from it.
 */
let server: ServerScriptNames;
beforeAll(async () => {
  server = (await scanServerScripts(FIXTURE)) as ServerScriptNames;
});

/**
 * Null means that source is unknown. Naming just one source keeps the checks of the other silent,
 * so a test sees findings from a single cause.
 */
const knowing = (partial: Partial<ValidationKnowledge>): ValidationKnowledge => ({ server: null, missingClientPaths: null, ...partial });

/** The findings of one node that the given text starts, with their fixes. */
function findings(issues: ValidationIssue[], nodeId: string, start: string) {
  // A finding without a fix comes out with fix undefined, which toEqual treats the same as a
  // missing key.
  return issues.filter((issue) => issue.nodeId === nodeId && issue.message.startsWith(start)).map(({ severity, message, fix }) => ({ severity, message, fix }));
}

describe('a quest against the names the server registers', () => {
  /** A quest named "village" whose every name is taken on the fixture server. */
  const clashing = () => [
    node('start', 'questStart', { questName: 'village', className: 'Rescue' }),
    node('npc', 'npcQuestGiver', { templateName: 'moisture_farmer', conversationTemplate: 'rescue_giver_conv' }),
    node('item', 'lootItem', { itemName: 'rescue_token' }),
    node('group', 'lootGroup', { groupName: 'rescue_loot' }),
  ];

  // The quest is called “village” while the registrations sit in other folders, so none passes for
  // its own earlier export. Free names start counting at 2, joined by an underscore except for the
  // class: “Rescue” becomes “Rescue2”, “rescue_token” becomes “rescue_token_2”.
  it.each([
    ['start', 'Screenplay “Rescue” is already registered by screenplays/rescue/rescue.lua', { className: 'Rescue2' }],
    ['npc', 'Mobile template “moisture_farmer” is already registered by mobile/tatooine/moisture_farmer.lua', { templateName: 'moisture_farmer_2' }],
    ['npc', 'Conversation template “rescue_giver_conv” is already registered by mobile/conversations/rescue/rescue_giver_conv.lua', { conversationTemplate: 'rescue_giver_conv_2' }],
    ['item', 'Loot item “rescue_token” is already registered by loot/items/rescue/rescue_token.lua', { itemName: 'rescue_token_2' }],
    ['group', 'Loot group “rescue_loot” is already registered by loot/groups/rescue/rescue_loot.lua', { groupName: 'rescue_loot_2' }],
  ])('%s: %s, and offers a free name', (nodeId, message, patch) => {
    // With no match this is undefined, and the comparison below fails.
    const [found] = findings(validateQuest(clashing(), [], knowing({ server })), nodeId, message);
    expect(found).toEqual({ severity: 'error', message: `${message} on the server — the one loaded later replaces the other. Rename it.`, fix: { label: expect.stringContaining('Rename to'), patch } });
  });

  it('takes the registrations of the quest\'s own folders for its earlier export, and finds nothing without server knowledge', () => {
    const own = [
      node('start', 'questStart', { questName: 'rescue', className: 'Rescue' }),
      node('npc', 'npcQuestGiver', { templateName: 'rescue_giver', conversationTemplate: 'rescue_giver_conv' }),
      node('item', 'lootItem', { itemName: 'rescue_token' }),
    ];
    // Here the quest is “rescue”, so “rescue_token” is expected at
    // loot/items/rescue/rescue_token.lua, exactly where the server has it, and that counts as no
    // clash.
    expect(validateQuest(own, [], knowing({ server })).filter((issue) => issue.message.includes('already registered'))).toEqual([]);
    expect(validateQuest(clashing(), []).filter((issue) => issue.message.includes('already registered'))).toEqual([]);
  });

  it('finds a file of the server the export would replace, which registers another name, and offers a quest name of its own', () => {
    // “RescueAgain” itself is free, but the screenplay's file is named after the quest, so the
    // export would still land on the file that registers “Rescue”. Renaming the class would not
    // move it, hence a patch of questName.
    const shadowing = [node('start', 'questStart', { questName: 'rescue', className: 'RescueAgain' })];
    expect(findings(validateQuest(shadowing, [], knowing({ server })), 'start', 'The export writes')).toEqual([
      {
        severity: 'error',
        message: 'The export writes screenplays/rescue/rescue.lua, which on the server registers “Rescue” — exporting replaces that file. Rename this part.',
        fix: { label: 'Rename the quest to “rescue_2”', patch: { questName: 'rescue_2' } },
      },
    ]);
  });

  it('finds the spawns that name no mobile template of the quest or the server, and offers the nearest', () => {
    // The five entries cover the outcomes in turn: the quest's own template, one of the server's,
    // a misspelling one letter short, an object path whose bare file name is registered, and a
    // name with nothing within three edits, which gets no fix.
    const quest = [
      node('start', 'questStart', { questName: 'village' }),
      node('npc', 'npcQuestGiver', { templateName: 'village_elder' }),
      node('encounter', 'screenplayTask', {
        taskType: 'spawn_encounter',
        spawnList: [{ template: 'village_elder' }, { template: 'tusken_raider' }, { template: 'tusken_raidr' }, { template: 'object/mobile/shared_tusken_raider.iff' }, { template: 'nobody_at_all' }],
      }),
      node('theater', 'screenplayTask', { taskType: 'go_to_theater', theaterMobiles: [{ template: 'moisture_farmr', x: 0, y: 0 }] }),
    ];
    const issues = validateQuest(quest, [], knowing({ server }));
    // A patch replaces the whole list, so the expected one is built from the stored entries with a
    // single template changed. Messages count from 1, so index 2 is “Spawn 3”.
    const spawnList = quest[2].data.spawnList as Record<string, unknown>[];
    expect(findings(issues, 'encounter', 'Spawn')).toEqual([
      {
        severity: 'error',
        message: `Spawn 3 “tusken_raidr” names a mobile template neither this quest nor the server's scripts (${FIXTURE}) register — spawnMobile spawns nothing.`,
        fix: { label: 'Use “tusken_raider”', patch: { spawnList: spawnList.map((entry, index) => (index === 2 ? { ...entry, template: 'tusken_raider' } : entry)) } },
      },
      {
        severity: 'error',
        message: 'Spawn 4 “object/mobile/shared_tusken_raider.iff” is an object path — the server spawns each entry with spawnMobile, which takes a mobile template name.',
        fix: { label: 'Use “tusken_raider”', patch: { spawnList: spawnList.map((entry, index) => (index === 3 ? { ...entry, template: 'tusken_raider' } : entry)) } },
      },
      { severity: 'error', message: expect.stringContaining('Spawn 5 “nobody_at_all” names a mobile template neither'), fix: undefined },
    ]);
    expect(findings(issues, 'theater', 'Theater mobile 1 “moisture_farmr”')).toHaveLength(1);
    // Without the server's names only the object path is known to be wrong.
    expect(validateQuest(quest, []).filter((issue) => issue.nodeId === 'encounter' && issue.message.startsWith('Spawn')).map((issue) => issue.message.slice(0, 7))).toEqual(['Spawn 4']);
  });
});

describe('a quest\'s loot against the server', () => {
  it('finds the loot entries that name no item or group of the quest or the server', () => {
    // A group may name items or other groups: “rescue_loot” is accepted as a group of the server.
    // Only “rescue_tokn” fails, and as no name of the quest is close, the server's “rescue_token”
    // is offered.
    const quest = [
      node('start', 'questStart', { questName: 'village' }),
      node('item', 'lootItem', { itemName: 'village_coin' }),
      node('group', 'lootGroup', { groupName: 'village_loot', lootItems: [{ itemTemplate: 'village_coin', weight: 1 }, { itemTemplate: 'rescue_token', weight: 1 }, { itemTemplate: 'rescue_loot', weight: 1 }, { itemTemplate: 'rescue_tokn', weight: 1 }] }),
    ];
    const entries = quest[2].data.lootItems as Record<string, unknown>[];
    expect(findings(validateQuest(quest, [], knowing({ server })), 'group', 'Loot entry')).toEqual([
      {
        severity: 'error',
        message: `Loot entry 4 “rescue_tokn” names a loot item or group neither this quest nor the server's scripts (${FIXTURE}) register — it drops nothing.`,
        fix: { label: 'Use “rescue_token”', patch: { lootItems: entries.map((entry, index) => (index === 3 ? { ...entry, itemTemplate: 'rescue_token' } : entry)) } },
      },
    ]);
    // Loot groups are not read at all without server names, so even the misspelling goes
    // unreported.
    expect(findings(validateQuest(quest, []), 'group', 'Loot entry')).toEqual([]);
  });
});

describe('a quest against the loaded client', () => {
  let directory: string;
  const tre = new TreService();
  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'client-checks-'));
    // The archive holds “shared_” file names while the quest below stores them without that
    // prefix; the two must count as the same path.
    const paths = ['object/mobile/shared_dressed_tatooine_moisture_farmer.iff', 'object/static/structure/tatooine/shared_tent_house_tatooine_style_01.iff', 'object/tangible/loot/quest/shared_quest_item.iff'];
    writeFileSync(join(directory, 'client.tre'), writeFixtureArchive(paths.map((name) => ({ name, data: ascii('FORM') }))));
    await tre.loadTreDirectory(directory, ['client.tre']);
  });
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it('warns of each missing path with its field and offers the nearest existing one', () => {
    const quest = [
      node('start', 'questStart', { questName: 'village', itemReward: 'object/tangible/loot/quest/quest_item.iff' }),
      node('npc', 'npcQuestGiver', { templateName: 'farmer', objectTemplate: 'object/mobile/dressed_tatooine_moisture_farmr.iff' }),
      node('deco', 'decoration', { decorations: [{ objectTemplate: 'object/static/structure/tatooine/tent_house_tatooine_style_01.iff' }, { objectTemplate: 'object/static/structure/tatooine/tent_house_tatooine_style_10.iff' }] }),
    ];
    // Validation receives the missing paths ready-made, so they must be computed from the same
    // quest that is validated.
    const missing: MissingClientPath[] = missingClientPaths(tre, clientPathsOf(quest));
    const issues = validateQuest(quest, [], knowing({ missingClientPaths: missing })).filter((issue) => issue.message.includes('none of the loaded archives'));
    // The item reward and the first decoration exist under their “shared_” names and stay
    // unreported. The suggestions drop the prefix again, matching how the quest writes paths.
    expect(issues.map(({ nodeId, severity, message }) => [nodeId, severity, message])).toEqual([
      ['npc', 'warning', 'Object Template “object/mobile/dressed_tatooine_moisture_farmr.iff” is in none of the loaded archives — the game will not find it. Nearest: “object/mobile/dressed_tatooine_moisture_farmer.iff”.'],
      ['deco', 'warning', 'Decoration 2 › Object Template “object/static/structure/tatooine/tent_house_tatooine_style_10.iff” is in none of the loaded archives — the game will not find it. Nearest: “object/static/structure/tatooine/tent_house_tatooine_style_01.iff”.'],
    ]);
    expect(issues[0].fix).toEqual({ label: 'Use “object/mobile/dressed_tatooine_moisture_farmer.iff”', patch: { objectTemplate: 'object/mobile/dressed_tatooine_moisture_farmer.iff' } });
    const decorations = quest[2].data.decorations as Record<string, unknown>[];
    // The first decoration must survive untouched, since the patch carries the full list.
    expect(issues[1].fix?.patch).toEqual({ decorations: [decorations[0], { ...decorations[1], objectTemplate: 'object/static/structure/tatooine/tent_house_tatooine_style_01.iff' }] });
  });
});
