/**
 * The records of the quest graph. Records are plain data that save as they are; the document
 * replaces them, never changes them in place. Fields a loaded file brings that are not listed
 * here travel along untouched, so every record is open to extra keys.
 */

export type NodeType =
  | 'questStart'
  | 'npcQuestGiver'
  | 'npcDialogue'
  | 'playerOption'
  | 'screenplayStage'
  | 'screenplayTask'
  | 'action'
  | 'condition'
  | 'convoHandler'
  | 'decoration'
  | 'lootItem'
  | 'lootGroup';

/** A script kept as written by an import, to be written back as it was. */
export interface KeptLuaFile {
  fileName: string;
  lua: string;
  /** The full path the import read it from, when the host gave one. */
  sourcePath?: string;
}

export interface Position {
  x: number;
  y: number;
}

/** Fields every node data record has. */
export interface BaseNodeData {
  label: string;
  [extra: string]: unknown;
}

export interface QuestStartData extends BaseNodeData {
  questName: string;
  questType: string;
  planet: string;
  spaceSubtype: string;
  faction: string;
  spaceZone: string;
  creditReward: number;
  className: string;
  outputMode: string;
  itemReward?: string;
  badgeReward?: number;
}

/** One customization variable with its chosen palette index. */
export interface ColorVar {
  name: string;
  value: number;
  /** The palette the editor shows for the variable; never written into generated files. */
  palettePath?: string;
  [extra: string]: unknown;
}

/** One wearable of a custom appearance: its mesh and colour variables, in order. */
export interface AppearanceWearable {
  meshPath: string;
  vars: ColorVar[];
  [extra: string]: unknown;
}

/** The custom appearance of a quest NPC. */
export interface NpcAppearance {
  enabled: boolean;
  speciesKey: string;
  wearables: AppearanceWearable[];
  charVars: ColorVar[];
  [extra: string]: unknown;
}

export interface NpcQuestGiverData extends BaseNodeData {
  npcName: string;
  npcRole?: string;
  templateName: string;
  objectTemplate: string;
  species: string;
  gender: string;
  mood: string;
  faction: string;
  socialGroup: string;
  level: number;
  isAggressive: boolean;
  optionsBitmask: string;
  pvpBitmask: string;
  creatureBitmask: string;
  isQuestGiver: boolean;
  chanceHit: number;
  damageMin: number;
  damageMax: number;
  baseXp: number;
  baseHAM: number;
  baseHAMmax: number;
  armor: number;
  resists: string;
  meatType: string;
  meatAmount: number;
  hideType: string;
  hideAmount: number;
  boneType: string;
  boneAmount: number;
  milk: number;
  tamingChance: number;
  ferocity: number;
  diet: string;
  primaryWeapon: string;
  secondaryWeapon: string;
  primaryAttacks: string;
  secondaryAttacks: string;
  planet: string;
  x: number;
  y: number;
  z: number;
  heading: number;
  cellId: number;
  conversationTemplate: string;
  convoHandlerName: string;
  appearance: NpcAppearance;
}

export interface NpcDialogueData extends BaseNodeData {
  screenId: string;
  npcText: string;
  stfKey: string;
  stopConversation: boolean;
}

export interface PlayerOptionData extends BaseNodeData {
  optionText: string;
  stfKey: string;
  conditionFunction: string;
  targetScreenId: string;
}

export interface StageTaskLine {
  title: string;
  description: string;
  [extra: string]: unknown;
}

export interface ScreenplayStageData extends BaseNodeData {
  stageIndex: number;
  journalTitle: string;
  journalDescription: string;
  tasks: StageTaskLine[];
}

export interface ActionData extends BaseNodeData {
  actionType: string;
  taskIndex?: number;
  itemTemplate?: string;
  badgeId?: number;
  flagKey?: string;
  flagValue?: string;
  credits?: number;
  waypointPlanet?: string;
  waypointLabel?: string;
  waypointX?: number;
  waypointY?: number;
  waypointZ?: number;
  waypointColor?: string;
  factionName?: string;
  factionAmount?: number;
  customLua?: string;
}

export interface ConditionData extends BaseNodeData {
  conditionType: string;
  tierFaction?: string;
  tierNumber?: number;
  flagKey?: string;
  flagValue?: string;
  questType?: string;
  questName?: string;
  credits?: number;
  itemTemplate?: string;
  customLua?: string;
}

/** Quest-state routing of a handler's initial screen. */
export interface QuestRoute {
  condition: string;
  questName: string;
  returnScreen: string;
  stage?: number;
  customCondition?: string;
  [extra: string]: unknown;
}

