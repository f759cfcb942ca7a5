import { newNpcAppearance } from './listEntryDefaults';
import { newId } from './newId';
import { isNodeType } from './nodeTypes';
import type { NodeData, NodeDataByType, NodeType } from './types';

type DefaultMakers = { [T in NodeType]: () => NodeDataByType[T] };

/** Six lower-case hexadecimal digits from a fresh UUID: the first six characters of its text. */
function freshScreenSuffix(): string {
  return newId().slice(0, 6);
}

const DEFAULT_MAKERS: DefaultMakers = {
  questStart: () => ({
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
  }),
  npcQuestGiver: () => ({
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
    appearance: newNpcAppearance(),
  }),
  npcDialogue: () => ({
    label: 'NPC Dialogue',
    screenId: `screen_${freshScreenSuffix()}`,
    npcText: '',
    stfKey: '',
    stopConversation: false,
  }),
  playerOption: () => ({
    label: 'Player Option',
    optionText: '',
    stfKey: '',
    conditionFunction: '',
    targetScreenId: '',
  }),
  screenplayStage: () => ({
    label: 'Stage',
    stageIndex: 0,
    journalTitle: '',
    journalDescription: '',
    tasks: [],
  }),
  screenplayTask: () => ({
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
  }),
  action: () => ({ label: 'Action', actionType: 'activate_quest' }),
  condition: () => ({ label: 'Condition', conditionType: 'jtl_enabled' }),
  convoHandler: () => ({
    label: 'Conv Handler',
    handlerName: 'MyQuestConvoHandler',
    notes: '',
    questRoutes: [],
    screenActions: [],
  }),
  decoration: () => ({ label: 'Decorations', decorations: [] }),
  lootItem: () => ({
    label: 'Loot Item',
    itemName: 'my_quest_item',
    customObjectName: 'My Quest Item',
    directObjectTemplate: 'object/tangible/loot/quest/shared_quest_item.iff',
    minimumLevel: 0,
    maximumLevel: -1,
    craftingValues: [],
  }),
  lootGroup: () => ({
    label: 'Loot Group',
    groupName: 'my_quest_loot',
    description: '',
    minimumLevel: 0,
    maximumLevel: 0,
    lootItems: [],
  }),
};

/**
 * A fresh data record with the defaults of a node type. Every call builds new lists and records,
 * and a dialogue node gets a new screen id each time. A type outside the twelve gives undefined.
 */
export function defaultNodeData<T extends NodeType>(type: T): NodeDataByType[T];
export function defaultNodeData(type: string): NodeData | undefined;
export function defaultNodeData(type: string): NodeData | undefined {
  if (!isNodeType(type)) return undefined;
  return DEFAULT_MAKERS[type]();
}

const QUEST_NAME_FALLBACK = 'my_quest';
const NAME_UNSAFE_PATTERN = /[^A-Za-z0-9_]+/g;
const NAME_WORD_SEPARATOR_PATTERN = /_+/;

/** The text as a lower-case file-safe name: runs of other characters become one "_", none at the ends. */
function fileSafeName(text: unknown): string {
  return (typeof text === 'string' ? text : '').trim().replace(NAME_UNSAFE_PATTERN, '_').replace(/^_+|_+$/g, '').toLowerCase();
}

/** "my_quest_giver_2" → "MyQuestGiver2". */
function pascalName(name: string): string {
  return name
    .split(NAME_WORD_SEPARATOR_PATTERN)
    .filter((piece) => piece !== '')
    .map((piece) => piece[0].toUpperCase() + piece.slice(1))
    .join('');
}

/** Every script name the nodes of a quest already use: templates, conversations, handlers, loot and tasks. */
export function namesInUse(nodes: readonly { data?: unknown }[]): Set<string> {
  const used = new Set<string>();
  for (const node of nodes) {
    const data = (node.data ?? {}) as Record<string, unknown>;
    for (const field of ['templateName', 'conversationTemplate', 'convoHandlerName', 'handlerName', 'itemName', 'groupName', 'className']) {
      const value = data[field];
      if (typeof value === 'string' && value !== '') used.add(value.toLowerCase());
    }
  }
  return used;
}

/** The quest's file-safe name from its Quest Start, or the placeholder name. */
function questNameOf(nodes: readonly { type?: unknown; data?: unknown }[]): string {
  const start = nodes.find((node) => node.type === 'questStart');
  return fileSafeName((start?.data as { questName?: unknown } | undefined)?.questName) || QUEST_NAME_FALLBACK;
}

