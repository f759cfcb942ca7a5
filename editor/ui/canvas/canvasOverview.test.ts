import { describe, expect, it } from 'vitest';
import { getBezierPath, Position } from '@xyflow/react';
import { boxAround, cardAt, cardsInside, connectionAt, connectionCurve, tabEntry, tabStep, titleLines, type Point, type Side } from './canvasOverview';

const cards = [
  { id: 'a', x: 0, y: 0, width: 100, height: 50 },
  { id: 'b', x: 80, y: 30, width: 100, height: 50 },
  { id: 'c', x: 300, y: 0, width: 100, height: 50 },
];

describe('cardAt', () => {
  it.each([
    [{ x: 10, y: 10 }, 'a'],
    // where two cards overlap the later one is drawn on top
    [{ x: 90, y: 40 }, 'b'],
    [{ x: 100, y: 50 }, 'b'],
    [{ x: 0, y: 0 }, 'a'],
    [{ x: 250, y: 10 }, null],
    [{ x: -1, y: 10 }, null],
  ])('at %j finds %s', (point, expected) => {
    expect(cardAt(cards, point)).toBe(expected);
  });
});

describe('cardsInside', () => {
  it.each([
    [{ x: -10, y: -10, width: 200, height: 100 }, ['a', 'b']],
    // a card only partly inside is left out
    [{ x: -10, y: -10, width: 150, height: 100 }, ['a']],
    [{ x: 0, y: 0, width: 100, height: 50 }, ['a']],
    [{ x: 500, y: 0, width: 100, height: 100 }, []],
  ])('in %j finds %j', (box, expected) => {
    expect(cardsInside(cards, box)).toEqual(expected);
  });
});

describe('connectionCurve', () => {
  const positions: Record<Side, Position> = { top: Position.Top, bottom: Position.Bottom, left: Position.Left, right: Position.Right };
  it.each([
    [{ x: 0, y: 0 }, 'bottom', { x: 100, y: 300 }, 'top'],
    // a target above its source bends the curve back round
    [{ x: 0, y: 0 }, 'bottom', { x: 100, y: -50 }, 'top'],
    [{ x: 10, y: 20 }, 'right', { x: -200, y: 40 }, 'top'],
    [{ x: 0, y: 0 }, 'right', { x: 400, y: 10 }, 'left'],
    [{ x: 5, y: 5 }, 'top', { x: 5, y: 100 }, 'bottom'],
  ] as const)('from %j (%s) to %j (%s) is the curve the canvas draws between elements', (source, sourceSide, target, targetSide) => {
    const [path] = getBezierPath({
      sourceX: source.x,
      sourceY: source.y,
      sourcePosition: positions[sourceSide],
      targetX: target.x,
      targetY: target.y,
      targetPosition: positions[targetSide],
    });
    const drawn = (path.match(/-?[\d.]+(?:e-?\d+)?/g) ?? []).map(Number);
    const curve = connectionCurve(source, sourceSide, target, targetSide).flatMap((point) => [point.x, point.y]);
    expect(curve).toHaveLength(drawn.length);
    curve.forEach((value, index) => expect(value).toBeCloseTo(drawn[index], 6));
  });
});

