/*
 * Walks Lua conversations through the player states their handlers ask about and checks the states
 * found and the transcripts written. `walkPlayerStates` takes the set, the lib scripts, the
 * include paths per Lua state, the conversation names and, if wanted, a fixed list of states. Each
 * conversation in its result has `states` and `transcripts` in the same order, so the tests find a
 * transcript by the position of its state's label. The guard fixture varies only in the bit its
 * handler sets on accepting.
 */
import { describe, expect, it } from 'vitest';
import { walkPlayerStates } from './walkPlayerStates';

// A guard whose handler asks the journal, a screenplay state bit and a badge, and sets the bit
// when the player accepts: the walk must learn each of those states and show what differs.
const conversation = `
guard_template = ConvoTemplate:new { initialScreen = "", templateType = "Lua", luaClassHandler = "guard_handler", screens = {} }
guard_template:addScreen(ConvoScreen:new { id = "hello", leftDialog = "@guard:hello", stopConversation = "false",
  options = { { "@guard:accept", "accepted" }, { "@guard:leave", "bye" } } })
guard_template:addScreen(ConvoScreen:new { id = "accepted", leftDialog = "@guard:accepted", stopConversation = "true", options = {} })
guard_template:addScreen(ConvoScreen:new { id = "bye", leftDialog = "@guard:bye", stopConversation = "true", options = {} })
guard_template:addScreen(ConvoScreen:new { id = "again", leftDialog = "@guard:again", stopConversation = "true", options = {} })
guard_template:addScreen(ConvoScreen:new { id = "hero", leftDialog = "@guard:hero", stopConversation = "true", options = {} })
addConversationTemplate("guard_template", guard_template)
`;
/**
 * `acceptBit` is the bit written on accepting, while `getInitialScreen` asks for bit 2 whatever is
 * passed. With 2 the next talk opens on `again`; with 4 the query stays false and the journal
 * check decides. The badge is asked first, so a player with badge 12 gets `hero` in any case.
 */
const handler = (acceptBit: number) => `
guard_handler = conv_handler:new {}
function guard_handler:getInitialScreen(pPlayer, pNpc, pConvTemplate)
  local template = LuaConversationTemplate(pConvTemplate)
  local pGhost = CreatureObject(pPlayer):getPlayerObject()
  if PlayerObject(pGhost):hasBadge(12) then return template:getScreen("hero") end
  if CreatureObject(pPlayer):hasScreenPlayState(2, "guard") then return template:getScreen("again") end
  if PlayerObject(pGhost):isJournalQuestActive(getHashCode("quest/guard")) then return template:getScreen("accepted") end
  return template:getScreen("hello")
end
function guard_handler:runScreenHandlers(pConvTemplate, pPlayer, pNpc, selectedOption, pConvScreen)
  local screen = LuaConversationScreen(pConvScreen)
  if screen:getScreenID() == "accepted" then CreatureObject(pPlayer):setScreenPlayState(${acceptBit}, "guard") end
  return pConvScreen
end
`;
/**
 * The conversation must stay first: a later test takes `slice(0, 1)` to get the set without its
 * handler.
 */
const files = (acceptBit: number) => [
  { path: 'mobile/conversations/guard_conv.lua', content: conversation },
  { path: 'screenplays/guard/guard_handler.lua', content: handler(acceptBit) },
];
/**
 * These paths start below the folder of their Lua state, so `conversations/guard_conv.lua` stands
 * for the file `mobile/conversations/guard_conv.lua`.
 */
const registration = { mobile: ['conversations/guard_conv.lua'], screenplays: ['guard/guard_handler.lua'] };

