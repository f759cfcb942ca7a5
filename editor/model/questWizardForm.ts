/** The record the New Quest Wizard edits, and the values it starts from every time it opens. */

/** One journal task line of a wizard stage. */
export interface WizardTaskEntry {
  title: string;
  description: string;
}

/** One journal stage of the wizard. */
export interface WizardStageEntry {
  title: string;
  description: string;
  tasks: WizardTaskEntry[];
}

/** One scene decoration of the wizard. */
export interface WizardDecorationEntry {
  objectTemplate: string;
  planet: string;
  x: number;
  z: number;
  y: number;
  heading: number;
  cellId: number;
  customName: string;
}

/** The New Quest Wizard's form. */
export interface QuestWizardForm {
  questName: string;
  /** "space", "task" or "journal". */
  questType: string;
  spaceSubtype: string;
  spaceZone: string;
  planet: string;
  /** "rebel", "imperial" or "neutral". */
  faction: string;
  creditReward: number;
  npcName: string;
  npcObjectTemplate: string;
  npcPlanet: string;
  npcX: number;
  npcY: number;
  npcZ: number;
  npcHeading: number;
  greeting: string;
  acceptText: string;
  declineText: string;
  acceptedResponse: string;
  declinedResponse: string;
  /** What the NPC says to a player whose quest is active. */
  activeResponse: string;
  /** What the NPC says to a player who has completed the quest. */
  completedResponse: string;
  stages: WizardStageEntry[];
  itemReward: string;
  factionStanding: number;
  decorations: WizardDecorationEntry[];
}

/** The first dress group offered for the wizard's NPC. */
export const WIZARD_INITIAL_OBJECT_TEMPLATE = 'commoner';

/** A fresh form with the wizard's fixed starting values (the preferences are not consulted). */
export function initialWizardForm(): QuestWizardForm {
  return {
    questName: 'my_new_quest',
    questType: 'task',
    spaceSubtype: 'patrol',
    spaceZone: 'space_corellia',
    planet: 'corellia',
    faction: 'rebel',
    creditReward: 1000,
    npcName: 'Quest NPC',
    npcObjectTemplate: WIZARD_INITIAL_OBJECT_TEMPLATE,
    npcPlanet: 'corellia',
    npcX: 0,
    npcY: 0,
    npcZ: 0,
    npcHeading: 0,
    greeting: 'I need someone with your skills. Are you interested in a mission?',
    acceptText: "I'm in. What do you need?",
    declineText: 'Not right now.',
    acceptedResponse: 'Excellent! Here are your orders.',
    declinedResponse: 'Very well. Come back if you change your mind.',
    activeResponse: 'You have your orders. Come back when the job is done.',
    completedResponse: 'Good work out there. I have nothing more for you.',
    stages: [{ title: 'Complete the mission', description: 'Follow your orders and complete the objective.', tasks: [] }],
    itemReward: '',
    factionStanding: 0,
    decorations: [],
  };
}

/** A new decoration entry as the wizard's "+ Add Decoration" creates it. */
export function newWizardDecoration(): WizardDecorationEntry {
  return { objectTemplate: '', planet: 'tatooine', x: 0, z: 0, y: 0, heading: 0, cellId: 0, customName: '' };
}
