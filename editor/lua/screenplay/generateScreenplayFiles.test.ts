/*
 * Pins the Lua text that `generateScreenplayFiles` produces for task, journal and space quests,
 * largely by exact comparison, so a changed tab, blank line or order in the generator shows up
 * here. Every case but the table of space classes goes through `generate`, which fills in a
 * default input, checks all resulting files and hands them back by path. The cases then look at
 * whole files, at their beginnings and ends, or at fragments that must be present or absent.
 * Nothing here runs the scripts against a game server: only their syntax and text are checked.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import type { QuestNode } from '../../model/types';
import { generateScreenplayFiles, spaceScreenplayClass, type ScreenplayInput } from './generateScreenplayFiles';

/**
 * The rule line encloses the registration hints, so it occurs twice in each expected include file.
 */
const RULE = `-- ${'='.repeat(60)}`;

/**
 * `data` is `unknown` and the result is cast, which lets a case pass null, numbers or lists where
 * a node normally holds a record. The random default id keeps nodes of one type apart, and no
 * expectation depends on it.
 */
function node(type: string, data: unknown, id = `${type}-${Math.random()}`): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data } as QuestNode;
}

/**
 * The defaults describe the smallest task quest: no nodes, no includes, and reward values that
 * count as absent. The overrides are spread last, so a case states just the fields it is about.
 * The class name 'Q' and the quest name 'q' differ in case, so an expected text shows which of
 * them the generator used.
 */
function input(overrides: Partial<ScreenplayInput> = {}): ScreenplayInput {
  return {
    questName: 'q',
    questType: 'task',
    className: 'Q',
    spaceSubtype: 'patrol',
    spaceZone: 'space_corellia',
    creditReward: 0,
    faction: 'neutral',
    itemReward: '',
    badgeReward: 0,
    npcNodes: [],
    stageNodes: [],
    decorationNodes: [],
    lootItemNodes: [],
    lootGroupNodes: [],
    handlerIncludePaths: [],
    taskIncludePaths: [],
    mobileDir: 'mobile',
    spDir: 'screenplays',
    convDir: 'mobile/conversations',
    lootDir: 'loot',
    outputMode: 'normal',
    ...overrides,
  };
}

/** Generates, checks that every file loads in Lua, and answers the files by path. */
function generate(overrides: Partial<ScreenplayInput> = {}): Map<string, string> {
  // Because the checks sit in this helper, a case that looks at one fragment still fails when
  // another generated file does not parse.
  const files = generateScreenplayFiles(input(overrides));
  assertLuaParses(files);
  // Every file must be text with bare line feeds; a single carriage return fails the case.
  expect(files.every((file) => !file.binary && !file.content.includes('\r'))).toBe(true);
  // A Map keeps insertion order, so comparing its keys also checks the order in which the files
  // were generated.
  return new Map(files.map((file) => [file.relativePath, file.content]));
}

/**
 * The expected header when there is nothing to register. The headings for mobiles and
 * conversations stay even without entries, while the loot headings are absent because there are no
 * loot nodes; the custom_scripts case below shows them.
 */
const EMPTY_HINTS = [
  '-- Q',
  RULE,
  '-- Output mode: normal',
  "-- Add these lines to your server's registration files:",
  '--',
  '-- mobile/serverobjects.lua:',
  '--',
  '-- mobile/conversations.lua:',
  '--',
  '-- screenplays/screenplays.lua:',
  '--   includeFile("../screenplays/q/screenplay.lua")',
  '--',
  "--  STF: copy string/en/q.tab \u2192 server's string/en/",
  RULE,
];

