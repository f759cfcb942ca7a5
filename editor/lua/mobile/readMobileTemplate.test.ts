/*
 * Checks how a mobile template is read back from Lua text into a flat record. One case compares
 * the complete record of a fixture file; the others give fragments, often a single assignment, and
 * look at one field each. Several fields can come from more than one place in the source, and
 * those cases fix which place wins.
 */
import { describe, expect, it } from 'vitest';
import { loadLuaFixture } from '../../../test/fixtures/lua/loadLuaFixtures';
import { readMobileTemplate } from './readMobileTemplate';

describe('readMobileTemplate', () => {
  it('reads a combat mobile in the server style', () => {
    // Resists, bitmasks and attack tables are expected as Lua source text, the form in which
    // `generateMobileTemplate` writes them back. `aggressive` becomes a boolean, and the loot
    // groups are reduced to their names.
    const mobile = readMobileTemplate(loadLuaFixture('hutt_debt', 'hutt_debt_thug.lua').content);
    expect(mobile).toEqual({
      templateName: 'hutt_debt_thug',
      objectTemplate: 'object/mobile/dressed_criminal_thug_human_female_01.iff',
      npcName: 'Debt Thug',
      socialGroup: 'thug',
      faction: 'thug',
      level: 9,
      chanceHit: 0.27,
      damageMin: 80,
      damageMax: 90,
      baseXp: 292,
      baseHAM: 675,
      baseHAMmax: 825,
      armor: 0,
      meatAmount: 0,
      hideAmount: 0,
      boneAmount: 0,
      milk: 0,
      tamingChance: 0,
      ferocity: 0,
      isAggressive: true,
      mood: '',
      optionsBitmask: 'AIENABLED',
      pvpBitmask: 'ATTACKABLE + AGGRESSIVE + ENEMY',
      creatureBitmask: 'PACK + KILLER',
      conversationTemplate: '',
      convoHandlerName: '',
      resists: '5,5,0,0,0,0,0,-1,-1',
      meatType: '',
      hideType: '',
      boneType: '',
      diet: 'HERBIVORE',
      primaryWeapon: 'pirate_weapons_light',
      secondaryWeapon: 'unarmed',
      primaryAttacks: '{ {"intimidationattack",""}, {"stunattack",""} }',
      secondaryAttacks: '{}',
      lootGroupNames: ['hutt_debt_thug_loot', 'junk'],
    });
  });

  // In the first two rows the quoted name wins over the variable `x`, even though `x` is declared
  // in the first column. The declaration supplies the name in the third row, which has no
  // registration call.
  it.each([
    ['second argument of CreatureTemplates:addCreatureTemplate', 'x = Creature:new {}\nCreatureTemplates:addCreatureTemplate(x, "named")', 'named'],
    ['first string argument of addCreatureTemplate', 'x = Creature:new {}\naddCreatureTemplate("first", x)', 'first'],
    ['declaration in the first column', 'my_mob = Creature:new {\n}', 'my_mob'],
    ['indented declaration is not a name', '  my_mob = Creature:new {\n}', ''],
  ])('template name from the %s', (_case, content, templateName) => {
    expect(readMobileTemplate(content).templateName).toBe(templateName);
  });

  // The order is the `templates` list, then `objectTemplate`, then `sharedTemplate`. In the first
  // row `b.iff` wins as the last path in the list, and `c.iff` is not used. In the last row
  // `z.iff` lies beyond the closing brace and must not be taken for the last path.
  it.each([
    ['the last .iff of the templates list', 'templates = {"a.iff", "dress_group", "b.iff"}, objectTemplate = "c.iff"', 'b.iff'],
    ['objectTemplate when the list has no .iff', 'templates = {"dress_group"}, objectTemplate = "c.iff"', 'c.iff'],
    ['sharedTemplate last', 'sharedTemplate = "d.iff"', 'd.iff'],
    ['the list only up to its first closing brace', 'templates = {"a.iff"}, x = {"z.iff"}', 'a.iff'],
  ])('object template from %s', (_case, content, objectTemplate) => {
    expect(readMobileTemplate(content).objectTemplate).toBe(objectTemplate);
  });

  it('takes the handler from conversationMobile, then luaClassHandler', () => {
    expect(readMobileTemplate('conversationMobile = "a", luaClassHandler = "b"').convoHandlerName).toBe('a');
    // An empty `conversationMobile` counts as not set, so the second field is used.
    expect(readMobileTemplate('conversationMobile = "", luaClassHandler = "b"').convoHandlerName).toBe('b');
  });

  // Runs of spaces and line breaks shrink to one space, and a table holding nothing but whitespace
  // becomes `{}`, the same text the generator writes when no attacks are set.
  it.each([
    ['{ }', '{}'],
    ['{\n\t}', '{}'],
    ['{ {"a",  "b"},\n {"c", ""} }', '{ {"a", "b"}, {"c", ""} }'],
  ])('normalises the attacks table %j', (table, expected) => {
    expect(readMobileTemplate(`primaryAttacks = ${table}`).primaryAttacks).toBe(expected);
  });

  it('sees no aggression when the field is 0 or absent', () => {
    expect(readMobileTemplate('aggressive = 0').isAggressive).toBe(false);
    expect(readMobileTemplate('').isAggressive).toBe(false);
  });
});
