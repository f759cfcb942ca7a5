/** Finding a place for a new card: the free spot nearest a point, clear of every other card. */
import type { Position } from './types';

/** An axis-aligned box on the canvas, in canvas units. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The room kept for a card that has not been drawn yet: the widest card and a tall one. */
export const UNDRAWN_CARD_SIZE = { width: 260, height: 200 } as const;

/** A node's box: its measured size once drawn, the room of an undrawn card before. */
export function nodeBox(node: { position: Position; measured?: unknown }): Box {
  const measured = node.measured as { width?: unknown; height?: unknown } | undefined;
  const drawn = typeof measured?.width === 'number' && typeof measured.height === 'number';
  const size = drawn ? { width: measured.width as number, height: measured.height as number } : UNDRAWN_CARD_SIZE;
  return { x: node.position.x, y: node.position.y, ...size };
}

/** The clear gap kept between a new card and its neighbours. */
export const CARD_GAP = 24;
/** How far apart, in canvas units, the candidate spots are. */
const SEARCH_STEP = 40;
/** How many rings of candidates are tried around the wanted point (about 4,800 units each way). */
const SEARCH_RINGS = 120;

function overlaps(a: Box, b: Box, gap: number): boolean {
  return a.x < b.x + b.width + gap && b.x < a.x + a.width + gap && a.y < b.y + b.height + gap && b.y < a.y + a.height + gap;
}

/**
 * The top-left corner of a card of `size` centred as near `centre` as it can be without coming
 * within `CARD_GAP` of any box. Candidates lie on a grid around the centre, tried ring by ring and,
 * within a ring, nearest first; when every candidate is taken, the spot below every box is given.
 */
export function freeSpotNear(centre: Position, size: { width: number; height: number }, boxes: readonly Box[]): Position {
  const origin = { x: Math.round(centre.x - size.width / 2), y: Math.round(centre.y - size.height / 2) };
  const reach = SEARCH_RINGS * SEARCH_STEP + Math.max(size.width, size.height);
  const near = boxes.filter(
    (box) => box.x < origin.x + reach && box.x + box.width > origin.x - reach && box.y < origin.y + reach && box.y + box.height > origin.y - reach,
  );
  const isFree = (spot: Position) => !near.some((box) => overlaps({ x: spot.x, y: spot.y, width: size.width, height: size.height }, box, CARD_GAP));
  if (isFree(origin)) return origin;
  for (let ring = 1; ring <= SEARCH_RINGS; ring++) {
    const spots: Position[] = [];
    for (let step = -ring; step <= ring; step++) {
      spots.push({ x: origin.x + step * SEARCH_STEP, y: origin.y - ring * SEARCH_STEP });
      spots.push({ x: origin.x + step * SEARCH_STEP, y: origin.y + ring * SEARCH_STEP });
      if (step !== -ring && step !== ring) {
        spots.push({ x: origin.x - ring * SEARCH_STEP, y: origin.y + step * SEARCH_STEP });
        spots.push({ x: origin.x + ring * SEARCH_STEP, y: origin.y + step * SEARCH_STEP });
      }
    }
    const distance = (spot: Position) => (spot.x - origin.x) ** 2 + (spot.y - origin.y) ** 2;
    spots.sort((a, b) => distance(a) - distance(b));
    const free = spots.find(isFree);
    if (free) return free;
  }
  const bottom = boxes.reduce((lowest, box) => Math.max(lowest, box.y + box.height), origin.y);
  return { x: origin.x, y: bottom + CARD_GAP };
}
