/**
 * Comment frames: titled, coloured boxes a designer draws around cards to group them. They belong
 * to the project file, not to the quest: the export, validation and find never see them. A frame
 * holds no list of its cards; the cards whose centre lies inside it when it starts to move are its
 * cards, so a card dragged out of a frame leaves it and one dragged in joins it.
 */
import { isRecord } from '../../bridge/records';
import { nodeBox, type Box } from './freeSpot';
import type { Position, QuestNode } from './types';

/** The colours a frame can have, by the name the project file stores. */
export const FRAME_COLORS = ['blue', 'green', 'amber', 'red', 'purple', 'grey'] as const;
export type FrameColor = (typeof FRAME_COLORS)[number];

/** What the menus call each colour. */
export const FRAME_COLOR_NAMES: Readonly<Record<FrameColor, string>> = {
  blue: 'Blue',
  green: 'Green',
  amber: 'Amber',
  red: 'Red',
  purple: 'Purple',
  grey: 'Grey',
};

/**
 * One comment frame. `position` is its top-left corner in canvas units. Presentation fields of the
 * canvas (selection, measured size) ride along as extra keys and are not saved.
 */
export interface CommentFrame {
  id: string;
  title: string;
  color: FrameColor;
  position: Position;
  width: number;
  height: number;
  [extra: string]: unknown;
}

export const DEFAULT_FRAME_TITLE = 'Comment';
export const DEFAULT_FRAME_COLOR: FrameColor = 'blue';
/** The smallest a frame can be resized to. */
export const FRAME_MIN_SIZE = { width: 200, height: 120 } as const;
/** The size of a frame added on empty canvas. */
export const EMPTY_FRAME_SIZE = { width: 520, height: 320 } as const;
/** Room kept around the cards a frame is drawn around; the top keeps room for the title bar. */
export const FRAME_PADDING = { side: 40, top: 72 } as const;
/** Most frames a project keeps: far more than a quest needs, few enough for the canvas to draw. */
export const FRAME_LIMIT = 1000;
/** Longest title kept. */
export const FRAME_TITLE_LIMIT = 200;

/** A frame drawn around the boxes, with room for its title bar above them. */
export function frameAround(boxes: readonly Box[], id: string, title = DEFAULT_FRAME_TITLE, color: FrameColor = DEFAULT_FRAME_COLOR): CommentFrame {
  const left = Math.min(...boxes.map((box) => box.x)) - FRAME_PADDING.side;
  const top = Math.min(...boxes.map((box) => box.y)) - FRAME_PADDING.top;
  const right = Math.max(...boxes.map((box) => box.x + box.width)) + FRAME_PADDING.side;
  const bottom = Math.max(...boxes.map((box) => box.y + box.height)) + FRAME_PADDING.side;
  return {
    id,
    title,
    color,
    position: { x: Math.round(left), y: Math.round(top) },
    width: Math.round(Math.max(FRAME_MIN_SIZE.width, right - left)),
    height: Math.round(Math.max(FRAME_MIN_SIZE.height, bottom - top)),
  };
}

/** An empty frame centred on a canvas point. */
export function frameAt(centre: Position, id: string): CommentFrame {
  return {
    id,
    title: DEFAULT_FRAME_TITLE,
    color: DEFAULT_FRAME_COLOR,
    position: { x: Math.round(centre.x - EMPTY_FRAME_SIZE.width / 2), y: Math.round(centre.y - EMPTY_FRAME_SIZE.height / 2) },
    ...EMPTY_FRAME_SIZE,
  };
}

/** The ids of the nodes whose centre lies inside the frame: the cards that move with it. */
export function framedNodeIds(frame: CommentFrame, nodes: readonly QuestNode[]): string[] {
  const right = frame.position.x + frame.width;
  const bottom = frame.position.y + frame.height;
  const inside: string[] = [];
  for (const node of nodes) {
    const box = nodeBox(node);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x >= frame.position.x && x <= right && y >= frame.position.y && y <= bottom) inside.push(node.id);
  }
  return inside;
}

/** The frames as the project file stores them: their own fields only, without the canvas's marks. */
export function savedFrames(frames: readonly CommentFrame[]): CommentFrame[] {
  return frames.map(({ id, title, color, position, width, height }) => ({ id, title, color, position: { x: position.x, y: position.y }, width, height }));
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The frames of a project file's `frames` value. Frames are optional data: a file without them
 * has none, and an entry that is not a frame (no id, an id already taken by a node or an earlier
 * frame, no finite position) is left out rather than refusing the project, as is every frame
 * past the first `FRAME_LIMIT`. A missing or unknown
 * colour becomes blue, a missing title "Comment", a size below the smallest frame that size.
 */
export function readFrames(value: unknown, nodeIds: ReadonlySet<string>): CommentFrame[] {
  if (!Array.isArray(value)) return [];
  const taken = new Set(nodeIds);
  const frames: CommentFrame[] = [];
  for (const entry of value) {
    if (frames.length >= FRAME_LIMIT) break;
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '' || taken.has(entry.id)) continue;
    const position = entry.position;
    if (!isRecord(position) || !isFiniteNumber(position.x) || !isFiniteNumber(position.y)) continue;
    taken.add(entry.id);
    frames.push({
      id: entry.id,
      title: typeof entry.title === 'string' ? entry.title.slice(0, FRAME_TITLE_LIMIT) : DEFAULT_FRAME_TITLE,
      color: FRAME_COLORS.includes(entry.color as FrameColor) ? (entry.color as FrameColor) : DEFAULT_FRAME_COLOR,
      position: { x: position.x, y: position.y },
      width: isFiniteNumber(entry.width) ? Math.max(FRAME_MIN_SIZE.width, entry.width) : EMPTY_FRAME_SIZE.width,
      height: isFiniteNumber(entry.height) ? Math.max(FRAME_MIN_SIZE.height, entry.height) : EMPTY_FRAME_SIZE.height,
    });
  }
  return frames;
}
