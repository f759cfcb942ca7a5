import { SPECIES_GENDERS, SPECIES_ROWS } from './speciesRows';

/**
 * Species key to the species' base mobile object template inside the client archives.
 * Pure data: the host imports it to answer base-template requests.
 */
export const NPC_SPECIES_IFF: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    SPECIES_ROWS.flatMap((row) =>
      SPECIES_GENDERS.map((gender): [string, string] => [
        row.species + gender.keySuffix,
        `object/mobile/shared_npc_${row.species}_${gender.letter}.iff`,
      ]),
    ),
  ),
);
