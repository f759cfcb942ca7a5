/**
 * Valid quest graphs drawn from a seed: a quest start of any type and output mode, quest givers
 * with a route handler or with Action nodes on their screens and conditions on their answers gating
 * more, combat NPCs with loot, decorations,
 * journal stages and tasks of every type. Texts the export escapes carry quotes, backslashes,
 * line breaks and non-ASCII letters; names stay plain, as the editor's name fields make them.
 */
import { GraphBuilder } from '../server/questGraphs';
import type { QuestGraph, QuestRoute, ScreenActionEntry } from '../../editor/model/types';
import { seededRandom } from './seededRandom';

/**
 * Must return values from 0 up to but not including 1: a 1 would make `pick` index past the end of
 * its list and `integer` return high + 1.
 */
type Random = () => number;

/**
 * Takes one draw: 0.6 over the four planets gives floor(2.4) = 2, "corellia". An empty list gives
 * undefined although the type says T, so callers pass lists that hold at least one entry.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Both ends are included, which is why 1 is added to the span: integer(random, 0, 8) with a draw
 * of 0.99 gives floor(8.91) = 8.
 */
const integer = (random: Random, low: number, high: number): number => low + Math.floor(random() * (high - low + 1));
/**
 * Uses up a draw whatever the answer, so the sequence moves on even when the result is false.
 */
const chance = (random: Random, probability: number): boolean => random() < probability;
/** A coordinate: an integer or a half. */
const coordinate = (random: Random): number => integer(random, -7000, 7000) + (chance(random, 0.3) ? 0.5 : 0);

/**
 * Plain lower-case ASCII, because the words go as they are into names, paths and flag keys.
 * Reordering or resizing this list, or another one used here, changes the graph that a given seed
 * yields.
 */
const WORDS = ['ledger', 'krayt', 'moisture', 'bounty', 'spice', 'droid', 'cantina', 'ruins', 'outpost'];
/**
 * After JavaScript's own escapes, "back\\slash" holds a single backslash and "line\nbreak" a real
 * line feed, so consumers meet the raw characters and have to escape them themselves.
 */
const TEXT_PIECES = ['Hello', 'say "hi"', 'back\\slash', 'line\nbreak', 'Ça va, Ærøskøbing?', 'tab\there', "it's", '{curly}', '-- not a comment'];
const PLANETS = ['tatooine', 'naboo', 'corellia', 'dantooine'];

/**
 * Joins one to three pieces, the same one possibly twice, so the result is never empty.
 */
function text(random: Random): string {
  return Array.from({ length: integer(random, 1, 3) }, () => pick(random, TEXT_PIECES)).join(' ');
}

/**
 * Draws until it meets a name not yet in `taken`, then records it there. Each prefix has 9 words
 * times 99 numbers = 891 candidates; once all of them were taken the loop would not end, so keep
 * the number of names per prefix far below that.
 */
function name(random: Random, prefix: string, taken: Set<string>): string {
  for (;;) {
    const candidate = `${prefix}_${pick(random, WORDS)}_${integer(random, 1, 99)}`;
    if (!taken.has(candidate)) {
      taken.add(candidate);
      return candidate;
    }
  }
}

/**
 * The last entry spans several lines and brings its own tabs, so custom Lua of more than one line
 * is drawn as well.
 */
const CUSTOM_LUA = [
  'CreatureObject(pPlayer):sendSystemMessage("Well done.")',
  'writeData(CreatureObject(pPlayer):getObjectID() .. ":seen", 1)',
  'if readData("q:open") == 1 then\n\t\t\tdeleteData("q:open")\n\t\tend',
];

/**
 * Entries for a handler's `screenActions`, keyed by `type`; `screenAction` below makes the data of
 * Action nodes, keyed by `actionType`. The upper bound 8 is the default branch, so a new case also
 * needs a higher bound or it takes over the default's number.
 */
function routeAction(random: Random): ScreenActionEntry {
  switch (integer(random, 0, 8)) {
    case 0: return { type: 'start_quest' };
    case 1: return { type: 'advance_stage', stage: integer(random, 0, 4) };
    case 2: return { type: 'complete_quest' };
    case 3: return { type: 'fail_quest' };
    case 4: return { type: 'give_credits', credits: integer(random, 1, 5000) };
    case 5: return { type: 'give_item', itemTemplate: `object/tangible/loot/quest/${pick(random, WORDS)}.iff` };
    case 6: return { type: 'award_badge', badgeId: integer(random, 1, 200) };
    case 7: return { type: 'faction_points', factionName: pick(random, ['rebel', 'imperial', 'hutt']), factionAmount: integer(random, 1, 500) };
    default: return { type: 'custom_lua', customLua: pick(random, CUSTOM_LUA) };
  }
}

