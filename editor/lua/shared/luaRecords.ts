/**
 * The plain records that the Lua readers pull out of Core3 quest scripts. They hold text and
 * numbers only; graph reconstruction turns them into quest nodes.
 */
import type {
  ActionData,
  ConditionData,
  DecorationEntry,
  LootGroupData,
  LootItemData,
  NpcDialogueData,
  NpcQuestGiverData,
  PlayerOptionData,
  QuestRoute,
  ScreenAction,
  ScreenplayStageData,
} from '../../model/types';

/** What kind of script a Lua file is, as decided by `classifyLuaFile`. */
export type LuaFileKind =
  | 'screenplay'
  | 'mobile'
  | 'conversation'
  | 'handler'
  | 'lootItem'
  | 'lootGroup'
  | 'task'
  | 'spawns'
  | 'unknown';

/** One NPC spawn tuple of a screenplay or spawn table: the spawn fields of its NPC node. */
export type NpcSpawn = Pick<NpcQuestGiverData, 'templateName' | 'planet' | 'x' | 'y' | 'z' | 'heading' | 'cellId'>;

/** One decoration tuple: exactly the fields of a decoration entry. */
export type DecorationSpawn = Pick<
  DecorationEntry,
  'planet' | 'objectTemplate' | 'x' | 'z' | 'y' | 'cellId' | 'heading' | 'customName'
>;

/** The space quest sub-types a screenplay can carry. */
export type SpaceSubtype =
  | 'patrol'
  | 'destroy'
  | 'escort'
  | 'delivery'
  | 'recovery'
  | 'inspect'
  | 'destroy_surpriseattack';

/** A file of the screenplay state kept as written (a screenplay, its data, its own functions). */
export type { KeptLuaFile } from '../../model/types';

/** What a screenplay file says about its quest. */
export interface ParsedScreenplay {
  className: string;
  questName: string;
  questType: 'task' | 'space' | 'journal';
  spaceSubtype: SpaceSubtype;
  spaceZone: string;
  creditReward: number;
  faction: string;
  itemReward: string;
  badgeReward: number;
  /** No two entries share a template name. */
  npcSpawns: NpcSpawn[];
  decoSpawns: DecorationSpawn[];
  /** The paths of its `includeFile` calls, in order. */
  includePaths: string[];
  /** The rows of its `journalStages` table. */
  journalStages: JournalStage[];
}

/** One journal stage as a screenplay's `journalStages` table keeps it. */
export type JournalStage = Pick<ScreenplayStageData, 'stageIndex' | 'journalTitle' | 'journalDescription' | 'tasks'>;

/** The mobile fields an NPC node shows, as one mobile template (`Creature:new`) sets them. */
type MobileField =
  | 'templateName'
  | 'objectTemplate'
  | 'npcName'
  | 'socialGroup'
  | 'faction'
  | 'level'
  | 'isAggressive'
  | 'mood'
  | 'optionsBitmask'
  | 'pvpBitmask'
  | 'creatureBitmask'
  | 'conversationTemplate'
  | 'convoHandlerName'
  | 'chanceHit'
  | 'damageMin'
  | 'damageMax'
  | 'baseXp'
  | 'baseHAM'
  | 'baseHAMmax'
  | 'armor'
  | 'resists'
  | 'meatType'
  | 'meatAmount'
  | 'hideType'
  | 'hideAmount'
  | 'boneType'
  | 'boneAmount'
  | 'milk'
  | 'tamingChance'
  | 'ferocity'
  | 'diet'
  | 'primaryWeapon'
  | 'secondaryWeapon'
  | 'primaryAttacks'
  | 'secondaryAttacks';

/**
 * The values of one mobile template. `resists` is the list with every blank removed
 * ("0,0,0,0,0,0,0,-1,-1"); the attack lists are Lua table texts, "{}" when absent.
 */
export type ParsedMobile = Pick<NpcQuestGiverData, MobileField> & {
  lootGroupNames: string[];
  /** The mobile file as written: every field, also those the NPC node does not show. */
  source?: string;
  /** The full path of the file it was read from, when the host gave one. */
  sourcePath?: string;
};

/** One player answer of a conversation screen: the fields of its Player Option node. */
export type ParsedOption = Pick<PlayerOptionData, 'optionText' | 'stfKey' | 'targetScreenId' | 'conditionFunction'>;

/** One conversation screen: the fields of its NPC Dialogue node, and its answers. */
export type ParsedScreen = Pick<NpcDialogueData, 'screenId' | 'npcText' | 'stfKey' | 'stopConversation'> & { options: ParsedOption[] };

/** One conversation template. */
export interface ParsedConversation {
  convName: string;
  initialScreen: string;
  screens: ParsedScreen[];
  luaClassHandler: string;
  /** "Lua" (a handler answers the screens) or "Normal"; empty when the template does not say. */
  templateType?: string;
  /** The function whose call registered it, when a function builds templates from its arguments. */
  builtBy?: string;
  /** The line of that function's definition. */
  builtAtLine?: number;
  /** Screen variables declared but never added, with their lines: the server holds no such screen. */
  screensNeverAdded?: { variable: string; line: number }[];
}

/** The fields of one Action node a screen handler writes as one line. */
export type HandlerNodeAction = Partial<ActionData> & { actionType: string };

/** A Condition node behind an option and the Action nodes it gates. */
export interface HandlerGatedActions {
  condition: Partial<ConditionData> & { conditionType: string };
  /** The actions of its "true" branch and of its "false" branch. */
  actions: HandlerNodeAction[];
  elseActions: HandlerNodeAction[];
}

/** The Action nodes of one screen of a screen handler, in line order, and those the options leading there gate. */
export interface HandlerScreenNodeActions {
  screenId: string;
  actions: HandlerNodeAction[];
  gated: HandlerGatedActions[];
  /** Options of this screen shown only while a Condition holds, by their place among its options (from 0). */
  shownWhen?: { option: number; condition: HandlerGatedActions['condition'] }[];
}

/** One conversation handler: routes of its initial screen and actions per screen. */
export interface ParsedHandler {
  handlerName: string;
  /** The handler file as written, comments included: what the graph cannot show is kept here. */
  source?: string;
  fileName?: string;
  /** The full path of the file it was read from, when the host gave one. */
  sourcePath?: string;
  initialScreen: string;
  questRoutes: QuestRoute[];
  /** The actions of every screen of the case chain, as a route handler's screen actions. */
  screenActions: ScreenAction[];
  /** The actions of every screen of the case chain, as the Action nodes of a screen handler. */
  screenNodeActions: HandlerScreenNodeActions[];
  /**
   * `runScreenHandlers` comes first and `getInitialScreen` holds no route: the layout of a
   * handler whose screens' actions are Action nodes, with no handler node of its own.
   */
  screenHandler: boolean;
}

/** One loot item template: the fields of its Loot Item node. */
export type ParsedLootItem = Pick<LootItemData, 'itemName' | 'customObjectName' | 'directObjectTemplate' | 'minimumLevel' | 'maximumLevel' | 'craftingValues'>;

/** One loot group template: the fields of its Loot Group node. */
export type ParsedLootGroup = Pick<LootGroupData, 'groupName' | 'description' | 'minimumLevel' | 'maximumLevel' | 'lootItems'>;

/**
 * Item template of a `give_item` handler action that stands for a call of the screenplay's
 * reward function rather than for a named item.
 */
export const grantRewardMarker = '__GRANT_REWARD__';
