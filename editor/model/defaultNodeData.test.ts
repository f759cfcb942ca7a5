/*
 * Pins down the starting data of new editor nodes and of the entries in their lists, both as fixed
 * records and as records named to fit an existing graph. Tests of the plain defaults call a
 * factory twice to prove that the results are separate objects, then compare one result with a
 * literal record. Tests of naming pass a list of nodes as well, because generated script names
 * depend on the quest name and on names already taken. Every test builds its own data, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { defaultNodeData, defaultNodeDataIn } from './defaultNodeData';
import {
  newCraftingValue,
  newDecorationEntry,
  newLootGroupEntry,
  newNpcAppearance,
  newQuestRoute,
  newScreenAction,
  newScreenActionEntry,
  newSpawnEntry,
  newStageTaskLine,
  newTheaterMobile,
  newTheaterObject,
} from './listEntryDefaults';
import { NODE_TYPES } from './nodeTypes';
import type { NodeType } from './types';

/**
 * Anchored at both ends and limited to lowercase hex: screen_00ff1a matches, while screen_00FF1A
 * and screen_00ff1 do not.
 */
const SCREEN_ID = /^screen_[0-9a-f]{6}$/;

describe('defaultNodeData', () => {
  // Runs once for each member of NODE_TYPES, so a type added to that list is covered here without
  // an edit. Its exact fields still need a row in the table of default records below.
  it.each(NODE_TYPES)('gives %s a fresh record with a label, sharing no list with an earlier call', (type) => {
    const first = defaultNodeData(type);
    const second = defaultNodeData(type);
    expect(typeof first.label).toBe('string');
    for (const [key, value] of Object.entries(first)) {
      // Only objects and arrays are compared, since equal strings and numbers are identical under
      // toBe anyway. If two nodes shared one array, pushing an entry into the first would change
      // the second too. The check goes one level deep: it covers the appearance object but not the
      // lists inside it.
      if (typeof value === 'object' && value !== null) expect(second[key]).not.toBe(value);
    }
  });

  it('gives two dialogue nodes different screen ids of six hex digits', () => {
    const first = defaultNodeData('npcDialogue').screenId;
    const second = defaultNodeData('npcDialogue').screenId;
    expect(first).toMatch(SCREEN_ID);
    expect(second).toMatch(SCREEN_ID);
    // The pattern alone would accept a constant id, so this comparison is what requires a new one
    // on each call.
    expect(first).not.toBe(second);
  });

  it('leaves the per-type fields of actions and conditions absent', () => {
    expect(defaultNodeData('action')).toEqual({ label: 'Action', actionType: 'activate_quest' });
    expect(defaultNodeData('condition')).toEqual({ label: 'Condition', conditionType: 'jtl_enabled' });
  });

  it('gives no record for a type outside the twelve', () => {
    // An unknown type yields undefined instead of throwing, so a caller that accepts arbitrary
    // type strings must handle that result.
    expect(defaultNodeData('questEnd')).toBeUndefined();
  });
});

