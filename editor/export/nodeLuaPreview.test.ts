/*
 * Checks the Lua sketch that `nodeLuaPreview` makes from a single node. Cases build a minimal
 * node, pass it in (with a quest type where that matters) and compare the returned string, either
 * whole or by selected lines. Expected blocks are put together with `lines`, and text that should
 * load as a complete chunk also goes through `parses`. Fragments such as an option entry or the
 * opening of an `if` can't stand alone as Lua, so they are only compared. One condition case sets
 * the preview against the generated quest files instead of a literal.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../test/lua/luaSyntax';
import { defaultNodeData } from '../model/defaultNodeData';
import type { NodeType, QuestNode } from '../model/types';
import { gatedOptionQuest } from '../../test/server/questGraphs';
import { DEFAULT_PREFERENCES } from '../model/preferences';
import { generateQuestFiles } from './generateQuestFiles';
import { nodeLuaPreview, previewQuestType } from './nodeLuaPreview';

/**
 * The cast through `unknown` lets a case pass a type outside `NodeType` or data with most fields
 * left out. The id and position are fixed because the dispatch reads only `type` and `data`.
 */
function node(type: string, data: Record<string, unknown>): QuestNode {
  return { id: 'n1', type, position: { x: 0, y: 0 }, data } as unknown as QuestNode;
}

/**
 * Puts no line feed after the last line, so a `toBe` against this result also proves that the
 * preview has none.
 */
const lines = (...text: string[]) => text.join('\n');
/**
 * Holds no `expect` of its own: a case that ends with this call depends on `assertLuaParses`
 * throwing on a syntax error. That function takes a list of files, hence the one-element array and
 * the made-up path.
 */
const parses = (content: string) => assertLuaParses([{ relativePath: 'preview.lua', content }]);

/**
 * The same twelve types that the dispatch has makers for. The annotation rejects a misspelt type
 * but doesn't demand completeness, so a type added to `NodeType` has to be added here by hand.
 */
const NODE_TYPES: NodeType[] = [
  'questStart', 'npcQuestGiver', 'npcDialogue', 'playerOption', 'screenplayStage', 'screenplayTask',
  'action', 'condition', 'convoHandler', 'decoration', 'lootItem', 'lootGroup',
];

describe('dispatch', () => {
  // Default data is what a freshly placed node holds, so this catches a type without a maker as
  // well as a maker that fails on untouched fields.
  it.each(NODE_TYPES)('a new %s node previews without a final line feed', (type) => {
    const text = nodeLuaPreview(node(type, defaultNodeData(type)), 'task');
    // The text is written out, not imported. If `UNKNOWN_NODE_PREVIEW` is reworded, change it here
    // too, or this line stops noticing a missing maker.
    expect(text).not.toBe('-- unknown node type');
    expect(text.endsWith('\n')).toBe(false);
  });

  // `constructor` would be found on a plain object through its prototype; the `Map` lookup doesn't
  // find it. `undefined` is turned away by the `typeof` test before the lookup.
  it.each(['somethingNew', 'constructor', undefined])('the type %s previews as unknown', (type) => {
    expect(nodeLuaPreview(node(type as string, {}))).toBe('-- unknown node type');
  });

  // Without a `data` key the maker must still receive an empty record, so each field takes its
  // fallback, including the name `my_loot_group`.
  it('reads nodes without data', () => {
    const bare = { id: 'x', type: 'lootGroup' } as unknown as QuestNode;
    expect(nodeLuaPreview(bare)).toContain('my_loot_group = LootGroupTemplate:new {');
  });

  // The first Quest Start need not be the first node: the action is skipped, `space` is taken and
  // the later `task` is ignored. Without a Quest Start the result is undefined, which the action
  // makers treat like any quest type other than `space`.
  it('takes the quest type of the first Quest Start', () => {
    expect(previewQuestType([node('action', {}), node('questStart', { questType: 'space' }), node('questStart', { questType: 'task' })])).toBe('space');
    expect(previewQuestType([node('action', {})])).toBeUndefined();
  });
});

