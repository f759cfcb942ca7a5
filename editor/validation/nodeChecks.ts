/*
 * Judges one quest node at a time against the rules listed for its type and yields findings made
 * of a severity and a message. Small predicates read the node's data or its edges, several of them
 * made by functions that fix a field, handle or type name first; check then ties a predicate to
 * its finding, and NODE_CHECKS lists the results per node type. The checks only read the context
 * and do not depend on one another, so one node can draw several findings. The graph index and the
 * stage counts must cover the whole quest before a check runs.
 */
import { type DataRecord, formatNumber, isBlank, toNumber, toRecord } from '../lua/shared/conventions';
import type { ValidationFix, ValidationSeverity } from './ValidationIssue';
import { type QuestGraphIndex, leadsToNodeOfType, outgoingEdgesOf } from './questGraphIndex';

/** What the checks of one node may look at. */
export interface NodeCheckContext {
  /**
   * Serves as the Map and Set key in the graph index, so it has to be the same value the edges
   * carry: the number 1 and the string "1" would be two different nodes.
   */
  nodeId: unknown;
  /**
   * The node's raw fields, with nothing guaranteed about their presence or type. That is why the
   * checks go through isBlank, toNumber and Array.isArray instead of trusting a shape.
   */
  data: DataRecord;
  graph: QuestGraphIndex;
  /** How many Stage nodes use each stage index, read as a number. */
  stageIndexUses: ReadonlyMap<number, number>;
}

/** A finding before it is tied to its node. */
export interface NodeFinding {
  severity: ValidationSeverity;
  message: string;
  fix?: ValidationFix;
}

/** One check: a finding, or null when the node passes. */
export type NodeCheck = (context: NodeCheckContext) => NodeFinding | null;

/** A list with at least one entry; absent, null, an empty list and values that are no list are not. */
function isNonEmptyList(value: unknown): boolean {
  // The array test comes first because a string has a length too: "abc" must not pass as a list of
  // three entries.
  return Array.isArray(value) && value.length > 0;
}

// "Unset" in the findings is the export's blank: absent, null, "", 0, NaN or false.
const error = (message: string): NodeFinding => ({ severity: 'error', message });
const warning = (message: string): NodeFinding => ({ severity: 'warning', message });

/** A check that gives `finding` whenever `fails` holds. */
function check(fails: (context: NodeCheckContext) => boolean, finding: NodeFinding): NodeCheck {
  // The finding is built once, when the table is built, and the same object is returned for each
  // node that fails. Treat it as read-only: changing it for one node would change it for the
  // others.
  return (context) => (fails(context) ? finding : null);
}

/**
 * Works in two steps: the name is fixed while the table is built, and the context arrives when a
 * node is checked. A field that is missing from the data reads as undefined and so counts as
 * unset.
 */
const fieldUnset = (name: string) => (context: NodeCheckContext) => isBlank(context.data[name]);
/**
 * Holds only when both fields are blank, so filling either one is enough to pass. A Player Option
 * with an STF key but no text draws no finding.
 */
const bothUnset = (first: string, second: string) => (context: NodeCheckContext) =>
  isBlank(context.data[first]) && isBlank(context.data[second]);
/**
 * A value that is no list counts as empty here, so a damaged field draws the same finding as a
 * missing one.
 */
const listEmpty = (name: string) => (context: NodeCheckContext) => !isNonEmptyList(context.data[name]);
/**
 * A node without edges gets an empty list from outgoingEdgesOf, so no null test is needed. Where
 * the edges end is not looked at.
 */
const hasNoOutgoingEdge = (context: NodeCheckContext) => outgoingEdgesOf(context.graph, context.nodeId).length === 0;
/**
 * Compares the handle strictly with a string: an edge whose sourceHandle is null, undefined or the
 * boolean true does not count as the "true" branch.
 */
const hasNoOutgoingHandle = (handle: string) => (context: NodeCheckContext) =>
  !outgoingEdgesOf(context.graph, context.nodeId).some((edge) => edge.sourceHandle === handle);

/**
 * A Condition that an option leads to and that has no branch at all only decides whether the
 * option is shown (only a Player Option may connect to a Condition): it wants no branches.
 */
const showsOptionOnly = (context: NodeCheckContext) =>
  context.graph.targetIds.has(context.nodeId) && outgoingEdgesOf(context.graph, context.nodeId).length === 0;

/**
 * With only a "true" edge, the "false" check alone fires. With no edges at all, in or out, both
 * fire. With an incoming edge and no outgoing one, neither does, because the node then just
 * decides whether an option is shown.
 */
const branchMissing = (handle: string) => (context: NodeCheckContext) => !showsOptionOnly(context) && hasNoOutgoingHandle(handle)(context);