describe('default records', () => {
  // Holds the types other than action and condition, whose short records are checked above. The
  // screenId is generated on each call, so its row matches a pattern where the others give literal
  // values.
  it.each<[NodeType, Record<string, unknown>]>([
    [
      'questStart',
      {
        label: 'Quest Start',
        questName: 'my_quest',
        questType: 'task',
        planet: 'corellia',
        spaceSubtype: 'patrol',
        faction: 'rebel',
        spaceZone: 'space_corellia',
        creditReward: 0,
        className: 'my_quest_screenplay',
        outputMode: 'normal',
      },
    ],
    [
      'npcQuestGiver',
      {
        label: 'Quest NPC',
        npcName: 'Quest NPC',
        npcRole: 'giver',
        templateName: 'my_quest_giver',
        objectTemplate: 'object/mobile/dressed_generic_reb_hum_male_01.iff',
        species: 'human',
        gender: 'male',
        mood: '',
        faction: 'rebel',
        socialGroup: 'rebel',
        level: 10,
        isAggressive: false,
        optionsBitmask: '',
        pvpBitmask: '',
        creatureBitmask: '',
        isQuestGiver: true,
        chanceHit: 0.24,
        damageMin: 40,
        damageMax: 45,
        baseXp: 62,
        baseHAM: 500,
        baseHAMmax: 620,
        armor: 0,
        resists: '0,0,0,0,0,0,0,-1,-1',
        meatType: '',
        meatAmount: 0,
        hideType: '',
        hideAmount: 0,
        boneType: '',
        boneAmount: 0,
        milk: 0,
        tamingChance: 0,
        ferocity: 0,
        diet: '',
        primaryWeapon: 'unarmed',
        secondaryWeapon: 'unarmed',
        primaryAttacks: '{}',
        secondaryAttacks: '{}',
        planet: 'tatooine',
        x: 0,
        y: 0,
        z: 0,
        heading: 0,
        cellId: 0,
        conversationTemplate: 'my_quest_conv',
        convoHandlerName: 'MyQuestConvoHandler',
        appearance: { enabled: false, speciesKey: 'human_male', wearables: [], charVars: [] },
      },
    ],
    ['npcDialogue', { label: 'NPC Dialogue', screenId: expect.stringMatching(SCREEN_ID), npcText: '', stfKey: '', stopConversation: false }],
    ['playerOption', { label: 'Player Option', optionText: '', stfKey: '', conditionFunction: '', targetScreenId: '' }],
    ['screenplayStage', { label: 'Stage', stageIndex: 0, journalTitle: '', journalDescription: '', tasks: [] }],
    [
      'screenplayTask',
      {
        label: 'Go To Location',
        taskName: 'my_task',
        taskType: 'go_to_location',
        waypointDescription: 'Travel to the location',
        spawnPlanet: 'tatooine',
        spawnX: 0,
        spawnY: 0,
        spawnRadius: 32,
        encounterDespawnTime: 300000,
        despawnMessage: '',
        spawnList: [],
        returnPlanet: 'tatooine',
        returnX: 0,
        returnY: 0,
        areaRadius: 32,
        escortDespawnTime: 60000,
        minDistance: 50,
        maxDistance: 200,
        theaterObjects: [],
        theaterMobiles: [],
        activeAreaRadius: 32,
        numPoints: 8,
        areaSize: 48,
        originX: 0,
        originY: 0,
        minTime: 30000,
        maxTime: 90000,
        handlerName: '',
        handlerFunction: '',
        journalMode: 'standalone',
        journalTaskIndex: 0,
      },
    ],
    ['convoHandler', { label: 'Conv Handler', handlerName: 'MyQuestConvoHandler', notes: '', questRoutes: [], screenActions: [] }],
    ['decoration', { label: 'Decorations', decorations: [] }],
    [
      'lootItem',
      {
        label: 'Loot Item',
        itemName: 'my_quest_item',
        customObjectName: 'My Quest Item',
        directObjectTemplate: 'object/tangible/loot/quest/shared_quest_item.iff',
        minimumLevel: 0,
        maximumLevel: -1,
        craftingValues: [],
      },
    ],
    ['lootGroup', { label: 'Loot Group', groupName: 'my_quest_loot', description: '', minimumLevel: 0, maximumLevel: 0, lootItems: [] }],
  ])('a new %s node holds exactly its default fields', (type, expected) => {
    // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would let
    // through. Adding a default field therefore means updating its row here.
    expect(defaultNodeData(type)).toStrictEqual(expected);
  });

  // Each row passes the factory itself, not a finished record, so the test can call it more than
  // once.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    ['stage task line', newStageTaskLine, { title: '', description: '' }],
    ['quest route', newQuestRoute, { condition: 'no_quest', questName: '', returnScreen: '' }],
    ['screen action', newScreenAction, { screenId: '', actions: [] }],
    ['screen action entry', newScreenActionEntry, { type: 'start_quest' }],
    ['decoration entry', newDecorationEntry, { objectTemplate: '', planet: 'tatooine', x: 0, z: 0, y: 0, heading: 0, cellId: 0, customName: '' }],
    ['crafting value', newCraftingValue, { attribute: 'useCount', min: 1, max: 1, precision: 0 }],
    ['loot group entry', newLootGroupEntry, { itemTemplate: '', weight: 10000000 }],
    ['spawn entry', newSpawnEntry, { template: '', minDist: 16, maxDist: 64, followPlayer: false, notAttackable: false, runOnDespawn: false }],
    ['theater object', newTheaterObject, { template: '', xDiff: 0, zDiff: 0, yDiff: 0, heading: 0 }],
    ['theater mobile', newTheaterMobile, { template: '', x: 0, y: 0 }],
    ['NPC appearance', newNpcAppearance, { enabled: false, speciesKey: 'human_male', wearables: [], charVars: [] }],
  ])('a new %s entry', (_name, make, expected) => {
    expect(make()).toStrictEqual(expected);
    // Both calls give equal contents but must return distinct objects, or editing one list entry
    // would alter another.
    expect(make()).not.toBe(make());
  });
});