describe('Quest Start', () => {
  // `assassinate_target` becomes `Assassinate_target`: the underscore and the letter after it stay
  // as they are. No class name, zone or faction is given, so the expected text also fixes their
  // fallbacks: the quest name as entered, `space_corellia` and an empty string.
  it('space: the class of a sub-type outside the table has only its first letter upper-cased', () => {
    const text = nodeLuaPreview(node('questStart', { questName: 'bounty run', questType: 'space', spaceSubtype: 'assassinate_target', creditReward: 500 }));
    expect(text).toBe(
      lines(
        '-- screenplays/bounty run/screenplay.lua',
        'bounty run = SpaceAssassinate_targetScreenplay:new {',
        '\tclassName = "bounty run",',
        '\tquestName = "bounty run",',
        '\tquestType = "assassinate_target",',
        '\tquestZone = "space_corellia",',
        '\tcreditReward = 500,',
        '\tfaction = "",',
        '}',
        '',
        'registerScreenPlay("bounty run", true)',
      ),
    );
  });

  // The first row shows that an empty quest type still gives the space form, and that
  // `destroy_surpriseattack` has a class of its own choosing, `SpaceDestroyScreenplay`, not one
  // built from its letters. In the second row an empty sub-type counts as `patrol` and an empty
  // quest name as `my_quest`.
  it.each([
    [{ questType: '', spaceSubtype: 'destroy_surpriseattack', className: 'Hunt', faction: 'imperial' }, 'Hunt = SpaceDestroyScreenplay:new {', '\tfaction = "imperial",'],
    [{ questType: 'space', spaceSubtype: '', questName: '' }, 'my_quest = SpacePatrolScreenplay:new {', '\tquestType = "patrol",'],
  ])('space with %o', (data, classLine, otherLine) => {
    const text = nodeLuaPreview(node('questStart', data));
    // Compares whole lines, leading tabs included, but not their order or what stands between
    // them.
    expect(text.split('\n')).toEqual(expect.arrayContaining([classLine, otherLine]));
    parses(text);
  });

  // Two names run through this text. The class name forms the table and function names, while the
  // quest name forms the file paths and the data key. Row 1 of the mobiles table is stored under
  // `1:lost_droid:mob`; spawning writes that key and despawning reads and then deletes it, so the
  // three places must build it alike or spawned mobiles can't be found again.
  it('task: the screenplay table with an empty mobiles table and the spawn functions', () => {
    const text = nodeLuaPreview(node('questStart', { questName: 'lost_droid', questType: 'task', className: 'LostDroid' }));
    expect(text).toBe(
      lines(
        '-- screenplays/lost_droid/screenplay.lua  (includes only)',
        '-- screenplays/lost_droid/lost_droid.lua  (class + data)',
        '',
        'LostDroid = ScreenPlay:new {',
        '\tnumberOfActs = 1,',
        '\tscreenplayName = "LostDroid",',
        '',
        '\tLostDroidMobiles = {',
        '\t\t--{planet, template, x, z, y, direction, cell}',
        '\t\t-- (NPC nodes populate this table)',
        '\t},',
        '}',
        '',
        'registerScreenPlay("LostDroid", true)',
        '',
        'function LostDroid:start(force_start)',
        '\tself:spawnMobiles()',
        'end',
        '',
        'function LostDroid:stop()',
        '\tself:despawnMobiles()',
        'end',
        '',
        'function LostDroid:spawnMobiles()',
        '\tlocal mobileTable = self.LostDroidMobiles',
        '\tfor i = 1, #mobileTable, 1 do',
        '\t\tlocal mobile = mobileTable[i]',
        '\t\tif isZoneEnabled(mobile[1]) then',
        '\t\t\tlocal pMobile = spawnMobile(mobile[1], mobile[2], -1, mobile[3], mobile[4], mobile[5], mobile[6], mobile[7])',
        '\t\t\tif pMobile ~= nil then',
        '\t\t\t\twriteData(i .. ":lost_droid:mob", SceneObject(pMobile):getObjectID())',
        '\t\t\tend',
        '\t\tend',
        '\tend',
        'end',
        '',
        'function LostDroid:despawnMobiles()',
        '\tlocal mobileTable = self.LostDroidMobiles',
        '\tfor i = 1, #mobileTable, 1 do',
        '\t\tlocal pMobID = readData(i .. ":lost_droid:mob")',
        '\t\tlocal pMob = getSceneObject(pMobID)',
        '\t\tif pMob ~= nil then',
        '\t\t\tSceneObject(pMob):destroyObjectFromWorld()',
        '\t\tend',
        '\t\tdeleteData(i .. ":lost_droid:mob")',
        '\tend',
        'end',
      ),
    );
    parses(text);
  });

  // `journal` is not a space type, so it takes the task form. The empty class name counts as
  // missing, and the quest name then also becomes the prefix of the mobiles table.
  it('task: the class falls back to the quest name as entered', () => {
    const text = nodeLuaPreview(node('questStart', { questName: 'my_quest', questType: 'journal', className: '' }));
    expect(text).toContain('my_quest = ScreenPlay:new {');
    expect(text).toContain('\tmy_questMobiles = {');
  });
});

