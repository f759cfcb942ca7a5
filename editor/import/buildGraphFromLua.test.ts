/*
 * Runs the Lua import on small scripts built in memory and compares the resulting graph with
 * expected nodes, edges, positions and warnings. The builder functions write one file each for a
 * mobile, a conversation, a handler or a screenplay, and importFiles turns a list of them into a
 * graph that can be queried by node type and label. Positions are compared as exact numbers, so a
 * change in layout spacing shows up here as well as a change in reading. Later groups cover
 * warnings that carry a file and line, source paths, handlers that are not imported, and a very
 * large screenplay, in part by sending the graph on through the export.
 */
import { describe, expect, it } from 'vitest';
import type { LuaSourceFile } from '../../bridge/records';
import type { QuestEdge, QuestNode } from '../model/types';
import { loadLuaFixtureFolder } from '../../test/fixtures/lua/loadLuaFixtures';
import { generateQuestFiles } from '../export/generateQuestFiles';
import { DEFAULT_PREFERENCES } from '../model/preferences';
import { buildGraphFromLua } from './buildGraphFromLua';

/**
 * The third group must start with 4, the version digit, and the fourth with 8, 9, a or b, the
 * variant digit; a random string of the right length would not pass.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Reads the graph back from the JSON string, not from objects in memory, so the tests see what
 * serialising does to it: keys holding undefined are gone and not-a-number has become null.
 */
function importFiles(files: LuaSourceFile[]) {
  const result = buildGraphFromLua(files);
  const { nodes, edges } = JSON.parse(result.json) as { nodes: QuestNode[]; edges: QuestEdge[] };
  // The template string turns a missing node into the text "undefined" instead of throwing, so an
  // edge to an id that no node has shows up in the compared labels.
  const label = (id: string) => `${nodes.find((node) => node.id === id)?.data.label}`;
  return {
    ...result.summary,
    json: result.json,
    nodes,
    edges,
    // Gives the first match in node order; without a label, the first node of that type. Use
    // ofType where several nodes of one type matter, because a second one goes unnoticed here.
    node: (type: string, nodeLabel?: string) => nodes.find((node) => node.type === type && (nodeLabel === undefined || node.data.label === nodeLabel)),
    ofType: (type: string) => nodes.filter((node) => node.type === type),
    /** Edges as "source label -> target label [handle]". */
    edgeLabels: () => edges.map((edge) => `${label(edge.source)} -> ${label(edge.target)}${edge.sourceHandle ? ` [${edge.sourceHandle}]` : ''}`),
  };
}

/**
 * The label in the graph comes from customName, so mobile('thug') is found as "thug npc" while its
 * template name stays "thug". With no conversationTemplate the NPC is imported as combat/ambient.
 * The extra text lands just before the closing brace, so it must consist of whole fields, each
 * ending in a comma.
 */
function mobile(name: string, conversationTemplate = '', extra = ''): LuaSourceFile {
  return {
    name: `${name}.lua`,
    content: `${name} = Creature:new {\n\tcustomName = "${name} npc",\n\tconversationTemplate = "${conversationTemplate}",\n${extra}}\nCreatureTemplates:addCreatureTemplate(${name}, "${name}")\n`,
  };
}

/**
 * The screen names serve as Lua variable and as screen id at once. The initial screen falls back
 * to the first name in the list. No addScreen calls are written, and the import still takes all
 * the screens; once a template adds some of its screens by call, one left out is reported and not
 * imported, as a later test shows.
 */
function conversation(name: string, screens: string[], options: { initialScreen?: string; handler?: string } = {}): LuaSourceFile {
  const screenLua = screens
    .map((screen) => `${screen} = ConvoScreen:new {\n\tid = "${screen}",\n\tcustomDialogText = "${screen} text",\n\toptions = {}\n}\n`)
    .join('');
  return {
    name: `${name}.lua`,
    content: `${name} = ConvoTemplate:new {\n\tinitialScreen = "${options.initialScreen ?? screens[0] ?? ''}",\n\tluaClassHandler = "${options.handler ?? ''}",\n}\n${screenLua}addConversationTemplate("${name}", ${name})\n`,
  };
}

/**
 * The body is appended after the table, so functions in it must spell out the handler's name
 * themselves.
 */
function handler(name: string, body = ''): LuaSourceFile {
  return { name: `${name}.lua`, content: `${name} = conv_handler:new {}\n${body}` };
}

/**
 * The name is only the file name; the Lua table is Q whatever the file is called, which is why
 * handler code in these tests calls Q:grantReward. The body sits inside the table's braces and
 * must be a list of fields.
 */
function screenplay(name: string, body: string): LuaSourceFile {
  return { name, content: `Q = ScreenPlay:new {\n${body}\n}\nregisterScreenPlay("Q", true)\n` };
}

