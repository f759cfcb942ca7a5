/** One effect entry of a client data file: the effect's name and its client path. */
export interface CdfEffect {
  name: string;
  path: string;
}

/** The effect entries every generated client data file carries, in file order. */
export const CDF_EFFECTS: readonly CdfEffect[] = [
  { name: 'footstep', path: 'clienteffect/e3_player_footstep.cef' },
  { name: 'footstep_grass', path: 'sound/fs_out_grass_bare.snd' },
  { name: 'footstep_rock', path: 'sound/fs_out_hardground_boot.snd' },
  { name: 'footstep_sand', path: 'sound/fs_out_sand_crunch.snd' },
  { name: 'footstep_surf', path: 'sound/fs_out_water_splash.snd' },
  { name: 'footstep_softdirt', path: 'sound/fs_out_softground_bare.snd' },
  { name: 'footstep_mud', path: 'sound/fs_out_mud_squash.snd' },
  { name: 'footstep_stone', path: 'sound/fs_in_stone_floor.snd' },
  { name: 'footstep_harddirt', path: 'sound/fs_out_hardground_shoe.snd' },
  { name: 'footstep_snow', path: 'sound/fs_out_snow_crunch.snd' },
  { name: 'swing', path: 'clienteffect/combat_melee_swing_unarmed.cef' },
  { name: 'hit', path: 'clienteffect/combat_melee_hit_unarmed.cef' },
];
