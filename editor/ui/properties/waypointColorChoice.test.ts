/*
 * Checks the marked swatch and its label together: an absent colour counts as yellow, while an
 * unmatched constant marks no swatch and its label names White plus the stored text.
 */
import { describe, expect, it } from 'vitest';
import { shownWaypointColor, waypointColorLabel } from './waypointColorChoice';

describe('waypoint colour choice', () => {
  it.each([
    [undefined, 'WAYPOINT_YELLOW', 'Yellow'],
    ['WAYPOINT_PURPLE', 'WAYPOINT_PURPLE', 'Purple'],
    ['WAYPOINT_SPACE', undefined, 'White (“WAYPOINT_SPACE” is not a server colour)'],
    ['WAYPOINT_PINK', undefined, 'White (“WAYPOINT_PINK” is not a server colour)'],
  ])('%j marks %j and reads %s', (stored, marked, label) => {
    expect(shownWaypointColor(stored)?.value).toBe(marked);
    expect(waypointColorLabel(stored)).toBe(label);
  });
});