/** The Quest NPC names of one stem: its mobile template, conversation template and handler. */
function npcNamesOf(stem: string): { templateName: string; conversationTemplate: string; convoHandlerName: string } {
  return { templateName: stem, conversationTemplate: `${stem}_conv`, convoHandlerName: `${pascalName(stem)}ConvoHandler` };
}

/**
 * Script names for a Quest NPC joining the nodes: derived from the quest's name and the NPC's role
 * ("⟨quest⟩_giver", "⟨quest⟩_giver_conv", "⟨Quest⟩GiverConvoHandler"), numbered from 2 when any of
 * the three is already taken in the quest (compared without case, as file names may be).
 */
export function uniqueNpcNames(
  nodes: readonly { type?: unknown; data?: unknown }[],
  role: unknown,
): { templateName: string; conversationTemplate: string; convoHandlerName: string } {
  const used = namesInUse(nodes);
  const stem = `${questNameOf(nodes)}_${fileSafeName(role) || 'npc'}`;
  for (let ordinal = 1; ; ordinal += 1) {
    const names = npcNamesOf(ordinal === 1 ? stem : `${stem}_${ordinal}`);
    if (!Object.values(names).some((name) => used.has(name.toLowerCase()))) return names;
  }
}

/** A handler name for a Handler node joining the nodes: "⟨Quest⟩ConvoHandler", numbered from 2 when taken. */
export function uniqueHandlerName(nodes: readonly { type?: unknown; data?: unknown }[]): string {
  const used = namesInUse(nodes);
  const stem = `${pascalName(questNameOf(nodes))}ConvoHandler`;
  for (let ordinal = 1; ; ordinal += 1) {
    const name = ordinal === 1 ? stem : `${stem}${ordinal}`;
    if (!used.has(name.toLowerCase())) return name;
  }
}

/**
 * The data a node gets when it joins a quest: the type's defaults, with the script names of a
 * Quest NPC or Handler made unique among the quest's nodes. A type outside the twelve gives undefined.
 */
export function defaultNodeDataIn<T extends NodeType>(type: T, nodes: readonly { type?: unknown; data?: unknown }[]): NodeDataByType[T] {
  const data = defaultNodeData(type);
  if (type === 'npcQuestGiver') Object.assign(data, uniqueNpcNames(nodes, (data as NodeDataByType['npcQuestGiver']).npcRole));
  else if (type === 'convoHandler') Object.assign(data, { handlerName: uniqueHandlerName(nodes) });
  return data;
}

/** The name with its quest stem replaced, when it starts with it; otherwise null. */
function restemmed(value: unknown, oldStem: string, newStem: string): string | null {
  return typeof value === 'string' && value.startsWith(oldStem) && value.length > oldStem.length ? newStem + value.slice(oldStem.length) : null;
}

/**
 * The nodes after the quest was renamed from `oldQuestName` to `newQuestName`: every Quest NPC's
 * template and conversation name that starts with the old quest's name followed by "_", and every
 * handler name that starts with its Pascal-case form and ends in "ConvoHandler", follow the quest
 * to the new name, so names derived from the quest stay apart from another quest's. Unchanged
 * records stay the same objects; the list itself is the same when nothing changes.
 */
export function renameQuestScriptNames<N extends { type?: unknown; data?: unknown }>(nodes: readonly N[], oldQuestName: unknown, newQuestName: unknown): readonly N[] {
  const oldStem = fileSafeName(oldQuestName) || QUEST_NAME_FALLBACK;
  const newStem = fileSafeName(newQuestName) || QUEST_NAME_FALLBACK;
  if (oldStem === newStem) return nodes;
  const handler = (value: unknown) =>
    typeof value === 'string' && value.endsWith('ConvoHandler') ? restemmed(value, pascalName(oldStem), pascalName(newStem)) : null;
  let changedAny = false;
  const renamed = nodes.map((node) => {
    const data = (node.data ?? {}) as Record<string, unknown>;
    const patch: Record<string, string> = {};
    if (node.type === 'npcQuestGiver') {
      for (const field of ['templateName', 'conversationTemplate']) {
        const name = restemmed(data[field], `${oldStem}_`, `${newStem}_`);
        if (name !== null) patch[field] = name;
      }
      const handlerName = handler(data.convoHandlerName);
      if (handlerName !== null) patch.convoHandlerName = handlerName;
    } else if (node.type === 'convoHandler') {
      const handlerName = handler(data.handlerName);
      if (handlerName !== null) patch.handlerName = handlerName;
    }
    if (Object.keys(patch).length === 0) return node;
    changedAny = true;
    return { ...node, data: { ...data, ...patch } };
  });
  return changedAny ? renamed : nodes;
}
