/*
 * Pins down the Lua text of a conversation template, from its header and screens to its option
 * rows, together with the warnings about options that lead nowhere. A helper collects the
 * conversation from a graph, generates the text, checks that it parses and splits it into lines;
 * where the dialogue list itself is the input, the generator is called directly. Many expectations
 * use fixed line indexes, so a change to the header or screen layout moves them all.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import { edge, linesOf, node } from '../../../test/graph/smallGraph';
import type { QuestEdge, QuestNode } from '../../model/types';
import { collectConversation } from './collectConversation';
import { buildAdjacency } from '../shared/conventions';
import { generateConversationTemplate } from './generateConversationTemplate';

interface Written {
  lines: string[];
  /**
   * The same array that was passed to the generator, not a copy.
   */
  warnings: string[];
}

/**
 * The default gives each call a fresh warnings array; pass one in to watch warnings add up over
 * several calls.
 */
function write(nodes: QuestNode[], edges: QuestEdge[], warnings: string[] = []): Written {
  const npc = nodes.find((candidate) => candidate.type === 'npcQuestGiver');
  const { dialogueNodes, optionNodes } = collectConversation(npc, nodes, buildAdjacency(edges));
  const text = generateConversationTemplate('QConvo', 'QHandler', dialogueNodes, optionNodes, edges, nodes, 'q', warnings);
  assertLuaParses([{ relativePath: 'mobile/conversations/q/QConvo.lua', content: text }]);
  return { lines: linesOf(text), warnings };
}

/**
 * The name in the message is the option's text, or its node id when the text is blank.
 */
const warning = (option: string): string =>
  `Player option "${option}" has no target screen — connect it to an NPC Dialogue node.`;

