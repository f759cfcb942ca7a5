/** Titles of action cards by action type. */
export const actionTypeLabels: Readonly<Record<string, string>> = {
  activate_quest: 'Activate Quest',
  complete_quest: 'Complete Quest',
  fail_quest: 'Fail Quest',
  activate_task: 'Activate Task',
  complete_task: 'Complete Task',
  give_item: 'Give Item',
  award_badge: 'Award Badge',
  set_flag: 'Set Flag',
  add_credits: 'Add Credits',
  set_waypoint: 'Set Waypoint',
  faction_standing: 'Faction Standing',
  custom_lua: 'Custom Lua',
};

/** Short labels of a handler's quest-state routes. */
export const routeConditionLabels: Readonly<Record<string, string>> = {
  no_quest: 'No quest',
  quest_active: 'Quest active',
  stage_eq: 'Stage =',
  quest_complete: 'Quest done',
  custom: 'Custom',
};

/** Badge tone names; the stylesheet gives each its colour. */
export type BadgeTone = 'green' | 'blue' | 'red' | 'grey' | 'count';

/** The role badge of an NPC card. */
export const npcRoleBadges: Readonly<Record<string, { text: string; tone: BadgeTone }>> = {
  giver: { text: 'GIVER', tone: 'green' },
  delivery: { text: 'DELIVERY', tone: 'blue' },
  combat: { text: 'COMBAT', tone: 'red' },
  ambient: { text: 'AMBIENT', tone: 'grey' },
};

/** Titles of task cards by task type. */
export const taskTypeLabels: Readonly<Record<string, string>> = {
  go_to_location: 'Go To Location',
  spawn_encounter: 'Spawn Encounter',
  escort_npc: 'Escort NPC',
  go_to_theater: 'Go To Theater',
  patrol: 'Patrol',
  persistent_event: 'Persistent Event',
};