/**
 * `returnScreen` comes from the conversation's own screen ids, so a route cannot name a screen
 * that is absent. It and `questName` are drawn before the switch, so every kind of route uses up
 * those draws.
 */
function route(random: Random, screens: readonly string[]): QuestRoute {
  const returnScreen = pick(random, screens);
  const questName = chance(random, 0.25) ? 'other_quest' : '';
  switch (integer(random, 0, 4)) {
    case 0: return { condition: 'no_quest', questName, returnScreen };
    case 1: return { condition: 'quest_active', questName, returnScreen };
    case 2: return { condition: 'stage_eq', questName, returnScreen, stage: integer(random, 0, 4) };
    case 3: return { condition: 'quest_complete', questName, returnScreen };
    // A custom route drops the drawn quest name and leaves it empty, its test being wholly in
    // `customCondition`.
    default: return { condition: 'custom', questName: '', returnScreen, customCondition: pick(random, ['readData("q:open") == 1', 'CreatureObject(pPlayer):getCashCredits() > 100']) };
  }
}

/**
 * Twelve equally likely outcomes, 0 to 10 by case and 11 by default. The result is laid into an
 * Action node's data, so its keys must be the node's field names.
 */
function screenAction(random: Random): Record<string, unknown> {
  switch (integer(random, 0, 11)) {
    case 0: return { actionType: 'activate_quest' };
    case 1: return { actionType: 'complete_quest' };
    case 2: return { actionType: 'fail_quest' };
    case 3: return { actionType: 'activate_task', taskIndex: integer(random, 0, 3) };
    case 4: return { actionType: 'complete_task', taskIndex: integer(random, 0, 3) };
    case 5: return { actionType: 'give_item', itemTemplate: `object/tangible/loot/quest/${pick(random, WORDS)}.iff` };
    case 6: return { actionType: 'award_badge', badgeId: integer(random, 1, 200) };
    // The value is turned into text, since `has_flag` in `condition` also compares with strings.
    // Both build the key as a colon and one of WORDS, so a flag set by one node can be the flag
    // another asks for.
    case 7: return { actionType: 'set_flag', flagKey: `:${pick(random, WORDS)}`, flagValue: String(integer(random, 1, 9)) };
    case 8: return { actionType: 'add_credits', credits: integer(random, 1, 5000) };
    case 9:
      return {
        actionType: 'set_waypoint', waypointPlanet: pick(random, PLANETS), waypointLabel: pick(random, WORDS), waypointX: coordinate(random),
        waypointY: coordinate(random), waypointColor: pick(random, ['WAYPOINT_YELLOW', 'WAYPOINT_PURPLE', 'WAYPOINT_BLUE']),
      };
    case 10: return { actionType: 'faction_standing', factionName: pick(random, ['rebel', 'imperial']), factionAmount: integer(random, 1, 500) };
    default: return { actionType: 'custom_lua', customLua: pick(random, CUSTOM_LUA) };
  }
}

/**
 * Some draws are deliberately blank: the tier faction, the flag value, the item template and the
 * custom Lua can each be an empty string, so whatever reads the graph has to cope with a condition
 * that is only partly filled in.
 */
function condition(random: Random): Record<string, unknown> {
  switch (integer(random, 0, 10)) {
    case 0: return { conditionType: 'jtl_enabled' };
    case 1: return { conditionType: 'is_rebel_pilot' };
    case 2: return { conditionType: 'is_imperial_pilot' };
    case 3: return { conditionType: 'is_neutral_pilot' };
    case 4: return { conditionType: 'is_havoc_squadron' };
    case 5: return { conditionType: 'completed_tier', tierFaction: pick(random, ['rebel_navy', 'imperial_navy', 'freelance', '']), tierNumber: integer(random, 1, 5) };
    case 6: return { conditionType: 'quest_active', questType: pick(random, ['patrol', 'destroy']), questName: pick(random, WORDS) };
    case 7: return { conditionType: 'has_flag', flagKey: `:${pick(random, WORDS)}`, flagValue: pick(random, ['', '1', '7']) };
    case 8: return { conditionType: 'has_credits', credits: integer(random, 0, 5000) };
    case 9: return { conditionType: 'has_item', itemTemplate: chance(random, 0.2) ? '' : `object/tangible/loot/quest/${pick(random, WORDS)}.iff` };
    default: return { conditionType: 'custom_lua', customLua: pick(random, ['readData("q:open") == 1', '(CreatureObject(pPlayer):getCashCredits() > 100) and true', '']) };
  }
}

