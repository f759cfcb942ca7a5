/** The project file: the whole graph and the import notes as JSON text, and the checks on reading it. */
import { isRecord } from '../../bridge/records';
import type { QuestEdge, QuestNode } from './types';

/** What a project file holds, in the order its keys are written. */
export interface ProjectContent {
  nodes: QuestNode[];
  edges: QuestEdge[];
  importNotes: string[];
}

/** Longest project text read, in UTF-16 code units (50 MiB). */
export const PROJECT_TEXT_LIMIT = 50 * 1024 * 1024;

export const PROJECT_TOO_LARGE_MESSAGE = 'Invalid project file: content too large or wrong type';
export const PROJECT_PARSE_FAILURE_PREFIX = 'Failed to parse project file:';
export const PROJECT_ROOT_MESSAGE = 'Invalid project file: root must be an object';
export const PROJECT_LISTS_MESSAGE = 'Invalid project file: missing nodes or edges array';
export const PROJECT_RECORDS_MESSAGE = 'Invalid project file: every node and edge must be a record, and every node needs a data record';

/** The outcome of reading a project text: its content, or the one diagnostic line of the refusal. */
export type ProjectReadResult = { ok: true; content: ProjectContent } | { ok: false; diagnostic: string };

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The project file text of a document: {nodes, edges, importNotes}, compact, so a large project
 * stays within what the host accepts in one message.
 */
export function serializeProject(content: { nodes: readonly QuestNode[]; edges: readonly QuestEdge[]; importNotes: readonly string[] }): string {
  return JSON.stringify({ nodes: content.nodes, edges: content.edges, importNotes: content.importNotes });
}

/**
 * Reads a project text. Refuses, in this order: input that is not text or is too long, text
 * that is not JSON, a root that is not an object, `nodes` or `edges` missing or not lists, and
 * lists holding something other than records (or a node without a data record) — the editor's
 * views cannot show those. Records are otherwise taken as they are, unknown fields and node
 * types included. `importNotes` is taken when it is a list, else empty. Never throws.
 */
export function readProject(text: unknown): ProjectReadResult {
  if (typeof text !== 'string' || text.length > PROJECT_TEXT_LIMIT) return { ok: false, diagnostic: PROJECT_TOO_LARGE_MESSAGE };
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    return { ok: false, diagnostic: `${PROJECT_PARSE_FAILURE_PREFIX} ${describeError(error)}` };
  }
  if (!isRecord(root)) return { ok: false, diagnostic: PROJECT_ROOT_MESSAGE };
  const { nodes, edges, importNotes } = root;
  if (!Array.isArray(nodes) || !Array.isArray(edges)) return { ok: false, diagnostic: PROJECT_LISTS_MESSAGE };
  const recordsSound = nodes.every((node) => isRecord(node) && isRecord(node.data)) && edges.every(isRecord);
  if (!recordsSound) return { ok: false, diagnostic: PROJECT_RECORDS_MESSAGE };
  return {
    ok: true,
    content: {
      nodes: nodes as QuestNode[],
      edges: edges as QuestEdge[],
      importNotes: Array.isArray(importNotes) ? (importNotes as string[]) : [],
    },
  };
}