describe('Quest NPC', () => {
  it('previews the mobile template and its spawn row', () => {
    // The defaults are spread first so that the fields after them win. A base HAM of 0 and an
    // empty maximum both count as not set and are worked out from the level: 12 × 50 = 600, and
    // 600 × 1.24 = 744. The empty planet becomes `tatooine`. The spawn row gives the position in
    // the order x, z, y, so 10.5, 2, -40.
    const data = { ...defaultNodeData('npcQuestGiver'), templateName: 'kess', npcName: 'Kess', level: 12, baseHAM: 0, baseHAMmax: '', planet: '', x: 10.5, z: 2, y: -40, heading: 90, cellId: 0 };
    const text = nodeLuaPreview(node('npcQuestGiver', data));
    expect(text).toBe(
      lines(
        '-- mobile/[quest]/kess.lua',
        'kess = Creature:new {',
        '\tcustomName = "Kess",',
        '\tmobType = MOB_NPC,',
        '\tsocialGroup = "rebel",',
        '\tfaction = "rebel",',
        '\tlevel = 12,',
        '\tchanceHit = 0.24,',
        '\tbaseHAM = 600,',
        '\tbaseHAMmax = 744,',
        '\toptionsBitmask = INTERESTING + INVULNERABLE + CONVERSABLE,',
        '\tconversationTemplate = "my_quest_conv",',
        '\taggressive = 0,',
        '\ttemplates = {"object/mobile/dressed_generic_reb_hum_male_01.iff"},',
        '}',
        '',
        'CreatureTemplates:addCreatureTemplate(kess, "kess")',
        '',
        '-- Spawn entry (in spawnMobiles table):',
        '-- {"tatooine", "kess", 10.5, 2, -40, 90, 0},',
      ),
    );
    // The spawn row would not be a valid statement by itself; the whole text parses because that
    // row sits behind a comment mark.
    parses(text);
  });

  // The bitmask follows the conversation template and not `isQuestGiver`, which the first two rows
  // set against each other; a stored bitmask goes before both. In the last row level 2.5 gives 2.5
  // × 50 = 125 and a maximum of 155, so the level is not rounded first. That row also shows that a
  // `chanceHit` of 0 is kept as a real value, unlike a base HAM of 0.
  it.each([
    ['no conversation template, whatever the role', { conversationTemplate: '', isQuestGiver: true }, ['\toptionsBitmask = ATTACKABLE,'], 'conversationTemplate'],
    ['a conversation template on a combat NPC', { conversationTemplate: 'c', isQuestGiver: false }, ['\toptionsBitmask = INTERESTING + INVULNERABLE + CONVERSABLE,', '\tconversationTemplate = "c",'], 'JTLINTERESTING'],
    ['a stored bitmask and an aggressive NPC', { optionsBitmask: 'AIENABLED', isAggressive: true }, ['\toptionsBitmask = AIENABLED,', '\taggressive = 1,'], 'CONVERSABLE'],
    ['an empty record', {}, ['my_npc = Creature:new {', '\tcustomName = "Quest NPC",', '\tlevel = 10,', '\tbaseHAM = 500,', '\tbaseHAMmax = 620,', '-- {"tatooine", "my_npc", 0, 0, 0, 0, 0},'], 'conversationTemplate'],
    ['a half-way base HAM', { level: 2.5, chanceHit: 0 }, ['\tbaseHAM = 125,', '\tbaseHAMmax = 155,', '\tchanceHit = 0,'], 'NaN'],
  ])('%s', (_name, data, present, absent) => {
    const text = nodeLuaPreview(node('npcQuestGiver', data));
    expect(text.split('\n')).toEqual(expect.arrayContaining(present));
    // The last column is searched for as a substring of the entire text, comments included, so a
    // word that turns up anywhere fails the row.
    expect(text).not.toContain(absent);
  });
});

