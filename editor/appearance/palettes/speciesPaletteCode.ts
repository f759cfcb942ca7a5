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