/**
 * `persistent_event` has no case in `taskFields` and is served by its default. A type added here
 * without a case of its own would silently get the timer fields too.
 */
const TASK_TYPES = ['go_to_location', 'spawn_encounter', 'escort_npc', 'go_to_theater', 'patrol', 'persistent_event'] as const;

/**
 * Paired limits are drawn from ranges that do not overlap, so the lower one stays below the upper
 * without a check. Widening one range means moving its partner.
 */
function taskFields(random: Random, taskType: string): Record<string, unknown> {
  switch (taskType) {
    case 'go_to_location':
      return { waypointDescription: text(random), spawnPlanet: pick(random, PLANETS), spawnX: coordinate(random), spawnY: coordinate(random), spawnRadius: integer(random, 1, 99) };
    case 'spawn_encounter':
      // `minDist` ends at 30 and `maxDist` starts at 31. The spawn list may be empty.
      return {
        encounterDespawnTime: integer(random, 1000, 900000), despawnMessage: chance(random, 0.5) ? text(random) : '',
        spawnList: Array.from({ length: integer(random, 0, 2) }, () => ({
          template: pick(random, WORDS), minDist: integer(random, 1, 30), maxDist: integer(random, 31, 90),
          followPlayer: chance(random, 0.5), notAttackable: chance(random, 0.5), runOnDespawn: chance(random, 0.5),
        })),
      };
    case 'escort_npc':
      return {
        waypointDescription: text(random), returnPlanet: pick(random, PLANETS), returnX: coordinate(random), returnY: coordinate(random),
        areaRadius: integer(random, 1, 99), escortDespawnTime: integer(random, 1000, 900000),
      };
    case 'go_to_theater':
      // The distances meet at 100 and 101, so the minimum is always the smaller. Objects and
      // mobiles are counted separately and either list may be empty.
      return {
        minDistance: integer(random, 1, 100), maxDistance: integer(random, 101, 900), waypointDescription: text(random), activeAreaRadius: integer(random, 1, 99),
        theaterObjects: Array.from({ length: integer(random, 0, 2) }, () => ({
          template: `object/static/${pick(random, WORDS)}.iff`, xDiff: integer(random, -9, 9), zDiff: integer(random, -9, 9), yDiff: integer(random, -9, 9), heading: integer(random, 0, 359),
        })),
        theaterMobiles: Array.from({ length: integer(random, 0, 2) }, () => ({ template: pick(random, WORDS), x: integer(random, -9, 9), y: integer(random, -9, 9) })),
      };
    case 'patrol':
      return { waypointDescription: text(random), numPoints: integer(random, 1, 12), areaSize: integer(random, 10, 200), originX: coordinate(random), originY: coordinate(random) };
    default:
      // The handler's name and function are drawn independently, so all four mixes occur,
      // including a function without a name and a name without a function.
      return {
        minTime: integer(random, 1000, 60000), maxTime: integer(random, 60001, 900000),
        handlerName: chance(random, 0.5) ? '' : 'OtherPlay', handlerFunction: chance(random, 0.5) ? '' : 'onTimer',
      };
  }
}

