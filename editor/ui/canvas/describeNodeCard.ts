/*
 * Turns a node's data record into the content of its card: a short tag, a title, an optional badge
 * and a list of items. `describeNodeCard` picks the describer for the node type from one table and
 * hands it the record; `cardAccessibleName` uses the same table to recognise types and, for types
 * without a naming field, to get the title. Loaded data may lack any field or hold the wrong kind
 * of value, so nested values go through `list` and `record` before they are read. Nothing here
 * keeps state or changes the data, so the same record gives the same content.
 */
import type { NodeType } from '../../model/types';
import { nodeTypeName } from '../../model/nodeTypes';
import { stageNumberOf, stageTitle } from '../../model/stageNumbers';
import { actionTypeLabels, npcRoleBadges, routeConditionLabels, taskTypeLabels } from './cardLabels';
import {
  type CardContent,
  type CardItem,
  counted,

  isSet,
  shown,
  shownOrBlank,
  templateShortName,
} from './cardContent';

/** A data record as cards read it: any field may be missing in a loaded file. */
type LooseData = Readonly<Record<string, unknown>>;

/**
 * Anything that is not an array reads as an empty list, so callers can take its length or map it
 * without a check.
 */
function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Null, undefined and primitives become an empty record, so reading a field of the result gives
 * undefined instead of throwing.
 */
function record(value: unknown): LooseData {
  return typeof value === 'object' && value !== null ? (value as LooseData) : {};
}

/**
 * The fourth row position depends on the quest type: exactly `space` shows the zone, any other
 * value, or none, shows the planet. A subtype is appended to the type only when set, as in "task /
 * patrol".
 */
function describeQuestStart(data: LooseData): CardContent {
  const subtype = isSet(data.spaceSubtype) ? ` / ${String(data.spaceSubtype)}` : '';
  const items: CardItem[] = [
    { kind: 'row', label: 'Name', value: shown(data.questName) },
    { kind: 'row', label: 'Type', value: `${shownOrBlank(data.questType)}${subtype}` },
    data.questType === 'space'
      ? { kind: 'row', label: 'Zone', value: shown(data.spaceZone) }
      : { kind: 'row', label: 'Planet', value: shown(data.planet) },
  ];
  return { tag: 'QST', title: 'Quest Start', items };
}

/** The NPC's role, falling back on the quest-giver flag for records made before roles existed. */
export function npcRoleOf(data: LooseData): string {
  if (isSet(data.npcRole)) return String(data.npcRole);
  // Only an explicit false means combat; a record with neither a role nor the flag counts as a
  // giver.
  return data.isQuestGiver === false ? 'combat' : 'giver';
}

function describeQuestNpc(data: LooseData): CardContent {
  const role = npcRoleOf(data);
  const items: CardItem[] = [
    { kind: 'row', label: 'Name', value: shown(data.npcName) },
    { kind: 'row', label: 'Template', value: shown(data.templateName), mono: true },
    {
      kind: 'row',
      label: 'Location',
      value: `${shown(data.planet)} (${shownOrBlank(data.x)}, ${shownOrBlank(data.y)}, ${shownOrBlank(data.z)})`,
    },
  ];
  // The social group is shown only behind a faction; a record that has a group but no faction gets
  // no row for either.
  if (isSet(data.faction)) {
    const group = isSet(data.socialGroup) ? ` / ${String(data.socialGroup)}` : '';
    items.push({ kind: 'row', label: 'Faction', value: `${String(data.faction)}${group}` });
  }
  // A conversation template can stay in the data of an NPC of another role; it is then kept off
  // the card.
  if ((role === 'giver' || role === 'delivery') && isSet(data.conversationTemplate)) {
    items.push({ kind: 'row', label: 'Convo', value: String(data.conversationTemplate), mono: true });
  }
  // A role outside the table finds no badge, and the card is drawn without one.
  return { tag: 'NPC', title: 'Quest NPC', badge: npcRoleBadges[role], items };
}

function describeNpcDialogue(data: LooseData): CardContent {
  const items: CardItem[] = [{ kind: 'row', label: 'Screen ID', value: shown(data.screenId), mono: true }];
  if (isSet(data.stfKey)) items.push({ kind: 'row', label: 'STF', value: String(data.stfKey), mono: true });
  items.push(
    isSet(data.npcText)
      ? { kind: 'text', text: String(data.npcText) }
      : { kind: 'text', text: 'No dialog text', placeholder: true },
  );
  // Compared with true itself, so other truthy values in a loaded file, such as the string "true",
  // add no badge.
  if (data.stopConversation === true) items.push({ kind: 'badge', text: 'Ends Conversation', tone: 'red' });
  return { tag: 'DLG', title: 'NPC Dialogue', items };
}

