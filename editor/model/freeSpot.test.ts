/*
 * Checks where a new 230 by 160 card lands around a wanted point: on an empty canvas, among
 * earlier cards, beside a covering card and when no candidate is free. The expected corners are
 * the point minus half the card's size.
 */
import { describe, expect, it } from 'vitest';
import { CARD_GAP, freeSpotNear, type Box } from './freeSpot';

const size = { width: 230, height: 160 };

/**
 * Two boxes are clear when a gap of at least CARD_GAP separates them on one axis; exactly CARD_GAP
 * is enough, as in the search itself.
 */
function clear(spot: { x: number; y: number }, boxes: readonly Box[]): boolean {
  return boxes.every(
    (box) => spot.x + size.width + CARD_GAP <= box.x || box.x + box.width + CARD_GAP <= spot.x || spot.y + size.height + CARD_GAP <= box.y || box.y + box.height + CARD_GAP <= spot.y,
  );
}

describe('freeSpotNear', () => {
  it('centres the card on the point when nothing is there', () => {
    expect(freeSpotNear({ x: 500, y: 300 }, size, [])).toEqual({ x: 385, y: 220 });
  });

  it('places twenty cards one after another, each clear of all before it and near the point', () => {
    const boxes: Box[] = [];
    for (let index = 0; index < 20; index++) {
      const spot = freeSpotNear({ x: 0, y: 0 }, size, boxes);
      expect(clear(spot, boxes)).toBe(true);
      boxes.push({ ...spot, ...size });
    }
    const farthest = Math.max(...boxes.map((box) => Math.hypot(box.x + size.width / 2, box.y + size.height / 2)));
    expect(farthest).toBeLessThan(1000);
  });

  it('steps out of a card that covers the point, and ignores cards far away', () => {
    const covering: Box = { x: -100, y: -100, width: 300, height: 300 };
    const far: Box = { x: 100000, y: 100000, width: 300, height: 300 };
    const spot = freeSpotNear({ x: 50, y: 50 }, size, [covering, far]);
    expect(clear(spot, [covering])).toBe(true);
    // The unobstructed corner would be (50 - 115, 50 - 80) = (-65, -30), so this bounds the
    // sideways step.
    expect(Math.hypot(spot.x - -65, spot.y - -30)).toBeLessThan(400);
  });

  it('falls below everything when the whole search area is full', () => {
    const wall: Box = { x: -10000, y: -10000, width: 20000, height: 20000 };
    // The wall's bottom edge is -10000 + 20000 = 10000.
    expect(freeSpotNear({ x: 0, y: 0 }, size, [wall])).toEqual({ x: -115, y: 10000 + CARD_GAP });
  });
});