describe('buildGraphFromLua', () => {
  it('places handlers that are the only recognised files as standalone nodes', () => {
    const result = importFiles([handler('debt_convo_handler'), handler('other_handler'), { name: 'notes.lua', content: 'print(1)' }]);
    // Handlers alone do not count as recognisable quest files, so the first warning appears
    // although both files are detected as handlers below.
    expect(result.warnings).toEqual([
      'No recognisable quest files found. Make sure you are importing a quest directory or individual quest Lua files.',
      '2 conversation handler(s) had no matching mobile template in the import. They have been placed as standalone nodes — import the mobile template files to complete the graph.',
    ]);
    expect(result.detectedFiles).toEqual([
      { name: 'debt_convo_handler.lua', type: 'handler' },
      { name: 'other_handler.lua', type: 'handler' },
      { name: 'notes.lua', type: 'unknown' },
    ]);
    // With no screenplay to read, the quest name comes from the first handler:
    // "debt_convo_handler" gives "debt", and from that the class name "debt_screenplay". The other
    // fields hold their defaults.
    expect(result.node('questStart')?.data).toEqual({
      label: 'Quest Start',
      questName: 'debt',
      className: 'debt_screenplay',
      questType: 'task',
      spaceSubtype: 'patrol',
      spaceZone: 'space_corellia',
      creditReward: 0,
      itemReward: '',
      badgeReward: 0,
      faction: 'neutral',
      outputMode: 'normal',
      // A script the import does not recognise is kept as written and exported again.
      screenplayLua: [{ fileName: 'notes.lua', lua: 'print(1)' }],
      // The rewards as read (credits, item, badge): an edit of them will not reach the export.
      screenplayReadAs: '[0,"",0]',
    });
    // Unmatched handlers stand in a row 280 apart, from 960 to 1240, at the left edge of the
    // right-hand area.
    expect(result.ofType('convoHandler').map((node) => [node.data.label, node.position])).toEqual([
      ['debt_convo_handler', { x: 960, y: 240 }],
      ['other_handler', { x: 1240, y: 240 }],
    ]);
    expect(result.edges).toEqual([]);
    expect(result.nodeCount).toBe(3);
  });

  // The numbers fit columns 800 wide, one for each conversational NPC, with the quest start above
  // their middle. Three columns put the start at 80 + 800 = 880 and the right-hand area at 160 + 3
  // × 800 = 2560. Without any such NPC the room of one column is still kept, which gives 80 and
  // 960.
  it.each([
    [0, { x: 80, y: 60 }, 960],
    [3, { x: 880, y: 60 }, 2560],
  ])('with %i conversational NPCs puts the quest start at %j and the right-hand area at %i', (count, questStart, rightAreaLeft) => {
    // Naming a conversation template is enough to count as conversational; none of these
    // conversations is imported. That brings further warnings when there are givers, so the check
    // at the end looks for one warning among others and not for the exact list.
    const givers = Array.from({ length: count }, (_, index) => mobile(`giver${index}`, `conv${index}`));
    const result = importFiles([...givers, mobile('thug_a'), mobile('thug_b'), mobile('thug_c'), mobile('thug_d')]);
    expect(result.node('questStart')?.position).toEqual(questStart);
    // Three to a row, 220 apart; the fourth starts a new row 180 lower, at y 420, back at the left
    // edge.
    expect(result.ofType('npcQuestGiver').filter((node) => !node.data.isQuestGiver).map((node) => node.position)).toEqual([
      { x: rightAreaLeft, y: 240 },
      { x: rightAreaLeft + 220, y: 240 },
      { x: rightAreaLeft + 440, y: 240 },
      { x: rightAreaLeft, y: 420 },
    ]);
    expect(result.warnings).toContain('4 combat/ambient NPC(s) included without conversation trees.');
  });

  it('uses the only screenplay with content, without a warning', () => {
    const result = importFiles([
      { name: 'screenplay.lua', content: 'includeFile("q/q.lua")' },
      screenplay('q.lua', 'questName = "second_quest"'),
    ]);
    // The file that holds nothing but an includeFile call comes first in the list, yet has no
    // content to use, so the name is read from the second file.
    expect(result.node('questStart')?.data.questName).toBe('second_quest');
    expect(result.warnings.filter((warning) => warning.includes('screenplay files'))).toEqual([]);
  });

  it('uses the first of two screenplays with content and says so', () => {
    const result = importFiles([screenplay('a.lua', 'questName = "first_quest"'), screenplay('b.lua', 'className = "Second"')]);
    // The two files are not merged: the class name is the table name Q of the first file, not
    // "Second", which only the file passed over sets.
    expect(result.node('questStart')?.data).toMatchObject({ questName: 'first_quest', className: 'Q' });
    expect(result.warnings).toEqual(['2 screenplay files found — using the first one with content.']);
  });

  it('lays out a conversation whose initial screen does not exist without connecting it', () => {
    const result = importFiles([mobile('giver', 'giver_conv'), conversation('giver_conv', ['hello', 'bye'], { initialScreen: 'missing' })]);
    // Screens are stacked 140 apart in file order, 440 then 580, and keep those places even though
    // nothing leads to them.
    expect(result.ofType('npcDialogue').map((node) => [node.data.screenId, node.position])).toEqual([
      ['hello', { x: 80, y: 440 }],
      ['bye', { x: 80, y: 580 }],
    ]);
    expect(result.edges.some((edge) => edge.sourceHandle === 'convo')).toBe(false);
    expect(result.warnings).toEqual([
      'Could not resolve initial screen "missing" for NPC "giver npc" — dialogue nodes created but not connected.',
    ]);
  });

  it("keeps the template's screen order, links the initial screen and wires options to their targets", () => {
    const conv = conversation('giver_conv', ['ask', 'start'], { initialScreen: 'start' });
    // The replace matches the text that conversation() writes, down to its tabs. If that format
    // changes, the replace silently does nothing and the screen keeps its empty options, so both
    // have to be edited together.
    conv.content = conv.content.replace(
      'id = "start",\n\tcustomDialogText = "start text",\n\toptions = {}',
      'id = "start",\n\tcustomDialogText = "start text",\n\toptions = { {"Ask", "ask"}, {"Leave", "gone"} }',
    );
    const result = importFiles([mobile('giver', 'giver_conv'), conv]);
    // The screen named as initial is declared second and stays second; it is reached through the
    // edge from the NPC, not moved to the front.
    expect(result.ofType('npcDialogue').map((node) => node.data.screenId)).toEqual(['ask', 'start']);
    expect(result.node('npcQuestGiver')?.data.initialScreen).toBe('start');
    expect(result.ofType('playerOption').map((node) => [node.data.label, node.position])).toEqual([
      ['Ask', { x: 320, y: 440 }],
      ['Leave', { x: 320, y: 520 }],
    ]);
    // Edges follow the screens and their options in order. "Leave" points at "gone", which is not
    // a screen here: its node stays without an outgoing edge, and the empty warning list below
    // shows that this is not reported.
    expect(result.edgeLabels()).toEqual([
      'Quest Start -> giver npc',
      'giver npc -> start [convo]',
      'start -> Ask',
      'Ask -> ask',
      'start -> Leave',
    ]);
    expect(result.warnings).toEqual([]);
  });

  it('hangs each option on its own screen\'s node when two screens share an id, and links by id to the later one', () => {
    // The two screens differ only in their Lua variable, a1 and a2. Anything keyed by id alone
    // would mix up their options.
    const conv = {
      name: 'c.lua',
      content: [
        'c = ConvoTemplate:new { initialScreen = "a" }',
        'a1 = ConvoScreen:new { id = "a", options = { {"First", "b"} } }',
        'a2 = ConvoScreen:new { id = "a", options = { {"Second", "a"} } }',
        'b = ConvoScreen:new { id = "b", options = {} }',
      ].join('\n'),
    };
    const result = importFiles([mobile('giver', 'c'), conv]);
    // Both screens are labelled "a", so the label alone cannot tell them apart. Adding the y
    // position can: a1 is at 440, a2 at 580 and b at 720.
    const place = (id: string) => {
      const node = result.nodes.find((candidate) => candidate.id === id);
      return `${node?.data.label}@${node?.position.y}`;
    };
    // Each option hangs on the screen that declares it, First on a@440 and Second on a@580. A
    // lookup by id finds the later screen, so both the NPC's initial link and the option that
    // targets "a" end at 580.
    expect(result.edges.map((edge) => `${place(edge.source)} -> ${place(edge.target)}`)).toEqual([
      'Quest Start@60 -> giver npc@240',
      'giver npc@240 -> a@580',
      'a@440 -> First@440',
      'First@440 -> b@720',
      'a@580 -> Second@520',
      'Second@520 -> a@580',
    ]);
  });

  describe('handlers of conversational NPCs', () => {
    // A handler function that grants the reward through the screenplay when the screen is "ok".
    // The tests replace "h:" with the real handler name, since the function has to belong to that
    // handler's table. The import reads this as text and never runs it, so it does not matter that
    // the parameters a to e do not declare screenID or pPlayer.
    const grantBody = `function h:runScreenHandlers(a, b, c, d, e)\n\tif screenID == "ok" then\n\t\tQ:grantReward(pPlayer)\n\tend\nend\n`;

    it('expands the reward marker into the main screenplay\'s item and badge', () => {
      // The body closes the screenplay table early to add a method after it, then opens a table X
      // so that the closing brace written by screenplay() still has a partner.
      const result = importFiles([
        screenplay('q.lua', 'questName = "q"\n}\nfunction Q:grantReward(p)\n\tPlayerObject(pGhost):awardBadge(12)\n\tgiveItem(pInventory, "object/tangible/reward.iff", -1)\nend\nX = {'),
        mobile('giver', 'giver_conv'),
        conversation('giver_conv', ['ok'], { handler: 'giver_handler' }),
        handler('giver_handler', grantBody.replace(/h:/g, 'giver_handler:')),
      ]);
      // The item comes before the badge although the Lua awards the badge first; the nodes are
      // stacked 100 apart beside the screen.
      expect(result.ofType('action').map((node) => [node.data, node.position])).toEqual([
        [{ label: 'give item', actionType: 'give_item', itemTemplate: 'object/tangible/reward.iff' }, { x: 600, y: 440 }],
        [{ label: 'award badge 12', actionType: 'award_badge', badgeId: 12 }, { x: 600, y: 540 }],
      ]);
      expect(result.edgeLabels()).toEqual([
        'Quest Start -> giver npc',
        'giver npc -> giver_handler [quest]',
        'giver npc -> ok [convo]',
        'ok -> give item',
        'ok -> award badge 12',
      ]);
      // The handler's own entries, which an export writes, carry the same rewards.
      expect(result.node('convoHandler')?.data.screenActions).toEqual([
        { screenId: 'ok', actions: [{ type: 'give_item', itemTemplate: 'object/tangible/reward.iff' }, { type: 'award_badge', badgeId: 12 }] },
      ]);
    });

    it('makes no reward actions without a main screenplay, and leaves no marker in the handler', () => {
      const result = importFiles([
        mobile('giver', 'giver_conv'),
        conversation('giver_conv', ['ok'], { handler: 'giver_handler' }),
        handler('giver_handler', grantBody.replace(/h:/g, 'giver_handler:')),
      ]);
      // What grantReward hands out is written in the screenplay. Without that file there is
      // nothing to expand the call into, so no action node is made and the entry for "ok" stays
      // with an empty list.
      expect(result.ofType('action')).toEqual([]);
      expect(result.node('convoHandler')?.data).toEqual({
        label: 'giver_handler',
        handlerName: 'giver_handler',
        notes: '',
        questRoutes: [],
        // The handler's own code is kept as written; only the graph's entries leave the marker out.
        handlerLua: handler('giver_handler', grantBody.replace(/h:/g, 'giver_handler:')).content,
        screenActions: [{ screenId: 'ok', actions: [] }],
      });
    });

    it('links no handler when the named one was not imported, and none by list position when no name is known', () => {
      const result = importFiles([
        mobile('named', 'named_conv'),
        conversation('named_conv', ['a'], { handler: 'absent_handler' }),
        mobile('unnamed', 'unnamed_conv'),
        conversation('unnamed_conv', ['b']),
        handler('first_handler'),
        handler('second_handler'),
      ]);
      // Pairing by position would join the unnamed conversation to one of the two imported
      // handlers, which have nothing to do with it. Neither NPC may get a handler edge.
      expect(result.edgeLabels().filter((edge) => edge.endsWith('[quest]'))).toEqual([]);
      // The template's luaClassHandler is kept, so the export names the handler the server expects.
      expect(result.node('npcQuestGiver', 'named npc')?.data.convoHandlerName).toBe('absent_handler');
      // Two conversational NPCs take two columns, so the right-hand area starts at 160 + 2 × 800 =
      // 1760 and the second handler follows 280 further on.
      expect(result.ofType('convoHandler').map((node) => [node.data.label, node.position])).toEqual([
        ['first_handler', { x: 1760, y: 240 }],
        ['second_handler', { x: 2040, y: 240 }],
      ]);
    });

    it('gives NPCs that share a conversation and its handler one set of screens and one handler node', () => {
      const result = importFiles([
        mobile('one', 'shared_conv'),
        mobile('two', 'shared_conv'),
        conversation('shared_conv', ['hello', 'bye'], { handler: 'shared_handler' }),
        handler('shared_handler'),
      ]);
      // The edge labels below would read the same if the second NPC had its own copies of the
      // nodes, so the counts of screens and handlers are what prove the sharing.
      expect(result.ofType('npcDialogue').map((node) => node.data.screenId)).toEqual(['hello', 'bye']);
      expect(result.ofType('convoHandler')).toHaveLength(1);
      expect(result.edgeLabels().filter((edge) => edge.endsWith('[convo]') || edge.endsWith('[quest]'))).toEqual([
        'one npc -> shared_handler [quest]',
        'one npc -> hello [convo]',
        'two npc -> shared_handler [quest]',
        'two npc -> hello [convo]',
      ]);
    });

    it('gives a conversation no mobile template names (assigned at run time) an NPC without a mobile template', () => {
      const result = importFiles([conversation('trial_conv', ['start'], { handler: 'trial_handler' }), handler('trial_handler')]);
      // The conversation stands in for the missing mobile: its name becomes the label, and
      // conversationOnly marks that there was no mobile template behind the node.
      expect(result.node('npcQuestGiver')?.data).toMatchObject({ label: 'trial_conv', conversationOnly: true, conversationTemplate: 'trial_conv' });
      expect(result.edgeLabels()).toContain('trial_conv -> trial_handler [quest]');
    });

    it("sends a route edge to its own NPC's screen, not another conversation's screen of the same id", () => {
      // A getScreen call under a quest condition becomes an edge with the handle "route" from the
      // handler to that screen.
      const routes = 'function first_handler:getInitialScreen(a, b, c)\n\tif pGhost:hasActiveQuest(q) then\n\t\treturn t:getScreen("shared")\n\tend\nend\n';
      const result = importFiles([
        mobile('one', 'one_conv'),
        conversation('one_conv', ['shared'], { handler: 'first_handler' }),
        mobile('two', 'two_conv'),
        conversation('two_conv', ['shared']),
        handler('first_handler', routes),
      ]);
      const routeEdge = result.edges.find((edge) => edge.sourceHandle === 'route');
      const target = result.nodes.find((node) => node.id === routeEdge?.target);
      // Screen ids are only unique within a conversation. Both have a "shared" screen, so the
      // position decides: x 80 is the first NPC's column, the one whose handler holds the route.
      expect(target?.position).toEqual({ x: 80, y: 440 });
    });

    it('places a second handler without a name as a standalone node rather than dropping it', () => {
      // The registerConversationHandler call is enough for the file to count as a handler, but no
      // table is defined to take a name from. Both files thus share the same missing name, and
      // treating it as a key would lose one of them.
      const nameless = { name: 'x.lua', content: 'registerConversationHandler(h)' };
      const result = importFiles([mobile('giver', 'giver_conv'), conversation('giver_conv', ['a']), nameless, { ...nameless, name: 'y.lua' }]);
      expect(result.ofType('convoHandler').map((node) => [node.data.label, node.position])).toEqual([
        ['Handler', { x: 960, y: 240 }],
        ['Handler', { x: 1240, y: 240 }],
      ]);
    });
  });

  it('warns about a missing conversation, and links a combat NPC to its imported loot group', () => {
    // A complete loot chain by name: the thug names the group thug_loot, and the group's entry
    // names the item coin. The giver's conversation is left out of the import, and its warning
    // repeats the whole template path.
    const result = importFiles([
      mobile('giver', 'mobile/conversations/q/lost_conv'),
      mobile('thug', '', '\tlootGroups = { { groups = { {group = "thug_loot", chance = 10000000} } } },\n'),
      { name: 'thug_loot.lua', content: 'addLootGroupTemplate("thug_loot", { lootItems = { {itemTemplate = "coin", weight = 10000000} } })' },
      { name: 'coin.lua', content: 'addLootItemTemplate("coin", { minimumLevel = 1 })' },
    ]);
    expect(result.warnings).toEqual([
      '1 combat/ambient NPC(s) included without conversation trees.',
      'Conversation template "mobile/conversations/q/lost_conv" for NPC "giver npc" was not found. Import the folder containing "mobile/conversations/q/lost_conv.lua" (usually mobile/conversations/...) to add dialogue screens.',
    ]);
    // The loot rows lie below the NPC row of the right-hand area, which starts at 960 with one
    // conversational NPC: items at y 480, groups at y 720.
    expect([result.node('lootItem')?.position, result.node('lootGroup')?.position]).toEqual([
      { x: 960, y: 480 },
      { x: 960, y: 720 },
    ]);
    // Edges run in the direction the loot goes, from item to group to NPC. The group also hangs on
    // the quest start, but the item does not.
    expect(result.edgeLabels()).toEqual([
      'Quest Start -> giver npc',
      'Quest Start -> thug npc',
      'Quest Start -> thug_loot',
      'coin -> thug_loot',
      'thug_loot -> thug npc',
    ]);
  });

  it('links a group entry with a blank item template to the loot item without a name', () => {
    const result = importFiles([
      { name: 'blank.lua', content: 'addLootItemTemplate("", { minimumLevel = 1 })' },
      { name: 'g.lua', content: 'addLootGroupTemplate("g", { lootItems = { {itemTemplate = "", weight = 5} } })' },
    ]);
    expect(result.edgeLabels()).toEqual(['Quest Start -> g', 'Loot Item -> g']);
  });

  it('makes stubs of spawned NPCs without mobile files and warns about static NPCs without one', () => {
    // The two files order their columns differently: the screenplay row starts with the planet,
    // the other with the template name. In both, the numbers are x, z, y, heading and cell, so 1,
    // 2, 3, 4, 5 gives x 1, z 2, y 3. The guard appears in both, and the screenplay's row is used,
    // not the nines.
    const result = importFiles([
      screenplay('q.lua', 'questName = "q",\nstaticNpcs = { {"naboo", "lost_guard", 1, 2, 3, 4, 5} }'),
      { name: 'extra.lua', content: 'T = { {"runner", "lok", 10, 20, 30, 40, 0}, {"lost_guard", "naboo", 9, 9, 9, 9, 9} }' },
    ]);
    expect(result.detectedFiles.map((file) => file.type)).toEqual(['screenplay', 'spawns']);
    expect(result.ofType('npcQuestGiver').map((node) => [node.data, node.position])).toEqual([
      [
        {
          label: 'lost_guard',
          isQuestGiver: false,
          npcName: '',
          templateName: 'lost_guard',
          objectTemplate: '',
          species: 'human',
          gender: 'male',
          mood: '',
          faction: 'neutral',
          socialGroup: '',
          level: 0,
          isAggressive: false,
          planet: 'naboo',
          x: 1,
          y: 3,
          z: 2,
          heading: 4,
          cellId: 5,
          conversationTemplate: '',
          convoHandlerName: '',
          // The spawn as read (planet, x, y, z, heading, cell), kept by the screenplay code.
          screenplayReadAs: '["naboo",1,3,2,4,5]',
        },
        { x: 960, y: 240 },
      ],
      [expect.objectContaining({ templateName: 'runner', planet: 'lok', x: 10, z: 20, y: 30 }), { x: 1180, y: 240 }],
    ]);
    // The first warning counts both stubs, runner and lost_guard; the second concerns only the
    // guard, because only that one is listed in staticNpcs.
    expect(result.warnings).toEqual([
      '2 NPC template(s) found in spawn data but not imported as mobile files. Stub nodes created — import the mobile Lua files to populate their properties.',
      'NPC "lost_guard" is in staticNpcs but no matching mobile template was imported.',
    ]);
  });

  it('takes the main screenplay\'s spawn over an earlier spawns file', () => {
    // The spawns file comes first in the list, so simply taking the first row found would place
    // the guard on lok at 5. The row of the main screenplay has to win whatever the file order.
    const result = importFiles([
      { name: 'spawns.lua', content: 'T = { {"guard", "lok", 5, 5, 5, 5, 5}, {"other", "lok", 0, 0, 0, 0, 0} }' },
      screenplay('q.lua', 'questName = "q",\nquestMobiles = { {"tatooine", "guard", 1, 2, 3, 4, 0} }'),
      mobile('guard'),
    ]);
    expect(result.node('npcQuestGiver', 'guard npc')?.data).toMatchObject({ planet: 'tatooine', x: 1, z: 2, y: 3, heading: 4 });
  });

  it('writes a number that reads as not-a-number as null', () => {
    // 1.2.3 is not a valid number. JSON has no form for not-a-number and JSON.stringify writes
    // null, so whoever reads the graph must expect null in a numeric field.
    const result = importFiles([mobile('thug', '', '\tlevel = 1.2.3,\n')]);
    expect(result.json).toContain('"level":null');
    expect(result.node('npcQuestGiver')?.data.level).toBeNull();
  });

  it('gives every node and edge a fresh version 4 UUID and writes only the record fields', () => {
    const result = importFiles(loadLuaFixtureFolder('hutt_debt'));
    const ids = [...result.nodes, ...result.edges].map((record) => record.id);
    expect(ids.every((id) => uuidV4.test(id))).toBe(true);
    // Nodes and edges are checked together: an edge may not reuse a node's id either.
    expect(new Set(ids).size).toBe(ids.length);
    // Joining the keys checks their order as well as their names, and fails on any additional key.
    expect(result.nodes.every((node) => Object.keys(node).join() === 'id,type,position,data')).toBe(true);
    expect(result.edges.every((edge) => edge.animated === true && !('targetHandle' in edge))).toBe(true);
    expect(result.json.startsWith('{"nodes":[{"id":')).toBe(true);
  });
});