/** One valid quest graph for the seed; the same seed gives the same graph. */
export function randomQuestGraph(seed: number): QuestGraph {
  // The only source of randomness for the whole graph, read in source order, property by property.
  // Adding, removing or moving a single draw shifts everything after it, so a seed noted from an
  // earlier failure would then give another graph.
  const random = seededRandom(seed);
  const g = new GraphBuilder();
  // Shared by everything `name` makes for this graph, so two givers cannot end up with the same
  // conversation or handler name.
  const taken = new Set<string>();
  const questType = pick(random, ['task', 'journal', 'space'] as const);
  const space = questType === 'space';
  const questName = name(random, 'q', taken);
  // The space fields are filled in for task and journal quests as well; `questType` alone tells
  // whether they apply. A class name, when given, follows the quest name, as in "q_krayt_7" and
  // "q_krayt_7_play".
  const start = g.add('questStart', {
    questName, questType, className: chance(random, 0.5) ? '' : `${questName}_play`,
    outputMode: pick(random, ['', 'normal', 'custom_scripts']),
    spaceSubtype: pick(random, ['patrol', 'destroy', 'escort', 'delivery', 'recovery', 'inspect']),
    spaceZone: pick(random, ['space_corellia', 'space_tatooine']), creditReward: integer(random, 0, 9000), faction: pick(random, ['neutral', 'rebel', 'imperial']),
    itemReward: chance(random, 0.4) ? `object/tangible/loot/quest/${pick(random, WORDS)}.iff` : '', badgeReward: chance(random, 0.3) ? integer(random, 1, 200) : 0,
  });

  // Data common to givers and combat NPCs. A giver is never aggressive, and since && stops early
  // it does not use up that draw. Damage ranges touch at 100, so the minimum may equal the maximum
  // but not pass it. Underscores become spaces in the shown name after it was checked as unique,
  // so "npc_krayt_7" appears as "npc krayt 7".
  const npc = (isQuestGiver: boolean) => ({
    npcName: name(random, 'npc', taken).replaceAll('_', ' '), templateName: name(random, 'mob', taken), isQuestGiver,
    objectTemplate: `object/mobile/${pick(random, WORDS)}.iff`, level: integer(random, 1, 90), faction: pick(random, ['neutral', 'rebel']),
    socialGroup: pick(random, ['townsperson', 'thug']), planet: pick(random, PLANETS), x: coordinate(random), y: coordinate(random),
    z: integer(random, 0, 40), heading: integer(random, 0, 359), cellId: chance(random, 0.2) ? integer(random, 1000, 9999) : 0,
    mood: chance(random, 0.3) ? pick(random, ['calm', 'neutral', 'angry']) : '',
    pvpBitmask: chance(random, 0.3) ? pick(random, ['ATTACKABLE', 'ATTACKABLE + AGGRESSIVE + ENEMY']) : '',
    creatureBitmask: chance(random, 0.3) ? pick(random, ['PACK', 'PACK + KILLER', 'NONE']) : '',
    optionsBitmask: chance(random, 0.3) ? pick(random, ['AIENABLED', 'AIENABLED + CONVERSABLE', 'INVULNERABLE + CONVERSABLE']) : '',
    isAggressive: !isQuestGiver && chance(random, 0.5), damageMin: integer(random, 0, 100), damageMax: integer(random, 100, 300), baseHAM: integer(random, 100, 9000),
  });

  // Counting down draws the number once, in the initializer. With the draw in the loop's condition
  // it would be repeated on each pass and the number of givers would be skewed.
  for (let giverIndex = integer(random, 1, 3); giverIndex > 0; giverIndex--) {
    // The giver and all its screens carry this same name, which ties them to one conversation.
    const conversation = name(random, 'conv', taken);
    const giver = g.add('npcQuestGiver', { ...npc(true), conversationTemplate: conversation, convoHandlerName: name(random, 'Handler', taken) });
    g.link(start, giver);
    // Every conversation opens with "intro". That id bypasses `taken`, so several givers may each
    // have one; the ids of the other screens are unique across the graph.
    const screenIds = Array.from({ length: integer(random, 1, 4) }, (_, index) => (index === 0 ? 'intro' : name(random, 'screen', taken)));
    const screens = screenIds.map((screenId) => g.add('npcDialogue', { screenId, npcText: text(random), stopConversation: chance(random, 0.4), conversationTemplate: conversation }));
    // Only the first screen hangs on the giver. The others are entered through options, so a
    // screen that no option picks has no edge leading to it.
    g.link(giver, screens[0], 'convo');
    const options: string[] = [];
    screens.forEach((screen) => {
      for (let count = integer(random, 0, 2); count > 0; count--) {
        // One index serves both the option's `targetScreenId` and its edge, so the two agree. It
        // may be the screen's own index, which makes the answer loop back.
        const target = integer(random, 0, screens.length - 1);
        const option = g.add('playerOption', { optionText: text(random), targetScreenId: screenIds[target] });
        options.push(option);
        g.link(screen, option);
        g.link(option, screens[target]);
      }
    });
    // A conversation gets either a handler with routes or Action nodes, never both; conditions on
    // answers come only with the second form.
    if (chance(random, 0.5)) {
      const questRoutes = Array.from({ length: integer(random, 0, 4) }, () => route(random, screenIds));
      // An action may name a quest of its own, which the handler hashes after the routes' names.
      // Beside a custom route that hash could as well be the route's: the files are the same.
      const actionQuests = !questRoutes.some((entry) => entry.condition === 'custom');
      // Each screen has at most one entry, in screen order, and its action list may be empty. The
      // handler's name is a fresh draw and so differs from the giver's `convoHandlerName`.
      const handler = g.add('convoHandler', {
        handlerName: name(random, 'Handler', taken),
        questRoutes,
        screenActions: screenIds
          .filter(() => chance(random, 0.6))
          .map((screenId) => ({
            screenId,
            actions: Array.from({ length: integer(random, 0, 3) }, () => ({ ...routeAction(random), ...(actionQuests && chance(random, 0.15) ? { questName: 'side_quest' } : {}) })),
          })),
      });
      g.link(giver, handler, 'quest');
    } else {
      for (const screen of screens) {
        for (let count = integer(random, 0, 2); count > 0; count--) g.link(screen, g.add('action', screenAction(random)));
      }
      // An answer's condition gates the actions behind it.
      for (const option of options.filter(() => chance(random, 0.35))) {
        // The gate may end up with no actions. Otherwise each one is linked under "true", "false"
        // or no handle at all, with equal odds.
        const gate = g.add('condition', condition(random));
        g.link(option, gate);
        for (let count = integer(random, 0, 3); count > 0; count--) g.link(gate, g.add('action', screenAction(random)), pick(random, ['true', 'false', undefined]));
      }
    }
  }

  // Same node type as a giver, told apart by `isQuestGiver` being false and the blank conversation
  // fields. The ids are kept for the loot links below.
  const combat = Array.from({ length: integer(random, 0, 2) }, () => {
    const id = g.add('npcQuestGiver', { ...npc(false), conversationTemplate: '', convoHandlerName: '' });
    g.link(start, id);
    return id;
  });
  // Made before the groups because the links need their ids. Level and crafting limits again come
  // from ranges that do not overlap.
  const items = Array.from({ length: integer(random, 0, 2) }, () =>
    g.add('lootItem', {
      itemName: name(random, 'item', taken), customObjectName: text(random), directObjectTemplate: `object/tangible/loot/${pick(random, WORDS)}.iff`,
      minimumLevel: integer(random, 0, 10), maximumLevel: integer(random, 11, 90),
      craftingValues: Array.from({ length: integer(random, 0, 2) }, () => ({ attribute: pick(random, ['quality', 'useCount']), min: integer(random, 0, 5), max: integer(random, 6, 20), precision: integer(random, 0, 2) })),
    }),
  );
  for (let count = integer(random, 0, 2); count > 0; count--) {
    const group = g.add('lootGroup', {
      groupName: name(random, 'group', taken), description: text(random), minimumLevel: integer(random, 0, 10), maximumLevel: integer(random, 11, 90),
      lootItems: chance(random, 0.5) ? [{ itemTemplate: pick(random, WORDS), weight: integer(random, 1, 10000000) }] : [],
    });
    // Loot runs from item to group to NPC. Each pair is decided separately, so an item may sit in
    // two groups or in none, and a group may drop from no NPC.
    for (const item of items) if (chance(random, 0.6)) g.link(item, group);
    for (const target of combat) if (chance(random, 0.6)) g.link(group, target);
  }
  if (chance(random, 0.5)) {
    g.link(start, g.add('decoration', {
      decorations: Array.from({ length: integer(random, 1, 3) }, () => ({
        objectTemplate: `object/static/${pick(random, WORDS)}.iff`, planet: pick(random, PLANETS), x: coordinate(random), z: integer(random, 0, 30),
        y: coordinate(random), heading: integer(random, 0, 359), cellId: 0, customName: chance(random, 0.5) ? pick(random, WORDS) : '',
      })),
    }));
  }

  // Space quests end here without journal stages or tasks.
  if (!space) {
    const stages: string[] = [];
    // Moves along so that stages form a chain: three stages give start to 0, 0 to 1 and 1 to 2.
    let previous = start;
    const stageCount = integer(random, 0, 3);
    for (let stageIndex = 0; stageIndex < stageCount; stageIndex++) {
      const stage = g.add('screenplayStage', {
        stageIndex, journalTitle: text(random), journalDescription: text(random),
        tasks: Array.from({ length: integer(random, 0, 2) }, () => ({ title: text(random), description: text(random) })),
      });
      g.link(previous, stage);
      stages.push(stage);
      previous = stage;
    }
    for (let count = integer(random, 0, 3); count > 0; count--) {
      const taskType = pick(random, TASK_TYPES);
      // Drawn once, so that the mode, the task index and the link back to a stage below agree with
      // each other.
      const journal = chance(random, 0.5);
      const task = g.add('screenplayTask', {
        taskName: name(random, 'task', taken), taskType, ...taskFields(random, taskType),
        journalMode: journal ? 'journal' : 'standalone', journalTaskIndex: journal ? integer(random, 0, 3) : 0,
      });
      // Without stages the guard keeps `pick` from an empty list, and the task stays in the graph
      // with no edge.
      if (stages.length > 0) g.link(pick(random, stages), task);
      // The stage is drawn anew, so a journal task may lead back to the stage it hangs on, or to
      // an earlier or later one.
      if (journal && stages.length > 0 && chance(random, 0.7)) g.link(task, pick(random, stages));
    }
  }
  return g.graph();
}
