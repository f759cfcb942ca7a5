/** The fixed choice lists of the New Quest Wizard. */
import { planetList, spaceSubtypeList } from '../model/valueLists';

/** A value and the text a list shows for it. */
export interface LabelledOption {
  value: string;
  label: string;
}

/** Planets offered for the quest, the NPC and each decoration, in order. */
export const WIZARD_PLANETS: readonly string[] = planetList.map((option) => option.value);

/** Space zones offered for a space quest: the planets' orbits. */
export const WIZARD_SPACE_ZONES: readonly string[] = WIZARD_PLANETS.map((planet) => `space_${planet}`);

/** Space mission sub-types, in order. */
export const WIZARD_SPACE_SUBTYPES: readonly string[] = spaceSubtypeList.map((option) => option.value);

/** Factions with their labels, in order. */
export const FACTION_OPTIONS: readonly LabelledOption[] = [
  { value: 'rebel', label: 'Rebel' },
  { value: 'imperial', label: 'Imperial' },
  { value: 'neutral', label: 'Neutral' },
];

/** One quest-type card of the first step. */
export interface QuestTypeCard {
  value: string;
  icon: string;
  title: string;
  text: string;
}

/** The three quest types as the first step shows them. */
export const QUEST_TYPE_CARDS: readonly QuestTypeCard[] = [
  { value: 'space', icon: 'SPC', title: 'Space (JTL)', text: 'Patrol, destroy, escort and delivery missions in space zones' },
  { value: 'task', icon: 'TSK', title: 'Task Quest', text: 'Ground-based quests tracked via screenplay state flags' },
  { value: 'journal', icon: 'JNL', title: 'Journal Quest', text: 'Full journal with stages and tasks, pre-defined CRCs' },
];

/** Quest types as the preference lists offer them. */
export const QUEST_TYPE_OPTIONS: readonly LabelledOption[] = [
  { value: 'space', label: 'Space (JTL)' },
  { value: 'task', label: 'Task / Theme Park' },
  { value: 'journal', label: 'Journal Quest' },
];
