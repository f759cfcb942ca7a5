import { SPECIES_GENDERS, SPECIES_ROWS } from './speciesRows';

/** What a species key gives a custom appearance: its label and the two hit sounds of its CDF. */
export interface NpcSpecies {
  label: string;
  /** Empty for a species without voice sounds. */
  hitlightSound: string;
  /** Empty for a species without voice sounds. */
  hitheavySound: string;
}

function voiceSound(soundCode: string, letter: string, weight: 'lgt' | 'hvy'): string {
  return soundCode === '' ? '' : `voice/sound/voice_pl_${soundCode}_${letter}_dmg_${weight}.snd`;
}

/** The 40 species keys (⟨species⟩_male, ⟨species⟩_female) of custom NPC appearances. */
export const NPC_SPECIES: Readonly<Record<string, NpcSpecies>> = Object.freeze(
  Object.fromEntries(
    SPECIES_ROWS.flatMap((row) =>
      SPECIES_GENDERS.map((gender): [string, NpcSpecies] => [
        row.species + gender.keySuffix,
        {
          label: `${row.label} ${gender.labelSuffix}`,
          hitlightSound: voiceSound(row.soundCode, gender.letter, 'lgt'),
          hitheavySound: voiceSound(row.soundCode, gender.letter, 'hvy'),
        },
      ]),
    ),
  ),
);

/** The species record of a key, or undefined; never answers inherited object properties. */
export function findNpcSpecies(speciesKey: string): NpcSpecies | undefined {
  return Object.prototype.hasOwnProperty.call(NPC_SPECIES, speciesKey) ? NPC_SPECIES[speciesKey] : undefined;
}