describe('generateConversationTemplate', () => {
  it('writes the template and one screen per dialogue, escaping the texts', () => {
    // The intro text holds double quotes, a line break and a final backslash, and each must come
    // out escaped or the Lua string would break. A blank key gives customDialogText, while the key
    // on `accepted` gives leftDialog and drops its text. For the option it is the other way round:
    // its text is written although a key is set.
    const nodes = [
      node('npc', 'npcQuestGiver'),
      node('n-intro', 'npcDialogue', { screenId: 'intro', npcText: 'Hello "there"\nfriend\\', stfKey: '' }),
      node('n-yes', 'playerOption', { optionText: 'Yes, "sure"', targetScreenId: '', stfKey: '@q:yes' }),
      node('n-accepted', 'npcDialogue', { screenId: 'accepted', npcText: 'ignored', stfKey: '@q:accepted', stopConversation: true }),
      node('n-no', 'playerOption', { optionText: 'No', targetScreenId: 'declined' }),
      node('n-declined', 'npcDialogue', { screenId: 'declined', npcText: 'Bye', stopConversation: true }),
    ];
    const edges = [edge('npc', 'n-intro'), edge('n-intro', 'n-yes'), edge('n-intro', 'n-no'), edge('n-yes', 'n-accepted'), edge('n-no', 'n-declined')];
    const { lines, warnings } = write(nodes, edges);
    expect(lines).toEqual([
      'QConvo = ConvoTemplate:new {',
      '\tinitialScreen = "intro",',
      '\ttemplateType = "Lua",',
      '\tluaClassHandler = "QHandler",',
      '\tscreens = {}',
      '}',
      '',
      'intro = ConvoScreen:new {',
      '\tid = "intro",',
      '\tcustomDialogText = "Hello \\"there\\"\\nfriend\\\\",',
      '\tstopConversation = "false",',
      '\toptions = {',
      '\t\t{"Yes, \\"sure\\"", "accepted"},',
      '\t\t{"No", "declined"},',
      '\t}',
      '}',
      'QConvo:addScreen(intro);',
      '',
      'accepted = ConvoScreen:new {',
      '\tid = "accepted",',
      '\tleftDialog = "@q:accepted",',
      '\tstopConversation = "true",',
      '\toptions = {',
      '\t}',
      '}',
      'QConvo:addScreen(accepted);',
      '',
      'declined = ConvoScreen:new {',
      '\tid = "declined",',
      '\tcustomDialogText = "Bye",',
      '\tstopConversation = "true",',
      '\toptions = {',
      '\t}',
      '}',
      'QConvo:addScreen(declined);',
      '',
      'addConversationTemplate("QConvo", QConvo);',
    ]);
    expect(warnings).toEqual([]);
  });

  // In the first row only d1 has an incoming edge, so d2 is chosen; the source `x` is no node,
  // which shows that only the target end counts. In the third row d1 is chosen, but its blank
  // screen id gives "intro" and not the node id.
  it.each([
    ['the first dialogue no edge points at', [['d1', 'first'], ['d2', 'second']], [edge('x', 'd1')], 'second'],
    ['the first dialogue when every one is a target', [['d1', 'first'], ['d2', 'second']], [edge('x', 'd1'), edge('y', 'd2')], 'first'],
    ['"intro" when that dialogue has a blank screen id', [['d1', ''], ['d2', 'second']], [edge('x', 'd2')], 'intro'],
    ['"intro" without dialogues', [], [], 'intro'],
  ])('starts at %s', (_name, dialogues, edges, initial) => {
    const nodes = dialogues.map(([id, screenId]) => node(id, 'npcDialogue', { screenId }));
    const text = generateConversationTemplate('QConvo', 'QHandler', nodes, [], edges, nodes, 'q', []);
    assertLuaParses([{ relativePath: 'c.lua', content: text }]);
    expect(linesOf(text)[1]).toBe(`\tinitialScreen = "${initial}",`);
  });

  it('follows only the first edge of an option without a target screen id', () => {
    const nodes = [
      node('npc', 'npcQuestGiver'),
      node('intro', 'npcDialogue', { screenId: 'intro' }),
      node('toScreen', 'playerOption', { optionText: 'Go' }),
      node('toAction', 'playerOption', { optionText: 'Act first' }),
      node('unnamed', 'playerOption', { optionText: '' }),
      node('accepted', 'npcDialogue', { screenId: 'accepted' }),
      node('act', 'action'),
    ];
    // The first edge of toAction ends at an action, so its second edge to `accepted` is not
    // considered and the next screen stays empty. The option `unnamed` has no edge at all.
    const edges = [
      edge('npc', 'intro'),
      edge('intro', 'toScreen'),
      edge('intro', 'toAction'),
      edge('intro', 'unnamed'),
      edge('toScreen', 'accepted'),
      edge('toAction', 'act'),
      edge('toAction', 'accepted'),
    ];
    const { lines, warnings } = write(nodes, edges);
    expect(lines.slice(12, 15)).toEqual(['\t\t{"Go", "accepted"},', '\t\t{"Act first", ""},', '\t\t{"", ""},']);
    expect(warnings).toEqual([warning('Act first'), warning('unnamed')]);
  });

  it('warns once per conversation for an option two screens share', () => {
    const nodes = [
      node('npc', 'npcQuestGiver'),
      node('a', 'npcDialogue', { screenId: 'a' }),
      node('b', 'npcDialogue', { screenId: 'b' }),
      node('lost', 'playerOption', { optionText: 'Lost' }),
      node('toB', 'playerOption', { optionText: 'On', targetScreenId: 'b' }),
    ];
    // Both screens offer `lost`, so its row is written twice while the warning must come once.
    const edges = [edge('npc', 'a'), edge('a', 'toB'), edge('toB', 'b'), edge('a', 'lost'), edge('b', 'lost')];
    const warnings = ['earlier warning'];
    write(nodes, edges, warnings);
    expect(warnings).toEqual(['earlier warning', warning('Lost')]);
    // Writing again into the same array repeats the warning: duplicates are held back within one
    // call only, and entries already in the array stay.
    write(nodes, edges, warnings);
    expect(warnings).toEqual(['earlier warning', warning('Lost'), warning('Lost')]);
  });

  it('writes a dialogue without screen id under its node id; an option reaching it has no next screen', () => {
    const nodes = [
      node('npc', 'npcQuestGiver'),
      node('screen-9f2c', 'npcDialogue', { screenId: '', npcText: 'Hi' }),
      node('again', 'playerOption', { optionText: 'Again' }),
    ];
    // The option's edge does reach a dialogue, but that dialogue's screen id is blank. The node id
    // stands in for the screen's own id, yet not for the option's target, so the row stays empty
    // and a warning follows.
    const edges = [edge('npc', 'screen-9f2c'), edge('screen-9f2c', 'again'), edge('again', 'screen-9f2c')];
    const { lines, warnings } = write(nodes, edges);
    expect(lines.slice(7, 17)).toEqual([
      'screen_9f2c = ConvoScreen:new {',
      '\tid = "screen-9f2c",',
      '\tcustomDialogText = "Hi",',
      '\tstopConversation = "false",',
      '\toptions = {',
      '\t\t{"Again", ""},',
      '\t}',
      '}',
      'QConvo:addScreen(screen_9f2c);',
      '',
    ]);
    expect(warnings).toEqual([warning('Again')]);
  });

  // Only the Lua variable is adapted: hyphens become underscores, and a leading digit or a
  // reserved word gets an underscore in front. The id string keeps the original spelling.
  it.each([
    ['a UUID beginning with a digit', '3fa85f64-5717', '_3fa85f64_5717'],
    ['a reserved word', 'end', '_end'],
    ['a Lua name', 'intro_2', 'intro_2'],
  ])('holds a screen whose id is %s in a Lua name', (_name, screenId, variable) => {
    const nodes = [node('npc', 'npcQuestGiver'), node('d', 'npcDialogue', { screenId })];
    const { lines } = write(nodes, [edge('npc', 'd')]);
    expect(lines[7]).toBe(`${variable} = ConvoScreen:new {`);
    expect(lines[8]).toBe(`\tid = "${screenId}",`);
    expect(lines[14]).toBe(`QConvo:addScreen(${variable});`);
  });

  it('never throws on records with missing fields or wrong kinds', () => {
    // Wrong kinds are turned to text where possible: 12 and 5 become "12" and "5". The null target
    // counts as blank, so the edge from `o` to `e` supplies the screen.
    const nodes = [
      node('npc', 'npcQuestGiver'),
      { id: 'd', type: 'npcDialogue', position: { x: 0, y: 0 }, data: null },
      node('o', 'playerOption', { optionText: 12, targetScreenId: null }),
      node('e', 'npcDialogue', { screenId: 5, npcText: Number.NaN, stopConversation: 'yes' }),
    ] as QuestNode[];
    const edges = [edge('npc', 'd'), edge('d', 'o'), edge('o', 'e'), null] as QuestEdge[];
    const { lines, warnings } = write(nodes, edges);
    expect(lines).toContain('\t\t{"12", "5"},');
    expect(lines).toContain('\tcustomDialogText = "NaN",');
    // Both screens count: missing data and the text 'yes' are each written as "false", since
    // neither is the boolean true.
    expect(lines.filter((line) => line === '\tstopConversation = "false",')).toHaveLength(2);
    expect(warnings).toEqual([]);
    // A string for the dialogues and null for the edges must still give a template that parses and
    // starts at "intro".
    const empty = generateConversationTemplate('C', 'H', 'x' as unknown as QuestNode[], [], null as unknown as QuestEdge[], [], 'q', []);
    assertLuaParses([{ relativePath: 'c.lua', content: empty }]);
    expect(linesOf(empty)[1]).toBe('\tinitialScreen = "intro",');
  });
});