describe('what an import cannot carry, named with file and line', () => {
  it('lists unused templates of a builder function, screens never added, a moved require and a missing include', () => {
    const builder = {
      name: 'givers_conv.lua',
      content: `-- built per giver
function makeGiver(templateName, convoHandler)
	t = ConvoTemplate:new { initialScreen = "init", templateType = "Lua", luaClassHandler = convoHandler, screens = {} }
	init = ConvoScreen:new { id = "init", leftDialog = ":npc_1", stopConversation = "false", options = {} }
	t:addScreen(init);
	addConversationTemplate(templateName, t);
end
makeGiver("a_conv", "a_handler")
makeGiver("b_conv", "b_handler")
makeGiver("c_conv", "c_handler")`,
    };
    const lonely = {
      name: 'lonely_conv.lua',
      content: 'lonely_conv = ConvoTemplate:new { initialScreen = "a", screens = {} }\na = ConvoScreen:new { id = "a", options = {} }\nlonely_conv:addScreen(a)\n\nb = ConvoScreen:new { id = "b", options = {} }\naddConversationTemplate("lonely_conv", lonely_conv)',
    };
    const story = { name: 'story.lua', content: 'Story = ScreenPlay:new {}\nregisterScreenPlay("Story", true)\nincludeFile("story/absent_data.lua")\n' };
    const storyHandler = { name: 'story_handler.lua', content: '\nlocal Story = require("screenplays.events.story")\nstory_handler = conv_handler:new {}\n' };
    const result = importFiles([mobile('a', 'a_conv'), builder, lonely, story, storyHandler]);
    // Keeps the warnings that carry a line number; general ones are left out of the comparison.
    expect(result.warnings.filter((warning) => /, line \d+: /.test(warning))).toEqual([
      // The handler the built template names is defined by no imported file: the call that names it.
      'givers_conv.lua, line 8: conversation a_conv names the handler a_handler, which no imported file defines — ' +
        "the export writes a handler of that name from the graph, which replaces the server's if it defines one; import the file that defines it to carry it as it is.",
      'lonely_conv.lua, line 5: screen b is declared but never added to its template — not imported.',
      'givers_conv.lua, line 2: makeGiver builds 2 conversation template(s) no imported NPC names — they are not imported and the export does not write them.',
      'story.lua, line 3: includeFile("story/absent_data.lua") names a file that is not in the import — the export does not write it.',
      'story_handler.lua, line 2: require("screenplays.events.story") names where story.lua lay on the server; the export names the place it writes story.lua to, except in custom_scripts mode, where require cannot reach it: keep the original file there.',
    ]);
  });
});

