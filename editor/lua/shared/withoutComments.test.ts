/*
 * Checks that blanking Lua comments leaves strings and offsets untouched, and that a conversation
 * read from the blanked text has no commented-out options.
 */
import { describe, expect, it } from 'vitest';
import { readConversation } from '../conversation/readConversation';
import { withoutComments } from './withoutComments';

describe('withoutComments', () => {
  // In the escaped quote row the string must run on past `\"`, or the dashes inside it would be
  // blanked as a comment.
  it.each([
    ['a line comment', 'a = 1 -- note\nb = 2', 'a = 1        \nb = 2'],
    ['a long comment over lines', 'a --[[ x\ny ]] b', 'a       \n     b'],
    ['a long comment with a level', 'a --[==[ ]] ]==] b', 'a                b'],
    ['dashes inside strings', 'a = "--x" .. \'--y\' -- z', 'a = "--x" .. \'--y\'     '],
    ['dashes inside a long string', 'a = [[ -- ]] --c', 'a = [[ -- ]]    '],
    ['an escaped quote before dashes', 'a = "\\"--" --c', 'a = "\\"--"    '],
  ])('blanks %s and keeps offsets and line breaks', (_case, text, expected) => {
    expect(withoutComments(text)).toBe(expected);
    expect(withoutComments(text)).toHaveLength(text.length);
  });

  it('leaves commented-out options out of a conversation', () => {
    // The row leading to "b" is commented out and notes trail live code, so "c" alone may remain
    // as a target.
    const lua = withoutComments(`c = ConvoTemplate:new { initialScreen = "a", screens = {} }
a = ConvoScreen:new {
	id = "a",
	leftDialog = "@conversation/x:s_1", -- a note
	stopConversation = "false",
	options = {
		--{"@conversation/x:s_2", "b"},
		{"@conversation/x:s_3", "c"}, -- a note
	}
}
c:addScreen(a)
addConversationTemplate("c", c)`);
    expect(readConversation(lua).screens[0].options.map((option) => option.targetScreenId)).toEqual(['c']);
  });
});
