/**
 * The value lists the property forms offer. The records accept any text; these are the choices,
 * with the label each one is shown under.
 */

/** One choice of a select: the stored value and its display label. */
export interface ValueOption {
  value: string;
  label: string;
}

/** One waypoint colour: its Lua constant, display label and swatch colour. */
export interface WaypointColor {
  value: string;
  label: string;
  swatch: string;
}

function sameLabel(values: readonly string[]): readonly ValueOption[] {
  return values.map((value) => ({ value, label: value }));
}

/** The ten ground planets; value and label are the same. */
export const planetList: readonly ValueOption[] = sameLabel([
  'corellia',
  'dantooine',
  'dathomir',
  'endor',
  'lok',
  'naboo',
  'rori',
  'talus',
  'tatooine',
  'yavin4',
]);

/** The eleven space zones; value and label are the same. */
export const spaceZoneList: readonly ValueOption[] = sameLabel([
  'space_corellia',
  'space_naboo',
  'space_tatooine',
  'space_yavin4',
  'space_dantooine',
  'space_dathomir',
  'space_endor',
  'space_lok',
  'space_ord_mantell',
  'space_rori',
  'space_talus',
]);

/** Space quest sub-types; value and label are the same. */
export const spaceSubtypeList: readonly ValueOption[] = sameLabel([
  'patrol',
  'destroy',
  'escort',
  'delivery',
  'recovery',
  'inspect',
  'destroy_surpriseattack',
]);

/** NPC species; value and label are the same. */
export const npcSpeciesList: readonly ValueOption[] = sameLabel([
  'human',
  'bothan',
  'zabrak',
  'twi_lek',
  'rodian',
  'sullustan',
  'trandoshan',
  'wookiee',
  'ithorian',
  'mon_calamari',
  'gran',
  'devaronian',
]);

/** The six waypoint colours the server defines, in the order the colour row shows them. */
export const waypointColorList: readonly WaypointColor[] = [
  { value: 'WAYPOINT_BLUE', label: 'Blue', swatch: '#3b82f6' },
  { value: 'WAYPOINT_GREEN', label: 'Green', swatch: '#22c55e' },
  { value: 'WAYPOINT_YELLOW', label: 'Yellow', swatch: '#eab308' },
  { value: 'WAYPOINT_ORANGE', label: 'Orange', swatch: '#f97316' },
  { value: 'WAYPOINT_PURPLE', label: 'Purple', swatch: '#a855f7' },
  { value: 'WAYPOINT_WHITE', label: 'White', swatch: '#f9fafb' },
];

/** Quest NPC `diet`: the diets the server defines; the empty value writes the default, HERBIVORE. */
export const dietOptions: readonly ValueOption[] = [
  { value: '', label: 'Default (HERBIVORE)' },
  { value: 'HERBIVORE', label: 'HERBIVORE' },
  { value: 'CARNIVORE', label: 'CARNIVORE' },
  { value: 'NONE', label: 'NONE' },
];

/** Quest Start `questType`. */
export const questTypeOptions: readonly ValueOption[] = [
  { value: 'space', label: 'Space (JTL)' },
  { value: 'task', label: 'Task / Theme Park' },
  { value: 'journal', label: 'Journal Quest' },
];

/** Quest Start `faction` (space quests). */
export const questFactionOptions: readonly ValueOption[] = [
  { value: 'rebel', label: 'Rebel' },
  { value: 'imperial', label: 'Imperial' },
  { value: 'neutral', label: 'Neutral' },
];

/** Quest Start `outputMode`. */
export const outputModeOptions: readonly ValueOption[] = [
  { value: 'normal', label: 'Normal (screenplays/, mobile/)' },
  { value: 'custom_scripts', label: 'Custom Scripts (custom_scripts/ prefix)' },
];

/** Quest NPC `npcRole`. */
export const npcRoleOptions: readonly ValueOption[] = [
  { value: 'giver', label: 'Quest Giver — starts or ends quest (has conversation)' },
  { value: 'delivery', label: 'Delivery Target — turn-in NPC (has conversation)' },
  { value: 'combat', label: 'Combat Target — must be killed (no conversation)' },
  { value: 'ambient', label: 'Ambient NPC — scenery / patrol (no conversation)' },
];

/** Quest NPC `gender`. */
export const genderOptions: readonly ValueOption[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
];

