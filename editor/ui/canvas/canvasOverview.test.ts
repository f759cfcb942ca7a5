import { describe, expect, it } from 'vitest';
import { getBezierPath, Position } from '@xyflow/react';
import { cardAt, cardsInside, connectionCurve, titleLines, type Side } from './canvasOverview';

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
