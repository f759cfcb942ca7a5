/*
 * Checks the label and hit sound table and the base template table, which are both derived from
 * the same species and gender rows, against key order and sample entries.
 */
import { describe, expect, it } from 'vitest';
import { NPC_SPECIES } from './npcSpecies';
import { NPC_SPECIES_IFF } from './npcSpeciesIff';

describe('species tables', () => {
  it('hold the same 40 keys, a male and a female one per species', () => {
    // Object.keys lists string keys in insertion order, so comparing arrays fixes the order as
    // well as the content: 20 rows times 2 genders give 40, male first.
    const keys = Object.keys(NPC_SPECIES);
    expect(keys).toHaveLength(40);
    expect(Object.keys(NPC_SPECIES_IFF)).toEqual(keys);
    expect(keys.slice(0, 4)).toEqual(['human_male', 'human_female', 'bothan_male', 'bothan_female']);
  });

  // Sound paths use the sound code, not the key stem: moncal becomes "mon". An empty code, as for
  // weequay, gives two empty strings instead of a path with a gap.
  it.each([
    ['moncal_female', 'Mon Calamari (Female)', 'voice/sound/voice_pl_mon_f_dmg_lgt.snd', 'voice/sound/voice_pl_mon_f_dmg_hvy.snd'],
    ['twilek_male', "Twi'lek (Male)", 'voice/sound/voice_pl_twi_m_dmg_lgt.snd', 'voice/sound/voice_pl_twi_m_dmg_hvy.snd'],
    ['wookiee_female', 'Wookiee (Female)', 'voice/sound/voice_pl_wok_f_dmg_lgt.snd', 'voice/sound/voice_pl_wok_f_dmg_hvy.snd'],
    ['weequay_male', 'Weequay (Male)', '', ''],
  ])('%s is "%s" with its hit sounds', (key, label, hitlightSound, hitheavySound) => {
    expect(NPC_SPECIES[key]).toEqual({ label, hitlightSound, hitheavySound });
  });

  it.each([
    ['human_female', 'object/mobile/shared_npc_human_f.iff'],
    ['zabrak_male', 'object/mobile/shared_npc_zabrak_m.iff'],
    ['moncal_male', 'object/mobile/shared_npc_moncal_m.iff'],
  ])('%s has the base template %s', (key, path) => {
    expect(NPC_SPECIES_IFF[key]).toBe(path);
  });
});