function describePlayerOption(data: LooseData): CardContent {
  const items: CardItem[] = [
    isSet(data.optionText)
      ? { kind: 'text', text: String(data.optionText) }
      : { kind: 'text', text: 'No option text', placeholder: true },
  ];
  if (isSet(data.stfKey)) items.push({ kind: 'row', label: 'STF', value: String(data.stfKey), mono: true });
  // The condition row appears only when a function is set, so an unconditional option has no empty
  // row.
  if (isSet(data.conditionFunction)) {
    items.push({ kind: 'row', label: 'Cond', value: String(data.conditionFunction), mono: true });
  }
  return { tag: 'OPT', title: 'Player Option', items };
}

function describeStage(data: LooseData): CardContent {
  const items: CardItem[] = [{ kind: 'row', label: 'Title', value: shown(data.journalTitle) }];
  if (isSet(data.journalDescription)) items.push({ kind: 'text', text: String(data.journalDescription) });
  const tasks = list(data.tasks);
  if (tasks.length > 0) {
    items.push({
      kind: 'bullets',
      items: tasks.map((task, index) => {
        // `record` guards against a null or primitive entry, which is then named by its place like
        // an untitled task: index 0 gives "Task 1".
        const title = record(task).title;
        return isSet(title) ? String(title) : `Task ${index + 1}`;
      }),
    });
  }
  return { tag: 'STG', title: stageTitle(data.stageIndex), items };
}

/**
 * The action type selects both the title and the one detail item. Some details are left out while
 * unset, others are drawn with blanks, and a type without a case here simply has no items.
 */
function describeAction(data: LooseData): CardContent {
  const actionType = String(data.actionType ?? '');
  const items: CardItem[] = [];
  switch (actionType) {
    case 'give_item':
      if (isSet(data.itemTemplate)) items.push({ kind: 'row', label: 'Item', value: String(data.itemTemplate), mono: true });
      break;
    case 'award_badge':
      if (isSet(data.badgeId)) items.push({ kind: 'row', label: 'Badge', value: `#${String(data.badgeId)}` });
      break;
    case 'set_flag':
      // Drawn even when key and value are unset, unlike the item and badge rows, so the "=" is
      // always there for this type.
      items.push({ kind: 'row', label: 'Flag', value: `${shownOrBlank(data.flagKey)}=${shownOrBlank(data.flagValue)}`, mono: true });
      break;
    case 'add_credits':
      items.push({ kind: 'row', label: 'Credits', value: shownOrBlank(data.credits) });
      break;
    case 'faction_standing':
      items.push({ kind: 'row', label: shownOrBlank(data.factionName), value: `+${shownOrBlank(data.factionAmount)}` });
      break;
    // Both task actions share one row; only the card's title tells them apart.
    case 'activate_task':
    case 'complete_task':
      items.push({ kind: 'row', label: 'Task', value: `#${shownOrBlank(data.taskIndex)}` });
      break;
    case 'custom_lua':
      if (isSet(data.customLua)) items.push({ kind: 'text', text: String(data.customLua), mono: true });
      break;
  }
  // A type without a label gets an empty title rather than its raw id, and `cardAccessibleName`
  // then falls back on the type name alone.
  return { tag: 'ACT', title: actionTypeLabels[actionType] ?? '', items };
}

/**
 * The global flag replaces each underscore, not just the first. `replace` starts from the
 * beginning on every call, so sharing the constant carries nothing over between cards.
 */
const UNDERSCORES = /_/g;

/**
 * The check is the type's id made readable, so `completed_tier` shows as "completed tier". Only
 * two condition types add a second row; the comparisons use the raw id, not the readable text.
 */
function describeCondition(data: LooseData): CardContent {
  const items: CardItem[] = [
    { kind: 'row', label: 'Check', value: shownOrBlank(data.conditionType).replace(UNDERSCORES, ' ') },
  ];
  if (data.conditionType === 'completed_tier') {
    items.push({ kind: 'row', label: 'Tier', value: `${shownOrBlank(data.tierFaction)} T${shownOrBlank(data.tierNumber)}` });
  } else if (data.conditionType === 'has_flag') {
    items.push({ kind: 'row', label: 'Flag', value: `${shownOrBlank(data.flagKey)}=${shownOrBlank(data.flagValue)}`, mono: true });
  }
  return { tag: 'CND', title: shownOrBlank(data.label), items };
}

/**
 * Used for the cut and for the count of what is left over, so the two cannot drift apart: five
 * routes show three and "+2 more routes".
 */
