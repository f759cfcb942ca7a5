import { useEffect, useId, useRef, useState } from 'react';
import type { ColorVar } from '../model/types';
import { PaletteSwatches } from './PaletteSwatches';
import { guessPalettePath } from './palettes/colorRegions';

/** Optional white space, an optional sign and digits at the start of a value field's text. */
const LEADING_INTEGER = /^\s*[+-]?\d+/;
const CLEARED_VALUE_TEXTS: ReadonlySet<string> = new Set(['', '-']);

/**
 * The value a typed text stands for: the base-10 integer at its start; 0 for an empty text or a
 * lone "-"; the current value for anything else. No range is imposed.
 */
export function readValueText(text: string, current: number): number {
  const leading = LEADING_INTEGER.exec(text);
  if (leading) return Number.parseInt(leading[0], 10);
  return CLEARED_VALUE_TEXTS.has(text) ? 0 : current;
}

const PALETTE_BUTTON_TOOLTIP = 'Open palette colour picker — click to open the swatch grid for this variable';

/** What one variable row is given. */
export interface ColorVarRowProps {
  colorVar: ColorVar;
  /** Suggestions for the name field. */
  names: readonly string[];
  /** The species whose palettes a guess uses; human_male when absent. */
  speciesKey?: string;
  /** Raised to a new value above 0 to open the row's palette and bring it into view. */
  activationKey?: number;
  onChange: (colorVar: ColorVar) => void;
  onDelete: () => void;
}

function withoutPalettePath(colorVar: ColorVar): ColorVar {
  const { palettePath: _removed, ...rest } = colorVar;
  return rest as ColorVar;
}

/** One colour variable: name, value, its palette path and swatch grid. */
export function ColorVarRow({ colorVar, names, speciesKey = 'human_male', activationKey = 0, onChange, onDelete }: ColorVarRowProps) {
  const [paletteOpen, setPaletteOpen] = useState(() => Boolean(colorVar.palettePath));
  const row = useRef<HTMLDivElement>(null);
  const namesListId = useId();
  const latest = useRef({ colorVar, speciesKey, onChange });
  latest.current = { colorVar, speciesKey, onChange };

  function withGuessedPalette(): void {
    const { colorVar: current, speciesKey: species, onChange: change } = latest.current;
    if (!current.palettePath) change({ ...current, palettePath: guessPalettePath(current.name, species) });
  }

  useEffect(() => {
    if (activationKey === 0) return;
    setPaletteOpen(true);
    withGuessedPalette();
    row.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  }, [activationKey]);

  function togglePalette(): void {
    if (!paletteOpen) withGuessedPalette();
    setPaletteOpen(!paletteOpen);
  }

  function changeValue(text: string): void {
    const value = readValueText(text, colorVar.value);
    if (value !== colorVar.value) onChange({ ...colorVar, value });
  }

  function changePalettePath(text: string): void {
    onChange(text === '' ? withoutPalettePath(colorVar) : { ...colorVar, palettePath: text });
  }

  return (
    <div ref={row} className={activationKey > 0 ? 'color-var-row color-var-row--active' : 'color-var-row'}>
      <div className="color-var-row__line">
        <input
          className="color-var-row__name"
          aria-label="Variable name"
          placeholder="variable name"
          list={namesListId}
          value={colorVar.name}
          onChange={(event) => onChange({ ...colorVar, name: event.target.value })}
        />
        <datalist id={namesListId}>
          {names.map((name, index) => (
            <option key={`${index}:${name}`} value={name} />
          ))}
        </datalist>
        <input className="color-var-row__value" aria-label="Value" inputMode="numeric" value={String(colorVar.value)} onChange={(event) => changeValue(event.target.value)} />
        <button type="button" className="color-var-row__palette-button" title={PALETTE_BUTTON_TOOLTIP} aria-pressed={paletteOpen} onClick={togglePalette}>
          PAL
        </button>
        <button type="button" className="appearance-editor__remove" aria-label="Remove variable" onClick={onDelete}>
          ✕
        </button>
      </div>
      {paletteOpen ? (
        <div className="color-var-row__palette">
          <div className="appearance-editor__caption">Palette file path</div>
          <input
            className="color-var-row__palette-path"
            aria-label="Palette file path"
            placeholder="palette/pc_skin_hum.pal"
            value={colorVar.palettePath ?? ''}
            onChange={(event) => changePalettePath(event.target.value)}
          />
          <PaletteSwatches palettePath={colorVar.palettePath ?? ''} value={colorVar.value} onPick={(index) => onChange({ ...colorVar, value: index })} />
        </div>
      ) : null}
    </div>
  );
}