describe('connectionAt', () => {
  const connection = (id: string, ...curve: Parameters<typeof connectionCurve>) => {
    const points = connectionCurve(...curve);
    return { id, curve: points, box: boxAround(points) };
  };
  // a straight one along y = 100 from x = 0 to 400, a parallel one 6 below it, and an S-curve
  // from (0, 0) down to (300, 200), whose middle is (150, 100), crossing there along (3, 1)
  const straight = connection('straight', { x: 0, y: 100 }, 'right', { x: 400, y: 100 }, 'left');
  const below = connection('below', { x: 0, y: 106 }, 'right', { x: 400, y: 106 }, 'left');
  const bend = connection('bend', { x: 0, y: 0 }, 'bottom', { x: 300, y: 200 }, 'top');
  const acrossBend = (distance: number): Point => ({ x: 150 - distance / Math.sqrt(10), y: 100 + (3 * distance) / Math.sqrt(10) });
  const card = { id: 'card', x: 380, y: 60, width: 100, height: 80 };
  it.each([
    ['on the line', [straight], { x: 200, y: 100 }, 'straight'],
    ['just inside the tolerance', [straight], { x: 200, y: 90.5 }, 'straight'],
    ['just outside the tolerance', [straight], { x: 200, y: 89.5 }, null],
    ['beside the middle of a bend', [bend], acrossBend(9.5), 'bend'],
    ['as far beside the middle of a bend as the tolerance and a little', [bend], acrossBend(10.5), null],
    ['a little past an end, off any card', [straight], { x: -8, y: 100 }, 'straight'],
    ['further past an end than the tolerance', [straight], { x: -11, y: 100 }, null],
    ['near an end inside the card it ends on', [straight, below], { x: 395, y: 104 }, null],
    ['between two, nearer the later', [straight, below], { x: 200, y: 104 }, 'below'],
    ['between two, nearer the earlier', [straight, below], { x: 200, y: 102 }, 'straight'],
    ['far from every one', [straight, below, bend], { x: 600, y: 600 }, null],
  ] as const)('%s', (_case, connections, point, expected) => {
    expect(connectionAt(connections, [card], point, 10)).toBe(expected);
  });
});

describe('Tab through the cards in view', () => {
  const view = { x: 0, y: 0, width: 1000, height: 1000 };
  // in document order: in view, out of view, in view, partly in view, touching the view's edge only
  const inOrder = [
    { id: 'a', x: 10, y: 10, width: 100, height: 50 },
    { id: 'out', x: 2000, y: 0, width: 100, height: 50 },
    { id: 'c', x: 500, y: 500, width: 100, height: 50 },
    { id: 'sliver', x: 950, y: 950, width: 100, height: 100 },
    { id: 'touching', x: 1000, y: 0, width: 100, height: 50 },
  ];
  it.each([
    ['a', false, 'c'],
    ['c', false, 'sliver'],
    ['sliver', false, null],
    ['sliver', true, 'c'],
    ['c', true, 'a'],
    ['a', true, null],
    // from a card out of view (one being dragged) to its neighbours in view
    ['out', false, 'c'],
    ['out', true, 'a'],
    ['gone', false, null],
  ] as const)('from %s (backward: %s) moves to %s', (from, backward, expected) => {
    expect(tabStep(inOrder, view, from, backward)).toBe(expected);
  });
  it.each([
    ['c', false, 'c'],
    ['c', true, 'c'],
    // a preferred card out of view, or none: the first (last) card in view
    ['out', false, 'a'],
    ['out', true, 'sliver'],
    [null, false, 'a'],
    ['touching', true, 'sliver'],
  ] as const)('entering with %s preferred (backward: %s) lands on %s', (preferred, backward, expected) => {
    expect(tabEntry(inOrder, view, preferred, backward)).toBe(expected);
  });
  it('enters nowhere when no card is in view', () => {
    expect(tabEntry(inOrder, { x: -500, y: -500, width: 100, height: 100 }, 'a', false)).toBeNull();
  });
});

describe('titleLines', () => {
  // every character 10 wide, lines of at most 80
  const measure = (text: string) => text.length * 10;
  it.each([
    ['short', ['short']],
    ['', []],
    ['two words here', ['two', 'words…']],
    ['one two', ['one two']],
    // a script name breaks after its underscores
    ['screen_123', ['screen_', '123']],
    // a word longer than a line is broken inside, the leftover cut with an ellipsis
    ['abcdefghijklmnopqrstuvwxyz', ['abcdefgh', 'ijklmno…']],
    ['alpha beta gamma delta', ['alpha', 'beta…']],
    ['alpha beta', ['alpha', 'beta']],
  ])('breaks %j as %j', (text, expected) => {
    const lines = titleLines(text, measure, 80, 2);
    expect(lines).toEqual(expected);
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(80);
  });
});
