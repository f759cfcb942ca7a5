/** The palette-file code of each species stem; both genders of a species share it. */
const PALETTE_CODE_BY_SPECIES: Readonly<Record<string, string>> = {
  human: 'hum',
  bothan: 'bot',
  moncal: 'mca',
  rodian: 'rdn',
  sullustan: 'sul',
  trandoshan: 'trd',
  twilek: 'twk',
  wookiee: 'wok',
  ithorian: 'ith',
  zabrak: 'zbk',
  aqualish: 'aql',
  bith: 'bit',
  chiss: 'chi',
  devaronian: 'dev',
  gotal: 'got',
  gran: 'grn',
  nautolan: 'nau',
  nikto: 'nik',
  quarren: 'qrn',
  weequay: 'weq',
};

/** Species key (⟨species⟩_male, ⟨species⟩_female) to the three-letter code in palette file names. */
export const SPECIES_PALETTE_CODE: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(PALETTE_CODE_BY_SPECIES).flatMap(([species, code]) => [
      [`${species}_male`, code],
      [`${species}_female`, code],
    ]),
  ),
);

const FALLBACK_PALETTE_CODE = 'hum';

/** The palette code of a species key; hum for a key the table does not hold. */
export function speciesPaletteCode(speciesKey: string): string {
  return Object.prototype.hasOwnProperty.call(SPECIES_PALETTE_CODE, speciesKey) ? SPECIES_PALETTE_CODE[speciesKey] : FALLBACK_PALETTE_CODE;
}

/** A body region of the appearance figure. */
export type ColorRegion = 'skin' | 'hair' | 'eyes' | 'feature';

/** A character variable with a fixed meaning: its region, label and species default palette. */
export interface ColorRegionEntry {
  region: ColorRegion;
  label: string;
  /** The default palette path for a palette code. */
  defaultPalette: (paletteCode: string) => string;
}

/** The character variables whose region is fixed by their name. */
export const COLOR_REGIONS: Readonly<Record<string, ColorRegionEntry>> = Object.freeze({
  index_color_1: { region: 'skin', label: 'Skin', defaultPalette: (code: string) => `palette/pc_skin_${code}.pal` },
  index_color_2: { region: 'hair', label: 'Hair', defaultPalette: (code: string) => `palette/pc_hair_color_${code}.pal` },
  index_color_3: { region: 'eyes', label: 'Eyes', defaultPalette: () => 'palette/pc_eyes_color.pal' },
  index_color_4: { region: 'feature', label: 'Feature', defaultPalette: (code: string) => `palette/pc_skin_${code}.pal` },
});

/** The four region colours of the figure. */
export type RegionColors = Readonly<Record<ColorRegion, string>>;

/** The colours of the figure before any variable picks one. */
export const DEFAULT_REGION_COLORS: RegionColors = Object.freeze({ skin: '#9c7f5e', hair: '#3a2418', eyes: '#4e7c6a', feature: '#9c7f5e' });

/** The `COLOR_REGIONS` entry of a variable name, or undefined; never answers inherited properties. */
export function findColorRegion(name: string): ColorRegionEntry | undefined {
  return Object.prototype.hasOwnProperty.call(COLOR_REGIONS, name) ? COLOR_REGIONS[name] : undefined;
}

/** The variable name that stands for a region (index_color_1 for skin …). */
export function regionVariableName(region: ColorRegion): string {
  const found = Object.entries(COLOR_REGIONS).find(([, entry]) => entry.region === region);
  return found ? found[0] : '';
}

/** The default palette path of a fixed-meaning variable for a species, or undefined for another name. */
export function defaultRegionPalette(name: string, speciesKey: string): string | undefined {
  return findColorRegion(name)?.defaultPalette(speciesPaletteCode(speciesKey));
}

/** Path fragments that tie a palette to a region, in the order they are tried. */
const PALETTE_PATH_REGIONS: readonly { fragments: readonly string[]; region: ColorRegion }[] = [
  { fragments: ['hair'], region: 'hair' },
  { fragments: ['eye'], region: 'eyes' },
  { fragments: ['skin', 'body'], region: 'skin' },
  { fragments: ['tattoo', 'horn', 'feature'], region: 'feature' },
];

/**
 * The region a character variable colours: fixed by its name for index_color_1 to 4, otherwise
 * read from its palette path; undefined when neither tells.
 */
export function variableRegion(name: string, palettePath: string | undefined): ColorRegion | undefined {
  const fixed = findColorRegion(name);
  if (fixed) return fixed.region;
  if (!palettePath) return undefined;
  const path = palettePath.toLowerCase();
  return PALETTE_PATH_REGIONS.find((entry) => entry.fragments.some((fragment) => path.includes(fragment)))?.region;
}

/**
 * The palette a variable most likely uses: the species default of index_color_1 to
 * index_color_4, and the species' skin palette for any other name.
 */
export function guessPalettePath(name: string, speciesKey: string): string {
  return defaultRegionPalette(name, speciesKey) ?? `palette/pc_skin_${speciesPaletteCode(speciesKey)}.pal`;
}
