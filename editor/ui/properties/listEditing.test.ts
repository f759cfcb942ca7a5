/*
 * Checks the list helpers on results and on what they leave alone: the given list must not change,
 * and untouched entries must stay the same objects.
 */
import { describe, expect, it } from 'vitest';
import { appendEntry, listOrEmpty, patchEntryAt, removeEntryAt } from './listEditing';

const routes = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];

describe('list editing', () => {
  it('reads a missing or malformed list as empty, so the first add writes one entry', () => {
    expect(appendEntry(listOrEmpty(undefined), { name: 'x' })).toEqual([{ name: 'x' }]);
    expect(listOrEmpty('not a list')).toEqual([]);
  });

  it('removes the middle entry and keeps the order of the rest', () => {
    expect(removeEntryAt(routes, 1)).toEqual([{ name: 'a' }, { name: 'c' }]);
    // The shared routes array still has three entries, so the removal worked on a new list.
    expect(routes).toHaveLength(3);
  });

  it('merges a patch into one entry, keeping its other fields and the other entries themselves', () => {
    const list = [{ name: 'a', weight: 1 }, { name: 'b', weight: 2 }];
    const next = patchEntryAt(list, 1, { weight: 5 });
    expect(next).toEqual([{ name: 'a', weight: 1 }, { name: 'b', weight: 5 }]);
    // Compares identity, not content: only the patched entry is copied.
    expect(next[0]).toBe(list[0]);
    expect(list[1].weight).toBe(2);
  });
});
