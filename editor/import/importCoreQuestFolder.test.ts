/*
 * Runs one import of the hutt_debt folder and pins the outcome: file kinds, warnings, node order
 * and positions, edges, and the data placed on the NPCs. The import runs once, while the describe
 * body is evaluated, and the tests share its result, with the nodes and edges parsed back from the
 * JSON text. None of them changes that result, so they can run in any order. Some pick nodes by
 * index, so they lean on the node order that the grid test pins.
 */
import { describe, expect, it } from 'vitest';
import type { QuestEdge, QuestNode } from '../model/types';
import { loadLuaFixtureFolder } from '../../test/fixtures/lua/loadLuaFixtures';
import { assertLuaParses } from '../../test/lua/luaSyntax';
import { buildGraphFromLua } from './buildGraphFromLua';

// The hutt_debt fixtures: a themepark-style screenplay with a static NPC table and decorations,
// a quest giver with a screen-object conversation and a conv_handler, an informant with a
// screens-table conversation whose handler is missing, a combat thug with loot, and a spawns file.
describe('importing a whole Core3-style quest folder', () => {
  // Runs outside any test, so a throw here fails the suite while it is being collected, not a
  // single named test.
  const result = buildGraphFromLua(loadLuaFixtureFolder('hutt_debt'));
  const { nodes, edges } = JSON.parse(result.json) as { nodes: QuestNode[]; edges: QuestEdge[] };
  // Edges hold node ids, and labels make the expected edges readable. An id that belongs to no
  // node gives the text "undefined", so a dangling edge shows up in the comparison instead of
  // throwing.
  const labelOf = (id: string) => String(nodes.find((node) => node.id === id)?.data.label);

  it('holds fixtures that a Lua 5.3 VM loads', () => {
    // The fixtures go through a separate Lua check because the import also accepts broken text
    // without an error, so a syntax slip in a fixture could otherwise pass unnoticed.
    expect(() => assertLuaParses(loadLuaFixtureFolder('hutt_debt').map((file) => ({ relativePath: file.name, content: file.content })))).not.toThrow();
  });

  it('recognises every file', () => {
    // Order counts in this comparison. Two files are of kind screenplay, yet the exact warning
    // list in the next test has no line about several screenplays.
    expect(result.summary.detectedFiles).toEqual([
      { name: 'HuttDebt.lua', type: 'screenplay' },
      { name: 'hutt_debt_convo_handler.lua', type: 'handler' },
      { name: 'hutt_debt_giver.lua', type: 'mobile' },
      { name: 'hutt_debt_giver_conv.lua', type: 'conversation' },
      { name: 'hutt_debt_informant.lua', type: 'mobile' },
      { name: 'hutt_debt_informant_conv.lua', type: 'conversation' },
      { name: 'hutt_debt_ledger.lua', type: 'lootItem' },
      { name: 'hutt_debt_spawns.lua', type: 'spawns' },
      { name: 'hutt_debt_thug.lua', type: 'mobile' },
      { name: 'hutt_debt_thug_loot.lua', type: 'lootGroup' },
      { name: 'screenplay.lua', type: 'screenplay' },
    ]);
    expect(result.summary.errors).toEqual([]);
  });

  it('reports the combat NPC, the handler no file defines, the spawn stubs and the unmatched static NPC', () => {
    // The list is exact, so an additional or reordered warning fails. The two stubs are
    // hutt_debt_lookout and hutt_debt_runner; the lookout is also named in staticNpcs, which gives
    // it the last warning as well.
    expect(result.summary.warnings).toEqual([
      '1 combat/ambient NPC(s) included without conversation trees.',
      'hutt_debt_informant.lua, line 11: conversation hutt_debt_informant_conv names the handler hutt_debt_informant_handler, which no imported file defines — ' +
        "the export writes a handler of that name from the graph, which replaces the server's if it defines one; import the file that defines it to carry it as it is.",
      '2 NPC template(s) found in spawn data but not imported as mobile files. Stub nodes created — import the mobile Lua files to populate their properties.',
      'NPC "hutt_debt_lookout" is in staticNpcs but no matching mobile template was imported.',
    ]);
  });

  it('takes the quest settings and rewards from the screenplay with content', () => {
    // The quest start is the first node. Fields not listed here are ignored by the match, so new
    // data on the node does not break this test.
    expect(nodes[0]).toMatchObject({
      type: 'questStart',
      position: { x: 480, y: 60 },
      data: { questName: 'hutt_debt', className: 'HuttDebtScreenPlay', creditReward: 750, badgeReward: 12, faction: 'neutral' },
    });
    expect(nodes[0].data.itemReward).toBe('object/tangible/loot/quest/hutt_debt_ledger.iff');
  });

  it('lays out every node on the grid', () => {
    // Each string pins type, label and position, and the array pins node order. In the giver's
    // column at x 80, screens start at y 440 and step by 140 (440, 580, 720); its options stand
    // 240 to the right and step by 80, its actions at x 600 and step by 100. The informant's
    // column starts 800 further right, at 880. The two stub NPCs are 220 apart, at 1760 and 1980.
    expect(nodes.map((node) => `${node.type} ${String(node.data.label)} ${node.position.x},${node.position.y}`)).toEqual([
      'questStart Quest Start 480,60',
      'npcQuestGiver Vekko the Collector 80,240',
      'convoHandler hutt_debt_convo_handler 320,240',
      'npcDialogue intro 80,440',
      'npcDialogue accepted 80,580',
      'npcDialogue declined 80,720',
      'npcDialogue reward_info 80,860',
      'npcDialogue complete 80,1000',
      "playerOption I'll collect the debt. 320,440",
      'playerOption Not my problem. 320,520',
      "playerOption What's in it for me? 320,600",
      "playerOption Then I'm in. 320,680",
      'action start quest 600,440',
      'action give credits 600,540',
      'action give item 600,640',
      'action award badge 12 600,740',
      'action complete quest 600,840',
      'npcQuestGiver Nervous Informant 880,240',
      'npcDialogue whisper 880,440',
      'npcDialogue bribe 880,580',
      'npcDialogue bye 880,720',
      'playerOption Thanks. 1120,440',
      'playerOption Pay you? 1120,520',
      'npcQuestGiver Debt Thug 1760,240',
      'npcQuestGiver hutt_debt_lookout 1760,460',
      'npcQuestGiver hutt_debt_runner 1980,460',
      'decoration Decorations 1760,60',
      'lootItem hutt_debt_ledger 1760,480',
      'lootGroup hutt_debt_thug_loot 1760,720',
    ]);
    // The preview announces this count to the user before the import, so it has to agree with the
    // nodes in the JSON.
    expect(result.summary.nodeCount).toBe(nodes.length);
  });

  it('wires the graph', () => {
    // A handle is added in brackets only when the edge has one. Labels are unique in this fixture,
    // so each string identifies one edge. Two options lead to the same "accepted" node, which
    // shows that a shared screen is linked twice and not duplicated. The informant has no [quest]
    // edge, because no handler node exists for it.
    expect(edges.map((edge) => `${labelOf(edge.source)} -> ${labelOf(edge.target)}${edge.sourceHandle ? ` [${edge.sourceHandle}]` : ''}`)).toEqual([
      'Quest Start -> Vekko the Collector',
      'Vekko the Collector -> hutt_debt_convo_handler [quest]',
      'Vekko the Collector -> complete [convo]',
      "intro -> I'll collect the debt.",
      "I'll collect the debt. -> accepted",
      'intro -> Not my problem.',
      'Not my problem. -> declined',
      "intro -> What's in it for me?",
      "What's in it for me? -> reward_info",
      "reward_info -> Then I'm in.",
      "Then I'm in. -> accepted",
      'accepted -> start quest',
      'accepted -> give credits',
      'complete -> give item',
      'complete -> award badge 12',
      'complete -> complete quest',
      'Quest Start -> Nervous Informant',
      'Nervous Informant -> whisper [convo]',
      'whisper -> Thanks.',
      'Thanks. -> bye',
      'whisper -> Pay you?',
      'Pay you? -> bribe',
      'Quest Start -> Debt Thug',
      'Quest Start -> hutt_debt_lookout',
      'Quest Start -> hutt_debt_runner',
      'hutt_debt_convo_handler -> complete [route]',
      'hutt_debt_convo_handler -> accepted [route]',
      'hutt_debt_convo_handler -> reward_info [route]',
      'hutt_debt_convo_handler -> intro [route]',
      'Quest Start -> Decorations',
      'Quest Start -> hutt_debt_thug_loot',
      'hutt_debt_ledger -> hutt_debt_thug_loot',
      'hutt_debt_thug_loot -> Debt Thug',
    ]);
  });

  it('gives the handler\'s actions the Action node types that write the same calls, in file order', () => {
    // Filtering keeps node order, so this also checks the order of the cards. As the list is
    // exact, a sixth action card would fail the test.
    expect(nodes.filter((node) => node.type === 'action').map((node) => [node.data.label, node.data.actionType])).toEqual([
      ['start quest', 'activate_quest'],
      ['give credits', 'add_credits'],
      ['give item', 'give_item'],
      ['award badge 12', 'award_badge'],
      ['complete quest', 'complete_quest'],
      // The faction call asks the ghost the handler holds, not as the export writes it: it stays
      // word for word on the handler, with no card of its own.
    ]);
  });

  it('fills NPCs from their templates and spawns', () => {
    // Index 1 is the giver only because of the node order pinned by the grid test; a node inserted
    // before it would make this read another node.
    const giver = nodes[1].data;
    // Coordinates and heading are numbers, with fractions kept, while the resists and the options
    // bitmask stay text.
    expect(giver).toMatchObject({
      isQuestGiver: true,
      templateName: 'hutt_debt_giver',
      objectTemplate: 'object/mobile/dressed_criminal_smuggler_human_male_01.iff',
      optionsBitmask: 'INVULNERABLE + CONVERSABLE',
      resists: '0,0,0,0,0,0,0,-1,-1',
      planet: 'tatooine',
      x: -1280.5,
      y: -3590.25,
      z: 12,
      heading: 90,
      conversationTemplate: 'hutt_debt_giver_conv',
      convoHandlerName: 'hutt_debt_convo_handler',
    });
    // The zeros must be present as numbers, since a missing field would not match. The handler
    // name stays on the NPC even though no imported file defines it.
    const informant = nodes.find((node) => node.data.label === 'Nervous Informant')?.data;
    // Its template names the conversation by path; the NPC takes the name the conversation registers.
    expect(informant).toMatchObject({ planet: 'tatooine', x: 0, y: 0, z: 0, convoHandlerName: 'hutt_debt_informant_handler', conversationTemplate: 'hutt_debt_informant_conv' });
    // This NPC has no mobile file, so its place can only come from spawn data. Its planet starts
    // with a capital while the two NPCs above have lower case: planet names in the graph are not
    // brought to one case.
    const runner = nodes.find((node) => node.data.label === 'hutt_debt_runner')?.data;
    expect(runner).toMatchObject({ planet: 'Tatooine', x: -1400, y: -3700, z: 12, heading: 270 });
  });
});
