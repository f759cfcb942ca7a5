/**
 * The constants the Core3 server defines for the scripts the export writes. A name the server does
 * not define reads as nil there, which the server takes as 0: the lists offer only these, and
 * validation names what an undefined stored value becomes.
 */

/** The waypoint colours of the screenplay state, by constant name (no underscore after "WAYPOINT"). */
export const SERVER_WAYPOINT_COLOURS: ReadonlyMap<string, number> = new Map([
  ['WAYPOINTWHITE', 0],
  ['WAYPOINTBLUE', 1],
  ['WAYPOINTGREEN', 2],
  ['WAYPOINTORANGE', 3],
  ['WAYPOINTYELLOW', 4],
  ['WAYPOINTPURPLE', 5],
]);

/** The colour an undefined waypoint colour constant becomes on the server: nil, read as 0. */
export const UNDEFINED_WAYPOINT_COLOUR_BECOMES = 'WAYPOINTWHITE';

/**
 * The flag constants of the mobile state, which the pvp, creature and options bitmasks and the
 * diet are written from.
 */
export const SERVER_MOBILE_FLAGS: ReadonlySet<string> = new Set([
  'NONE', 'ATTACKABLE', 'AGGRESSIVE', 'ENEMY', 'CONVERSABLE', 'AIENABLED', 'INVULNERABLE', 'INTERESTING', 'JTLINTERESTING',
  'PACK', 'HERD', 'KILLER', 'STALKER', 'LAIR', 'CARNIVORE', 'HERBIVORE',
]);

/** The mob types of the mobile state. */
export const SERVER_MOB_TYPES: ReadonlySet<string> = new Set(['MOB_NPC', 'MOB_HERBIVORE', 'MOB_CARNIVORE']);

/** The diets a mobile template may name: the server defines no OMNIVORE. */
export const SERVER_DIETS: readonly string[] = ['HERBIVORE', 'CARNIVORE', 'NONE'];

const WAYPOINT_STORED_PREFIX = /^WAYPOINT_/;

/** The server's constant name of a stored waypoint colour ("WAYPOINT_YELLOW" → "WAYPOINTYELLOW"), defined or not. */
export function waypointColourConstant(storedColour: string): string {
  return storedColour.replace(WAYPOINT_STORED_PREFIX, 'WAYPOINT');
}

/** The colour constant the export writes for a stored colour: its own when the server defines it, else the one the server reads. */
export function definedWaypointColour(storedColour: string): string {
  const constant = waypointColourConstant(storedColour);
  return SERVER_WAYPOINT_COLOURS.has(constant) ? constant : UNDEFINED_WAYPOINT_COLOUR_BECOMES;
}

const BITMASK_NAME = /[A-Za-z_][A-Za-z0-9_]*/g;

/**
 * The names in a bitmask expression ("INTERESTING + CONVERSABLE") that the mobile state does not
 * define, each once, in text order. Numbers and operators are the Lua of the expression and pass.
 */
export function undefinedMobileFlags(expression: string): string[] {
  const undefinedNames: string[] = [];
  for (const match of expression.matchAll(BITMASK_NAME)) {
    const name = match[0];
    if (!SERVER_MOBILE_FLAGS.has(name) && !undefinedNames.includes(name)) undefinedNames.push(name);
  }
  return undefinedNames;
}