describe('walking a conversation in the player states its handler asks about', () => {
  it('learns each state the handler queries or leaves behind, and writes screens, options and engine calls', () => {
    const walk = walkPlayerStates(files(2), [], registration, ['guard_template']);
    const guard = walk.conversations.guard_template;
    expect(walk.loadFaults).toEqual([]);
    const labels = guard.states.map((state) => state.label);
    expect(labels[0]).toBe('no quest');
    // `arrayContaining` leaves the order and further labels open, so positions are looked up by
    // label below.
    expect(labels).toEqual(expect.arrayContaining(['badge 12', 'screenplay state guard = 2']));
    // Accepting leaves the player in the state the handler's query names: it is walked once.
    expect(labels).not.toContain('after talking in: no quest');
    // With the journal quest active the talk opens on `accepted`, and the handler sets bit 2.
    // Quest active together with bit 2 is a state no single query names, so it is walked as one of
    // its own.
    expect(labels.some((label) => label.startsWith('after talking in: journal quest'))).toBe(true);
    // The number is the hash of "quest/guard", which the pattern leaves open.
    expect(labels.some((label) => /^journal quest \d+ active$/.test(label))).toBe(true);
    const first = guard.transcripts[0];
    // `toContain` on an array compares whole lines, so the screen, its text and both options must
    // match exactly.
    expect(first).toContain('screen hello "@guard:hello" options [@guard:accept -> accepted | @guard:leave -> bye]');
    expect(first).toContain('CreatureObject:setScreenPlayState(<player>, 2, "guard")');
    // Indexing by label works because transcripts run parallel to states.
    const hero = guard.transcripts[labels.indexOf('badge 12')];
    expect(hero).toContain('PlayerObject:hasBadge(<player>, 12) -> true');
    expect(hero).toContain('screen hero "@guard:hero" (ends) options []');
    // Talking again after accepting is the "again" screen.
    expect(guard.transcripts[labels.indexOf('screenplay state guard = 2')]).toContain('screen again "@guard:again" (ends) options []');
  });

  it('walks a second set in the states given and shows where it behaves differently', () => {
    const before = walkPlayerStates(files(2), [], registration, ['guard_template']);
    // Passing the learned states on keeps both walks in step, so the transcript at one index
    // belongs to the same state in each.
    const given = { guard_template: before.conversations.guard_template.states };
    // The control run: the same scripts in the same states must give equal transcripts, or a
    // difference found below would prove nothing about the changed bit.
    const same = walkPlayerStates(files(2), [], registration, ['guard_template'], given);
    expect(same.conversations.guard_template.transcripts).toEqual(before.conversations.guard_template.transcripts);
    const changed = walkPlayerStates(files(4), [], registration, ['guard_template'], given);
    const differing = changed.conversations.guard_template.transcripts.filter(
      (lines, index) => JSON.stringify(lines) !== JSON.stringify(before.conversations.guard_template.transcripts[index]),
    );
    // At least the talk with no quest differs, since accepting there now writes bit 4 where it
    // wrote bit 2.
    expect(differing.length).toBeGreaterThan(0);
  });

  it('names a conversation it cannot talk to in every state', () => {
    // The registration still lists the handler's file, but the set no longer holds it;
    // `nobody_template` is defined nowhere.
    const walk = walkPlayerStates(files(2).slice(0, 1), [], registration, ['guard_template', 'nobody_template']);
    // A missing handler gives a single transcript with one line, whereas an unregistered
    // conversation is reported in `fault`.
    expect(walk.conversations.guard_template.transcripts).toEqual([['handler guard_handler is not a global of the screenplay state']]);
    expect(walk.conversations.nobody_template.fault).toBe('conversation nobody_template is not registered');
  });

  it('talks to the NPC the screenplay spawned, by the names its template gives, through the server\'s ObjectManager helpers', () => {
    // One handler for two NPCs, told apart by name, the way a themepark shares one handler.
    const shared = [
      {
        path: 'mobile/lok/barkeep.lua',
        content:
          'barkeep = Creature:new { objectName = "@mob/creature_names:barkeep", customName = "Old Barkeep", conversationTemplate = "bar_template" }\n' +
          'CreatureTemplates:addCreatureTemplate(barkeep, "barkeep")\n',
      },
      {
        path: 'mobile/conversations/bar_conv.lua',
        content:
          'bar_template = ConvoTemplate:new { initialScreen = "", templateType = "Lua", luaClassHandler = "bar_handler", screens = {} }\n' +
          'bar_template:addScreen(ConvoScreen:new { id = "barkeep_hello", leftDialog = "@bar:hello", stopConversation = "true", options = {} })\n' +
          'bar_template:addScreen(ConvoScreen:new { id = "stranger", leftDialog = "@bar:who", stopConversation = "true", options = {} })\n' +
          'addConversationTemplate("bar_template", bar_template)\n',
      },
      {
        path: 'screenplays/bar/bar.lua',
        content:
          'local ObjectManager = require("managers.object.object_manager")\n' +
          'bar_screenplay = ScreenPlay:new { numberOfActs = 1 }\nregisterScreenPlay("bar_screenplay", true)\n' +
          'function bar_screenplay:start() spawnMobile("lok", "barkeep", 60, 1, 2, 3, 0, 0) end\n' +
          'bar_handler = conv_handler:new {}\n' +
          'function bar_handler:getInitialScreen(pPlayer, pNpc, pTemplate)\n' +
          '  return ObjectManager.withSceneObject(pNpc, function(npc)\n' +
          '    return ObjectManager.withCreatureAndPlayerObject(pPlayer, function(player, ghost)\n' +
          '      local id = (npc:getObjectName() == "barkeep" and npc:getCustomObjectName() == "Old Barkeep") and "barkeep_hello" or "stranger"\n' +
          '      return LuaConversationTemplate(pTemplate):getScreen(id)\n' +
          '    end)\n' +
          '  end)\n' +
          'end\n',
      },
    ];
    // The NPC is linked to the talk by the `conversationTemplate` of the creature that
    // `bar_screenplay:start` spawns, so the mobile list needs both the creature and the
    // conversation.
    const walk = walkPlayerStates(shared, [], { mobile: ['lok/barkeep.lua', 'conversations/bar_conv.lua'], screenplays: ['bar/bar.lua'] }, ['bar_template']);
    expect(walk.loadFaults).toEqual([]);
    // `barkeep_hello` is chosen only if both names match the spawned creature's template; with any
    // other NPC the handler would answer `stranger`.
    expect(walk.conversations.bar_template.transcripts[0]).toContain('screen barkeep_hello "@bar:hello" (ends) options []');
    expect(walk.conversations.bar_template.transcripts[0]).toContain('SceneObject:getObjectName(<npc>) -> "barkeep"');
  });
});