describe('generateScreenplayFiles', () => {
  it('writes a bare task quest as an include file and a main file with empty start and stop', () => {
    // No overrides at all, so this case also pins what the defaults produce.
    const files = generate();
    expect([...files.keys()]).toEqual(['screenplays/q/screenplay.lua', 'screenplays/q/q.lua']);
    // The closing empty string makes `join` end the text with a line feed, a pattern repeated in
    // the other full-file expectations.
    expect(files.get('screenplays/q/screenplay.lua')).toBe(
      [...EMPTY_HINTS, '', 'includeFile("../screenplays/q/q.lua")', ''].join('\n'),
    );
    // With no stages `numberOfActs` is 1 rather than 0, and with no NPCs or decorations `start`
    // and `stop` have no body.
    expect(files.get('screenplays/q/q.lua')).toBe(
      [
        'Q = ScreenPlay:new {',
        '\tnumberOfActs = 1,',
        '\tscreenplayName = "Q",',
        '\tquestName = "q",',
        '}',
        '',
        'registerScreenPlay("Q", true)',
        '',
        'function Q:start(force_start)',
        'end',
        '',
        'function Q:stop()',
        'end',
        '',
      ].join('\n'),
    );
  });

  it('writes a space quest without handler as one file with three empty lines before the class', () => {
    // The fractional credit reward checks that the number is written as 2500.5 and not rounded.
    // The subtype shows up twice in the result, in the parent class and as `questType`.
    const files = generate({ questType: 'space', spaceSubtype: 'escort', creditReward: 2500.5, faction: 'rebel' });
    expect([...files.keys()]).toEqual(['screenplays/q/screenplay.lua']);
    // The three empty strings after the header become the three empty lines of the title; the next
    // case shows that an include replaces this gap.
    expect(files.get('screenplays/q/screenplay.lua')).toBe(
      [
        ...EMPTY_HINTS,
        '',
        '',
        '',
        'Q = SpaceEscortScreenplay:new {',
        '\tclassName = "Q",',
        '\tquestName = "q",',
        '\tquestType = "escort",',
        '\tquestZone = "space_corellia",',
        '\tcreditReward = 2500.5,',
        '\tfaction = "rebel",',
        '}',
        '',
        'registerScreenPlay("Q", true)',
        '',
      ].join('\n'),
    );
  });

  it('includes the handlers of a space quest but never its tasks', () => {
    const text = generate({
      questType: 'space',
      handlerIncludePaths: ['screenplays/q/conversations/H.lua'],
      taskIncludePaths: ['screenplays/q/tasks/t.lua'],
    }).get('screenplays/q/screenplay.lua')!;
    // With a handler present, one empty line stands on each side of the include. The include has
    // to precede the class, as the fragment runs without a break from the rule to `ScreenPlay`'s
    // space variant.
    expect(text).toContain(`${RULE}\n\nincludeFile("../screenplays/q/conversations/H.lua")\n\nQ = SpacePatrolScreenplay:new {`);
    // The task path was passed in, so its absence shows that the space branch leaves it out.
    expect(text).not.toContain('tasks/t.lua');
  });

  // These rows call `spaceScreenplayClass` directly. Most subtypes map to a class of their own
  // name, with underscores turned into capitals, as in assassinate_target. The exception is
  // destroy_surpriseattack, which shares the class of destroy.
  it.each([
    ['patrol', 'SpacePatrolScreenplay'],
    ['destroy', 'SpaceDestroyScreenplay'],
    ['destroy_surpriseattack', 'SpaceDestroyScreenplay'],
    ['escort', 'SpaceEscortScreenplay'],
    ['delivery', 'SpaceDeliveryScreenplay'],
    ['recovery', 'SpaceRecoveryScreenplay'],
    ['inspect', 'SpaceInspectScreenplay'],
    ['assassinate_target', 'SpaceAssassinateTargetScreenplay'],
    ['constructor', 'SpaceConstructorScreenplay'],
  ])('derives a %s space quest from %s', (subtype, className) => {
    expect(spaceScreenplayClass(subtype)).toBe(className);
  });

  it('lists every registration and include line in custom_scripts mode, tasks before handlers before the main file', () => {
    // The three NPCs separate the two kinds of hint. The one without a template name gets no
    // mobile line but keeps its conversation line, and `isQuestGiver: false` takes nothing away
    // from the guard. Of the loot items, the unnamed one is skipped and 'my-item' becomes the file
    // name `my_item`.
    const files = generate({
      outputMode: 'custom_scripts',
      mobileDir: 'custom_scripts/mobile',
      spDir: 'custom_scripts/screenplays',
      convDir: 'custom_scripts/mobile/conversations',
      lootDir: 'custom_scripts/loot',
      npcNodes: [
        node('npcQuestGiver', { templateName: 'giver', conversationTemplate: 'giver_conv' }),
        node('npcQuestGiver', { templateName: '', conversationTemplate: 'silent_conv' }),
        node('npcQuestGiver', { templateName: 'guard', conversationTemplate: 'guard_conv', isQuestGiver: false }),
      ],
      lootItemNodes: [node('lootItem', { itemName: 'my-item' }), node('lootItem', { itemName: '' })],
      lootGroupNodes: [node('lootGroup', { groupName: 'spoils' })],
      taskIncludePaths: ['custom_scripts/screenplays/q/tasks/a.lua', 'custom_scripts/screenplays/q/tasks/b.lua'],
      handlerIncludePaths: ['custom_scripts/screenplays/q/conversations/H.lua'],
    });
    // The hint lines are comments for the server's owner, while the four lines after the second
    // rule are real includes. Their order is the load order, so tasks and handlers are loaded
    // before the quest's main file.
    expect(files.get('custom_scripts/screenplays/q/screenplay.lua')).toBe(
      [
        '-- Q',
        RULE,
        '-- Output mode: custom_scripts',
        "-- Add these lines to your server's registration files:",
        '--',
        '-- custom_scripts/mobile/serverobjects.lua:',
        '--   includeFile("../custom_scripts/mobile/q/giver.lua")',
        '--   includeFile("../custom_scripts/mobile/q/guard.lua")',
        '--',
        '-- custom_scripts/mobile/conversations.lua:',
        '--   includeFile("../custom_scripts/mobile/conversations/q/giver_conv.lua")',
        '--   includeFile("../custom_scripts/mobile/conversations/q/silent_conv.lua")',
        '--',
        '-- custom_scripts/loot/items.lua:',
        '--   includeFile("../custom_scripts/loot/items/q/my_item.lua")',
        '--',
        '-- custom_scripts/loot/groups.lua:',
        '--   includeFile("../custom_scripts/loot/groups/q/spoils.lua")',
        '--',
        '-- custom_scripts/screenplays/screenplays.lua:',
        '--   includeFile("../custom_scripts/screenplays/q/screenplay.lua")',
        '--',
        "--  STF: copy string/en/q.tab \u2192 server's string/en/",
        RULE,
        '',
        'includeFile("../custom_scripts/screenplays/q/tasks/a.lua")',
        'includeFile("../custom_scripts/screenplays/q/tasks/b.lua")',
        'includeFile("../custom_scripts/screenplays/q/conversations/H.lua")',
        'includeFile("../custom_scripts/screenplays/q/q.lua")',
        '',
      ].join('\n'),
    );
  });

  it('summarises stages in index order and writes the journal functions through the player object wrapper', () => {
    // The nodes are given as 1, 0, '2' so that both the sorting and the reading of an index stored
    // as text are exercised. An empty title and a null title check that both count as blank.
    const main = generate({
      questType: 'journal',
      stageNodes: [
        node('screenplayStage', { stageIndex: 1, journalTitle: 'Find "him"' }),
        node('screenplayStage', { stageIndex: 0, journalTitle: '' }),
        node('screenplayStage', { stageIndex: '2', journalTitle: null }),
      ],
    }).get('screenplays/q/q.lua')!;
    // The quotes around "him" stay unescaped here, since the title stands in a comment and not in
    // a Lua string.
    expect(main.startsWith('--   Stage 0: (untitled)\n--   Stage 1: Find "him"\n--   Stage 2: (untitled)\n\nQ = ScreenPlay:new {\n\tnumberOfActs = 3,\n')).toBe(true);
    // Repeats the shared opening of the four journal functions, so a change to it in the generator
    // must be made here as well.
    const preamble = '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()\n\tif pGhost == nil then return end\n\tlocal questCRC = getHashCode(QUEST_NAME)\n';
    // The fragment begins with the `end` of the function before it, which pins the single blank
    // line ahead of `QUEST_NAME`. A blank title falls back to "Stage 2" in the advance comment,
    // whereas the header summary shows "(untitled)". Stage 0 gets no advance comment because it is
    // the first.
    expect(main).toContain(
      [
        'end',
        '',
        'local QUEST_NAME = "q"',
        '',
        `function Q:startQuest(pPlayer)\n${preamble}\tPlayerObject(pGhost):activateJournalQuest(questCRC, true)`,
        'end',
        '',
        `function Q:advanceToStage(pPlayer, stageIndex)\n${preamble}\tPlayerObject(pGhost):activateJournalQuestTask(questCRC, stageIndex, true)`,
        'end',
        '',
        `function Q:completeQuest(pPlayer)\n${preamble}\tPlayerObject(pGhost):completeJournalQuest(questCRC, true)`,
        'end',
        '',
        `function Q:failQuest(pPlayer)\n${preamble}\tPlayerObject(pGhost):clearJournalQuest(questCRC, true)`,
        'end',
        '',
        '-- Advance to stage 1 ("Find "him""):',
        '-- Q:advanceToStage(pPlayer, 1)',
        '-- Advance to stage 2 ("Stage 2"):',
        '-- Q:advanceToStage(pPlayer, 2)',
        '',
      ].join('\n'),
    );
    // The last advance comment must also be the end of the file.
    expect(main.endsWith('-- Q:advanceToStage(pPlayer, 2)\n')).toBe(true);
  });

  it('keeps graph order for stages with equal indexes and writes no advance comment for a single stage', () => {
    // The titles run B, then A, so a sort that used the title to break the tie would reverse them
    // and fail.
    const equal = generate({
      stageNodes: [node('screenplayStage', { stageIndex: 3, journalTitle: 'B' }), node('screenplayStage', { stageIndex: 3, journalTitle: 'A' })],
    }).get('screenplays/q/q.lua')!;
    expect(equal.startsWith('--   Stage 3: B\n--   Stage 3: A\n')).toBe(true);
    // With both indexes at 3, the comment belongs to whichever stage comes second, and that is A.
    expect(equal).toContain('-- Advance to stage 3 ("A"):\n');
    // One stage gives an act count of 1, the same as no stage, but it does bring the journal
    // functions.
    const single = generate({ stageNodes: [node('screenplayStage', { stageIndex: 0, journalTitle: 'Only' })] }).get('screenplays/q/q.lua')!;
    expect(single).toContain('\tnumberOfActs = 1,\n');
    expect(single).not.toContain('-- Advance');
    expect(single.endsWith('\tPlayerObject(pGhost):clearJournalQuest(questCRC, true)\nend\n')).toBe(true);
  });

  it('writes the NPC spawn table and functions and the decoration table and functions', () => {
    // The class is named Guard while the quest stays 'q', which separates the uses of the two
    // names: tables and functions carry the class name, file paths and data keys the quest name.
    // The empty decoration node must add no row.
    const main = generate({
      className: 'Guard',
      npcNodes: [
        node('npcQuestGiver', { planet: '', templateName: 'giver', x: 1.5, z: 2, y: -3, heading: 90, cellId: 0 }),
        node('npcQuestGiver', { planet: 'naboo' }),
      ],
      decorationNodes: [
        node('decoration', { decorations: [] }),
        node('decoration', {
          decorations: [
            { objectTemplate: '', planet: '', x: 1, z: 2, y: 3, heading: 45, cellId: 7, customName: '' },
            { objectTemplate: 'object/static/crate.iff', planet: 'naboo', x: 0, z: 0, y: 0, heading: 0, cellId: 0, customName: 'Crate' },
          ],
        }),
      ],
    }).get('screenplays/q/q.lua')!;
    // The differing values reveal the column order. The NPC with heading 90 and cell 0 ends in
    // `90, 0`, while the decoration with heading 45 and cell 7 ends in `7, 45`. Missing
    // coordinates are written as 0, a blank planet becomes tatooine, and the name column appears
    // only for the crate.
    expect(main).toContain(
      [
        '\tscreenplayName = "Guard",',
        '\tquestName = "q",',
        '',
        '\tGuardMobiles = {',
        '\t\t--{planet, template, x, z, y, direction, cell}',
        '\t\t{"tatooine", "giver", 1.5, 2, -3, 90, 0},',
        '\t\t--{planet, template, x, z, y, direction, cell}',
        '\t\t{"naboo", "", 0, 0, 0, 0, 0},',
        '\t},',
        '',
        '\tGuardDecorations = {',
        '\t\t{"tatooine", "object/static/unknown.iff", 1, 2, 3, 7, 45},',
        '\t\t{"naboo", "object/static/crate.iff", 0, 0, 0, 0, 0, "Crate"},',
        '\t},',
        '}',
        '',
        'registerScreenPlay("Guard", true)',
        '',
        'function Guard:start(force_start)',
        '\tself:spawnMobiles()',
        '\tself:spawnDecorationObjects()',
        'end',
        '',
        'function Guard:stop()',
        '\tself:despawnMobiles()',
        '\tself:despawnDecorationObjects()',
        'end',
        '',
        'function Guard:spawnMobiles()',
        '\tlocal mobileTable = self.GuardMobiles',
      ].join('\n'),
    );
    expect(main).toContain('\t\t\t\twriteData(i .. ":q:mob", SceneObject(pMobile):getObjectID())\n');
    expect(main).toContain('\t\tdeleteData(i .. ":q:mob")\n');
    expect(main).toContain('\t\t\tlocal pScno = spawnSceneObject(deco[1], deco[2], deco[3], deco[4], deco[5], deco[6], math.rad(deco[7]))\n');
    // Decoration functions come last here because the quest has neither rewards nor stages.
    expect(main.endsWith('\t\tdeleteData(i .. ":q:deco")\n\tend\nend\n')).toBe(true);
    // One unbroken fragment from the end of the NPC functions through the decoration functions, so
    // it also pins that the two blocks follow each other with one blank line between.
    expect(main).toContain(
      [
        '\t\tdeleteData(i .. ":q:mob")',
        '\tend',
        'end',
        '',
        'function Guard:spawnDecorationObjects()',
        '\tlocal decoTable = self.GuardDecorations',
        '\tfor i = 1, #decoTable, 1 do',
        '\t\tlocal deco = decoTable[i]',
        '\t\tif isZoneEnabled(deco[1]) then',
        '\t\t\tlocal pScno = spawnSceneObject(deco[1], deco[2], deco[3], deco[4], deco[5], deco[6], math.rad(deco[7]))',
        '\t\t\tif pScno ~= nil then',
        '\t\t\t\tif deco[8] ~= nil and deco[8] ~= "" then',
        '\t\t\t\t\tSceneObject(pScno):setCustomObjectName(deco[8])',
        '\t\t\t\tend',
        '\t\t\t\twriteData(i .. ":q:deco", SceneObject(pScno):getObjectID())',
        '\t\t\tend',
        '\t\tend',
        '\tend',
        'end',
        '',
        'function Guard:despawnDecorationObjects()',
        '\tlocal decoTable = self.GuardDecorations',
        '\tfor i = 1, #decoTable, 1 do',
        '\t\tlocal pObjID = readData(i .. ":q:deco")',
        '\t\tlocal pObj = getSceneObject(pObjID)',
        '\t\tif pObj ~= nil then',
        '\t\t\tSceneObject(pObj):destroyObjectFromWorld()',
        '\t\tend',
        '\t\tdeleteData(i .. ":q:deco")',
        '\tend',
        'end',
        '',
      ].join('\n'),
    );
  });

  it('writes no decoration table when every decoration node is empty', () => {
    // The second node holds text instead of a list, which has to count as having no decorations.
    const main = generate({ decorationNodes: [node('decoration', { decorations: [] }), node('decoration', { decorations: 'none' })] }).get(
      'screenplays/q/q.lua',
    )!;
    // The bare word covers the table name, both function names and the calls in `start` and `stop`
    // at once.
    expect(main).not.toContain('Decoration');
    expect(main).toContain('function Q:start(force_start)\nend\n');
  });

  // The rows cover no reward, each reward alone and both together. NaN has a row of its own
  // because it must count as no badge, just like 0.
  it.each([
    { itemReward: '', badgeReward: 0, badge: false, item: false },
    { itemReward: '', badgeReward: Number.NaN, badge: false, item: false },
    { itemReward: '', badgeReward: 12, badge: true, item: false },
    { itemReward: 'object/tangible/loot/x.iff', badgeReward: 0, badge: false, item: true },
    { itemReward: 'object/tangible/loot/x.iff', badgeReward: 3, badge: true, item: true },
  ])('writes grantReward for item "$itemReward" and badge $badgeReward only as needed', ({ itemReward, badgeReward, badge, item }) => {
    const main = generate({ itemReward, badgeReward }).get('screenplays/q/q.lua')!;
    // One reward is enough to need the function, and without any it must be missing altogether.
    expect(main.includes('function Q:grantReward(pPlayer)')).toBe(badge || item);
    // In the rows without a badge this looks for a call with 0 or NaN and expects not to find it.
    expect(main.includes(`\n\tPlayerObject(pGhost):awardBadge(${badgeReward})\n`)).toBe(badge);
    expect(main.includes(`\n\tlocal pReward = giveItem(pInventory, "${itemReward}", -1)\n\n\tif pReward ~= nil then\n`)).toBe(item);
    // The item block is written after the badge line, so whenever there is an item it decides how
    // the file ends, even if a badge is granted too.
    if (item) expect(main.endsWith('\t\tCreatureObject(pPlayer):sendSystemMessage("You have received your reward.")\n\tend\nend\n')).toBe(true);
    else if (badge) expect(main.endsWith(`\tPlayerObject(pGhost):awardBadge(${badgeReward})\nend\n`)).toBe(true);
  });

  it('writes the whole reward function for a badge and an item', () => {
    const main = generate({ itemReward: 'object/tangible/x.iff', badgeReward: 7 }).get('screenplays/q/q.lua')!;
    // Matching from `stop` to the end of the file pins the position of the function as well as its
    // order: nil checks, then badge, then item.
    expect(main.endsWith(
      [
        'function Q:stop()',
        'end',
        '',
        'function Q:grantReward(pPlayer)',
        '\tif pPlayer == nil then',
        '\t\treturn',
        '\tend',
        '',
        '\tlocal pInventory = CreatureObject(pPlayer):getSlottedObject("inventory")',
        '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
        '',
        '\tif pInventory == nil or pGhost == nil then',
        '\t\treturn',
        '\tend',
        '',
        '\tPlayerObject(pGhost):awardBadge(7)',
        '',
        '\tlocal pReward = giveItem(pInventory, "object/tangible/x.iff", -1)',
        '',
        '\tif pReward ~= nil then',
        '\t\tCreatureObject(pPlayer):sendSystemMessage("You have received your reward.")',
        '\tend',
        'end',
        '',
      ].join('\n'),
    )).toBe(true);
  });

  it('includes a kept file that defines a class before the kept file that derives from it while loading, else in read order', () => {
    // The pattern is anchored at the line start, so the commented hint lines do not match and only
    // real includes are collected. It captures the part after the quest folder;
    // 'tasks/bug_bomb.lua' is expected back as `bug_bomb.lua`, without its subfolder.
    const includes = (keptScreenplays: { fileName: string; lua: string }[]): string[] =>
      [...(generate({ keptScreenplays }).get('screenplays/q/screenplay.lua') ?? '').matchAll(/^includeFile\("\.\.\/screenplays\/q\/([^"]+)"\)/gm)].map((m) => m[1]);
    // Read in folder order: tasks/… before themepark/…, yet the quest builds its handler from the themepark class.
    const quest = {
      fileName: 'tasks/bug_bomb.lua',
      lua: 'BugBomb = ThemeParkLogic:new {}\nregisterScreenPlay("BugBomb", true)\nbug_bomb_goru = GoruHandler:new {\n\tthemePark = BugBomb\n}\n',
    };
    // This file defines `GoruHandler`, which the quest file uses at top level, so it has to move
    // from last place to first.
    const handlerClass = { fileName: 'themepark/goru_handler.lua', lua: 'GoruHandler = Object:new {\n\tthemePark = nil\n}\nfunction GoruHandler:getInitialScreen() end\n' };
    const data = { fileName: 'tasks/bug_bomb_data.lua', lua: 'bugBombSpawns = {}\n' };
    // The data file shares no class with the others, so it stays behind the quest file as it was
    // read.
    expect(includes([quest, data, handlerClass])).toEqual(['goru_handler.lua', 'bug_bomb.lua', 'bug_bomb_data.lua']);
    // A use inside a function body is not a load-time need, and two files that build on each other keep their order.
    const late = { fileName: 'a.lua', lua: 'A = {}\nfunction A:start()\n\tlocal b = B:new {}\nend\n' };
    expect(includes([late, { fileName: 'b.lua', lua: 'B = Object:new {}\n' }])).toEqual(['a.lua', 'b.lua']);
    // Each file needs the other here, so no order satisfies both, and the sort must still finish
    // and return the two as given.
    expect(includes([{ fileName: 'c.lua', lua: 'C = D:new {}\n' }, { fileName: 'd.lua', lua: 'D = C:new {}\n' }])).toEqual(['c.lua', 'd.lua']);
  });

  it('never throws on records that lack fields or hold the wrong kinds', () => {
    // Each value stands in for a node's whole data: null, undefined, a number, a text and an empty
    // list, then two records whose decorations are null or a list of mixed kinds.
    const odd = [null, undefined, 7, 'text', [], { decorations: null }, { decorations: [null, 5, { x: 'abc', planet: 3 }] }];
    // The odd values go to all five node lists at once, and the parse check in `generate` applies
    // to the result, so the output must be loadable Lua and not merely free of exceptions.
    const files = generate({
      npcNodes: odd.map((data) => node('npcQuestGiver', data)),
      stageNodes: odd.map((data) => node('screenplayStage', data)).concat(node('screenplayStage', { stageIndex: 'abc' })),
      decorationNodes: odd.map((data) => node('decoration', data)),
      lootItemNodes: odd.map((data) => node('lootItem', data)),
      lootGroupNodes: odd.map((data) => node('lootGroup', data)),
    });
    const main = files.get('screenplays/q/q.lua')!;
    // The one usable decoration record has a planet, so this row of defaults can only come from
    // the null or the 5 in its list.
    expect(main).toContain('\t\t{"tatooine", "object/static/unknown.iff", 0, 0, 0, 0, 0},\n');
    // The planet given as the number 3 is written as the text "3", and the blank template takes
    // its default.
    expect(main).toContain('\t\t{"3", "object/static/unknown.iff", NaN, 0, 0, 0, 0},\n');
    // a stage index that is no number sorts last
    expect(main).toContain('--   Stage NaN: (untitled)\n\nQ = ScreenPlay:new');
  });
});