describe('source paths of an import', () => {
  // Gives a file the path a folder import would supply; the builders above leave the path unset.
  const at = (file: LuaSourceFile, folder: string): LuaSourceFile => ({ ...file, path: `${folder}/${file.name}` });
  const scripts = '/srv/core3/bin/scripts';

  it('records on each node and kept file the full path of the file it came from, and nothing for a file without one', () => {
    const result = importFiles([
      at(mobile('giver', 'giver_conv'), `${scripts}/mobile/quest`),
      at(conversation('giver_conv', ['intro', 'bye'], { handler: 'giver_convo_handler' }), `${scripts}/mobile/conversations/quest`),
      at(handler('giver_convo_handler', 'function giver_convo_handler:getInitialScreen(p, n, t)\n  local a = 1\n  return t:getScreen("intro")\nend\n'), `${scripts}/screenplays/quest`),
      at(screenplay('quest.lua', '  questName = "quest",'), `${scripts}/screenplays/quest`),
      mobile('loose'),
    ]);
    // An NPC node stands for two files, its mobile and its conversation, and so carries two paths.
    // Each screen node repeats the conversation's path.
    expect(result.node('npcQuestGiver', 'giver npc')?.data).toMatchObject({
      sourcePath: `${scripts}/mobile/quest/giver.lua`,
      conversationSourcePath: `${scripts}/mobile/conversations/quest/giver_conv.lua`,
    });
    expect(result.ofType('npcDialogue').map((node) => node.data.sourcePath)).toEqual([
      `${scripts}/mobile/conversations/quest/giver_conv.lua`,
      `${scripts}/mobile/conversations/quest/giver_conv.lua`,
    ]);
    expect(result.node('convoHandler')?.data.sourcePath).toBe(`${scripts}/screenplays/quest/giver_convo_handler.lua`);
    expect(result.node('questStart')?.data.screenplayLua).toEqual([
      expect.objectContaining({ fileName: 'quest.lua', sourcePath: `${scripts}/screenplays/quest/quest.lua` }),
    ]);
    expect(result.detectedFiles.map((file) => file.path)).toEqual([
      `${scripts}/mobile/quest/giver.lua`,
      `${scripts}/mobile/conversations/quest/giver_conv.lua`,
      `${scripts}/screenplays/quest/giver_convo_handler.lua`,
      `${scripts}/screenplays/quest/quest.lua`,
      undefined,
    ]);
    // A file picked without a path (a plain page) gives its node no path, and the key is absent.
    expect(Object.hasOwn(result.node('npcQuestGiver', 'loose npc')?.data ?? {}, 'sourcePath')).toBe(false);
  });
});

