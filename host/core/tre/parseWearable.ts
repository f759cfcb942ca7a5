import type { WearableColorVariable, WearableInfo } from '../../../bridge/records';
import { latin1Text } from './ByteReader';

// The characters a game path may hold inside a template's text.
const PATH_CHARACTERS = '[a-z0-9_/.\\-]+';
const MESH_PATH_PATTERN = new RegExp(`appearance/mesh/${PATH_CHARACTERS}\\.(?:lmg|msh|sat)`, 'i');
const PALETTE_PATH_PATTERN = new RegExp(`palette/${PATH_CHARACTERS}\\.pal`, 'i');
const PALETTE_PATHS_PATTERN = new RegExp(PALETTE_PATH_PATTERN.source, 'gi');
const COLOR_VARIABLE_PATTERN = /\bcolor_\d\b/g;
/** How far around a colour variable's name its palette path is looked for. */
const PALETTE_WINDOW = 250;

/** The wearable template's information when nothing can be read from it. */
export function emptyWearableInfo(): WearableInfo {
  return { meshPath: '', wcscVars: [] };
}

/**
 * The mesh path and the colour variables with their palettes, read out of a wearable object
 * template by scanning its bytes as Latin-1 text.
 */
export function parseWearable(bytes: Uint8Array | null): WearableInfo {
  if (!bytes || bytes.length === 0) return emptyWearableInfo();
  const text = latin1Text(bytes);
  const meshPath = (MESH_PATH_PATTERN.exec(text)?.[0] ?? '').toLowerCase();

  const variables = new Map<string, WearableColorVariable>();
  for (const match of text.matchAll(COLOR_VARIABLE_PATTERN)) {
    const name = match[0];
    if (variables.has(name)) continue;
    const start = match.index;
    const window = text.slice(Math.max(0, start - PALETTE_WINDOW), start + PALETTE_WINDOW);
    variables.set(name, { name, palettePath: (PALETTE_PATH_PATTERN.exec(window)?.[0] ?? '').toLowerCase() });
  }
  const wcscVars = [...variables.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  if (wcscVars.length > 0) return { meshPath, wcscVars };

  const palettes = [...new Set(Array.from(text.matchAll(PALETTE_PATHS_PATTERN), (match) => match[0].toLowerCase()))];
  const fallback = palettes.slice(0, 2).map((palettePath, index) => ({ name: `color_${index + 1}`, palettePath }));
  return { meshPath, wcscVars: fallback };
}