/** A check that applies only when the type field holds `kind`. */
const forKind = (typeField: string, kind: string, fails: (context: NodeCheckContext) => boolean) => (context: NodeCheckContext) =>
  context.data[typeField] === kind && fails(context);

/**
 * The three wrappers keep a check silent unless its kind is selected. A node whose type is unset
 * therefore draws the "not set" finding but none for the fields of a particular kind, and values
 * left over from another kind are ignored.
 */
const actionOf = (kind: string, fails: (context: NodeCheckContext) => boolean) => forKind('actionType', kind, fails);
const conditionOf = (kind: string, fails: (context: NodeCheckContext) => boolean) => forKind('conditionType', kind, fails);
const taskOf = (kind: string, fails: (context: NodeCheckContext) => boolean) => forKind('taskType', kind, fails);

export const QUEST_NAME_EMPTY = 'Quest Name is empty — exported file names will be invalid.';
export const QUEST_START_UNCONNECTED = 'Nothing is connected to Quest Start.';
export const NPC_NO_APPEARANCE = 'No appearance or template name set.';
/**
 * Given unless isQuestGiver is exactly false, so a node without that field is still held to it. A
 * direct edge to a dialogue screen or to a handler node satisfies the check; a path through other
 * nodes does not.
 */
export const NPC_NO_DIALOGUE = 'Quest NPC has no dialogue screen connected.';
/**
 * Needs x, y and z to be the number 0 and cellId to be blank. A missing coordinate is undefined,
 * not 0, and an NPC placed in a cell may rightly sit at that cell's origin.
 */
export const NPC_AT_ORIGIN = 'Spawn coordinates are all zero — NPC may spawn at world origin.';
export const SCREEN_ID_EMPTY = 'Screen ID is empty — conversation will fail to load.';
/**
 * Only an edge to a Player Option node counts as having an option. A screen that leads elsewhere
 * still draws this, unless stopConversation is set.
 */
export const SCREEN_DEAD_END = 'Dialogue screen has no player options and does not end the conversation.';
export const OPTION_BLANK = 'Option has no text or STF key — player will see a blank choice.';
export const OPTION_LEADS_NOWHERE = 'Player Option leads nowhere.';
export const STAGE_NO_TITLE = 'Stage has no journal title.';
export const STAGE_NO_TASKS = 'Stage has no tasks — journal entry will appear empty.';
export const ACTION_TYPE_UNSET = 'Action Type is not set.';
export const GIVE_ITEM_NO_TEMPLATE = 'give_item action has no item template.';
/**
 * Uses badgeIdAbsent rather than the usual blank test, so that a badge ID of 0 is accepted.
 */
export const AWARD_BADGE_NO_ID = 'award_badge action has no badge ID set.';
export const SET_FLAG_NO_KEY = 'set_flag action has no flag key set.';
export const FACTION_STANDING_NO_FACTION = 'faction_standing action has no faction name set.';
export const SET_WAYPOINT_NO_PLANET = 'set_waypoint action has no planet set.';
export const CUSTOM_LUA_ACTION_EMPTY = 'custom_lua action has no Lua code.';
export const CONDITION_TYPE_UNSET = 'Condition type is not set.';
export const CONDITION_NO_TRUE_BRANCH = 'Condition has no "true" branch connected.';
export const CONDITION_NO_FALSE_BRANCH = 'Condition has no "false" branch connected.';
export const COMPLETED_TIER_NO_FACTION = 'completed_tier condition has no faction set.';
export const HAS_FLAG_NO_KEY = 'has_flag condition has no flag key set.';
export const QUEST_ACTIVE_NO_NAME = 'quest_active condition has no quest name set.';
export const HANDLER_NAME_EMPTY = 'Handler Name is empty — the handler file will have no table name.';
/**
 * Requires both lists to be empty; one route or one screen action is enough to pass.
 */
export const HANDLER_EMPTY = 'Handler has no routes or screen actions defined.';
export const DECORATION_UNCONNECTED = 'Decoration node is not connected to Quest Start — spawns will not be registered.';
export const LOOT_ITEM_NO_NAME = 'Loot Item has no name.';
export const LOOT_ITEM_NO_TEMPLATE = 'No object template set — item cannot be spawned in-game.';
export const LOOT_ITEM_UNCONNECTED = 'Loot Item is not connected to any Loot Group — it will not be included in any drop table.';
export const TASK_NAME_EMPTY = 'Task Name is empty — the generated Lua class will have no identifier.';
export const TASK_TYPE_UNSET = 'Task Type is not set.';
export const LOCATION_NO_PLANET = "No planet set — task will spawn on the player's current zone.";
/**
 * Follows from the blank test, which treats 0 as unset, so a missing or null radius draws it as
 * well.
 */