describe('a conversation whose handler no imported file defines', () => {
  // The handler name lands on the fourth line of the file, which is the line the expected warning
  // gives. Both templates declare a screen called greet, so the two files also share a Lua
  // variable name.
  const template = (name: string, handler: string): LuaSourceFile => ({
    name: `${name}_conv.lua`,
    content:
      `${name}_convotemplate = ConvoTemplate:new {\n\tinitialScreen = "",\n\ttemplateType = "Lua",\n\tluaClassHandler = "${handler}",\n\tscreens = {}\n}\n\n` +
      `greet = ConvoScreen:new {\n\tid = "greet",\n\tleftDialog = "@static_npc/${name}:greet", --Hello\n\tstopConversation = "true",\n\toptions = {\n\t}\n}\n\n` +
      `${name}_convotemplate:addScreen(greet);\n\naddConversationTemplate("${name}_convotemplate", ${name}_convotemplate);\n`,
  });
  // The trader's handler is built from a class in the screenplay; the floater's is defined nowhere in the import.
  const screenplay: LuaSourceFile = {
    name: 'market.lua',
    content:
      'market_screenplay = ScreenPlay:new {\n\tnumberOfActs = 1,\n}\n\nregisterScreenPlay("market_screenplay", true)\n\n' +
      'function market_screenplay:start()\n\tspawnMobile("tatooine", "trader", 60, 10, 0, 20, 0, 0)\n\tspawnMobile("tatooine", "floater", 60, 30, 0, 40, 0, 0)\nend\n\n' +
      'trader_handler = market_base_handler:new {\n\tthemePark = market_screenplay\n}\n',
  };
  const files = [screenplay, mobile('trader', 'trader_convotemplate'), mobile('floater', 'floater_convotemplate'), template('trader', 'trader_handler'), template('floater', 'floater_handler')];

  it('is named with the file and line where the template names it; one any imported file assigns is not', () => {
    const imported = importFiles(files);
    // The trader's handler is created from market_base_handler and not from conv_handler, and the
    // file counts as a screenplay, yet the assignment is enough for the handler to be known.
    expect(imported.warnings.filter((warning) => warning.includes('no imported file defines'))).toEqual([
      'floater_conv.lua, line 4: conversation floater_convotemplate names the handler floater_handler, which no imported file defines — ' +
        "the export writes a handler of that name from the graph, which replaces the server's if it defines one; import the file that defines it to carry it as it is.",
    ]);
    // The export writes the floater a handler from the graph and leaves the screenplay's trader handler to it.
    const exported = generateQuestFiles(imported.nodes, imported.edges, DEFAULT_PREFERENCES).files;
    // All text files are joined because the handler may be written to any of them; the m flag in
    // the patterns lets ^ match at the start of each line.
    const text = exported.filter((file) => !file.binary).map((file) => file.content).join('\n');
    expect(text).toMatch(/^floater_handler = conv_handler:new \{\}$/m);
    // This rules out only a handler generated from the graph. The trader's own line, which starts
    // from market_base_handler, may still be in the kept screenplay.
    expect(text).not.toMatch(/^trader_handler = conv_handler/m);
  });
});

describe('a screenplay of tens of thousands of spawns', () => {
  it('is imported without overflowing the stack on the way through the export it is compared with', () => {
    // Every row has its own template name, since rows with the same name would share one node. Row
    // 5 reads 5.5, 12, -5.25. Passing an array of this size as spread arguments to a single call
    // can exceed the JavaScript engine's stack, which is what such a number of rows brings out.
    const rows = Array.from({ length: 120_000 }, (_, row) => `\t\t{"tatooine", "npc_${row}", ${row}.5, 12, ${-row}.25, 90, 0},`);
    const content = `Huge = ScreenPlay:new {\n\tnumberOfActs = 1,\n\tquestName = "huge",\n\tmobiles = {\n${rows.join('\n')}\n\t},\n}\n\nregisterScreenPlay("Huge", true)\n`;
    const result = buildGraphFromLua([{ name: 'huge.lua', content }]);
    // A reader's exception is caught and listed here instead of thrown, so an overflow there would
    // go unnoticed without this check.
    expect(result.summary.errors).toEqual([]);
    // The 120,000 stubs and the quest start together exceed the limit, so no spawn may be dropped.
    expect(result.summary.nodeCount).toBeGreaterThan(120_000);
  }, 60_000);
});
