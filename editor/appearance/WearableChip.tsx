import { useEffect, useState } from 'react';
import type { ColorVar } from '../model/types';
import { colorChipTooltip } from './figureTexts';
import { getPalette } from './archiveSources';
import { paletteColorAt } from './palettes/paletteColor';

/** One dye variable of a wearable as a colour chip, its colour looked up in the variable's palette. */
export function WearableChip({ colorVar }: { colorVar: ColorVar }) {
  const [color, setColor] = useState('');
  const { palettePath, value } = colorVar;

  useEffect(() => {
    if (!palettePath) return;
    let current = true;
    void getPalette(palettePath).then((palette) => {
      const found = paletteColorAt(palette, value);
      // A lookup without a colour leaves the chip as it was.
      if (current && found !== '') setColor(found);
    });
    return () => {
      current = false;
    };
  }, [palettePath, value]);

  return <span className="paperdoll__chip" data-color={color} style={color ? { background: color } : undefined} title={colorChipTooltip(colorVar)} />;
}
