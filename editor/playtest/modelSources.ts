/** The server model's Lua sources, bundled as text so the page and Node load the same files. */
import common from './lua/common.lua?raw';
import lootState from './lua/lootState.lua?raw';
import mobileState from './lua/mobileState.lua?raw';
import playQuest from './lua/playQuest.lua?raw';
import questChecks from './lua/questChecks.lua?raw';
import playtest from './lua/playtest.lua?raw';
import screenplayState from './lua/screenplayState.lua?raw';

const SOURCES = {
  'common.lua': common,
  'lootState.lua': lootState,
  'mobileState.lua': mobileState,
  'playQuest.lua': playQuest,
  'questChecks.lua': questChecks,
  'screenplayState.lua': screenplayState,
  'playtest.lua': playtest,
} as const;

export type ModelSourceName = keyof typeof SOURCES;

/** Text of one of the server model's Lua sources. */
export function modelSource(name: ModelSourceName): string {
  return SOURCES[name];
}