describe('conversation nodes', () => {
  // An STF key wins over typed text and also changes the field: `leftDialog` instead of
  // `customDialogText` on a screen, `text` instead of `customText` on an option. In the quoted
  // screen text only the quotes gain a backslash; the backslash already before `now` stays single.
  // `stopConversation` is written as a quoted word, not as a Lua boolean. Only an `initial_check`
  // handler gives a whole function; any other gives one `elseif` branch, and the handler name
  // appears in neither.
  it.each([
    [
      'a screen with an STF key shows leftDialog and no custom text',
      node('npcDialogue', { screenId: 'intro', npcText: 'Hello', stfKey: '@conv:intro', stopConversation: true }),
      lines(
        '-- Part of conversations/[quest]_conv.lua',
        '        intro = {',
        '            leftDialog = "@conv:intro",',
        '            stopConversation = "true",',
        '            options = {',
        '                -- (connected PlayerOption nodes go here)',
        '            },',
        '        },',
      ),
    ],
    [
      'a screen without a key shows its text with quotes backslashed',
      node('npcDialogue', { npcText: 'Say "hi"\\now' }),
      lines(
        '-- Part of conversations/[quest]_conv.lua',
        '        screen_id = {',
        '            customDialogText = "Say \\"hi\\"\\now",',
        '            stopConversation = "false",',
        '            options = {',
        '                -- (connected PlayerOption nodes go here)',
        '            },',
        '        },',
      ),
    ],
    [
      'an option with a key and a condition function',
      node('playerOption', { optionText: 'Yes', stfKey: '@conv:yes', conditionFunction: 'hasBadge' }),
      lines(
        '-- Option entry inside a conversation screen',
        '            {',
        '                text = "@conv:yes",',
        '                nextScreen = "[connected screen id]",',
        '                conditionalFunction = "hasBadge",',
        '            },',
      ),
    ],
    [
      'an option with text only',
      node('playerOption', { optionText: 'I "will"' }),
      lines(
        '-- Option entry inside a conversation screen',
        '            {',
        '                customText = "I \\"will\\"",',
        '                nextScreen = "[connected screen id]",',
        '            },',
      ),
    ],
    [
      'an initial-check handler',
      node('convoHandler', { handlerName: 'H', handlerType: 'initial_check', screenId: 'start' }),
      lines(
        'function myConvoHandler:getInitialScreen(pPlayer, pNpc, pConvTemplate)',
        '    local convoTemplate = LuaConversationTemplate(pConvTemplate)',
        '    -- check state and return appropriate screen',
        '    return convoTemplate:getScreen("start")',
        'end',
      ),
    ],
    [
      'any other handler',
      node('convoHandler', { handlerName: 'H' }),
      lines('    elseif (screenID == "screen_id") then', '        -- [connected Action nodes execute here]', '        -- e.g. MyQuest:startQuest(pPlayer, pNpc)'),
    ],
  ])('%s', (_name, subject, expected) => {
    expect(nodeLuaPreview(subject)).toBe(expected);
  });

  // Of the conversation previews compared above, this is the one that forms a complete chunk. The
  // screen id is left out here, so its fallback has to keep the function valid as well.
  it('the initial-check handler is a loadable function', () => {
    parses(nodeLuaPreview(node('convoHandler', { handlerType: 'initial_check' })));
  });
});

