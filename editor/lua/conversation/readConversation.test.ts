/*
 * Checks how conversation Lua is read back into screens and options, using fixture files and short
 * Lua strings written in place. The text itself picks the path: one that holds `ConvoTemplate:new`
 * is read as screen objects, any other as one `screens` table, and the two paths find names and
 * options by different rules. The last group goes through `readConversations`, which can give
 * several templates for one file. Some cases of the first group share one parsed `conversation`,
 * which they only read.
 */
import { describe, expect, it } from 'vitest';
import { loadLuaFixture } from '../../../test/fixtures/lua/loadLuaFixtures';
import { readConversation, readConversations } from './readConversation';

describe('readConversation, screen-object style', () => {
  const conversation = readConversation(loadLuaFixture('hutt_debt', 'hutt_debt_giver_conv.lua').content);

  it('reads the template, its handler and every screen with an id, in file order', () => {
    expect(conversation.convName).toBe('hutt_debt_giver_conv');
    expect(conversation.initialScreen).toBe('');
    expect(conversation.luaClassHandler).toBe('hutt_debt_convo_handler');
    expect(conversation.screens.map((screen) => screen.screenId)).toEqual(['intro', 'accepted', 'declined', 'reward_info', 'complete']);
  });

  it('reads texts, STF keys and stop flags, escaped quotes included', () => {
    const [intro, accepted, declined] = conversation.screens;
    expect([intro.npcText, intro.stfKey, intro.stopConversation]).toEqual([
      "Jabba's patience has run out. Will you collect for him?",
      '',
      false,
    ]);
    // The quotes around "what" are escaped in the Lua source; the field's raw match passes through
    // `unescapeLuaString`, so the backslashes are gone here.
    expect([accepted.npcText, accepted.stopConversation]).toEqual(['Good. The ledger marks who owes "what".', true]);
    expect([declined.npcText, declined.stfKey]).toEqual(['', '@conversation/hutt_debt:s_declined']);
  });

  it('reads options as text, target and condition function', () => {
    // Options in this style are positional: first string the text, second the target, third the
    // condition function, which becomes '' when absent.
    expect(conversation.screens[0].options).toEqual([
      { optionText: "I'll collect the debt.", stfKey: '', targetScreenId: 'accepted', conditionFunction: '' },
      { optionText: 'Not my problem.', stfKey: '', targetScreenId: 'declined', conditionFunction: '' },
      { optionText: "What's in it for me?", stfKey: '', targetScreenId: 'reward_info', conditionFunction: 'hasNoDebtWrit' },
    ]);
  });

  it('skips option blocks with fewer than two strings and reads escapes inside strings', () => {
    // `{"only one"}` yields one string and `{}` none, so both are dropped. In the middle entry the
    // scan steps over a backslash and the character after it, so the quotes around "go" do not end
    // the first string and "t" stays the second.
    const { screens } = readConversation(`c = ConvoTemplate:new { initialScreen = "s" }
      s = ConvoScreen:new { id = "s", options = { {"only one"}, {"say \\"go\\"", "t"}, {} } }`);
    expect(screens[0].options).toEqual([{ optionText: 'say "go"', stfKey: '', targetScreenId: 't', conditionFunction: '' }]);
  });

  it('names the template "conv" when no declaration is found', () => {
    expect(readConversation('x = ConvoTemplate:new').convName).toBe('conv');
  });
});

describe('readConversation, screens-table style', () => {
  it('reads screens by table name, not taking nested tables for screens', () => {
    const conversation = readConversation(loadLuaFixture('hutt_debt', 'hutt_debt_informant_conv.lua').content);
    // `options = {` inside a screen also looks like a named table; the reader jumps past each
    // screen's block, so only `whisper`, `bribe` and `bye` count as screens.
    expect(conversation).toEqual({
      convName: 'hutt_debt_informant_conv',
      initialScreen: 'whisper',
      luaClassHandler: '',
      screens: [
        {
          screenId: 'whisper',
          npcText: 'Psst. The thug hides behind the cantina.',
          stfKey: '@conversation/hutt_debt:s_whisper',
          stopConversation: false,
          options: [
            { optionText: 'Thanks.', stfKey: '@conversation/hutt_debt:s_thanks', targetScreenId: 'bye', conditionFunction: '' },
            { optionText: 'Pay you?', stfKey: '', targetScreenId: 'bribe', conditionFunction: 'hasCredits' },
          ],
        },
        { screenId: 'bribe', npcText: 'Twenty credits and I never saw you.', stfKey: '', stopConversation: true, options: [] },
        { screenId: 'bye', npcText: 'Go.', stfKey: '', stopConversation: true, options: [] },
      ],
    });
  });

  it('gives an option for every entry, even one without known fields', () => {
    // Unlike screen objects, this style reads options by field name and never drops an entry, so
    // `{}` keeps its place with four empty values.
    const { screens } = readConversation('addConversationTemplate("c", t)\nscreens = { a = { options = { {}, { nextScreen = "a" } } } }');
    expect(screens[0].options).toEqual([
      { optionText: '', stfKey: '', targetScreenId: '', conditionFunction: '' },
      { optionText: '', stfKey: '', targetScreenId: 'a', conditionFunction: '' },
    ]);
  });

  it('has no screens without a screens table', () => {
    expect(readConversation('addConversationTemplate("c", t)').screens).toEqual([]);
  });
});

describe('readConversations', () => {
  it('gives one template per call of a function that builds templates, named by its arguments', () => {
    // `templateName` is parameter 0 and `convoHandler` parameter 1, so those positions in each
    // call supply the name and handler. The function header is not taken for a call, because its
    // arguments are not quoted strings.
    const lua = `function makeGiver(templateName, convoHandler)
	giver_template = ConvoTemplate:new { initialScreen = "init", templateType = "Lua", luaClassHandler = convoHandler, screens = {} }
	giver_init = ConvoScreen:new { id = "init", leftDialog = ":npc_1", stopConversation = "false", options = {} }
	giver_template:addScreen(giver_init);
	addConversationTemplate(templateName, giver_template);
end

makeGiver("a_giver_convotemplate", "a_giver_handler")
makeGiver("b_giver_convotemplate", "b_giver_handler")`;
    expect(readConversations(lua).map((template) => [template.convName, template.luaClassHandler, template.builtBy, template.screens.map((screen) => screen.stfKey)])).toEqual([
      ['a_giver_convotemplate', 'a_giver_handler', 'makeGiver', [':npc_1']],
      ['b_giver_convotemplate', 'b_giver_handler', 'makeGiver', [':npc_1']],
    ]);
  });

  it('holds the screens its addScreen calls add, in call order, and not a declared screen that is never added', () => {
    // Each `addScreen(a)` takes the latest `a` declared before it: the first call finds "first a",
    // the second "second a". `b` is declared but no call names it, and `undefined_variable` has no
    // declaration, so neither adds a screen.
    const lua = `t = ConvoTemplate:new { initialScreen = "a", screens = {} }
a = ConvoScreen:new { id = "a", customDialogText = "first a", options = {} }
t:addScreen(a)
b = ConvoScreen:new { id = "b", customDialogText = "b", options = {} }
a = ConvoScreen:new { id = "a", customDialogText = "second a", options = {} }
t:addScreen(a)
t:addScreen(undefined_variable)
addConversationTemplate("t", t)`;
    expect(readConversations(lua)[0].screens.map((screen) => screen.npcText)).toEqual(['first a', 'second a']);
  });
});