const SHOWN_ROUTES = 3;

function describeConvoHandler(data: LooseData): CardContent {
  // The handler's name wins over its label; the fixed word is used when neither is set.
  const title = isSet(data.handlerName) ? String(data.handlerName) : isSet(data.label) ? String(data.label) : 'Handler';
  const routes = list(data.questRoutes).map(record);
  const items: CardItem[] = [];
  if (routes.length === 0) {
    items.push({ kind: 'row', label: 'Routes', value: 'none defined', dim: true });
  } else {
    for (const route of routes.slice(0, SHOWN_ROUTES)) {
      const condition = String(route.condition ?? '');
      // A condition without a label is shown by its own id, so an unknown route can still be
      // recognised.
      let label = routeConditionLabels[condition] ?? condition;
      // The stored stage counts from 0, so 2 is written as "Stage = 3"; a route without a stage
      // counts as 0 and reads "Stage = 1".
      if (condition === 'stage_eq') label += ` ${String(stageNumberOf(isSet(route.stage) ? route.stage : 0))}`;
      items.push({ kind: 'route', condition: label, screen: shownOrBlank(route.returnScreen) });
    }
    if (routes.length > SHOWN_ROUTES) items.push({ kind: 'note', text: `+${routes.length - SHOWN_ROUTES} more routes` });
  }
  // Adds up the actions of all screens; a screen without an action list adds 0, and the starting 0
  // covers a handler without screens.
  const actionCount = list(data.screenActions).reduce<number>((sum, screen) => sum + list(record(screen).actions).length, 0);
  // Counts every route, including those cut above, and is drawn even when there are none.
  items.push({ kind: 'footer', text: `${counted(routes.length, 'route')} · ${counted(actionCount, 'action')}` });
  if (isSet(data.notes)) items.push({ kind: 'text', text: String(data.notes) });
  return { tag: 'HDL', title, items };
}

function describeDecoration(data: LooseData): CardContent {
  const entries = list(data.decorations).map(record);
  const items: CardItem[] = [];
  if (entries.length === 0) items.push({ kind: 'note', text: 'No items yet' });
  for (const entry of entries.slice(0, 3)) {
    items.push({ kind: 'row', label: shown(entry.planet), value: templateShortName(entry.objectTemplate), mono: true });
  }
  if (entries.length > 3) items.push({ kind: 'note', text: `+${entries.length - 3} more` });
  // The badge gives the full number of entries, not the three shown, and is left off for an empty
  // list.
  const badge = entries.length > 0 ? { text: String(entries.length), tone: 'count' as const } : undefined;
  return { tag: 'DEC', title: 'Decorations', badge, items };
}

function describeLootItem(data: LooseData): CardContent {
  const title = isSet(data.customObjectName) ? String(data.customObjectName) : isSet(data.itemName) ? String(data.itemName) : 'Loot Item';
  // The number -1 stands for no upper limit, so levels 0 and -1 read "0–any". Other values are
  // shown as they are.
  const maximum = data.maximumLevel === -1 ? 'any' : shownOrBlank(data.maximumLevel);
  const items: CardItem[] = [
    { kind: 'row', label: 'name', value: shown(data.itemName), mono: true },
    { kind: 'row', label: 'tpl', value: templateShortName(data.directObjectTemplate), mono: true },
    { kind: 'row', label: 'level', value: `${shownOrBlank(data.minimumLevel)}–${maximum}` },
  ];
  const values = list(data.craftingValues);
  if (values.length > 0) items.push({ kind: 'row', label: 'attrs', value: counted(values.length, 'value') });
  return { tag: 'ITEM', title, items };
}

/**
 * Weights are parts of 10000000 for the whole, so 100000 make one percent.
 */
const WEIGHT_PER_PERCENT = 100000;

function describeLootGroup(data: LooseData): CardContent {
  const entries = list(data.lootItems).map(record);
  const items: CardItem[] = [{ kind: 'row', label: 'name', value: shown(data.groupName), mono: true }];
  if (entries.length === 0) items.push({ kind: 'note', text: 'No items yet' });
  for (const entry of entries.slice(0, 4)) {
    // A weight of 2500000 gives "25.0%"; a missing one counts as 0 and gives "0.0%". With one
    // decimal, very small weights also read "0.0%".
    const percent = (Number(entry.weight ?? 0) / WEIGHT_PER_PERCENT).toFixed(1);
    items.push({ kind: 'row', label: `${percent}%`, value: shownOrBlank(entry.itemTemplate), mono: true });
  }
  if (entries.length > 4) items.push({ kind: 'note', text: `+${entries.length - 4} more` });
  // As on the decoration card, this counts all entries, also those beyond the four listed.
  const badge = entries.length > 0 ? { text: String(entries.length), tone: 'count' as const } : undefined;
  return { tag: 'GRP', title: isSet(data.groupName) ? String(data.groupName) : 'Loot Group', badge, items };
}

