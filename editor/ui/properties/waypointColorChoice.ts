import { waypointColorList, type WaypointColor } from '../../model/valueLists';

/** The colour a waypoint has when its action names none. */
export const DEFAULT_WAYPOINT_COLOR = 'WAYPOINT_YELLOW';
/** The label beside the swatches when the stored colour matches no entry. */
export const FALLBACK_WAYPOINT_COLOR_LABEL = 'Yellow';

/** The entry of the stored colour (yellow when absent), or undefined when it matches none. */
export function shownWaypointColor(value: unknown): WaypointColor | undefined {
  const constant = value === undefined || value === null ? DEFAULT_WAYPOINT_COLOR : value;
  return waypointColorList.find((color) => color.value === constant);
}

/** The label shown beside the swatches. */
export function waypointColorLabel(value: unknown): string {
  return shownWaypointColor(value)?.label ?? FALLBACK_WAYPOINT_COLOR_LABEL;
}
