import type { WearableColorVariable, WearableInfo } from '../../../bridge/records';
import { latin1Text } from './ByteReader';

/** A run of the characters a game path may hold inside a template's text. */
const PATH_RUN = /[a-z0-9_/.-]+/gi;
const MESH_STEM = 'appearance/mesh/';
const MESH_ENDINGS = ['.lmg', '.msh', '.sat'];
const PALETTE_STEM = 'palette/';
const PALETTE_ENDINGS = ['.pal'];
/** Every ending above is this long. */
const ENDING_LENGTH = 4;
const COLOR_VARIABLE_PATTERN = /\bcolor_\d\b/g;
/** How far around a colour variable's name its palette path is looked for. */
const PALETTE_WINDOW = 250;

/** The wearable template's information when nothing can be read from it. */
export function emptyWearableInfo(): WearableInfo {
  return { meshPath: '', wcscVars: [] };
}

/**
 * The paths in the text that start with `stem` and end with one of `endings`, lower-cased, each
 * the longest such path from the stem's first place in its run of path characters; at most one per
 * run, `limit` in all. Every character is looked at a fixed number of times, however the text
 * repeats the stem.
 */
function pathsIn(text: string, stem: string, endings: readonly string[], limit: number): string[] {
  const found: string[] = [];
  for (const run of text.matchAll(PATH_RUN)) {
    const lower = run[0].toLowerCase();
    const start = lower.indexOf(stem);
    if (start === -1) continue;
    const end = Math.max(...endings.map((ending) => lower.lastIndexOf(ending)));
    // At least one path character between the stem and the ending.
    if (end <= start + stem.length) continue;
    found.push(lower.slice(start, end + ENDING_LENGTH));
    if (found.length >= limit) break;
  }
  return found;
}

function firstPathIn(text: string, stem: string, endings: readonly string[]): string {
  return pathsIn(text, stem, endings, 1)[0] ?? '';
}

/**
 * The mesh path and the colour variables with their palettes, read out of a wearable object
 * template by scanning its bytes as Latin-1 text.
 */
export function parseWearable(bytes: Uint8Array | null): WearableInfo {
  if (!bytes || bytes.length === 0) return emptyWearableInfo();
  const text = latin1Text(bytes);
  const meshPath = firstPathIn(text, MESH_STEM, MESH_ENDINGS);

  const variables = new Map<string, WearableColorVariable>();
  for (const match of text.matchAll(COLOR_VARIABLE_PATTERN)) {
    const name = match[0];
    if (variables.has(name)) continue;
    const start = match.index;
    const window = text.slice(Math.max(0, start - PALETTE_WINDOW), start + PALETTE_WINDOW);
    variables.set(name, { name, palettePath: firstPathIn(window, PALETTE_STEM, PALETTE_ENDINGS) });
  }
  const wcscVars = [...variables.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  if (wcscVars.length > 0) return { meshPath, wcscVars };

  const palettes = [...new Set(pathsIn(text, PALETTE_STEM, PALETTE_ENDINGS, Infinity))];
  const fallback = palettes.slice(0, 2).map((palettePath, index) => ({ name: `color_${index + 1}`, palettePath }));
  return { meshPath, wcscVars: fallback };
}
