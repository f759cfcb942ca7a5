/*
 * Loads the palette of the given path and draws it as clickable squares, or a note when there is
 * nothing to draw. The effect asks getSwatchPalette once the archive status is "loaded", and the
 * answer is kept together with its path. A render compares those paths with the current one to
 * choose between the notes and the grid, so colours of an earlier path are not shown under a new
 * one.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { QuestState } from '../model/createQuestStore';
import { questStore } from '../model/questStore';
import { getSwatchPalette } from './archiveSources';
import { colorToHex, type Palette } from './palettes/paletteColor';

const NO_PATH_TEXT = 'Enter a palette path above to load swatches.';
const LOADING_TEXT = 'Loading palette…';
const NOT_LOADED_TEXT = 'TRE files not loaded — configure your SWG client path in Preferences.';

/** What the swatch grid is given. */
export interface PaletteSwatchesProps {
  palettePath: string;
  /**
   * Marks the square with the same index. A value beyond the palette, such as 300 with 256
   * colours, marks none.
   */
  value: number;
  onPick: (index: number) => void;
}

/**
 * The path is stored beside the colours so that a render can tell whether they still belong to the
 * current path.
 */
interface LoadedPalette {
  path: string;
  palette: Palette;
}

const selectTreStatus = (state: QuestState) => state.treStatus;

/** The colours of a palette as a grid of squares; a click picks the square's index. */
export function PaletteSwatches({ palettePath, value, onPick }: PaletteSwatchesProps) {
  const treStatus = useStore(questStore, selectTreStatus);
  const [loaded, setLoaded] = useState<LoadedPalette | null>(null);
  const [pendingPath, setPendingPath] = useState<string | null>(null);
  const lastAskedPath = useRef<string | null>(null);
  const currentPath = useRef(palettePath);
  // Set on each render, because the callback of an earlier request still holds the path it was
  // started with and needs the newest one to compare.
  currentPath.current = palettePath;

  useEffect(() => {
    // The effect also runs when the archive status changes, so a path given before loading is
    // asked for once the status becomes "loaded". The last test stops a second request for the
    // same path.
    if (palettePath === '' || treStatus !== 'loaded' || palettePath === lastAskedPath.current) return;
    lastAskedPath.current = palettePath;
    setPendingPath(palettePath);
    void getSwatchPalette(palettePath).then((palette) => {
      // An empty answer is asked for again after the next change of path or archive status.
      if (palette.length === 0 && lastAskedPath.current === palettePath) lastAskedPath.current = null;
      // When the path has gone from A to B, the answer for A ends here and B's note stays.
      if (currentPath.current !== palettePath) return;
      setLoaded({ path: palettePath, palette });
      setPendingPath((pending) => (pending === palettePath ? null : pending));
    });
  }, [palettePath, treStatus]);

  if (palettePath === '') return <div className="palette-swatches__note">{NO_PATH_TEXT}</div>;
  if (pendingPath === palettePath) return <div className="palette-swatches__note">{LOADING_TEXT}</div>;
  // Colours loaded for another path count as none, which leads to a note below.
  const palette = loaded?.path === palettePath ? loaded.palette : [];
  if (palette.length === 0) {
    return <div className="palette-swatches__note">{treStatus === 'loaded' ? `Palette not found: ${palettePath}` : NOT_LOADED_TEXT}</div>;
  }
  return (
    <div className="palette-swatches" role="listbox" aria-label="Palette swatches">
      {palette.map((color, index) => {
        const hex = colorToHex(color);
        return (
          <button
            key={index}
            type="button"
            role="option"
            aria-selected={index === value}
            className={index === value ? 'palette-swatches__swatch palette-swatches__swatch--selected' : 'palette-swatches__swatch'}
            style={{ background: hex }}
            title={`Index ${index} — ${hex}`}
            onClick={() => onPick(index)}
          />
        );
      })}
    </div>
  );
}