/** One action run when a handler's screen is reached. */
export interface ScreenActionEntry {
  type: string;
  questName?: string;
  stage?: number;
  credits?: number;
  itemTemplate?: string;
  badgeId?: number;
  factionName?: string;
  factionAmount?: number;
  customLua?: string;
  [extra: string]: unknown;
}

export interface ScreenAction {
  screenId: string;
  actions: ScreenActionEntry[];
  [extra: string]: unknown;
}

export interface ConvoHandlerData extends BaseNodeData {
  handlerName: string;
  notes: string;
  questRoutes: QuestRoute[];
  screenActions: ScreenAction[];
  handlerType?: string;
  screenId?: string;
}

export interface DecorationEntry {
  objectTemplate: string;
  planet: string;
  x: number;
  z: number;
  y: number;
  heading: number;
  cellId: number;
  customName: string;
  [extra: string]: unknown;
}

export interface DecorationData extends BaseNodeData {
  decorations: DecorationEntry[];
}

export interface CraftingValue {
  attribute: string;
  min: number;
  max: number;
  precision: number;
  [extra: string]: unknown;
}

export interface LootItemData extends BaseNodeData {
  itemName: string;
  customObjectName: string;
  directObjectTemplate: string;
  minimumLevel: number;
  maximumLevel: number;
  craftingValues: CraftingValue[];
}

export interface LootGroupEntry {
  itemTemplate: string;
  weight: number;
  [extra: string]: unknown;
}

export interface LootGroupData extends BaseNodeData {
  groupName: string;
  description: string;
  minimumLevel: number;
  maximumLevel: number;
  lootItems: LootGroupEntry[];
}

export interface SpawnEntry {
  template: string;
  minDist: number;
  maxDist: number;
  followPlayer: boolean;
  notAttackable: boolean;
  runOnDespawn: boolean;
  [extra: string]: unknown;
}

export interface TheaterObject {
  template: string;
  xDiff: number;
  zDiff: number;
  yDiff: number;
  heading: number;
  [extra: string]: unknown;
}

export interface TheaterMobile {
  template: string;
  x: number;
  y: number;
  [extra: string]: unknown;
}

export interface ScreenplayTaskData extends BaseNodeData {
  taskName: string;
  taskType: string;
  waypointDescription: string;
  spawnPlanet: string;
  spawnX: number;
  spawnY: number;
  spawnRadius: number;
  encounterDespawnTime: number;
  despawnMessage: string;
  spawnList: SpawnEntry[];
  returnPlanet: string;
  returnX: number;
  returnY: number;
  areaRadius: number;
  escortDespawnTime: number;
  minDistance: number;
  maxDistance: number;
  theaterObjects: TheaterObject[];
  theaterMobiles: TheaterMobile[];
  activeAreaRadius: number;
  numPoints: number;
  areaSize: number;
  originX: number;
  originY: number;
  minTime: number;
  maxTime: number;
  handlerName: string;
  handlerFunction: string;
  journalMode: string;
  journalTaskIndex: number;
}

/** The data record of each node type. */
export interface NodeDataByType {
  questStart: QuestStartData;
  npcQuestGiver: NpcQuestGiverData;
  npcDialogue: NpcDialogueData;
  playerOption: PlayerOptionData;
  screenplayStage: ScreenplayStageData;
  screenplayTask: ScreenplayTaskData;
  action: ActionData;
  condition: ConditionData;
  convoHandler: ConvoHandlerData;
  decoration: DecorationData;
  lootItem: LootItemData;
  lootGroup: LootGroupData;
}

export type NodeData = NodeDataByType[NodeType];

/**
 * One node of the quest graph. `type` may be a type this editor does not know (a newer file):
 * such nodes travel through untouched. Presentation fields of the canvas (selection, measured
 * size) ride along as extra keys.
 */
export interface QuestNode<T extends NodeType = NodeType> {
  id: string;
  type: T;
  position: Position;
  data: NodeDataByType[T];
  [extra: string]: unknown;
}

export interface QuestEdge {
  id: string;
  source: string;
  target: string;
  /** "true" / "false" on Condition nodes; other handles only matter to the canvas. */
  sourceHandle?: string | null;
  targetHandle?: string | null;
  animated?: boolean;
  [extra: string]: unknown;
}

/** A graph: nodes and edges in list order. */
export interface QuestGraph {
  nodes: QuestNode[];
  edges: QuestEdge[];
}
