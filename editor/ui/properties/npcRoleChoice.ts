/** The Quest NPC's role choice: which role the select shows, and what choosing one writes. */

/** The bitmask a combat target gets when it has none. */
export const COMBAT_OPTIONS_BITMASK = 'ATTACKABLE';
/** The bitmask an NPC with a conversation gets when it has none. */
export const CONVERSING_OPTIONS_BITMASK = 'INTERESTING + INVULNERABLE + CONVERSABLE';

const CONVERSING_ROLES: ReadonlySet<string> = new Set(['giver', 'delivery']);

/** The fields the role choice reads. */
export interface NpcRoleFields {
  npcRole?: unknown;
  isQuestGiver?: unknown;
  optionsBitmask?: unknown;
}

/** The role the select shows: the stored one, else `combat` for an NPC that is no quest giver and `giver` otherwise. */
export function shownNpcRole(data: NpcRoleFields): string {
  if (typeof data.npcRole === 'string') return data.npcRole;
  return data.isQuestGiver === false ? 'combat' : 'giver';
}

function bitmaskIsEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The one update that choosing a role writes; a bitmask the user has typed is never replaced. */
export function npcRolePatch(role: string, data: NpcRoleFields): Record<string, unknown> {
  const conversing = CONVERSING_ROLES.has(role);
  const patch: Record<string, unknown> = { npcRole: role, isQuestGiver: conversing };
  const empty = bitmaskIsEmpty(data.optionsBitmask);
  if (role === 'combat') {
    if (empty) patch.optionsBitmask = COMBAT_OPTIONS_BITMASK;
    patch.isAggressive = true;
  } else if (role === 'ambient') {
    patch.isAggressive = false;
  } else if (conversing && empty) {
    patch.optionsBitmask = CONVERSING_OPTIONS_BITMASK;
  }
  return patch;
}
