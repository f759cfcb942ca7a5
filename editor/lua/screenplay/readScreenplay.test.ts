/*
 * Runs readScreenplay on short Lua snippets and compares the parsed record, or the one or two
 * fields a case is about. The scalar cases pin down precedence: which of several markers decides
 * the quest type, name, credits or badge when more than one is present. The table cases check how
 * spawn tuples are assigned to a table by position, and how repeats and nesting are handled. The
 * snippets need not be valid Lua, because the reader matches text patterns and runs nothing.
 */
import { describe, expect, it } from 'vitest';
import { readScreenplay } from './readScreenplay';

describe('readScreenplay', () => {
  it('gives every default for a file without markers', () => {
    // The sub-type is 'patrol' even for a plain task, so it means something only when questType is
    // 'space'.
    expect(readScreenplay('includeFile("q/a.lua")')).toEqual({
      className: '',
      questName: '',
      questType: 'task',
      spaceSubtype: 'patrol',
      spaceZone: '',
      creditReward: 0,
      faction: '',
      itemReward: '',
      badgeReward: 0,
      npcSpawns: [],
      decoSpawns: [],
      includePaths: ['q/a.lua'],
      journalStages: [],
    });
  });

  // The class word is the name without its suffix, in lower case: SpaceDestroyScreenplay gives
  // "spacedestroy", which contains "destroy" and maps to destroy_surpriseattack. Plain destroy can
  // therefore come only from the questType field. A bare ScreenPlay leaves nothing before the
  // suffix and is passed over.
  it.each([
    ['class of SpaceDestroyScreenplay', 'Q = SpaceDestroyScreenplay:new {}', 'space', 'destroy_surpriseattack'],
    ['questType field wins over the class', 'Q = SpaceDestroyScreenplay:new { questType = "destroy" }', 'space', 'destroy'],
    ['class of SpaceEscortScreenPlay', 'Q = SpaceEscortScreenPlay:new {}', 'space', 'escort'],
    ['a bare ScreenPlay class is no space class', 'Q = ScreenPlay:new {}', 'task', 'patrol'],
    ['space class word without a known part', 'Q = SpaceMiningScreenplay:new {}', 'task', 'patrol'],
    ['SCREEN_PLAY_NAME makes a journal quest', 'SCREEN_PLAY_NAME = "q"\nQ = ScreenPlay:new {}', 'journal', 'patrol'],
    ['SCREEN_PLAY_NAME with a space questType stays space', 'SCREEN_PLAY_NAME = "q"\nQ = { questType = "escort" }', 'space', 'escort'],
    ['unknown questType field is ignored', 'Q = { questType = "theme" }', 'task', 'patrol'],
  ])('%s', (_case, content, questType, spaceSubtype) => {
    const screenplay = readScreenplay(content);
    expect([screenplay.questType, screenplay.spaceSubtype]).toEqual([questType, spaceSubtype]);
  });

  // An empty string counts as not found, so questName = "" falls through to the next field.
  it.each([
    ['questName', 'questName = "a", SCREEN_PLAY_NAME = "b", screenplayName = "c"', 'a'],
    ['SCREEN_PLAY_NAME', 'questName = "", SCREEN_PLAY_NAME = "b", screenplayName = "c"', 'b'],
    ['screenplayName', 'screenplayName = "c"', 'c'],
  ])('takes the quest name from %s first', (_case, content, questName) => {
    expect(readScreenplay(content).questName).toBe(questName);
  });

  // A field of 0 is treated like a missing one and lets the call decide. In awardCredits(a, b, 10)
  // the first comma ends the first argument, so b is tried as the amount, fails, and the credits
  // stay 0.
  it.each([
    ['creditReward field', 'creditReward = 250\nawardCredits(p, 10)', 250],
    ['awardCredits call when the field is 0', 'creditReward = 0\nawardCredits(pPlayer, 10)', 10],
    ['awardCredits with a comma in the first argument', 'awardCredits(a, b, 10)', 0],
  ])('credits from the %s', (_case, content, credits) => {
    expect(readScreenplay(content).creditReward).toBe(credits);
  });

  it.each([
    ['a method call', 'PlayerObject(pGhost):awardBadge(12)', 12],
    ['a plain call with a receiver argument', 'awardBadge(pPlayer, 7)', 7],
    ['the first place of either form', 'awardBadge(pPlayer, 7)\nx:awardBadge(12)', 7],
    ['a first argument with parentheses', 'awardBadge(f(p), 7)', 0],
  ])('badge from %s', (_case, content, badge) => {
    expect(readScreenplay(content).badgeReward).toBe(badge);
  });

  // A call whose second argument does not fit is skipped without ending the search, so "junk" does
  // not hide the later object path.
  it('takes the item reward only from an object path', () => {
    expect(readScreenplay('giveItem(pInv, "junk", -1)\ngiveItem(pInv, "object/tangible/a.iff", -1)').itemReward).toBe('object/tangible/a.iff');
  });

  it('collects NPC spawns from staticNpcs and mobile tables, inner tables included, without repeats', () => {
    const screenplay = readScreenplay(`Q = ScreenPlay:new {
      staticNpcs = { {"tatooine", "a", 1, 2, 3, 4, 0} },
      outer = { questMobiles = { {"tatooine", "b", 1, 2, 3, 4, 0}, {"tatooine", "a", 9, 9, 9, 9, 9} } },
      others = { {"tatooine", "c", 1, 2, 3, 4, 0} },
    }`);
    // The x values show which duplicate survives: "a" keeps x 1 from staticNpcs, and the later
    // tuple with x 9 is dropped.
    expect(screenplay.npcSpawns.map((spawn) => [spawn.templateName, spawn.x])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });

  it('reads a table named both mobile and decorat as decorations', () => {
    const screenplay = readScreenplay(`Q = {
      MobileDecorations = {
        {"naboo", "object/static/lamp.iff", 1, 2, 3, 0, 90},
        {"naboo", "object/static/crate.iff", 4, 5, 6, 7, 8, "Crate"},
        {"naboo", "object/static/lamp.iff", 1, 2, 3, 0, 90},
      },
    }`);
    expect(screenplay.npcSpawns).toEqual([]);
    // Decoration tuples put the cell before the heading, the reverse of NPC tuples, so 0, 90 means
    // cell 0 and heading 90. The repeated lamp stays, since only NPC spawns are de-duplicated.
    expect(screenplay.decoSpawns).toEqual([
      { planet: 'naboo', objectTemplate: 'object/static/lamp.iff', x: 1, z: 2, y: 3, cellId: 0, heading: 90, customName: '' },
      { planet: 'naboo', objectTemplate: 'object/static/crate.iff', x: 4, z: 5, y: 6, cellId: 7, heading: 8, customName: 'Crate' },
      { planet: 'naboo', objectTemplate: 'object/static/lamp.iff', x: 1, z: 2, y: 3, cellId: 0, heading: 90, customName: '' },
    ]);
  });

  // The outer block already covers b.iff. When the inner table is visited, reading resumes from
  // the end of the outer block, so nothing is added again.
  it('lists decorations of a decoration table nested in another only once', () => {
    const screenplay = readScreenplay(`Q = { decorations = { {"lok", "object/a.iff", 1, 2, 3, 0, 0}, innerDecorations = { {"lok", "object/b.iff", 4, 5, 6, 0, 0} } } }`);
    expect(screenplay.decoSpawns.map((decoration) => decoration.objectTemplate)).toEqual(['object/a.iff', 'object/b.iff']);
  });
});
