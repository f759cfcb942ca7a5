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
  /** The card that has the keyboard focus, kept an element while it has it. */
  focusedId: string | null;
  /** The card Tab is moving the focus to, made an element so that it can take the focus. */
  focusingId: string | null;
}

export const overviewStore = createStore<OverviewState>(() => ({ active: false, hoveredId: null, focusedId: null, focusingId: null }));

export function setOverviewActive(active: boolean): void {
  if (overviewStore.getState().active !== active) overviewStore.setState({ active, hoveredId: null, focusingId: null });
}

export function setOverviewHovered(hoveredId: string | null): void {
  if (overviewStore.getState().hoveredId !== hoveredId) overviewStore.setState({ hoveredId });
}

export function setOverviewFocus(focus: Partial<Pick<OverviewState, 'focusedId' | 'focusingId'>>): void {
  const state = overviewStore.getState();
  if (Object.entries(focus).some(([key, id]) => state[key as keyof typeof focus] !== id)) overviewStore.setState(focus);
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

/** Whether a card shows in the view at all (a sliver counts), as the canvas decides which cards to put in the page. */
export function showsInView(card: OverviewCard, view: Box): boolean {
  const width = Math.min(card.x + card.width, view.x + view.width) - Math.max(card.x, view.x);
  const height = Math.min(card.y + card.height, view.y + view.height) - Math.max(card.y, view.y);
  return width > 0 && height > 0;
}

/**
 * Where Tab (or Shift+Tab, `backward`) takes the focus from a card: the next (previous) card in
 * the canvas's order that shows in the view, as Tab walks the cards the canvas puts in the page
 * when they are elements; null past the last (before the first), where the focus leaves the cards.
 */
export function tabStep(cards: Iterable<OverviewCard>, view: Box, fromId: string, backward: boolean): string | null {
  let previous: string | null = null;
  let passed = false;
  for (const card of cards) {
    if (card.id === fromId) {
      if (backward) return previous;
      passed = true;
      continue;
    }
    if (!showsInView(card, view)) continue;
    if (passed) return card.id;
    previous = card.id;
  }
  return null;
}

/**
 * The card the focus lands on when Tab (Shift+Tab, `backward`) enters the cards from elsewhere:
 * the preferred one (the selected card) when it shows in the view, else the first (last) that does.
 */
export function tabEntry(cards: Iterable<OverviewCard>, view: Box, preferredId: string | null, backward: boolean): string | null {
  let first: string | null = null;
  let last: string | null = null;
  for (const card of cards) {
    if (!showsInView(card, view)) continue;
    if (card.id === preferredId) return card.id;
    first ??= card.id;
    last = card.id;
  }
  return backward ? last : first;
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

export type Curve = readonly [Point, Point, Point, Point];

function pointOn(curve: Curve, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * curve[0].x + b * curve[1].x + c * curve[2].x + d * curve[3].x, y: a * curve[0].y + b * curve[1].y + c * curve[2].y + d * curve[3].y };
}

function distanceToSegment(point: Point, from: Point, to: Point): number {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((point.x - from.x) * dx + (point.y - from.y) * dy) / length));
  return Math.hypot(point.x - (from.x + t * dx), point.y - (from.y + t * dy));
}

/**
 * How far a point lies from a curve, to within a small part of `precision`: the curve is followed
 * as straight pieces short enough that none strays from it by more than that.
 */
export function distanceToCurve(curve: Curve, point: Point, precision: number): number {
  const hull = Math.hypot(curve[1].x - curve[0].x, curve[1].y - curve[0].y) + Math.hypot(curve[2].x - curve[1].x, curve[2].y - curve[1].y) + Math.hypot(curve[3].x - curve[2].x, curve[3].y - curve[2].y);
  const pieces = Math.max(4, Math.min(512, Math.ceil(hull / Math.max(precision, 1e-6))));
  let nearest = Infinity;
  let from = curve[0];
  for (let index = 1; index <= pieces; index++) {
    const to = pointOn(curve, index / pieces);
    nearest = Math.min(nearest, distanceToSegment(point, from, to));
    from = to;
  }
  return nearest;
}

/** A connection as the overview draws it: its curve and the box around the curve. */
export interface DrawnConnection {
  id: string;
  curve: Curve;
  box: Box;
}

/**
 * The connection a click at a canvas point lands on: the nearest whose curve passes within
 * `tolerance` of it (the later one drawn when two are as near; the reach goes round the ends), or
 * null. A card at the point takes the click instead, as a card lies above the connections.
 */
export function connectionAt(connections: Iterable<DrawnConnection>, cards: Iterable<OverviewCard>, point: Point, tolerance: number): string | null {
  if (cardAt(cards, point) !== null) return null;
  const reach: Box = { x: point.x - tolerance, y: point.y - tolerance, width: 2 * tolerance, height: 2 * tolerance };
  let found: string | null = null;
  let nearest = tolerance;
  for (const connection of connections) {
    if (!boxesMeet(connection.box, reach)) continue;
    const distance = distanceToCurve(connection.curve, point, tolerance / 8);
    if (distance <= nearest) {
      nearest = distance;
      found = connection.id;
    }
  }
  return found;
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
