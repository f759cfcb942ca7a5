/*
 * Checks the `Creature:new` text written for an NPC, from an empty record up to one with every
 * combat field set. A helper fills in the arguments a case leaves out, calls the generator and
 * asserts that the result parses as Lua. Cases then compare either whole runs of lines or one
 * field found by name. Those that use indexes rely on the fixed field order: the 26 lines after
 * the opening one are written for any NPC, while the mood and conversation lines come and go and
 * shift what follows them.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import { linesOf } from '../../../test/graph/smallGraph';
import { generateMobileTemplate } from './generateMobileTemplate';

/**
 * The arguments a case may vary; the helper supplies the rest. `override` is passed on as it is,
 * so undefined and null both reach the generator, where either means the node's own object
 * template is used.
 */
interface MobileCall {
  data?: unknown;
  conversation?: string;
  lootGroups?: readonly string[];
  override?: string | null;
  questType?: string;
}

function mobile(call: MobileCall = {}): string {
  // `??` turns null data into an empty record, so a case about null data has to call the generator
  // directly. The handler name goes in along with a conversation, yet appears nowhere in the
  // expected text.
  const text = generateMobileTemplate(
    call.data ?? {},
    'rebel_contact',
    call.conversation ?? '',
    call.conversation ? 'ContactHandler' : '',
    call.lootGroups ?? [],
    call.override,
    call.questType ?? 'task',
  );
  assertLuaParses([{ relativePath: 'mobile/q/rebel_contact.lua', content: text }]);
  return text;
}

/** The line of a field, without its tab and trailing comma. */
function field(text: string, name: string): string | undefined {
  // Matching the name together with ` = ` keeps `baseHAM` from finding the `baseHAMmax` line. The
  // result is undefined when the field is not written, which lets a case assert its absence.
  return linesOf(text)
    .find((line) => line.startsWith(`\t${name} = `))
    ?.slice(1)
    .replace(/,$/, '');
}