describe('Stage', () => {
  // The heading counts from one and the journal index from zero, so index 2 reads as Stage 3. The
  // empty task list still takes up a line of its own, and with the separator that makes two empty
  // lines. Task 0 is activated even though the stage lists none.
  it('a stage without tasks has two empty lines before the activation code and activates task 0', () => {
    expect(nodeLuaPreview(node('screenplayStage', { stageIndex: 2, journalTitle: '', tasks: [] }))).toBe(
      lines(
        '-- Stage 3 (journal index 2) — journal entry info',
        '-- Journal Title: Quest Title',
        '-- Description:   ',
        '-- Tasks (0):',
        '',
        '',
        '-- Activation code:',
        '    ghost:activateJournalQuestTask(questCRC, 0, true)',
      ),
    );
  });

  // Task numbers come from the position in the list, 0 and then 1. An empty title reads
  // `(untitled)` in the list and again in the activation comment, so both places have to use the
  // same fallback.
  it('a stage lists and activates each task', () => {
    const text = nodeLuaPreview(
      node('screenplayStage', { stageIndex: 0, journalTitle: 'Find it', journalDescription: 'Look', tasks: [{ title: 'Go', description: 'there' }, { title: '', description: 'then back' }] }),
    );
    expect(text).toBe(
      lines(
        '-- Stage 1 (journal index 0) — journal entry info',
        '-- Journal Title: Find it',
        '-- Description:   Look',
        '-- Tasks (2):',
        '--   [0] Go: there',
        '--   [1] (untitled): then back',
        '',
        '-- Activation code:',
        '    -- Task 0: Go',
        '    ghost:activateJournalQuestTask(questCRC, 0, true)',
        '    -- Task 1: (untitled)',
        '    ghost:activateJournalQuestTask(questCRC, 1, true)',
      ),
    );
    parses(text);
  });
});

describe('Action', () => {
  // Only the quest and task actions look at the quest type, and only `space` switches them to
  // `SpaceHelpers`; `task`, an empty string and undefined all give the journal form. Zero is a
  // real amount, as in the faction row. A flag value is written without quotes, and a missing one
  // becomes `nil`. A waypoint without a colour is yellow, while `WAYPOINT_SPACE` is written as
  // `WAYPOINTWHITE`. An action type without a sketch gives a comment line.
  it.each([
    ['activate_quest', {}, 'space', 'SpaceHelpers:activateSpaceQuest(pPlayer, pNpc, questType, questName, true)'],
    ['activate_quest', {}, 'task', 'self:startQuest(pPlayer)'],
    ['complete_quest', {}, 'space', 'SpaceHelpers:completeSpaceQuest(pPlayer, questType, questName, true)'],
    ['complete_quest', {}, undefined, 'self:completeQuest(pPlayer)'],
    ['fail_quest', {}, 'space', 'SpaceHelpers:failSpaceQuest(pPlayer, questType, questName, true)'],
    ['fail_quest', {}, '', 'self:failQuest(pPlayer)'],
    ['activate_task', {}, 'task', 'ghost:activateJournalQuestTask(questCRC, 0, true)'],
    ['complete_task', { taskIndex: 3 }, 'task', 'ghost:completeJournalQuestTask(questCRC, 3, true)'],
    ['activate_task', { taskIndex: 1 }, 'space', 'SpaceHelpers:activateSpaceQuestTask(pPlayer, questType, questName, 1, true)'],
    ['complete_task', { taskIndex: 3 }, 'space', 'SpaceHelpers:completeSpaceQuestTask(pPlayer, questType, questName, 3, true)'],
    ['give_item', { itemTemplate: '' }, 'task', 'giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "object/item/...", -1)'],
    ['set_flag', { flagKey: ':met', flagValue: '1' }, 'task', 'writeData(playerID .. ":met", 1)'],
    ['set_flag', {}, 'task', 'writeData(playerID .. "", nil)'],
    ['add_credits', { credits: 250 }, 'task', 'CreatureObject(pPlayer):addCashCredits(250)'],
    ['set_waypoint', { waypointX: 1, waypointY: -2 }, 'task', 'ghost:addWaypoint("tatooine", "Quest Waypoint", "", 1, -2, 0, WAYPOINTYELLOW, true, true)'],
    ['set_waypoint', { waypointColor: 'WAYPOINT_SPACE' }, 'task', 'ghost:addWaypoint("tatooine", "Quest Waypoint", "", 0, 0, 0, WAYPOINTWHITE, true, true)'],
    ['faction_standing', { factionAmount: 0 }, 'task', 'ghost:increaseFactionStanding("rebel", 0)'],
    ['custom_lua', { customLua: 'print("x")' }, 'task', 'print("x")'],
    ['custom_lua', {}, 'task', '-- custom lua here'],
    ['award_badge', { badgeId: 12 }, 'task', '-- action: award_badge'],
    ['', {}, 'task', '-- action: '],
  ])('%s %o in a %s quest', (actionType, data, questType, expected) => {
    const text = nodeLuaPreview(node('action', { actionType, ...data }), questType);
    expect(text).toBe(expected);
    // Holds for each row, so fallbacks must leave valid Lua too: `nil` fills the argument of
    // `writeData`, and an unknown or empty action becomes a comment instead of a bare word.
    parses(text);
  });
});

