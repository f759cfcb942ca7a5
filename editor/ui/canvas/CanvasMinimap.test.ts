/*
 * Pins down which changes to the canvas's cards count as a new minimap drawing: one list of places
 * is taken with placesOf, and samePlaces compares it by value with freshly built lookups.
 */
import type { ReactFlowState } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { placesOf, samePlaces } from './CanvasMinimap';

type Lookup = ReactFlowState['nodeLookup'];

/** A canvas lookup of internal nodes: id, type, place and measured size, and whatever else the record holds. */
function lookup(...cards: { id: string; type?: string; x: number; y: number; width?: number; height?: number; selected?: boolean; hidden?: boolean }[]): Lookup {
  // The cast holds because placesOf and samePlaces read just type, measured size and absolute
  // position; `selected` and `hidden` ride along in `rest` to show that they don't count.
  return new Map(
    cards.map(({ id, type = 'npcDialogue', x, y, width = 230, height = 140, ...rest }) => [id, { id, type, ...rest, position: { x, y }, measured: { width, height }, internals: { positionAbsolute: { x, y } } }]),
  ) as unknown as Lookup;
}

describe('the minimap’s places', () => {
  // Ten numbers, five per node in insertion order: 0, 0, 230, 140, 0 for the card, then -20, -20,
  // 600, 300, 1 for the frame.
  const drawn = placesOf(lookup({ id: 'a', x: 0, y: 0 }, { id: 'f', type: 'commentFrame', x: -20, y: -20, width: 600, height: 300 }));
  // The added card fails on length alone (15 against 10), while the frame turned card differs just
  // in its last number, 0 instead of 1.
  it.each<[string, Lookup, boolean]>([
    ['a card selected and made an element', lookup({ id: 'a', x: 0, y: 0, selected: true, hidden: false }, { id: 'f', type: 'commentFrame', x: -20, y: -20, width: 600, height: 300 }), true],
    ['a card moved', lookup({ id: 'a', x: 0, y: 1 }, { id: 'f', type: 'commentFrame', x: -20, y: -20, width: 600, height: 300 }), false],
    ['a card measured anew', lookup({ id: 'a', x: 0, y: 0, height: 180 }, { id: 'f', type: 'commentFrame', x: -20, y: -20, width: 600, height: 300 }), false],
    ['a frame resized', lookup({ id: 'a', x: 0, y: 0 }, { id: 'f', type: 'commentFrame', x: -20, y: -20, width: 640, height: 300 }), false],
    ['a card added', lookup({ id: 'a', x: 0, y: 0 }, { id: 'f', type: 'commentFrame', x: -20, y: -20, width: 600, height: 300 }, { id: 'b', x: 300, y: 0 }), false],
    ['a frame drawn as a card', lookup({ id: 'a', x: 0, y: 0 }, { id: 'f', x: -20, y: -20, width: 600, height: 300 }), false],
  ])('%s: the same drawing %s', (_case, after, same) => {
    expect(samePlaces(drawn, after)).toBe(same);
  });
});
