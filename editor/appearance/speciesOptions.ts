import { NPC_SPECIES } from './builders/npcSpecies';

/** One choice of a drop-down: the stored value and the shown label. */
export interface AppearanceOption {
  value: string;
  label: string;
}

/** Every species key with its label, sorted by label in the user's locale order. */
export const SPECIES_OPTIONS: readonly AppearanceOption[] = Object.freeze(
  Object.entries(NPC_SPECIES)
    .map(([value, species]) => ({ value, label: species.label }))
    .sort((left, right) => left.label.localeCompare(right.label)),
);
