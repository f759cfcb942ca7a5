/** Reads a mobile template (`Creature:new`) into its statistics and names. */
import type { ParsedMobile } from '../shared/luaRecords';
import {
  addCreatureTemplateFirstString,
  addCreatureTemplateWithName,
  blankRun,
  creatureDeclaration,
  freshPattern,
  namedTableOpening,
  quotedString,
  resistsList,
  templatesList,
} from '../shared/luaPatterns';
import { findField, readNumberField, readRawField, readStringField } from '../shared/readField';
import { createBlockScanner, type BlockScanner } from '../shared/scanBlock';

/**
 * Each name is both the Lua field that is looked up and the key under which its number appears in
 * the result, so adding a name here is enough to read another numeric field. `as const` keeps the
 * literal names for the type below.
 */
const numberFieldNames = [
  'level',
  'chanceHit',
  'damageMin',
  'damageMax',
  'baseXp',
  'baseHAM',
  'baseHAMmax',
  'armor',
  'meatAmount',
  'hideAmount',
  'boneAmount',
  'milk',
  'tamingChance',
  'ferocity',
] as const;

type NumberFieldName = (typeof numberFieldNames)[number];

/**
 * The patterns are tried in this order and the first match wins. `??` passes on only when a
 * pattern does not match or its group is unset, so a captured empty name ends the search.
 */
function readTemplateName(content: string): string {
  return (
    addCreatureTemplateWithName.exec(content)?.[1] ??
    addCreatureTemplateFirstString.exec(content)?.[1] ??
    creatureDeclaration.exec(content)?.[1] ??
    ''
  );
}

function quotedStrings(text: string): string[] {
  // The loop moves forward through the pattern's own `lastIndex`, so it ends only if the fresh
  // copy carries the global flag.
  const pattern = freshPattern(quotedString);
  const strings: string[] = [];
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) strings.push(match[1]);
  return strings;
}

function readObjectTemplate(content: string): string {
  const list = templatesList.exec(content);
  const listed = list ? quotedStrings(list[1]).filter((value) => value.endsWith('.iff')) : [];
  // The last listed `.iff` path wins: from "a.iff", "b.iff", "note" the filter keeps two and
  // `at(-1)` gives "b.iff". `||` also skips empty strings, so an empty field falls through to the
  // next one.
  return (
    listed.at(-1) ||
    readStringField(content, 'dressGroupTemplate') ||
    readStringField(content, 'objectTemplate') ||
    readStringField(content, 'sharedTemplate')
  );
}

/** The block of the first `name = {`, or null. */
function namedBlock(content: string, scan: BlockScanner, name: string): string | null {
  // The scan starts just past the matched opening, so an opening of 12 characters at index 30
  // gives offset 42. The offset counts in `content`, so `scan` must have been created from the
  // same text.
  const opening = namedTableOpening(name).exec(content);
  return opening ? scan(opening.index + opening[0].length).inner : null;
}

function readAttacks(content: string, scan: BlockScanner, name: string): string {
  const inner = namedBlock(content, scan, name);
  if (inner === null) return '{}';
  // The block comes without its braces, so they are put back before blank runs collapse. A block
  // holding just line breaks becomes `{ }`, which is then reduced to the same `{}` as a missing
  // table.
  const table = `{${inner}}`.replace(freshPattern(blankRun), ' ').trim();
  return table === '{ }' ? '{}' : table;
}

function readLootGroupNames(content: string, scan: BlockScanner): string[] {
  const inner = namedBlock(content, scan, 'lootGroups');
  if (inner === null) return [];
  const names: string[] = [];
  // Each search resumes at the end of the previous find. Names keep their order in the text, and
  // repeated ones stay.
  for (let found = findField(inner, 'group', 'string'); found !== null; found = findField(inner, 'group', 'string', found.end)) {
    names.push(found.value);
  }
  return names;
}

/** The values of a mobile template; every value not found takes its default. */
export function readMobileTemplate(content: string): ParsedMobile {
  const scan = createBlockScanner(content);
  const numbers = Object.fromEntries(numberFieldNames.map((name) => [name, readNumberField(content, name)])) as Record<
    NumberFieldName,
    number
  >;
  // `isAggressive` is true for any number but 0, and the `...numbers` spread supplies the keys of
  // `numberFieldNames`.
  return {
    templateName: readTemplateName(content),
    objectTemplate: readObjectTemplate(content),
    npcName: readStringField(content, 'customName'),
    socialGroup: readStringField(content, 'socialGroup'),
    faction: readStringField(content, 'faction'),
    ...numbers,
    isAggressive: readNumberField(content, 'aggressive') !== 0,
    mood: readStringField(content, 'mood'),
    optionsBitmask: readRawField(content, 'optionsBitmask'),
    pvpBitmask: readRawField(content, 'pvpBitmask'),
    creatureBitmask: readRawField(content, 'creatureBitmask'),
    conversationTemplate: readStringField(content, 'conversationTemplate'),
    convoHandlerName: readStringField(content, 'conversationMobile') || readStringField(content, 'luaClassHandler'),
    resists: (resistsList.exec(content)?.[1] ?? '').replace(freshPattern(blankRun), ''),
    meatType: readStringField(content, 'meatType'),
    hideType: readStringField(content, 'hideType'),
    boneType: readStringField(content, 'boneType'),
    diet: readRawField(content, 'diet'),
    primaryWeapon: readStringField(content, 'primaryWeapon'),
    secondaryWeapon: readStringField(content, 'secondaryWeapon'),
    primaryAttacks: readAttacks(content, scan, 'primaryAttacks'),
    secondaryAttacks: readAttacks(content, scan, 'secondaryAttacks'),
    lootGroupNames: readLootGroupNames(content, scan),
  };
}
