import { describe, expect, it } from 'vitest';
import { shownWaypointColor, waypointColorLabel } from './waypointColorChoice';

describe('waypoint colour choice', () => {
  it.each([
    [undefined, 'WAYPOINT_YELLOW', 'Yellow'],
    ['WAYPOINT_SPACE', 'WAYPOINT_SPACE', 'Space'],
    ['WAYPOINT_PINK', undefined, 'Yellow'],
  ])('%j marks %j and reads %s', (stored, marked, label) => {
    expect(shownWaypointColor(stored)?.value).toBe(marked);
    expect(waypointColorLabel(stored)).toBe(label);
  });
});