describe('Condition', () => {
  // Each known condition gives just the opening line of an `if`, without its `end`, so these rows
  // are compared and not parsed. A missing tier number counts as 1, but a stored 0 stays 0. Empty
  // custom Lua becomes `true`, which keeps the line well formed.
  it.each([
    ['jtl_enabled', {}, 'if (isJtlEnabled()) then'],
    ['is_rebel_pilot', {}, 'if (SpaceHelpers:isRebelPilot(pPlayer)) then'],
    ['is_imperial_pilot', {}, 'if (SpaceHelpers:isImperialPilot(pPlayer)) then'],
    ['is_neutral_pilot', {}, 'if (SpaceHelpers:isNeutralPilot(pPlayer)) then'],
    ['is_havoc_squadron', {}, 'if (SpaceHelpers:isHavocSquadron(pPlayer)) then'],
    ['completed_tier', {}, 'if (SpaceHelpers:hasCompletedPilotTier(pPlayer, "rebel_navy", 1)) then'],
    ['completed_tier', { tierFaction: 'imperial_navy', tierNumber: 0 }, 'if (SpaceHelpers:hasCompletedPilotTier(pPlayer, "imperial_navy", 0)) then'],
    ['quest_active', { questType: 'patrol' }, 'if (SpaceHelpers:isSpaceQuestActive(pPlayer, "patrol", "")) then'],
    ['has_flag', { flagKey: ':met' }, 'if (readData(playerID .. ":met") == 1) then'],
    ['has_credits', { credits: 100 }, 'if (CreatureObject(pPlayer):getCashCredits() >= 100) then'],
    ['custom_lua', {}, 'if (true) then'],
    ['custom_lua', { customLua: 'readData("k") == 2' }, 'if (readData("k") == 2) then'],
    ['has_item', { itemTemplate: 'object/x.iff' }, 'if (getContainerObjectByTemplate(SceneObject(pPlayer):getSlottedObject("inventory"), "object/x.iff", true) ~= nil) then'],
    ['unknown', {}, '-- condition: unknown'],
  ])('%s %o', (conditionType, data, expected) => {
    expect(nodeLuaPreview(node('condition', { conditionType, ...data }))).toBe(expected);
  });

  // Ties the preview to the export: a change to the wording of a condition has to be made on both
  // sides.
  it('is the opening of the gate the screen handler writes for the option', () => {
    const graph = gatedOptionQuest();
    const handler = generateQuestFiles(graph.nodes, graph.edges, DEFAULT_PREFERENCES).files.find((file) => file.relativePath.endsWith('GatedTalkHandler.lua'));
    // The loop checks something only while the sample graph holds condition nodes. The line feeds
    // and two tabs around the preview demand a complete line at that depth, not a match inside a
    // longer one. If no handler file is found, `toContain` receives undefined and fails.
    for (const condition of graph.nodes.filter((candidate) => candidate.type === 'condition')) {
      expect(handler?.content).toContain(`\n\t\t${nodeLuaPreview(condition)}\n`);
    }
  });
});