/** Quest NPC `faction`; the empty value means no faction. */
export const npcFactionOptions: readonly ValueOption[] = [
  { value: '', label: 'None' },
  { value: 'rebel', label: 'Rebel' },
  { value: 'imperial', label: 'Imperial' },
  { value: 'neutral', label: 'Neutral' },
];

/** Action `actionType`. */
export const actionTypeOptions: readonly ValueOption[] = [
  { value: 'activate_quest', label: 'Activate Quest' },
  { value: 'complete_quest', label: 'Complete Quest' },
  { value: 'fail_quest', label: 'Fail Quest' },
  { value: 'activate_task', label: 'Activate Task' },
  { value: 'complete_task', label: 'Complete Task' },
  { value: 'give_item', label: 'Give Item' },
  { value: 'award_badge', label: 'Award Badge' },
  { value: 'set_flag', label: 'Set Flag' },
  { value: 'add_credits', label: 'Add Credits' },
  { value: 'set_waypoint', label: 'Set Waypoint' },
  { value: 'faction_standing', label: 'Faction Standing' },
  { value: 'custom_lua', label: 'Custom Lua' },
];

/** Action `factionName` (faction standing). */
export const actionFactionOptions: readonly ValueOption[] = [
  { value: 'rebel', label: 'Rebel' },
  { value: 'imperial', label: 'Imperial' },
];

/** Condition `conditionType`. */
export const conditionTypeOptions: readonly ValueOption[] = [
  { value: 'jtl_enabled', label: 'JTL Enabled' },
  { value: 'is_rebel_pilot', label: 'Is Rebel Pilot' },
  { value: 'is_imperial_pilot', label: 'Is Imperial Pilot' },
  { value: 'is_neutral_pilot', label: 'Is Neutral Pilot' },
  { value: 'is_havoc_squadron', label: 'Is Havoc Squadron' },
  { value: 'completed_tier', label: 'Completed Pilot Tier' },
  { value: 'quest_active', label: 'Quest Active' },
  { value: 'has_flag', label: 'Has Flag' },
  { value: 'has_credits', label: 'Has Credits' },
  { value: 'has_item', label: 'Has Item' },
  { value: 'custom_lua', label: 'Custom Lua' },
];

/** Condition `tierFaction` (completed pilot tier). */
export const tierFactionOptions: readonly ValueOption[] = [
  { value: 'rebel_navy', label: 'Rebel Navy' },
  { value: 'imperial_navy', label: 'Imperial Navy' },
  { value: 'freelance', label: 'Freelance' },
];

/** Conversation handler route `condition`. */
export const routeConditionOptions: readonly ValueOption[] = [
  { value: 'no_quest', label: 'No quest (not started / not completed)' },
  { value: 'quest_active', label: 'Quest active (any stage)' },
  { value: 'stage_eq', label: 'Quest at stage =' },
  { value: 'quest_complete', label: 'Quest completed' },
  { value: 'custom', label: 'Custom Lua condition' },
];

/** Conversation handler screen-action entry `type`. */
export const screenActionTypeOptions: readonly ValueOption[] = [
  { value: 'start_quest', label: 'Start quest' },
  { value: 'advance_stage', label: 'Advance to stage' },
  { value: 'complete_task', label: 'Complete stage task' },
  { value: 'complete_quest', label: 'Complete quest' },
  { value: 'fail_quest', label: 'Fail quest' },
  { value: 'give_credits', label: 'Give credits' },
  { value: 'give_item', label: 'Give item' },
  { value: 'award_badge', label: 'Award badge' },
  { value: 'faction_points', label: 'Faction points' },
  { value: 'custom_lua', label: 'Custom Lua' },
];

/** Screenplay task `taskType`; the label is also the label a task gets when its type is chosen. */
export const taskTypeOptions: readonly ValueOption[] = [
  { value: 'go_to_location', label: 'Go To Location' },
  { value: 'spawn_encounter', label: 'Spawn Encounter' },
  { value: 'escort_npc', label: 'Escort NPC' },
  { value: 'go_to_theater', label: 'Go To Theater' },
  { value: 'patrol', label: 'Patrol' },
  { value: 'persistent_event', label: 'Persistent Event' },
];

/** Screenplay task `journalMode`. */
export const journalModeOptions: readonly ValueOption[] = [
  { value: 'standalone', label: 'Standalone — no journal calls' },
  { value: 'journal', label: 'Journal — complete task + advance stage' },
];

/** The label of `value` in `options`, or undefined when the list does not hold it. */
export function optionLabel(options: readonly ValueOption[], value: string): string | undefined {
  return options.find((option) => option.value === value)?.label;
}
