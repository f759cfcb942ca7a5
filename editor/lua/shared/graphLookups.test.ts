/*
 * Checks the three graph lookups in two ways: what they build from lists holding broken entries,
 * and whether their per-list cache notices growth.
 */
import { describe, expect, it } from 'vitest';
import { edge, node } from '../../../test/graph/smallGraph';
import type { QuestEdge, QuestNode } from '../../model/types';
import { edgeTargetSetOf, edgeTargetsOf, graphPositionsOf } from './graphLookups';

describe('graph lookups', () => {
  it('answer targets in edge order and first positions, leaving out malformed entries', () => {
    const edges = [edge('a', 'b'), null, { source: 'a' }, edge('c', 'b'), edge('a', 'c')] as unknown as QuestEdge[];
    expect(edgeTargetsOf(edges)).toEqual(new Map([['a', ['b', 'c']], ['c', ['b']]]));
    expect(edgeTargetSetOf(edges)).toEqual(new Set(['b', 'c']));
    // The null still occupies index 1, so y is expected at 2; the second x, at index 3, must not
    // replace position 0.
    const nodes = [node('x', 'action'), null, node('y', 'action'), node('x', 'condition')] as unknown as QuestNode[];
    expect(graphPositionsOf(nodes)).toEqual(new Map([['x', 0], ['y', 2]]));
  });

  it('look a list up afresh once it has grown', () => {
    const edges = [edge('a', 'b')];
    const nodes = [node('x', 'action')];
    // These first reads fill the caches; without them the later expectations would not exercise a
    // rebuild.
    expect(edgeTargetsOf(edges).get('a')).toEqual(['b']);
    expect(edgeTargetSetOf(edges).has('c')).toBe(false);
    expect(graphPositionsOf(nodes).has('y')).toBe(false);
    // The array stays the same cache key, so only its length going from 1 to 2 forces a rebuild.
    edges.push(edge('a', 'c'));
    nodes.push(node('y', 'action'));
    expect(edgeTargetsOf(edges).get('a')).toEqual(['b', 'c']);
    expect(edgeTargetSetOf(edges).has('c')).toBe(true);
    expect(graphPositionsOf(nodes).get('y')).toBe(1);
  });
});
