import type { AppearanceWearable, ColorVar } from '../model/types';

const MALE_SUFFIX = /_male$/;
const FEMALE_SUFFIX = /_female$/;
const UNDERSCORES = /_/g;
const WORD_START = /(^|\s)(\S)/g;
const MESH_EXTENSION = /\.(?:msh|lmg)$/;

/** The label under the figure: human_male shows as "Human (Male)". */
export function speciesFigureLabel(speciesKey: string): string {
  return speciesKey
    .replace(MALE_SUFFIX, ' (Male)')
    .replace(FEMALE_SUFFIX, ' (Female)')
    .replace(UNDERSCORES, ' ')
    .replace(WORD_START, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** A wearable's name in the figure's list: its mesh file name, or "Slot ⟨n⟩" (n from 1) without one. */
export function wearableDisplayName(wearable: AppearanceWearable, index: number): string {
  const fileName = wearable.meshPath.slice(wearable.meshPath.lastIndexOf('/') + 1).replace(MESH_EXTENSION, '');
  return fileName === '' ? `Slot ${index + 1}` : fileName;
}

/** The tooltip of a wearable's colour chip. */
export function colorChipTooltip(variable: ColorVar): string {
  if (!variable.palettePath) return `${variable.name}: index ${variable.value} (no palette set)`;
  const paletteFile = variable.palettePath.slice(variable.palettePath.lastIndexOf('/') + 1);
  return `${variable.name}: index ${variable.value} — ${paletteFile}`;
}
