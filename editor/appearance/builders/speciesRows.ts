/** One playable species: the key stem, the label and the sound code of its voice files. */
export interface SpeciesRow {
  species: string;
  label: string;
  /** Three-letter code inside the voice sound paths; empty for species that have none. */
  soundCode: string;
}

/** The twenty species a custom NPC appearance can use, each with a male and a female key. */
export const SPECIES_ROWS: readonly SpeciesRow[] = [
  { species: 'human', label: 'Human', soundCode: 'hum' },
  { species: 'bothan', label: 'Bothan', soundCode: 'bot' },
  { species: 'moncal', label: 'Mon Calamari', soundCode: 'mon' },
  { species: 'rodian', label: 'Rodian', soundCode: 'rod' },
  { species: 'sullustan', label: 'Sullustan', soundCode: 'sul' },
  { species: 'trandoshan', label: 'Trandoshan', soundCode: 'tra' },
  { species: 'twilek', label: "Twi'lek", soundCode: 'twi' },
  { species: 'wookiee', label: 'Wookiee', soundCode: 'wok' },
  { species: 'ithorian', label: 'Ithorian', soundCode: 'ith' },
  { species: 'zabrak', label: 'Zabrak', soundCode: 'zab' },
  { species: 'aqualish', label: 'Aqualish', soundCode: '' },
  { species: 'bith', label: 'Bith', soundCode: '' },
  { species: 'chiss', label: 'Chiss', soundCode: '' },
  { species: 'devaronian', label: 'Devaronian', soundCode: '' },
  { species: 'gotal', label: 'Gotal', soundCode: '' },
  { species: 'gran', label: 'Gran', soundCode: '' },
  { species: 'nautolan', label: 'Nautolan', soundCode: '' },
  { species: 'nikto', label: 'Nikto', soundCode: '' },
  { species: 'quarren', label: 'Quarren', soundCode: '' },
  { species: 'weequay', label: 'Weequay', soundCode: '' },
];

/** A body gender of a species key: the key suffix, the label suffix and the one-letter code. */
export interface SpeciesGender {
  keySuffix: '_male' | '_female';
  labelSuffix: '(Male)' | '(Female)';
  letter: 'm' | 'f';
}

/** Male first, then female: the order the keys of each species are listed in. */
export const SPECIES_GENDERS: readonly SpeciesGender[] = [
  { keySuffix: '_male', labelSuffix: '(Male)', letter: 'm' },
  { keySuffix: '_female', labelSuffix: '(Female)', letter: 'f' },
];
