/*
 * Checks that row keys follow object identity through removal, replacement and repetition in a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { createRowKeys } from './rowKeys';

describe('row keys of records without ids', () => {
  it('keeps the keys of the other rows when one is removed, and of an edited row', () => {
    const rows = createRowKeys();
    const [a, b, c] = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];
    const [keyA, keyB, keyC] = rows.keysOf([a, b, c]);
    expect(new Set([keyA, keyB, keyC]).size).toBe(3);
    expect(rows.keysOf([b, c])).toEqual([keyB, keyC]);
    const editedB = { ...b, name: 'b2' };
    // The spread made a new object, so without this call editedB would get a fresh key instead of
    // keyB.
    rows.carry(b, editedB);
    expect(rows.keysOf([a, editedB, c])).toEqual([keyA, keyB, keyC]);
  });

  it('gives a record that shows twice a second key, and an equal but distinct record its own', () => {
    const rows = createRowKeys();
    const a = { name: 'a' };
    const [first, second] = rows.keysOf([a, a]);
    expect(second).not.toBe(first);
    // Keys are looked up by object and not by content, so this equal literal counts as a new
    // record.
    expect(rows.keysOf([{ name: 'a' }])[0]).not.toBe(first);
  });
});
