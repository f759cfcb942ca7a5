/**
 * The node checks of what the exported scripts hand the server: constants it defines, names Lua
 * can carry, and custom appearances it can be given.
 */
import { findNpcSpecies } from '../appearance/builders/npcSpecies';
import { isBlankText, toRecord, toText } from '../lua/shared/conventions';
import { DEFAULT_DIET, UNDEFINED_DIET_BECOMES } from '../lua/mobile/generateMobileTemplate';
import { isLuaVariableName, luaVariableName } from '../lua/shared/luaNames';
import { definedWaypointColour, SERVER_DIETS, SERVER_WAYPOINT_COLOURS, undefinedMobileFlags, waypointColourConstant } from '../model/serverConstants';
import type { NodeCheck, NodeCheckContext, NodeFinding } from './nodeChecks';

/** "Waypoint colour “⟨stored⟩” is not one the server defines …" */
export function undefinedWaypointColourMessage(stored: string, becomes: string): string {
  return `Waypoint colour “${stored}” is not one the server defines — the waypoint is exported as ${becomes}.`;
}

/** "Diet “⟨stored⟩” is not one the server defines …" */
export function undefinedDietMessage(stored: string): string {
  return `Diet “${stored}” is not one the server defines (${SERVER_DIETS.join(', ')}) — it is exported as ${UNDEFINED_DIET_BECOMES}.`;
}

/** "⟨field⟩ names ⟨names⟩, which the server does not define …" */
export function undefinedFlagsMessage(fieldLabel: string, names: readonly string[]): string {
  const listed = names.map((name) => `“${name}”`).join(', ');
  return `${fieldLabel} names ${listed}, which the server does not define — the mobile template reads nil there and may not load.`;
}

export const APPEARANCE_WITHOUT_SPECIES = 'Custom appearance has no species — pick one, or untick Generate; the export writes no appearance for this NPC.';

/** "Custom appearance names the unknown species …" */
export function unknownSpeciesMessage(speciesKey: string): string {
  return `Custom appearance names the unknown species “${speciesKey}” — pick one from the list; the export writes no appearance for this NPC.`;
}

const LUA_NAME_CHARACTER = /[A-Za-z0-9_]/;
const LEADING_DIGIT = /^[0-9]/;

/** Why a name is no Lua name: the first character it cannot hold, a leading digit, or a reserved name. */
export function luaNameFault(name: string): string {
  for (const character of name) {
    if (!LUA_NAME_CHARACTER.test(character)) {
      const shown = character === ' ' ? 'a space' : character === '\n' ? 'a line break' : `“${character}”`;
      return `holds ${shown}, which a Lua name cannot`;
    }
  }
  return LEADING_DIGIT.test(name) ? 'begins with a digit, which a Lua name cannot' : 'is a name Lua or the server keeps for itself';
}

/** "⟨field⟩ “⟨name⟩” holds “-”, which a Lua name cannot — it is exported as “⟨safe⟩”." */
export function notALuaNameMessage(fieldLabel: string, name: string, exported: string): string {
  return `${fieldLabel} “${name}” ${luaNameFault(name)} — it is exported as “${exported}”, and everything that names it must use that.`;
}

function waypointColour(context: NodeCheckContext): NodeFinding | null {
  if (context.data.actionType !== 'set_waypoint' || isBlankText(context.data.waypointColor)) return null;
  const stored = toText(context.data.waypointColor);
  if (SERVER_WAYPOINT_COLOURS.has(waypointColourConstant(stored))) return null;
  const becomes = definedWaypointColour(stored);
  return { severity: 'warning', message: undefinedWaypointColourMessage(stored, becomes), fix: { label: 'Use White', patch: { waypointColor: 'WAYPOINT_WHITE' } } };
}

function diet(context: NodeCheckContext): NodeFinding | null {
  if (isBlankText(context.data.diet)) return null;
  const stored = toText(context.data.diet).trim();
  if (SERVER_DIETS.includes(stored)) return null;
  return { severity: 'warning', message: undefinedDietMessage(stored), fix: { label: `Use ${DEFAULT_DIET}`, patch: { diet: DEFAULT_DIET } } };
}

function flags(field: string, fieldLabel: string): NodeCheck {
  return (context) => {
    if (isBlankText(context.data[field])) return null;
    const names = undefinedMobileFlags(toText(context.data[field]));
    return names.length === 0 ? null : { severity: 'error', message: undefinedFlagsMessage(fieldLabel, names) };
  };
}

function appearanceSpecies(context: NodeCheckContext): NodeFinding | null {
  const appearance = toRecord(context.data.appearance);
  if (appearance.enabled !== true) return null;
  const speciesKey = toText(appearance.speciesKey).trim();
  if (findNpcSpecies(speciesKey) !== undefined) return null;
  return {
    severity: 'error',
    message: speciesKey === '' ? APPEARANCE_WITHOUT_SPECIES : unknownSpeciesMessage(speciesKey),
    fix: { label: 'Untick Generate', patch: { appearance: { ...appearance, enabled: false } } },
  };
}

/** A name the export writes as a Lua global: a warning with the character at fault when it must change it. */
function luaName(field: string, fieldLabel: string, applies: (data: Record<string, unknown>) => boolean = () => true): NodeCheck {
  return (context) => {
    const value = context.data[field];
    if (isBlankText(value) || !applies(context.data)) return null;
    const name = toText(value);
    if (isLuaVariableName(name)) return null;
    const exported = luaVariableName(name);
    return { severity: 'warning', message: notALuaNameMessage(fieldLabel, name, exported), fix: { label: `Rename to “${exported}”`, patch: { [field]: exported } } };
  };
}

const writesConversation = (data: Record<string, unknown>) => data.isQuestGiver !== false;

/** The checks of each node type, listed after that type's own checks. */
export const SCRIPT_SAFETY_CHECKS: ReadonlyMap<string, readonly NodeCheck[]> = new Map<string, readonly NodeCheck[]>([
  ['questStart', [luaName('className', 'Class Name')]],
  ['npcQuestGiver', [
    luaName('templateName', 'Template Name'),
    luaName('conversationTemplate', 'Convo Template', writesConversation),
    luaName('convoHandlerName', 'Handler Name', writesConversation),
    appearanceSpecies,
    flags('optionsBitmask', 'Options Bitmask'),
    flags('pvpBitmask', 'PVP Bitmask'),
    flags('creatureBitmask', 'Creature Bitmask'),
    diet,
  ]],
  ['convoHandler', [luaName('handlerName', 'Handler Name')]],
  ['lootItem', [luaName('itemName', 'Item Name')]],
  ['lootGroup', [luaName('groupName', 'Group Name')]],
  ['action', [waypointColour]],
]);