describe('loot and decorations', () => {
  // A maximum level of 0 is kept, while the minimum, which is not given, becomes 1. A crafting row
  // is written in the order attribute, minimum, maximum, precision, and the zero precision must
  // not be dropped.
  it('a loot item is a LootItemTemplate named as entered', () => {
    const text = nodeLuaPreview(
      node('lootItem', { itemName: 'old_key', customObjectName: 'An "old" key', directObjectTemplate: 'object/tangible/key.iff', maximumLevel: 0, craftingValues: [{ attribute: 'power', min: 1, max: 5.5, precision: 0 }] }),
    );
    expect(text).toBe(
      lines(
        '-- loot/items/old_key.lua',
        'old_key = LootItemTemplate:new {',
        '\tcustomObjectName = "An "old" key",',
        '\tdirectObjectTemplate = "object/tangible/key.iff",',
        '\tminimumLevel = 1,',
        '\tmaximumLevel = 0,',
        '\tcraftingValues = {',
        '\t\t{"power", 1, 5.5, 0},',
        '\t},',
        '\tskillMods = {},',
        '}',
        '',
        'addLootItemTemplate("old_key", old_key)',
      ),
    );
  });

  // With no values the table holds only a comment, which Lua reads as an empty table. The minimum
  // of 0 comes from the default data, since a missing minimum becomes 1 in the case above.
  it('a new loot item without crafting values is loadable Lua', () => {
    const text = nodeLuaPreview(node('lootItem', defaultNodeData('lootItem')));
    expect(text).toContain('\tcraftingValues = {\n\t\t-- none\n\t},');
    expect(text).toContain('\tminimumLevel = 0,');
    parses(text);
  });

  // Missing levels become 1 and -1. The name, or its fallback `my_loot_group`, appears in the path
  // comment, the variable and the registration call, and all of these have to agree. The large
  // weight must come out as plain digits.
  it.each([
    [
      'with its own entries only',
      { groupName: 'crate', description: 'Crate', minimumLevel: 5, lootItems: [{ itemTemplate: 'old_key', weight: 10000000 }] },
      lines(
        '-- loot/groups/crate.lua',
        'crate = LootGroupTemplate:new {',
        '\tdescription = "Crate",',
        '\tminimumLevel = 5,',
        '\tmaximumLevel = -1,',
        '\tlootItems = {',
        '\t\t{itemTemplate = "old_key", weight = 10000000},',
        '\t},',
        '}',
        '',
        'addLootGroupTemplate("crate", crate)',
      ),
    ],
    [
      'without entries or a name',
      {},
      lines(
        '-- loot/groups/my_loot_group.lua',
        'my_loot_group = LootGroupTemplate:new {',
        '\tdescription = "",',
        '\tminimumLevel = 1,',
        '\tmaximumLevel = -1,',
        '\tlootItems = {',
        '\t\t-- none',
        '\t},',
        '}',
        '',
        'addLootGroupTemplate("my_loot_group", my_loot_group)',
      ),
    ],
  ])('a loot group %s', (_name, data, expected) => {
    const text = nodeLuaPreview(node('lootGroup', data));
    expect(text).toBe(expected);
    parses(text);
  });

  // An empty list gives a comment instead of an empty table. Numbers missing from an entry are
  // written as `nil`, so later values keep their positions in the row. The custom name is not part
  // of the row.
  it.each([
    [{ decorations: [] }, '-- No decoration entries'],
    [
      { decorations: [{ planet: 'naboo', objectTemplate: 'object/static/crate.iff', x: 1, z: 2, y: 3, heading: 45, cellId: 7, customName: 'Crate' }, { planet: '', objectTemplate: '' }] },
      lines('-- Decoration spawn table entries:', '{', '\t{"naboo", "object/static/crate.iff", 1, 2, 3, 45, 7},', '\t{"", "", nil, nil, nil, nil, nil},', '}'),
    ],
  ])('decoration %#', (data, expected) => {
    expect(nodeLuaPreview(node('decoration', data))).toBe(expected);
  });
});

describe('nodeLuaPreview of Lua an import kept', () => {
  // Kept Lua takes the place of the generated sketch. Its closing line feeds are cut, and each
  // file of a Quest Start gets a heading, with one empty line between files; `a.lua` ends in a
  // line feed and `b.lua` doesn't, yet both come out alike. The callback's `node` hides the helper
  // of that name, so the rows spell out entire node objects.
  it.each([
    ['a handler', { id: 'h', type: 'convoHandler', position: { x: 0, y: 0 }, data: { label: 'h', handlerName: 'h', handlerLua: 'h = conv_handler:new {}\n' } }, 'h = conv_handler:new {}'],
    [
      'a Quest Start',
      { id: 's', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 's', screenplayLua: [{ fileName: 'a.lua', lua: 'A = 1\n' }, { fileName: 'b.lua', lua: 'B = 2' }] } },
      '-- a.lua (kept as imported)\nA = 1\n\n-- b.lua (kept as imported)\nB = 2',
    ],
  ])('shows the kept Lua of %s, which the export writes', (_case, node, expected) => {
    expect(nodeLuaPreview(node as unknown as QuestNode)).toBe(expected);
  });
});
