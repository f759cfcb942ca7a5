/*
 * Pins the size, order and wording of the lists a user picks an appearance from. Counts and
 * positions are fixed numbers, so adding, removing or moving an entry means changing them here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { dressGroupOptions } from './dressGroupOptions';
import { iconicAppearanceGroups } from './iconicAppearanceGroups';
import { SPECIES_OPTIONS } from './speciesOptions';

describe('appearance choices', () => {
  it('offers all 40 species keys sorted by label', () => {
    expect(SPECIES_OPTIONS).toHaveLength(40);
    expect(SPECIES_OPTIONS.slice(0, 3)).toEqual([
      { value: 'aqualish_female', label: 'Aqualish (Female)' },
      { value: 'aqualish_male', label: 'Aqualish (Male)' },
      { value: 'bith_female', label: 'Bith (Female)' },
    ]);
    // This label can't be had by capitalizing the key, unlike the three above.
    expect(SPECIES_OPTIONS.find((option) => option.value === 'moncal_female')?.label).toBe('Mon Calamari (Female)');
  });

  it('lists the dress groups and the iconic templates in their order', () => {
    expect(dressGroupOptions).toHaveLength(26);
    expect(dressGroupOptions[0]).toEqual({ value: 'commoner', label: 'Commoner (mixed)' });
    // Index 25 is the last of the 26 entries, so both ends of the list are fixed.
    expect(dressGroupOptions[25]).toEqual({ value: 'selonian_male', label: 'Selonian Male' });
    expect(iconicAppearanceGroups.map((group) => [group.label, group.options.length])).toEqual([
      ['Iconic Characters', 8],
      ['Stormtroopers', 13],
      ['Imperial Officers', 9],
      ['Rebel', 3],
      ['Criminals & Outlaws', 4],
      ['Special / Force', 7],
    ]);
    expect(iconicAppearanceGroups[0].options[4]).toEqual({ value: 'object/mobile/ig_88.iff', label: 'IG-88' });
  });

  it('names every entry of the Appearance choice once, so a single template never reads like the dress group', () => {
    const labels = [...dressGroupOptions, ...iconicAppearanceGroups.flatMap((group) => group.options)].map((option) => option.label);
    // Keeps each label that already occurred earlier: A, B, A would leave one A. An empty result
    // means no label repeats, within a list or across both.
    expect(labels.filter((label, index) => labels.indexOf(label) !== index)).toEqual([]);
    // The escaped dot lets only names that end right after "imperial_officer_m" match.
    expect(iconicAppearanceGroups.flatMap((group) => group.options).filter((option) => /imperial_officer_m\.|dark_jedi/.test(option.value))).toEqual([
      { value: 'object/mobile/dressed_imperial_officer_m.iff', label: 'Imperial Officer (M)' },
      { value: 'object/mobile/dressed_dark_jedi_human_male_01.iff', label: 'Dark Jedi (Human M)' },
    ]);
  });
});
