/**
 * The main window's size, position and maximised state, kept between starts in a small JSON file
 * that only its owner may read or write.
 */
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** Where the window was: its normal (not maximised) bounds in screen pixels, and whether it was maximised. */
export interface WindowPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  maximized: boolean;
}

export const WINDOW_PLACEMENT_FILE = 'window.json';

/** Beyond this a stored coordinate or size is taken for a damaged file, not a screen. */
const LARGEST_COORDINATE = 100000;
const SMALLEST_SIZE = 200;

function isCoordinate(value: unknown): value is number {
  return Number.isInteger(value) && Math.abs(value as number) <= LARGEST_COORDINATE;
}

function isSize(value: unknown): value is number {
  return isCoordinate(value) && (value as number) >= SMALLEST_SIZE;
}

/** The placement a stored text holds, or null when it holds none that could be a window. */
export function parseWindowPlacement(text: string): WindowPlacement | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null) return null;
  const { left, top, width, height, maximized } = stored as Record<string, unknown>;
  if (!isCoordinate(left) || !isCoordinate(top) || !isSize(width) || !isSize(height) || typeof maximized !== 'boolean') return null;
  return { left, top, width, height, maximized };
}

/** The stored placement, or null when there is none or it is unreadable. */
export function readWindowPlacement(file: string): WindowPlacement | null {
  try {
    return parseWindowPlacement(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Stores the placement: the folder and the file owner-only, the file replaced whole. */
export function writeWindowPlacement(file: string, placement: WindowPlacement): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(placement), { mode: 0o600 });
  // a temporary left behind by a crash keeps its old mode, which must not be wider
  chmodSync(temporary, 0o600);
  renameSync(temporary, file);
}

export function samePlacement(a: WindowPlacement | null, b: WindowPlacement | null): boolean {
  return a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height && a.maximized === b.maximized);
}
