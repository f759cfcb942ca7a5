/** The New Quest Wizard's steps and how the step strip marks them. */

/** One step of the wizard. */
export interface WizardStep {
  id: 'basics' | 'npc' | 'convo' | 'objectives' | 'rewards' | 'decorations' | 'review';
  label: string;
  icon: string;
}

/** The seven steps, in order. */
export const WIZARD_STEPS: readonly WizardStep[] = [
  { id: 'basics', label: 'Quest Basics', icon: 'QST' },
  { id: 'npc', label: 'Quest NPC', icon: 'NPC' },
  { id: 'convo', label: 'Conversation', icon: 'DLG' },
  { id: 'objectives', label: 'Objectives', icon: 'OBJ' },
  { id: 'rewards', label: 'Rewards', icon: 'REW' },
  { id: 'decorations', label: 'Decorations', icon: 'DEC' },
  { id: 'review', label: 'Review', icon: ' OK' },
];

/** The mark a step carries in the strip while another (or the same) step is open. */
export type StepStatus = 'done' | 'active' | 'upcoming';

/** Earlier steps are done, the open one is active, later ones are upcoming. */
export function stepStatus(stepIndex: number, currentIndex: number): StepStatus {
  if (stepIndex < currentIndex) return 'done';
  return stepIndex === currentIndex ? 'active' : 'upcoming';
}

/**
 * The step a click in the strip leads to: an earlier step opens, the open step and later ones
 * stay closed (null), so the strip can only go back.
 */
export function stepClickTarget(stepIndex: number, currentIndex: number): number | null {
  return stepIndex < currentIndex ? stepIndex : null;
}

/** The text in a step's dot: a check mark once passed, its icon otherwise. */
export function stepIconText(step: WizardStep, status: StepStatus): string {
  return status === 'done' ? '✓' : step.icon;
}
