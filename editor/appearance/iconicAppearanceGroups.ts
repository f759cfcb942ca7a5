/*
 * Builds a fixed catalogue of mobile templates, grouped under headings, in the same option shape
 * the species choices use. Each entry is written as a short pair of file stem and label, and one
 * helper expands the pairs into full template paths while the module loads. Groups and entries
 * keep the order they are written in, so moving a line moves the choice. The outer freeze covers
 * only the list of groups; the groups and options inside are protected by their readonly types
 * alone.
 */
import type { AppearanceOption } from './speciesOptions';

/** A named group of ready-dressed mobile templates. */
export interface IconicAppearanceGroup {
  /**
   * Heading of the group; it plays no part in the template paths, so rewording it leaves the
   * option values unchanged.
   */
  label: string;
  /**
   * Choices in written order; each value is a complete archive path, while its label is display
   * text only.
   */
  options: readonly AppearanceOption[];
}

/**
 * Adds the folder and the extension around each stem, so an entry must carry neither: 'ig_88'
 * becomes "object/mobile/ig_88.iff", but 'ig_88.iff' would end in ".iff.iff". The stem comes first
 * in each pair. Both halves are plain strings, so the type checker accepts a swapped pair, and the
 * label would then end up in the path.
 */
function group(label: string, entries: readonly (readonly [stem: string, label: string])[]): IconicAppearanceGroup {
  return { label, options: entries.map(([stem, optionLabel]) => ({ value: `object/mobile/${stem}.iff`, label: optionLabel })) };
}

/** The ready-dressed mobile templates offered beside the dress groups, in display order; no label repeats one of a dress group. */
export const iconicAppearanceGroups: readonly IconicAppearanceGroup[] = Object.freeze([
  group('Iconic Characters', [
    ['darth_vader', 'Darth Vader'],
    ['boba_fett', 'Boba Fett'],
    ['chewbacca', 'Chewbacca'],
    ['leia_organa', 'Leia Organa'],
    ['ig_88', 'IG-88'],
    ['r2d2', 'R2-D2'],
    ['royal_guard', 'Royal Guard'],
    ['dark_trooper', 'Dark Trooper'],
  ]),
  group('Stormtroopers', [
    ['dressed_stormtrooper_m', 'Stormtrooper'],
    ['dressed_stormtrooper_sand_trooper_m', 'Sand Trooper'],
    ['dressed_scout_trooper_white_white', 'Scout Trooper'],
    ['dressed_stormtrooper_captain_black_black', 'ST Captain'],
    ['dressed_stormtrooper_commander_black_gold', 'ST Commander'],
    ['dressed_stormtrooper_squad_leader_black_black', 'ST Squad Leader'],
    ['dressed_stormtrooper_rifleman_m', 'ST Rifleman'],
    ['dressed_stormtrooper_medic_m', 'ST Medic'],
    ['dressed_stormtrooper_commando1_m', 'ST Commando'],
    ['dressed_stormtrooper_bombardier_m', 'ST Bombardier'],
    ['dressed_stormtrooper_black_black', 'ST Black'],
    ['dressed_stormtrooper_black_gold', 'ST Black/Gold'],
    ['dressed_dark_trooper_black_hole', 'Dark Trooper (Black Hole)'],
  ]),
  group('Imperial Officers', [
    ['dressed_imperial_officer_m', 'Imperial Officer (M)'],
    ['dressed_imperial_officer_f', 'Imperial Officer (F)'],
    ['dressed_imperial_officer_m_5', 'Imperial Officer v5'],
    ['dressed_imperial_captain_m', 'Imperial Captain'],
    ['dressed_imperial_major_m', 'Imperial Major'],
    ['dressed_imperial_colonel_m', 'Imperial Colonel'],
    ['dressed_imperial_general_m', 'Imperial General'],
    ['dressed_imperial_moff_m', 'Imperial Moff'],
    ['dressed_imperial_exterminator', 'Imperial Exterminator'],
  ]),
  group('Rebel', [
    ['dressed_rebel_major_zabrak_male_01', 'Rebel Major (Zabrak)'],
    ['dressed_rebel_medic1_bothan_male_01', 'Rebel Medic (Bothan)'],
    ['dressed_rebel_specforce_guerilla_human_male_01', 'SpecForce Guerrilla'],
  ]),
  group('Criminals & Outlaws', [
    ['dressed_criminal_pirate_human_male_01', 'Pirate (Human M)'],
    ['dressed_criminal_slicer_human_male_01', 'Slicer (Human M)'],
    ['dressed_criminal_slicer_human_female_01', 'Slicer (Human F)'],
    ['dressed_criminal_organized_twilek_female_01', "Crime Boss (Twi'lek F)"],
  ]),
  group('Special / Force', [
    ['dressed_dark_jedi_human_male_01', 'Dark Jedi (Human M)'],
    ['dressed_dark_side_savage', 'Dark Side Savage'],
    ['dressed_dathomir_nightsister_spellweaver', 'Nightsister Spellweaver'],
    ['dressed_death_watch_gold', 'Death Watch (Gold)'],
    ['dressed_death_watch_red', 'Death Watch (Red)'],
    ['dressed_death_watch_silver', 'Death Watch (Silver)'],
    ['dressed_death_watch_grey', 'Death Watch (Grey)'],
  ]),
]);