function describeTask(data: LooseData): CardContent {
  const taskType = String(data.taskType ?? '');
  const items: CardItem[] = [{ kind: 'row', label: 'Name', value: shown(data.taskName), mono: true }];
  switch (taskType) {
    case 'go_to_location':
      if (isSet(data.spawnPlanet)) items.push({ kind: 'row', label: 'Planet', value: String(data.spawnPlanet) });
      // Only an absent radius reads as 32; a stored 0 is a real value and gives "0m", which a
      // plain falsy check would turn into 32.
      items.push({ kind: 'row', label: 'Radius', value: `${data.spawnRadius === undefined ? 32 : shownOrBlank(data.spawnRadius)}m` });
      break;
    case 'spawn_encounter':
      items.push({ kind: 'row', label: 'Spawns', value: String(list(data.spawnList).length) });
      break;
    case 'escort_npc':
      if (isSet(data.returnPlanet)) items.push({ kind: 'row', label: 'To', value: String(data.returnPlanet) });
      break;
    case 'go_to_theater':
      items.push({
        kind: 'row',
        label: 'Objects',
        value: `${list(data.theaterObjects).length} props, ${list(data.theaterMobiles).length} mobs`,
      });
      break;
    case 'patrol':
      // As with the radius, the default stands in for an absent field only.
      items.push({ kind: 'row', label: 'Points', value: data.numPoints === undefined ? '8' : shownOrBlank(data.numPoints) });
      break;
    case 'persistent_event':
      if (isSet(data.handlerFunction)) items.push({ kind: 'row', label: 'Fn', value: String(data.handlerFunction), mono: true });
      break;
  }
  // Unlike an action, a task of a type without a label is titled with the type's id.
  return { tag: 'TSK', title: taskTypeLabels[taskType] ?? taskType, items };
}

/**
 * Keyed by `NodeType`, so the compiler asks for a describer as soon as a node type is added. Its
 * keys also decide which types `cardAccessibleName` takes as known.
 */
const DESCRIBERS: Readonly<Record<NodeType, (data: LooseData) => CardContent>> = {
  questStart: describeQuestStart,
  npcQuestGiver: describeQuestNpc,
  npcDialogue: describeNpcDialogue,
  playerOption: describePlayerOption,
  screenplayStage: describeStage,
  action: describeAction,
  condition: describeCondition,
  convoHandler: describeConvoHandler,
  decoration: describeDecoration,
  lootItem: describeLootItem,
  lootGroup: describeLootGroup,
  screenplayTask: describeTask,
};

/** The header and rows of a node type's card for a data record; a missing record reads as empty. */
export function describeNodeCard(type: NodeType, data: unknown): CardContent {
  // There is no fallback for an unknown type: the lookup would give undefined and the call would
  // throw, so a type read from a file has to be checked first.
  return DESCRIBERS[type](record(data));
}


/** The field that names a node of each type best, where its card's title is the type alone. */
const NAMING_FIELDS: Partial<Record<NodeType, string>> = {
  questStart: 'questName',
  npcQuestGiver: 'npcName',
  npcDialogue: 'screenId',
  playerOption: 'optionText',
};

/**
 * What a card is announced as: its type and its title, such as "NPC Dialogue: venna_intro" or
 * "Condition: Door check"; the type alone when nothing names it, the type id for an unknown type.
 */
export function cardAccessibleName(type: string, data: unknown): string {
  // This check has to come before the casts below, which rely on the type being one of the table's
  // keys.
  if (!(type in DESCRIBERS)) return `Unknown node type ${type}`;
  const typeName = nodeTypeName(type);
  const fields = record(data);
  const namingField = NAMING_FIELDS[type as NodeType];
  // Types with a naming field read it from the data, since their card title is fixed. For the
  // others the whole card is described just to take its title.
  const title = namingField ? fields[namingField] : describeNodeCard(type as NodeType, fields).title;
  // Values other than strings and numbers name nothing, and a text of spaces alone trims to
  // nothing.
  const text = typeof title === 'string' || typeof title === 'number' ? String(title).trim() : '';
  // A title that already begins with the type name is not appended, whatever its case:
  // "Decorations" on a decoration card gives just "Decoration".
  return text === '' || text.toLowerCase().startsWith(typeName.toLowerCase()) ? typeName : `${typeName}: ${text}`;
}
