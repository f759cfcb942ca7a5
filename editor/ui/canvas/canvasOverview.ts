/**
 * The overview of a large graph: zoomed out as far as its cards are simplified, a graph of more
 * than a few hundred cards draws them, and the connections between them, on one <canvas> below
 * the canvas's own layer instead of as thousands of elements. Only the cards that take part in
 * what the user does stay elements: the selected ones and the one under the pointer, so a click,
 * a drag, a context menu or a connection starts on an element as anywhere else.
 *
 * This module holds which cards are live and the geometry the overview draws and hit-tests with.
 */
import { createStore } from 'zustand/vanilla';

export interface OverviewState {
  /** Whether the canvas draws its cards as an overview now (a large graph, zoomed out far). */
  active: boolean;
  /** The card under the pointer, kept an element while the overview is shown. */
  hoveredId: string | null;
}

export const overviewStore = createStore<OverviewState>(() => ({ active: false, hoveredId: null }));

export function setOverviewActive(active: boolean): void {
  if (overviewStore.getState().active !== active) overviewStore.setState({ active, hoveredId: null });
}

export function setOverviewHovered(hoveredId: string | null): void {
  if (overviewStore.getState().hoveredId !== hoveredId) overviewStore.setState({ hoveredId });
}

/** A card as the overview sees it: where it is on the canvas and how large it is drawn. */
export interface OverviewCard {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The topmost card (the last in drawing order) under a canvas point, or null. */
export function cardAt(cards: Iterable<OverviewCard>, point: Point): string | null {
  let found: string | null = null;
  for (const card of cards) {
    if (point.x >= card.x && point.x <= card.x + card.width && point.y >= card.y && point.y <= card.y + card.height) found = card.id;
  }
  return found;
}

/** The cards lying wholly inside a box, as a selection box selects them. */
export function cardsInside(cards: Iterable<OverviewCard>, box: Box): string[] {
  const inside: string[] = [];
  for (const card of cards) {
    if (card.x >= box.x && card.y >= box.y && card.x + card.width <= box.x + box.width && card.y + card.height <= box.y + box.height) inside.push(card.id);
  }
  return inside;
}

export type Side = 'top' | 'bottom' | 'left' | 'right';

/** How far a curve's control point leaves its end, as the canvas's own curved connections do. */
function controlOffset(distance: number): number {
  return distance >= 0 ? 0.5 * distance : 0.25 * 25 * Math.sqrt(-distance);
}

function controlPoint(side: Side, from: Point, to: Point): Point {
  switch (side) {
    case 'left':
      return { x: from.x - controlOffset(from.x - to.x), y: from.y };
    case 'right':
      return { x: from.x + controlOffset(to.x - from.x), y: from.y };
    case 'top':
      return { x: from.x, y: from.y - controlOffset(from.y - to.y) };
    case 'bottom':
      return { x: from.x, y: from.y + controlOffset(to.y - from.y) };
  }
}

/** The cubic curve of a connection between two handles: its ends and control points, as the canvas draws it when the cards are elements. */
export function connectionCurve(source: Point, sourceSide: Side, target: Point, targetSide: Side): [Point, Point, Point, Point] {
  return [source, controlPoint(sourceSide, source, target), controlPoint(targetSide, target, source), target];
}

/** Whether two boxes overlap (touching counts). */
export function boxesMeet(a: Box, b: Box): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/** The box around the points: a curve lies within the box of its ends and control points. */
export function boxAround(points: readonly Point[]): Box {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const point of points) {
    minX = Math.min(minX, point.x);
    minY = Math.min(minY, point.y);
    maxX = Math.max(maxX, point.x);
    maxY = Math.max(maxY, point.y);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/**
 * The text broken into at most `maxLines` lines no wider than `maxWidth`: after spaces and
 * underscores where it can, anywhere in a word too long for a line, and the last line cut with an
 * ellipsis when the text does not fit.
 */
export function titleLines(text: string, measure: (text: string) => number, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const piece of text.split(/(?<=[ _])/)) {
    if (measure(line + piece) <= maxWidth) {
      line += piece;
      continue;
    }
    if (line !== '') lines.push(line.trimEnd());
    // A piece wider than a line is broken between characters.
    line = piece;
    while (line.length > 1 && measure(line) > maxWidth) {
      let cut = line.length - 1;
      while (cut > 1 && measure(line.slice(0, cut)) > maxWidth) cut -= 1;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
    if (lines.length > maxLines) break;
  }
  if (line !== '') lines.push(line.trimEnd());
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = `${kept[maxLines - 1]}…`;
  while (last.length > 1 && measure(last) > maxWidth) last = `${last.slice(0, -2)}…`;
  kept[maxLines - 1] = last;
  return kept;
}
