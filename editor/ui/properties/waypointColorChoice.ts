import { definedWaypointColour, waypointColourConstant } from '../../model/serverConstants';
import { waypointColorList, type WaypointColor } from '../../model/valueLists';

/** The colour a waypoint has when its action names none. */
export const DEFAULT_WAYPOINT_COLOR = 'WAYPOINT_YELLOW';

/** The entry of the stored colour (yellow when absent), or undefined when it matches none. */
export function shownWaypointColor(value: unknown): WaypointColor | undefined {
  const constant = value === undefined || value === null ? DEFAULT_WAYPOINT_COLOR : value;
  return waypointColorList.find((color) => color.value === constant);
}

/**
 * The label shown beside the swatches; a stored colour the server does not define is shown as the
 * colour it becomes there.
 */
export function waypointColorLabel(value: unknown): string {
  const shown = shownWaypointColor(value);
  if (shown !== undefined) return shown.label;
  const becomes = waypointColorList.find((color) => waypointColourConstant(color.value) === definedWaypointColour(String(value)));
  return `${becomes?.label ?? 'White'} (“${String(value)}” is not a server colour)`;
}