export const LOCATION_NO_RADIUS = 'Spawn radius is 0 — active area will be a single point.';
export const ENCOUNTER_NO_SPAWNS = 'Spawn Encounter has no spawns defined.';
export const ESCORT_NO_PLANET = 'No destination planet set for escort.';
export const THEATER_NO_PROPS = 'Go To Theater has no static props — theater will spawn with only mobiles (or be empty).';
export const PATROL_TOO_FEW_POINTS = 'Patrol has fewer than 2 points.';
export const EVENT_NO_FUNCTION = 'Persistent Event has no handler function set.';
export const EVENT_NO_HANDLER = 'Persistent Event has no handler name — defaults to screenplay class name.';
export const LOOT_GROUP_NO_NAME = 'Loot Group has no name.';
/**
 * Cannot appear together with the finding about entries without a template, since that one needs
 * at least one entry to count.
 */
export const LOOT_GROUP_EMPTY = 'Loot Group has no entries — NPC will drop nothing.';
export const LOOT_GROUP_UNCONNECTED = 'Loot Group is not connected to any Quest NPC — it will not be assigned to any creature.';

/** "Stage ⟨number⟩ is used by multiple Stage nodes — journal entries will conflict.", the stage numbered from 1 as the cards show it. */
export function stageIndexConflictMessage(index: number): string {
  // The stored index counts from 0: index 0 is reported as "Stage 1" and index 4 as "Stage 5".
  return `Stage ${formatNumber(index + 1)} is used by multiple Stage nodes — journal entries will conflict.`;
}

/** The finding for ⟨count⟩ loot-group entries without an item template. */
export function lootEntriesWithoutTemplateMessage(count: number): string {
  // Only the wording differs between one and several. The caller passes counts of 1 or more, so
  // zero needs no text of its own.
  return count === 1
    ? `${count} loot item entry has no item template — export will produce invalid Lua.`
    : `${count} loot item entries have no item template — export will produce invalid Lua.`;
}

/**
 * Not built with check because the message depends on the node's index. Each node that shares the
 * index gets its own error: with two stages at index 0, both report "Stage 1".
 */
function stageIndexConflict(context: NodeCheckContext): NodeFinding | null {
  // Reads the index the way the keys of stageIndexUses were read. Looking up the raw value could
  // miss the entry and hide a conflict.
  const index = toNumber(context.data.stageIndex);
  // The count includes the node being checked, so 1 means it is alone and 2 is the first conflict.
  // An index missing from the map counts as 0 and passes.
  return (context.stageIndexUses.get(index) ?? 0) > 1 ? error(stageIndexConflictMessage(index)) : null;
}

function lootEntriesWithoutTemplate(context: NodeCheckContext): NodeFinding | null {
  const entries = context.data.lootItems;
  // Says nothing when there is no list, because the empty-list check of the loot group already
  // reports that.
  if (!Array.isArray(entries)) return null;
  // Counts entries instead of stopping at the first, so one finding covers them all: three entries
  // of which one has a template give "2 loot item entries".
  const count = entries.filter((entry) => isBlank(toRecord(entry).itemTemplate)).length;
  return count >= 1 ? warning(lootEntriesWithoutTemplateMessage(count)) : null;
}

const allAtOrigin = (context: NodeCheckContext) =>
  context.data.x === 0 && context.data.y === 0 && context.data.z === 0 && isBlank(context.data.cellId);

/**
 * Narrower than isBlank on purpose of value: only undefined, null and "" are absent, so the number
 * 0 remains a usable ID.
 */
const badgeIdAbsent = (context: NodeCheckContext) => {
  const badgeId = context.data.badgeId;
  return badgeId === undefined || badgeId === null || badgeId === '';
};

const tooFewPatrolPoints = (context: NodeCheckContext) => {
  const points = context.data.numPoints;
  // The blank test comes first, so a missing count is reported whatever toNumber would make of it.
  // A value of 1 fails and 2 passes.
  return isBlank(points) || toNumber(points) < 2;
};