describe('script names of new nodes', () => {
  const quest = (questName: string) => ({ type: 'questStart', data: { questName } });

  it('derives a Quest NPC\'s names from the quest and its role, numbering the next ones', () => {
    // The explicit type is needed because the quest helper's inferred data type demands a
    // questName, which the pushed default records are not typed to have.
    const nodes: { type: string; data: Record<string, unknown> }[] = [quest('Smugglers Run')];
    const names = [];
    for (let i = 0; i < 3; i++) {
      const data = defaultNodeDataIn('npcQuestGiver', nodes);
      names.push([data.templateName, data.conversationTemplate, data.convoHandlerName]);
      // Adding the node to the list makes its names count as taken. Without this push, all three
      // rounds would yield smugglers_run_giver.
      nodes.push({ type: 'npcQuestGiver', data });
    }
    // The first name carries no number and counting starts at 2. The number belongs to the stem,
    // so it comes before the suffix: smugglers_run_giver_2 leads to smugglers_run_giver_2_conv and
    // SmugglersRunGiver2ConvoHandler.
    expect(names).toEqual([
      ['smugglers_run_giver', 'smugglers_run_giver_conv', 'SmugglersRunGiverConvoHandler'],
      ['smugglers_run_giver_2', 'smugglers_run_giver_2_conv', 'SmugglersRunGiver2ConvoHandler'],
      ['smugglers_run_giver_3', 'smugglers_run_giver_3_conv', 'SmugglersRunGiver3ConvoHandler'],
    ]);
  });

  // A clash on any one derived name moves the whole set on. In the second row only the handler
  // name is taken, yet the template still becomes q_giver_2, which keeps the three names on the
  // same number. That row also shows that letter case is ignored when handler names are compared.
  it.each<[string, Record<string, unknown>, string]>([
    ['a loot item took the stem', { itemName: 'q_giver' }, 'q_giver_2'],
    ['a Handler node took the handler name, in other letter case', { handlerName: 'qgiverconvohandler' }, 'q_giver_2'],
    ['the stem is free', { itemName: 'other' }, 'q_giver'],
  ])('numbers past a name another node uses: %s', (_case, data, template) => {
    expect(defaultNodeDataIn('npcQuestGiver', [quest('q'), { type: 'lootItem', data }]).templateName).toBe(template);
  });

  it('falls back to the placeholder quest name without a Quest Start', () => {
    // The plain default record holds my_quest_conv, so the giver part here shows that the name is
    // still derived from the stem when the graph is empty.
    expect(defaultNodeDataIn('npcQuestGiver', []).conversationTemplate).toBe('my_quest_giver_conv');
  });

  it('gives Handler nodes numbered handler names', () => {
    const first = defaultNodeDataIn('convoHandler', [quest('q')]);
    expect(first.handlerName).toBe('QConvoHandler');
    // With no role in the name, the number goes at the very end, giving QConvoHandler2, whereas a
    // Quest NPC's handler has it before the suffix.
    expect(defaultNodeDataIn('convoHandler', [quest('q'), { type: 'convoHandler', data: first }]).handlerName).toBe('QConvoHandler2');
  });
});
