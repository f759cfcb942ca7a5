/*
 * Pins down which kind classifyLuaFile gives small Lua snippets, and above all which test wins
 * when several could match. One shared body runs a table of case title, raw text, file name and
 * expected kind. Rows holding markers of two kinds fail if those tests swap places, while
 * near-miss rows catch a pattern that matches too much.
 */
import { describe, expect, it } from 'vitest';
import { classifyLuaFile } from './classifyLuaFile';

describe('classifyLuaFile', () => {
  // Snippets need not be valid Lua, because raw text is searched: conv_handler:new inside a
  // comment outranks Creature:new on the next line. One spawn-like tuple stays unknown; two give
  // spawns.
  it.each([
    ['empty file', '', 'a.lua', 'unknown'],
    ['only comments', '-- nothing here\n--[[ still\nnothing ]]', 'a.lua', 'unknown'],
    ['mobile whose comment mentions a handler', '-- see conv_handler:new\nx = Creature:new {}', 'x.lua', 'handler'],
    ['conversation that registers a handler', 'c = ConvoTemplate:new {}\nregisterConversationHandler("h")', 'c.lua', 'handler'],
    ['screen-object conversation', 'c = ConvoTemplate:new {}', 'c.lua', 'conversation'],
    ['screens-table conversation', 'addConversationTemplate("c", t)', 'c.lua', 'conversation'],
    ['conversation before mobile', 'ConversationTemplate:new Creature:new', 'c.lua', 'conversation'],
    ['mobile before screenplay', 'Creature:new registerScreenPlay', 'm.lua', 'mobile'],
    ['registered screenplay', 'registerScreenPlay("Q", true)', 'q.lua', 'screenplay'],
    ['Screenplay:new spelling', 'Q = SpacePatrolScreenplay:new {}', 'q.lua', 'screenplay'],
    ['numberOfActs assignment', 'Q = { numberOfActs  = 1 }', 'q.lua', 'screenplay'],
    ['numberOfActs as part of a longer word', 'Q = { mynumberOfActs = 1 }', 'q.lua', 'unknown'],
    ['file name screenplay.lua in any case', 'includeFile("x.lua")', 'ScreenPlay.LUA', 'screenplay'],
    ['screenplay before loot item', 'registerScreenPlay addLootItemTemplate', 'q.lua', 'screenplay'],
    ['loot item before loot group', 'addLootItemTemplate addLootGroupTemplate', 'l.lua', 'lootItem'],
    ['loot group', 'addLootGroupTemplate("g", g)', 'g.lua', 'lootGroup'],
    ['two spawn-like tuples', 't = { {"a", "b", 1}, { "c" , "d" , -2.5, 0} }', 't.lua', 'spawns'],
    ['a single spawn-like tuple', 't = { {"a", "b", 1} }', 't.lua', 'unknown'],
    ['tuples with an empty string', 't = { {"", "b", 1}, {"a", "", 1} }', 't.lua', 'unknown'],
  ])('%s', (_case, content, fileName, kind) => {
    // The file name decides the result only for ScreenPlay.LUA, whose text holds no marker and
    // whose name is lower-cased before comparison.
    expect(classifyLuaFile(content, fileName)).toBe(kind);
  });
});
