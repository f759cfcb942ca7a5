import type { QuestEdge, QuestNode } from '../../editor/model/types';

/** A node for a test graph: only the fields a test sets, the rest left out on purpose. */
export function node(id: string, type: string, data: Record<string, unknown> = {}): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data } as unknown as QuestNode;
}

/** An edge for a test graph, named after its ends. */
export function edge(source: string, target: string, sourceHandle?: string): QuestEdge {
  return { id: `${source}->${target}`, source, target, ...(sourceHandle === undefined ? {} : { sourceHandle }) };
}

/** Lines of a text that ends with a line feed, without the empty piece after the last one. */
export function linesOf(text: string): string[] {
  checkLineEndings(text);
  return text.slice(0, -1).split('\n');
}

function checkLineEndings(text: string): void {
  if (!text.endsWith('\n')) throw new Error('generated text does not end with a line feed');
  if (text.includes('\r')) throw new Error('generated text holds a carriage return');
}
