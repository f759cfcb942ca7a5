/*
 * Feeds random, damaged and oversized Lua to the readers and to the whole import, which must
 * neither throw nor report a parse error, and must finish in time. Random text comes from a token
 * list, damaged text from edits to the real fixtures, and both go through one shared routine that
 * holds the assertions. A separate test compares the classifier built once for a line with the
 * plain one run on each prefix. The seeds are fixed, so a failing input comes back on the next
 * run.
 */
import { describe, expect, it } from 'vitest';
import { loadLuaFixtureFolder } from '../../test/fixtures/lua/loadLuaFixtures';
import { seededRandom } from '../../test/random/seededRandom';
import { buildGraphFromLua } from './buildGraphFromLua';
import { classifyLuaFile } from './classifyLuaFile';
import { classifyRouteCondition, createConditionClassifier } from '../lua/handler/classifyRouteCondition';
import { readConversation } from '../lua/conversation/readConversation';
import { readConversationHandler } from '../lua/handler/readConversationHandler';
import { readLootGroup, readLootItem } from '../lua/loot/readLoot';
import { readMobileTemplate } from '../lua/mobile/readMobileTemplate';
import { readScreenplay } from '../lua/screenplay/readScreenplay';
import { readSpawnTuples } from '../lua/screenplay/readSpawnTuples';
import { scanBlock } from '../lua/shared/scanBlock';

/**
 * Whole keywords and openings are drawn because random characters would hardly ever form something
 * like "Creature:new {" and reach the code behind it. Quotes, braces and comment openers are
 * separate entries, so they mostly end up unbalanced. Adding, removing or moving an entry changes
 * the texts that the seeds produce.
 */
const tokens = [
  '{', '}', '"', "'", '\\', '--', '--[[', ']]', '\n', ' ', '\t', '=', '==', ',', '(', ')', ':', '.', '-', '1', '2.5', '1.2.3',
  'if ', 'elseif ', ' then', 'end', 'not ', 'return ', 'x', 'options', 'screens', 'staticNpcs', 'questMobiles', 'decorations',
  'ConvoScreen:new', 'ConvoTemplate:new', 'Creature:new', 'conv_handler:new', 'ScreenPlay:new', 'SpacePatrolScreenplay:new',
  'addConversationTemplate(', 'addLootItemTemplate(', 'addLootGroupTemplate(', 'lootItems', 'lootGroups', 'craftingValues',
  'templates', 'resists', 'primaryAttacks', 'group', 'itemTemplate', 'weight', 'id', 'stopConversation', '"true"', 'screenID',
  'getScreen(', 'getInitialScreen(', 'runScreenHandlers(', 'getHashCode(', 'hasActiveQuest', 'isQuestComplete', 'getQuestStatus(',
  'isJournalQuestTaskActive(', 'giveItem(', 'awardBadge(', 'awardCredits(', '"tatooine"', '"naboo"', '"object/a.iff"', '"npc"',
];

/**
 * The length is a minimum: the last token is added whole, so length 1 can give "ScreenPlay:new".
 * The loop ends because no token is empty. The generator has to stay below 1, or the index would
 * run past the list.
 */
function randomText(random: () => number, length: number): string {
  let text = '';
  while (text.length < length) text += tokens[Math.floor(random() * tokens.length)];
  return text;
}

/**
 * Makes five edits, each on the result of the one before. Text that has been cut to nothing is
 * still valid input, as the position is then 0 and a later insertion can fill it again.
 */
function mutate(random: () => number, text: string): string {
  let mutated = text;
  for (let step = 0; step < 5; step++) {
    // The added 1 lets the position equal the length, so an insertion can also land at the very
    // end.
    const at = Math.floor(random() * (mutated.length + 1));
    const choice = random();
    // Deletes 0 to 39 characters, or fewer near the end. The next bands insert tokens, cut off the
    // tail, or repeat up to 200 characters. The cut has a share of 0.2 per step, so about 67% of
    // texts (1 - 0.8^5) lose their tail at least once.
    if (choice < 0.3) mutated = mutated.slice(0, at) + mutated.slice(at + Math.floor(random() * 40));
    else if (choice < 0.6) mutated = mutated.slice(0, at) + randomText(random, 1 + Math.floor(random() * 20)) + mutated.slice(at);
    else if (choice < 0.8) mutated = mutated.slice(0, at);
    else mutated = mutated.slice(0, at) + mutated.slice(at, at + 200) + mutated.slice(at);
  }
  return mutated;
}

const readers = [readScreenplay, readMobileTemplate, readConversation, readConversationHandler, readLootItem, readLootGroup, readSpawnTuples];

/** Runs every reader and a whole import on the text; a reader that throws shows as a parse error. */
function readEverything(text: string): void {
  expect(typeof classifyLuaFile(text, 'screenplay.lua')).toBe('string');
  // Every reader gets every text, whatever kind of file it resembles. A throw fails the test
  // directly here. A null result would pass, since its typeof is also "object".
  for (const reader of readers) expect(reader(text)).toBeTypeOf('object');
  const braceAt = text.indexOf('{');
  // The scan starts just after the first brace, which may never be closed or may be the last
  // character; even then the end must stay within the text.
  if (braceAt !== -1) expect(scanBlock(text, braceAt + 1).end).toBeLessThanOrEqual(text.length);
  // The first file is the bare text. The others put an opening in front and leave its table or
  // function unclosed, so the same text is read as the body of a mobile, a conversation, a handler
  // or a loot group.
  const result = buildGraphFromLua([
    { name: 'screenplay.lua', content: text },
    { name: 'mobile.lua', content: `x = Creature:new {\n${text}` },
    { name: 'conversation.lua', content: `c = ConvoTemplate:new {\n${text}` },
    { name: 'tables.lua', content: `addConversationTemplate("c", t)\nscreens = {\n${text}` },
    { name: 'handler.lua', content: `h = conv_handler:new {}\nfunction h:getInitialScreen(a)\n${text}` },
    { name: 'loot.lua', content: `addLootGroupTemplate("g", {\nlootItems = {\n${text}` },
  ]);
  expect(result.summary.errors).toEqual([]);
  expect((JSON.parse(result.json) as { nodes: unknown[] }).nodes).toHaveLength(result.summary.nodeCount);
}

