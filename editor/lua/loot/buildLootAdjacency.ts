import type { QuestEdge } from '../../model/types';
import type { AdjacentTarget, Adjacency, NodeIndex } from '../shared/graphAdjacency';
import { toRecord } from '../shared/valueReaders';

/** Loot edges as the canvas lets them be drawn: Loot Item → Loot Group and Loot Group → Quest NPC. */
const LOOT_EDGE_TYPES: ReadonlyMap<string, string> = new Map([
  ['lootItem', 'lootGroup'],
  ['lootGroup', 'npcQuestGiver'],
]);

/**
 * Imported quests join loot NPC → group → item, while the canvas only lets the designer draw
 * item → group → NPC. The loot lookups follow both: each node's own targets first, in edge
 * order, then the loot nodes drawn into it, each node once.
 */
export function buildLootAdjacency(adjacency: Adjacency, edges: readonly QuestEdge[], index: NodeIndex): Adjacency {
  const reversed = new Map<string, AdjacentTarget[]>();
  for (const edge of edges) {
    const record = toRecord(edge);
    if (typeof record.source !== 'string' || typeof record.target !== 'string') continue;
    const source = index.get(record.source);
    const target = index.get(record.target);
    if (source === undefined || target === undefined || LOOT_EDGE_TYPES.get(source.type) !== target.type) continue;
    const list = reversed.get(target.id);
    if (list === undefined) reversed.set(target.id, [{ id: source.id, handle: undefined }]);
    else list.push({ id: source.id, handle: undefined });
  }
  if (reversed.size === 0) return adjacency;
  const combined = new Map(adjacency);
  for (const [nodeId, drawnInto] of reversed) {
    const targets = [...(adjacency.get(nodeId) ?? [])];
    const seen = new Set(targets.map((target) => target.id));
    for (const target of drawnInto) {
      if (seen.has(target.id)) continue;
      seen.add(target.id);
      targets.push(target);
    }
    combined.set(nodeId, targets);
  }
  return combined;
}
