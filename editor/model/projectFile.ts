/** The project file: the whole graph, the import notes and the comment frames as JSON text, and the checks on reading it. */
import { isRecord } from '../../bridge/records';
import { readFrames, savedFrames, type CommentFrame } from './commentFrames';
import type { QuestEdge, QuestNode } from './types';

/** What a project file holds, in the order its keys are written. */
export interface ProjectContent {
  nodes: QuestNode[];
  edges: QuestEdge[];
  importNotes: string[];
  /** The comment frames; a file from before frames, or content from an import, has none. */
  frames?: CommentFrame[];
}

/** Longest project text read, in UTF-16 code units (50 MiB). */
export const PROJECT_TEXT_LIMIT = 50 * 1024 * 1024;
/** Most nodes and edges a project may hold: far beyond any quest, well below what the canvas can draw. */
export const PROJECT_NODE_LIMIT = 5_000;
export const PROJECT_EDGE_LIMIT = 20_000;
/** Deepest nesting of lists and records a project may hold; a quest's records nest a few levels. */
export const PROJECT_DEPTH_LIMIT = 64;

export const PROJECT_TOO_LARGE_MESSAGE = 'Invalid project file: content too large or wrong type';
export const PROJECT_PARSE_FAILURE_PREFIX = 'Failed to parse project file:';
export const PROJECT_ROOT_MESSAGE = 'Invalid project file: root must be an object';
export const PROJECT_LISTS_MESSAGE = 'Invalid project file: missing nodes or edges array';
export const PROJECT_RECORDS_MESSAGE = 'Invalid project file: every node and edge must be a record, and every node needs a data record';
export const PROJECT_DEPTH_MESSAGE = `Invalid project file: nested deeper than ${PROJECT_DEPTH_LIMIT} levels`;

const MEGABYTE = 1024 * 1024;

/** A size in megabytes with one decimal, for messages. */
export function megabytes(units: number): string {
  return `${(units / MEGABYTE).toFixed(1)} MB`;
}

/** The refusal of a text too long to read as a project. */
export function projectTooLongMessage(length: number): string {
  return `${PROJECT_TOO_LARGE_MESSAGE} (${megabytes(length)}; the limit is ${megabytes(PROJECT_TEXT_LIMIT)})`;
}

/** The refusal of a project with more nodes or edges than the editor opens. */
export function projectTooManyRecordsMessage(nodes: number, edges: number): string {
  return (
    `Invalid project file: ${nodes.toLocaleString('en-US')} nodes and ${edges.toLocaleString('en-US')} edges; ` +
    `the editor opens at most ${PROJECT_NODE_LIMIT.toLocaleString('en-US')} nodes and ${PROJECT_EDGE_LIMIT.toLocaleString('en-US')} edges`
  );
}

/** Whether lists and records nest deeper than the limit below the value; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * The outcome of reading a project text: its content, or the one diagnostic line of the refusal;
 * `overLimit` marks a project refused for its size rather than its form.
 */
export type ProjectReadResult = { ok: true; content: ProjectContent } | { ok: false; diagnostic: string; overLimit?: true };

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The project file text of a document: {nodes, edges, importNotes} and, when there are any, its
 * comment frames, compact, so a large project stays within what the host accepts in one message.
 */
export function serializeProject(content: {
  nodes: readonly QuestNode[];
  edges: readonly QuestEdge[];
  importNotes: readonly string[];
  frames?: readonly CommentFrame[];
}): string {
  const frames = content.frames && content.frames.length > 0 ? { frames: savedFrames(content.frames) } : {};
  return JSON.stringify({ nodes: content.nodes, edges: content.edges, importNotes: content.importNotes, ...frames });
}

/**
 * Reads a project text. Refuses, in this order: input that is not text or is too long, text
 * that is not JSON, a root that is not an object, `nodes` or `edges` missing or not lists,
 * lists holding something other than records (or a node without a data record) — the editor's
 * views cannot show those —, more nodes or edges than the editor opens, and nesting deeper than
 * the editor can save again. Records are otherwise taken as they are, unknown fields and node
 * types included. `importNotes` is taken when it is a list, else empty; `frames` as `readFrames`
 * reads them. Never throws.
 */
export function readProject(text: unknown): ProjectReadResult {
  if (typeof text !== 'string') return { ok: false, diagnostic: PROJECT_TOO_LARGE_MESSAGE };
  if (text.length > PROJECT_TEXT_LIMIT) return { ok: false, diagnostic: projectTooLongMessage(text.length), overLimit: true };
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    return { ok: false, diagnostic: `${PROJECT_PARSE_FAILURE_PREFIX} ${describeError(error)}` };
  }
  if (!isRecord(root)) return { ok: false, diagnostic: PROJECT_ROOT_MESSAGE };
  const { nodes, edges, importNotes, frames } = root;
  if (!Array.isArray(nodes) || !Array.isArray(edges)) return { ok: false, diagnostic: PROJECT_LISTS_MESSAGE };
  const recordsSound = nodes.every((node) => isRecord(node) && isRecord(node.data)) && edges.every(isRecord);
  if (!recordsSound) return { ok: false, diagnostic: PROJECT_RECORDS_MESSAGE };
  if (nodes.length > PROJECT_NODE_LIMIT || edges.length > PROJECT_EDGE_LIMIT) {
    return { ok: false, diagnostic: projectTooManyRecordsMessage(nodes.length, edges.length), overLimit: true };
  }
  if (nestsDeeperThan(root, PROJECT_DEPTH_LIMIT)) return { ok: false, diagnostic: PROJECT_DEPTH_MESSAGE, overLimit: true };
  return {
    ok: true,
    content: {
      nodes: nodes as QuestNode[],
      edges: edges as QuestEdge[],
      importNotes: Array.isArray(importNotes) ? (importNotes as string[]) : [],
      frames: readFrames(frames, new Set((nodes as QuestNode[]).map((node) => node.id))),
    },
  };
}