/** The checks of each node type, in the order their findings are listed. Other types get none. */
export const NODE_CHECKS: ReadonlyMap<string, readonly NodeCheck[]> = new Map<string, readonly NodeCheck[]>([
  ['questStart', [
    check(fieldUnset('questName'), error(QUEST_NAME_EMPTY)),
    check(hasNoOutgoingEdge, warning(QUEST_START_UNCONNECTED)),
  ]],
  ['npcQuestGiver', [
    check(bothUnset('objectTemplate', 'templateName'), warning(NPC_NO_APPEARANCE)),
    check(
      (context) => context.data.isQuestGiver !== false && !leadsToNodeOfType(context.graph, context.nodeId, ['npcDialogue', 'convoHandler']),
      warning(NPC_NO_DIALOGUE),
    ),
    check(allAtOrigin, warning(NPC_AT_ORIGIN)),
  ]],
  ['npcDialogue', [
    check(fieldUnset('screenId'), error(SCREEN_ID_EMPTY)),
    check(
      (context) => !leadsToNodeOfType(context.graph, context.nodeId, ['playerOption']) && isBlank(context.data.stopConversation),
      warning(SCREEN_DEAD_END),
    ),
  ]],
  ['playerOption', [
    check(bothUnset('optionText', 'stfKey'), warning(OPTION_BLANK)),
    check(hasNoOutgoingEdge, warning(OPTION_LEADS_NOWHERE)),
  ]],
  ['screenplayStage', [
    check(fieldUnset('journalTitle'), warning(STAGE_NO_TITLE)),
    check(listEmpty('tasks'), warning(STAGE_NO_TASKS)),
    stageIndexConflict,
  ]],
  ['action', [
    check(fieldUnset('actionType'), error(ACTION_TYPE_UNSET)),
    check(actionOf('give_item', fieldUnset('itemTemplate')), warning(GIVE_ITEM_NO_TEMPLATE)),
    check(actionOf('award_badge', badgeIdAbsent), error(AWARD_BADGE_NO_ID)),
    check(actionOf('set_flag', fieldUnset('flagKey')), warning(SET_FLAG_NO_KEY)),
    check(actionOf('faction_standing', fieldUnset('factionName')), warning(FACTION_STANDING_NO_FACTION)),
    check(actionOf('set_waypoint', fieldUnset('waypointPlanet')), warning(SET_WAYPOINT_NO_PLANET)),
    check(actionOf('custom_lua', fieldUnset('customLua')), warning(CUSTOM_LUA_ACTION_EMPTY)),
  ]],
  ['condition', [
    check(fieldUnset('conditionType'), error(CONDITION_TYPE_UNSET)),
    check(branchMissing('true'), warning(CONDITION_NO_TRUE_BRANCH)),
    check(branchMissing('false'), warning(CONDITION_NO_FALSE_BRANCH)),
    check(conditionOf('completed_tier', fieldUnset('tierFaction')), warning(COMPLETED_TIER_NO_FACTION)),
    check(conditionOf('has_flag', fieldUnset('flagKey')), warning(HAS_FLAG_NO_KEY)),
    check(conditionOf('quest_active', fieldUnset('questName')), warning(QUEST_ACTIVE_NO_NAME)),
  ]],
  ['convoHandler', [
    check(fieldUnset('handlerName'), error(HANDLER_NAME_EMPTY)),
    check((context) => listEmpty('questRoutes')(context) && listEmpty('screenActions')(context), warning(HANDLER_EMPTY)),
  ]],
  ['decoration', [
    check((context) => !context.graph.targetIds.has(context.nodeId), warning(DECORATION_UNCONNECTED)),
  ]],
  ['lootItem', [
    check(fieldUnset('itemName'), error(LOOT_ITEM_NO_NAME)),
    check(fieldUnset('directObjectTemplate'), warning(LOOT_ITEM_NO_TEMPLATE)),
    check(hasNoOutgoingEdge, warning(LOOT_ITEM_UNCONNECTED)),
  ]],
  ['screenplayTask', [
    check(fieldUnset('taskName'), error(TASK_NAME_EMPTY)),
    check(fieldUnset('taskType'), error(TASK_TYPE_UNSET)),
    check(taskOf('go_to_location', fieldUnset('spawnPlanet')), warning(LOCATION_NO_PLANET)),
    check(taskOf('go_to_location', fieldUnset('spawnRadius')), warning(LOCATION_NO_RADIUS)),
    check(taskOf('spawn_encounter', listEmpty('spawnList')), error(ENCOUNTER_NO_SPAWNS)),
    check(taskOf('escort_npc', fieldUnset('returnPlanet')), warning(ESCORT_NO_PLANET)),
    check(taskOf('go_to_theater', listEmpty('theaterObjects')), warning(THEATER_NO_PROPS)),
    check(taskOf('patrol', tooFewPatrolPoints), warning(PATROL_TOO_FEW_POINTS)),
    check(taskOf('persistent_event', fieldUnset('handlerFunction')), error(EVENT_NO_FUNCTION)),
    check(taskOf('persistent_event', fieldUnset('handlerName')), warning(EVENT_NO_HANDLER)),
  ]],
  ['lootGroup', [
    check(fieldUnset('groupName'), error(LOOT_GROUP_NO_NAME)),
    check(listEmpty('lootItems'), warning(LOOT_GROUP_EMPTY)),
    lootEntriesWithoutTemplate,
    check(hasNoOutgoingEdge, warning(LOOT_GROUP_UNCONNECTED)),
  ]],
]);
