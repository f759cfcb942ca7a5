import type { QuestEdge, QuestNode } from '../../model/types';
import { toList, toRecord } from './conventions';

/*
 * The export calls the conversation generators once per quest giver with the same node and edge
 * lists. Graph lists are never changed in place, so the lookups built from one list are kept for
 * as long as the list lives and shared by every call (as `indexNodes` keeps its node index);
 * without this each NPC would walk the whole graph again. Like the node index, a lookup is built
 * afresh when its list has grown or shrunk since, so a list filled after a first look is not
 * answered from a stale map.
 */
interface CachedLookup<T> {
  length: number;
  value: T;
}

const edgeTargetLists = new WeakMap<object, CachedLookup<ReadonlyMap<string, readonly string[]>>>();
const edgeTargetSets = new WeakMap<object, CachedLookup<ReadonlySet<string>>>();

function cached<T>(cache: WeakMap<object, CachedLookup<T>>, list: unknown, build: () => T): T {
  if (!Array.isArray(list)) return build();
  const known = cache.get(list);
  if (known !== undefined && known.length === list.length) return known.value;
  const value = build();
  cache.set(list, { length: list.length, value });
  return value;
}

/** Source id to the targets of its edges, in edge-list order; edges without text ends are left out. */
export function edgeTargetsOf(edges: readonly QuestEdge[]): ReadonlyMap<string, readonly string[]> {
  return cached(edgeTargetLists, edges, () => {
    const targets = new Map<string, string[]>();
    for (const edge of toList(edges)) {
      const { source, target } = toRecord(edge);
      if (typeof source !== 'string' || typeof target !== 'string') continue;
      const list = targets.get(source);
      if (list === undefined) targets.set(source, [target]);
      else list.push(target);
    }
    return targets;
  });
}

/** The ids that at least one edge points at. */
export function edgeTargetSetOf(edges: readonly QuestEdge[]): ReadonlySet<string> {
  return cached(edgeTargetSets, edges, () => {
    const targets = new Set<string>();
    for (const edge of toList(edges)) {
      const { target } = toRecord(edge);
      if (typeof target === 'string') targets.add(target);
    }
    return targets;
  });
}

const graphPositions = new WeakMap<object, CachedLookup<ReadonlyMap<string, number>>>();

/** Node id to the position of its first node in the list. */
export function graphPositionsOf(nodes: readonly QuestNode[]): ReadonlyMap<string, number> {
  return cached(graphPositions, nodes, () => {
    const positions = new Map<string, number>();
    (toList(nodes) as QuestNode[]).forEach((node, position) => {
      if (node !== null && typeof node === 'object' && typeof node.id === 'string' && !positions.has(node.id)) {
        positions.set(node.id, position);
      }
    });
    return positions;
  });
}