describe('the Lua readers on hostile text', () => {
  it('survive seeded random token soup', () => {
    // One generator serves all rounds, so each gets a new text of at least 50 to 3049 characters.
    // Creating it inside the loop would repeat one text 150 times.
    const random = seededRandom(20261224);
    for (let round = 0; round < 150; round++) readEverything(randomText(random, 50 + Math.floor(random() * 3000)));
  });

  it('survive seeded mutations of real quest files', () => {
    const random = seededRandom(7);
    const fixtures = loadLuaFixtureFolder('hutt_debt');
    // Each round damages an unchanged original. With the folder's 11 files, 150 rounds give every
    // file 13 or 14 turns.
    for (let round = 0; round < 150; round++) readEverything(mutate(random, fixtures[round % fixtures.length].content));
  });

  it('classify the part of a line before each return as that part alone', () => {
    const random = seededRandom(99);
    const returnCall = 'return t:getScreen("a")';
    for (let round = 0; round < 300; round++) {
      // Builds 2 to 13 pieces, each with a 20% chance of being the return call. The spaces around
      // the call keep it from fusing with a neighbouring word.
      const pieces = Array.from({ length: 2 + Math.floor(random() * 12) }, () => (random() < 0.2 ? ` ${returnCall} ` : randomText(random, 1 + Math.floor(random() * 30))));
      // Line breaks become spaces because the classifier is built for a single line.
      const line = `if ${pieces.join('').replace(/\n/g, ' ')}`;
      const classify = createConditionClassifier(line);
      // Visits the return calls from left to right with one classifier, so anything it keeps
      // between calls is tested too. A line without a return call asserts nothing.
      for (let at = line.indexOf(returnCall); at !== -1; at = line.indexOf(returnCall, at + 1)) {
        expect(classify(at)).toEqual(classifyRouteCondition(line.slice(0, at)));
      }
    }
  });

  // Each of these would take hours if a scan were quadratic in its input; the test timeout bounds them.
  it.each([
    ['10,000-deep nesting', 'staticNpcs = ' + 'a = {'.repeat(10_000) + '}'.repeat(10_000)],
    ['unclosed braces', 'screens = {' + ' x = { options = {'.repeat(20_000)],
    ['a very long line of word characters', 'q'.repeat(1_000_000)],
    ['a very long line of blanks', `if ${' '.repeat(500_000)}x then return t:getScreen("a")`],
    ['many unclosed long comments in named tables', 'questMobiles = { --[['.repeat(50_000)],
    ['many line comments on one line', 'staticNpcs = { -- '.repeat(50_000)],
    ['escaped quotes in an unclosed string', 'staticNpcs = {"' + '\\"staticNpcs = {'.repeat(50_000)],
    ['many unclosed screen objects', 'c = ConvoTemplate:new {}\n' + 's = ConvoScreen:new { --[['.repeat(40_000)],
    ['many unclosed option strings', 'c = ConvoTemplate:new {}\ns = ConvoScreen:new { id = "s", options = { {"' + '\\"'.repeat(200_000)],
    ['many case headers', 'function h:runScreenHandlers(a)\n' + 'elseif (screenID == "s") then giveItem "x"\n'.repeat(30_000)],
    ['many returns on one condition line', 'function h:getInitialScreen(a)\nif p:hasActiveQuest(q) then ' + 'return t:getScreen("a") '.repeat(40_000)],
    ['many returns under one long condition line', 'function h:getInitialScreen(a)\nif p:hasActiveQuest(q) and ' + 'x'.repeat(200_000) + ' then\n' + 'return t:getScreen("a")\n'.repeat(30_000)],
    ['many returns without conditions', 'function h:getInitialScreen(a)\n' + 'return t:getScreen("a")\n'.repeat(30_000)],
    ['many unclosed space quest task tests on one condition line', 'function h:getInitialScreen(a)\nif ' + 'SpaceHelpers:isSpaceQuestTaskActive(pPlayer, a.questType, '.repeat(30_000) + ' then return t:getScreen("a")'],
    ['many space quest tests, each of another quest, before one return', 'function h:getInitialScreen(a)\nif ' + 'not SpaceHelpers:isSpaceQuestActive(pPlayer, a.questType, b.questName) and '.repeat(30_000) + 'x then return t:getScreen("a")'],
    ['many returns on one space quest condition line', 'function h:getInitialScreen(a)\nif SpaceHelpers:isSpaceQuestActive(pPlayer, c.questType, c.questName) then ' + 'return t:getScreen("a") '.repeat(40_000)],
    ['many reward calls without a comma', 'awardCredits(giveItem('.repeat(40_000)],
    ['many reward calls sharing a comma before long blanks', 'awardCredits(giveItem('.repeat(40_000) + ',' + ' '.repeat(200_000)],
    ['many method openings without a closing parenthesis', 'h:getInitialScreen(h:runScreenHandlers('.repeat(25_000)],
    ['many spawn-like tuple heads', '{"a", "b", 1'.repeat(60_000)],
  ])('survive %s', (_case, text) => {
    // The case name serves only the test title. The text goes through the seven readers and then
    // six files of one import, so the million-character line is scanned many times within a single
    // test.
    readEverything(text);
  });
});