describe('generateMobileTemplate', () => {
  it('writes every line of a quest giver with an empty record', () => {
    const text = mobile({ conversation: 'ContactConvo', lootGroups: ['contact_loot', 'rare_loot'] });
    // With no level set, 10 is used, and the health pools follow from it: 10 × 50 = 500 and 10 ×
    // 62 = 620. The options are those of a conversation NPC because a conversation name was
    // passed. No mood line appears, since an empty mood is left out altogether, and each loot
    // group gets the full chance rather than a share of it.
    expect(linesOf(text)).toEqual([
      'rebel_contact = Creature:new {',
      '\tcustomName = "NPC",',
      '\tmobType = MOB_NPC,',
      '\tsocialGroup = "",',
      '\tfaction = "",',
      '\tlevel = 10,',
      '\tchanceHit = 0.24,',
      '\tdamageMin = 40,',
      '\tdamageMax = 45,',
      '\tbaseXp = 62,',
      '\tbaseHAM = 500,',
      '\tbaseHAMmax = 620,',
      '\tarmor = 0,',
      '\tresists = {0,0,0,0,0,0,0,-1,-1},',
      '\tmeatType = "",',
      '\tmeatAmount = 0,',
      '\thideType = "",',
      '\thideAmount = 0,',
      '\tboneType = "",',
      '\tboneAmount = 0,',
      '\tmilk = 0,',
      '\ttamingChance = 0,',
      '\tferocity = 0,',
      '\tpvpBitmask = NONE,',
      '\tcreatureBitmask = HERD,',
      '\toptionsBitmask = INTERESTING + INVULNERABLE + CONVERSABLE,',
      '\tdiet = HERBIVORE,',
      '',
      '\ttemplates = {"object/mobile/dressed_generic_reb_hum_male_01.iff"},',
      '\tlootGroups = {',
      '\t\t{',
      '\t\t\tgroups = {',
      '\t\t\t\t{group = "contact_loot", chance = 10000000},',
      '\t\t\t\t{group = "rare_loot", chance = 10000000},',
      '\t\t\t}',
      '\t\t},',
      '\t},',
      '',
      '\tprimaryWeapon = "unarmed",',
      '\tsecondaryWeapon = "unarmed",',
      '\tconversationTemplate = "ContactConvo",',
      '\taggressive = 0,',
      '',
      '\tprimaryAttacks = {},',
      '\tsecondaryAttacks = {}',
      '}',
      '',
      'CreatureTemplates:addCreatureTemplate(rebel_contact, "rebel_contact")',
    ]);
  });

  it('writes the stored values of a combat NPC unchanged', () => {
    // Nearly every value differs from its fallback, so a field that ignored the record would show
    // up in the comparison. The stored health of 1900 and 2300 also wins over the 700 and 868 that
    // level 14 would give.
    const text = mobile({
      data: {
        npcName: 'Thug', socialGroup: 'thug', faction: 'thug', level: 14, chanceHit: 0.33, damageMin: 140, damageMax: 150,
        baseXp: 831, baseHAM: 1900, baseHAMmax: 2300, armor: 1, resists: '5,5,5,5,5,5,5,-1,-1', meatType: 'meat_wild',
        meatAmount: 3, hideType: 'hide_leathery', hideAmount: 2, boneType: 'bone_mammal', boneAmount: 1, milk: 0.5,
        tamingChance: 0.25, ferocity: 4, pvpBitmask: 'ATTACKABLE + AGGRESSIVE', creatureBitmask: 'PACK + KILLER',
        optionsBitmask: 'AIENABLED', diet: 'CARNIVORE', objectTemplate: 'object/mobile/x.iff', mood: 'angry',
        primaryWeapon: 'pirate_weapons_heavy', secondaryWeapon: 'none', isAggressive: true,
        primaryAttacks: 'merge(brawlermaster)', secondaryAttacks: '{ {"defaultattack", ""} }',
      },
    });
    const lines = linesOf(text);
    expect(lines.slice(1, 27)).toEqual([
      '\tcustomName = "Thug",', '\tmobType = MOB_NPC,', '\tsocialGroup = "thug",', '\tfaction = "thug",', '\tlevel = 14,',
      '\tchanceHit = 0.33,', '\tdamageMin = 140,', '\tdamageMax = 150,', '\tbaseXp = 831,', '\tbaseHAM = 1900,',
      '\tbaseHAMmax = 2300,', '\tarmor = 1,', '\tresists = {5,5,5,5,5,5,5,-1,-1},', '\tmeatType = "meat_wild",',
      '\tmeatAmount = 3,', '\thideType = "hide_leathery",', '\thideAmount = 2,', '\tboneType = "bone_mammal",',
      '\tboneAmount = 1,', '\tmilk = 0.5,', '\ttamingChance = 0.25,', '\tferocity = 4,',
      '\tpvpBitmask = ATTACKABLE + AGGRESSIVE,', '\tcreatureBitmask = PACK + KILLER,', '\toptionsBitmask = AIENABLED,',
      '\tdiet = CARNIVORE,',
    ]);
    // The mood line comes directly after the template line and moves `lootGroups` from index 29 to
    // 30. Without loot groups the table is written with no rows between its braces.
    expect(lines.slice(27, 33)).toEqual(['', '\ttemplates = {"object/mobile/x.iff"},', '\tmood = "angry",', '\tlootGroups = {', '\t},', '']);
    // No `conversationTemplate` line stands between the weapons and `aggressive`, as this NPC has
    // no conversation. The attack values are Lua source and go out unquoted; in quotes,
    // `merge(brawlermaster)` would be a string and not a call.
    expect(lines.slice(33)).toEqual([
      '\tprimaryWeapon = "pirate_weapons_heavy",',
      '\tsecondaryWeapon = "none",',
      '\taggressive = 1,',
      '',
      '\tprimaryAttacks = merge(brawlermaster),',
      '\tsecondaryAttacks = { {"defaultattack", ""} }',
      '}',
      '',
      'CreatureTemplates:addCreatureTemplate(rebel_contact, "rebel_contact")',
    ]);
  });

  // Two fallback rules meet in these rows. A level of 0 counts as blank and becomes 10, whereas 0
  // in `chanceHit`, `damageMin` or `baseHAM` is a real value and stays; those give way to null or
  // empty text. The health fallbacks use the level after its own fallback: 10.5 gives 10.5 × 50 =
  // 525 and 10.5 × 62 = 651.
  it.each([
    ['level 0 falls back to 10 with HAM from it', { level: 0, baseHAM: '' }, { level: 'level = 10', baseHAM: 'baseHAM = 500', baseHAMmax: 'baseHAMmax = 620' }],
    ['HAM follows the level, halves rounded up', { level: 10.5 }, { baseHAM: 'baseHAM = 525', baseHAMmax: 'baseHAMmax = 651' }],
    ['an unreadable level falls back to 10', { level: 'high' }, { level: 'level = 10', baseHAM: 'baseHAM = 500' }],
    ['chanceHit 0 and baseHAM 0 stay 0', { chanceHit: 0, baseHAM: 0, damageMin: 0 }, { chanceHit: 'chanceHit = 0', baseHAM: 'baseHAM = 0', damageMin: 'damageMin = 0' }],
    ['chanceHit null or empty text falls back', { chanceHit: null, damageMax: '' }, { chanceHit: 'chanceHit = 0.24', damageMax: 'damageMax = 45' }],
    ['number texts are read, other texts give NaN', { chanceHit: ' 0.5 ', armor: 'abc', milk: '' }, { chanceHit: 'chanceHit = 0.5', armor: 'armor = NaN', milk: 'milk = 0' }],
    ['blank bitmasks fall back', { pvpBitmask: '', creatureBitmask: null, diet: 0 }, { pvpBitmask: 'pvpBitmask = NONE', creatureBitmask: 'creatureBitmask = HERD', diet: 'diet = HERBIVORE' }],
    ['a number in a text field is written in number form', { npcName: 42, faction: 7 }, { customName: 'customName = "42"', faction: 'faction = "7"' }],
  ])('%s', (_name, data, expected) => {
    const text = mobile({ data });
    for (const [name, line] of Object.entries(expected)) expect(field(text, name)).toBe(line);
  });

  it.each([
    ['a combat NPC', '', 'task', 'optionsBitmask = ATTACKABLE'],
    ['a quest giver of a task quest', 'Convo', 'task', 'optionsBitmask = INTERESTING + INVULNERABLE + CONVERSABLE'],
    ['a quest giver of a space quest', 'Convo', 'space', 'optionsBitmask = INTERESTING + INVULNERABLE + CONVERSABLE + JTLINTERESTING'],
    ['a combat NPC of a space quest', '', 'space', 'optionsBitmask = ATTACKABLE'],
  ])('an empty options bitmask of %s', (_name, conversation, questType, expected) => {
    const text = mobile({ data: { optionsBitmask: '' }, conversation, questType });
    // The quest type matters only together with a conversation: a combat NPC of a space quest
    // still gets plain `ATTACKABLE`.
    expect(field(text, 'optionsBitmask')).toBe(expected);
    // An NPC without a conversation has no such line at all, rather than one holding an empty
    // string.
    expect(field(text, 'conversationTemplate')).toBe(conversation === '' ? undefined : `conversationTemplate = "${conversation}"`);
  });

  it.each([
    ['a dress group', { objectTemplate: 'commoner_tatooine' }, undefined, '\tdressGroupTemplate = "commoner_tatooine",'],
    ['a template path', { objectTemplate: 'object/mobile/x.iff' }, undefined, '\ttemplates = {"object/mobile/x.iff"},'],
    ['a name ending in .iff', { objectTemplate: 'x.iff' }, undefined, '\ttemplates = {"x.iff"},'],
    ['the custom appearance override', { objectTemplate: 'commoner_tatooine' }, 'object/mobile/custom/q/rebel_contact.iff', '\ttemplates = {"object/mobile/custom/q/rebel_contact.iff"},'],
  ])('writes %s', (_name, data, override, expected) => {
    const lines = linesOf(mobile({ data, override }));
    // Index 28 follows the blank line after `diet`. A dress group name gets its own field, and a
    // name ending in `.iff` goes into the `templates` list. The override is chosen before that
    // test, so it gives a `templates` line even when the node names a dress group.
    expect(lines[28]).toBe(expected);
    expect(lines[29]).toBe('\tlootGroups = {');
  });

  it.each([
    ['null data', null],
    ['a list as data', []],
    ['wrong kinds everywhere', { level: Number.NaN, chanceHit: {}, resists: ['x'], isAggressive: 'yes', mood: null, npcName: false }],
  ])('never throws for %s', (_name, data) => {
    // Called without the helper, which would replace null data with an empty record. The cast
    // passes text where the loot group list belongs, so that argument is tested for a wrong kind
    // as well.
    const text = generateMobileTemplate(data, 'm', '', '', 'not a list' as unknown as string[], null, 'task');
    assertLuaParses([{ relativePath: 'mobile/q/m.lua', content: text }]);
    expect(field(text, 'level')).toBe('level = 10');
    // Aggression needs the boolean `true`; the text 'yes' in the last row counts as not
    // aggressive.
    expect(field(text, 'aggressive')).toBe('aggressive = 0');
    expect(linesOf(text)).toContain('\tlootGroups = {');
  });
});
