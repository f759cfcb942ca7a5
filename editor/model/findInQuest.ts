/**
 * Find over the quest graph: every text a node's record holds (dialogue, option texts, ids,
 * template and screen names, nested lists included) and the node's own id, matched without
 * regard to case.
 */
import type { QuestNode } from './types';

/** One field of a node whose text holds the query. */
export interface FindHit {
  /** Where the text sits in the record: `screenId`, `screenActions[0].screenId`, or `id` for the node's id. */
  field: string;
  text: string;
}

/** The hits of one node, in record order. */
export interface FindResult {
  nodeId: string;
  hits: FindHit[];
}

/** How deep nested records are searched; project records are far shallower. */
const MAXIMUM_DEPTH = 8;

function collectTexts(value: unknown, path: string, depth: number, into: FindHit[]): void {
  if (typeof value === 'string') {
    if (value !== '') into.push({ field: path, text: value });
    return;
  }
  if (typeof value === 'number') {
    into.push({ field: path, text: String(value) });
    return;
  }
  if (depth >= MAXIMUM_DEPTH || typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((entry, index) => collectTexts(entry, `${path}[${index}]`, depth + 1, into));
    return;
  }
  for (const [key, entry] of Object.entries(value)) collectTexts(entry, path === '' ? key : `${path}.${key}`, depth + 1, into);
}

/** Every searchable text of a node: its id, then its record's texts and numbers. */
export function searchableTexts(node: QuestNode): FindHit[] {
  const texts: FindHit[] = [{ field: 'id', text: node.id }];
  collectTexts(node.data, '', 0, texts);
  return texts;
}

/**
 * The nodes whose texts hold the query (trimmed, any case), in graph order, each with its
 * matching fields. A blank query finds nothing.
 */
export function findInQuest(nodes: readonly QuestNode[], query: string): FindResult[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  const results: FindResult[] = [];
  for (const node of nodes) {
    const hits = searchableTexts(node).filter((hit) => hit.text.toLowerCase().includes(needle));
    if (hits.length > 0) results.push({ nodeId: node.id, hits });
  }
  return results;
}

/** The NPC Dialogue node that shows the screen id, or null when none does. */
export function findScreenNode(nodes: readonly QuestNode[], screenId: string): QuestNode | null {
  const wanted = screenId.trim();
  if (wanted === '') return null;
  return nodes.find((node) => node.type === 'npcDialogue' && node.data.screenId === wanted) ?? null;
}
