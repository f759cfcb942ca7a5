/** The entry each list field gets when the user adds one: fresh records every call. */
import type {
  CraftingValue,
  DecorationEntry,
  LootGroupEntry,
  NpcAppearance,
  QuestRoute,
  ScreenAction,
  ScreenActionEntry,
  SpawnEntry,
  StageTaskLine,
  TheaterMobile,
  TheaterObject,
} from './types';

/** A new task line of a Stage: both texts empty. */
export function newStageTaskLine(): StageTaskLine {
  return { title: '', description: '' };
}

/** A new quest-state route of a conversation handler. */
export function newQuestRoute(): QuestRoute {
  return { condition: 'no_quest', questName: '', returnScreen: '' };
}

/** A new screen-action block of a conversation handler. */
export function newScreenAction(): ScreenAction {
  return { screenId: '', actions: [] };
}

/** A new action inside a screen-action block. */
export function newScreenActionEntry(): ScreenActionEntry {
  return { type: 'start_quest' };
}

/** A new scene object of a Decoration node. */
export function newDecorationEntry(): DecorationEntry {
  return { objectTemplate: '', planet: 'tatooine', x: 0, z: 0, y: 0, heading: 0, cellId: 0, customName: '' };
}

/** A new crafting value of a Loot Item. */
export function newCraftingValue(): CraftingValue {
  return { attribute: 'useCount', min: 1, max: 1, precision: 0 };
}

/** A new weighted item of a Loot Group: the full weight of 10000000. */
export function newLootGroupEntry(): LootGroupEntry {
  return { itemTemplate: '', weight: 10000000 };
}

/** A new spawn of a Spawn Encounter task. */
export function newSpawnEntry(): SpawnEntry {
  return { template: '', minDist: 16, maxDist: 64, followPlayer: false, notAttackable: false, runOnDespawn: false };
}

/** A new static prop of a Go To Theater task. */
export function newTheaterObject(): TheaterObject {
  return { template: '', xDiff: 0, zDiff: 0, yDiff: 0, heading: 0 };
}

/** A new mobile of a Go To Theater task. */
export function newTheaterMobile(): TheaterMobile {
  return { template: '', x: 0, y: 0 };
}

/** The custom appearance a new Quest NPC starts with: switched off, no wearables or variables. */
export function newNpcAppearance(): NpcAppearance {
  return { enabled: false, speciesKey: 'human_male', wearables: [], charVars: [] };
}
