import type { QuestNode } from '../model/types';

const STRING_KEY_FIELDS = ['stfKey', 'journalTitle', 'journalDescription'] as const;

/** The distinct non-empty texts of the string-key and journal fields over all nodes, sorted. */
export function projectStringKeys(nodes: readonly QuestNode[]): string[] {
  const keys = new Set<string>();
  for (const node of nodes) {
    const data = node.data as Readonly<Record<string, unknown>>;
    for (const field of STRING_KEY_FIELDS) {
      const value = data[field];
      if (typeof value === 'string' && value !== '') keys.add(value);
    }
  }
  return [...keys].sort();
}
