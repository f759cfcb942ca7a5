import type { HostBridge } from '../../../bridge/protocol';
import { fromBase64 } from '../../lua/shared/base64';
import { EMPTY_PALETTE, type Palette } from './paletteColor';
import { readPalette } from './readPalette';

/** The host operations a palette source reads through; either may be missing. */
export type PaletteBridge = Partial<Pick<HostBridge, 'extractTreFile' | 'searchTreInPrefix'>>;

/** How one palette source looks palettes up and keeps them. */
export interface PaletteSourceOptions {
  /** The bridge of the moment, or null without a host. */
  getBridge: () => PaletteBridge | null;
  /** When the path itself is not in the archives, look for a file of the same name elsewhere in them. */
  searchByFileName: boolean;
  /** Most palettes kept; when full the one stored first is dropped. Unbounded when absent. */
  cacheLimit?: number;
}

/** A cached palette lookup: `load(path)` never fails, an unreadable palette is empty. */
export interface PaletteSource {
  load(path: string): Promise<Palette>;
  /** How many palettes are held. */
  readonly size: number;
}

async function extract(bridge: PaletteBridge, path: string): Promise<string | null> {
  return bridge.extractTreFile ? ((await bridge.extractTreFile(path)) ?? null) : null;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function findSameNamedFile(bridge: PaletteBridge, path: string): Promise<string | null> {
  if (!bridge.searchTreInPrefix) return null;
  const candidates = await bridge.searchTreInPrefix('', fileNameOf(path));
  for (const candidate of candidates ?? []) {
    const answer = await extract(bridge, candidate);
    if (answer) return answer;
  }
  return null;
}

/**
 * A palette lookup through the host's archives with its own cache keyed by the path exactly as
 * asked. Only non-empty palettes are kept, so a failed one is tried again next time. Requests
 * for the same path are not merged.
 */
export function createPaletteSource(options: PaletteSourceOptions): PaletteSource {
  const cache = new Map<string, Palette>();

  function remember(path: string, palette: Palette): void {
    // A second store of the same path keeps the entry's place, so the oldest stays first to go.
    if (!cache.has(path) && options.cacheLimit !== undefined && cache.size >= options.cacheLimit) {
      const oldest = cache.keys().next();
      if (!oldest.done) cache.delete(oldest.value);
    }
    cache.set(path, palette);
  }

  async function load(path: string): Promise<Palette> {
    const cached = cache.get(path);
    if (cached) return cached;
    const bridge = options.getBridge();
    if (!bridge) return EMPTY_PALETTE;
    try {
      let answer = await extract(bridge, path);
      if (!answer && options.searchByFileName) answer = await findSameNamedFile(bridge, path);
      if (!answer) return EMPTY_PALETTE;
      const palette = readPalette(fromBase64(answer));
      if (palette.length > 0) remember(path, palette);
      return palette;
    } catch {
      return EMPTY_PALETTE;
    }
  }

  return {
    load,
    get size() {
      return cache.size;
    },
  };
}
