/*
 * Checks how showText turns screen texts and string references into what the player reads, running
 * one table of cases against a small quest string table and a map of archive tables.
 */
import { describe, expect, it } from 'vitest';
import { readQuestStringTable, showText } from './screenText';

/**
 * The doubled backslash puts a literal backslash and n in the table text, which the reader turns
 * into a real line break; the # lines and the blank one yield no entries.
 */
const quest = readQuestStringTable('# header\n#\n\nintro_npc\tHello there\nmulti\tline one\\nline two\n');
/**
 * A null table means the archives lack that file, while an absent key would be reported as still
 * being read.
 */
const archives = new Map<string, ReadonlyMap<string, string> | null>([
  ['conversation/old_man', new Map([['s_1', 'A long time ago']])],
  ['missing_file', null],
]);

describe('screen texts as the client shows them', () => {
  // The same s_1 reference appears with the flag false and true: the flag is tested before the
  // map, so a filled table alone resolves nothing.
  it.each([
    ['plain text stays', 'Fetch my tea?', true, { text: 'Fetch my tea?' }],
    ['the quest table answers its own file', '@tea_run:intro_npc', false, { text: 'Hello there', reference: '@tea_run:intro_npc' }],
    ['an escaped line break is one', '@tea_run:multi', false, { text: 'line one\nline two', reference: '@tea_run:multi' }],
    ['a key the quest table lacks', '@tea_run:gone', true, { text: '@tea_run:gone', reference: '@tea_run:gone', unresolved: "the quest's string table has no key gone" }],
    ['another file without archives', '@conversation/old_man:s_1', false, { text: '@conversation/old_man:s_1', reference: '@conversation/old_man:s_1', unresolved: 'no archives are loaded to resolve it' }],
    ['another file from the archives', '@conversation/old_man:s_1', true, { text: 'A long time ago', reference: '@conversation/old_man:s_1' }],
    ['a key the archive table lacks', '@conversation/old_man:s_2', true, { text: '@conversation/old_man:s_2', reference: '@conversation/old_man:s_2', unresolved: 'string/en/conversation/old_man.stf has no key s_2' }],
    ['a file the archives do not hold', '@missing_file:x', true, { text: '@missing_file:x', reference: '@missing_file:x', unresolved: 'the loaded archives hold no string/en/missing_file.stf' }],
  ])('%s', (_, text, archivesLoaded, shown) => {
    expect(showText(text, 'tea_run', quest, archives, archivesLoaded)).toEqual(shown);
  });
});
