/**
 * The list edits of the New Quest Wizard's form. Each answers a new form and leaves the one it was
 * given as it was, so the wizard's state only ever changes by replacement.
 */
import {
  newWizardDecoration,
  type QuestWizardForm,
  type WizardDecorationEntry,
  type WizardStageEntry,
  type WizardTaskEntry,
} from '../model/questWizardForm';

const WHITE_SPACE_CHARACTER = /\s/g;

/** The quest name as typed into the wizard: every white-space character becomes "_", then lower case. */
export function questNameFromInput(text: string): string {
  return text.replace(WHITE_SPACE_CHARACTER, '_').toLowerCase();
}

function replaceAt<T>(list: readonly T[], index: number, replace: (entry: T) => T): T[] {
  return list.map((entry, position) => (position === index ? replace(entry) : entry));
}

/** A planet choice of the first step: it sets the quest's planet and the NPC's spawn planet alike. */
export function choosePlanet(form: QuestWizardForm, planet: string): QuestWizardForm {
  return { ...form, planet, npcPlanet: planet };
}

/** Appends a stage with empty title, empty description and no tasks. */
export function addStage(form: QuestWizardForm): QuestWizardForm {
  return { ...form, stages: [...form.stages, { title: '', description: '', tasks: [] }] };
}

/** Removes one stage; the last remaining stage cannot be removed. */
export function removeStage(form: QuestWizardForm, stageIndex: number): QuestWizardForm {
  if (form.stages.length <= 1) return form;
  return { ...form, stages: form.stages.filter((_, index) => index !== stageIndex) };
}

/** Sets text fields of one stage. */
export function updateStage(form: QuestWizardForm, stageIndex: number, patch: Partial<Pick<WizardStageEntry, 'title' | 'description'>>): QuestWizardForm {
  return { ...form, stages: replaceAt(form.stages, stageIndex, (stage) => ({ ...stage, ...patch })) };
}

/** Appends a task with empty title and description to one stage. */
export function addTask(form: QuestWizardForm, stageIndex: number): QuestWizardForm {
  return {
    ...form,
    stages: replaceAt(form.stages, stageIndex, (stage) => ({ ...stage, tasks: [...stage.tasks, { title: '', description: '' }] })),
  };
}

/** Removes one task of one stage; every task may go. */
export function removeTask(form: QuestWizardForm, stageIndex: number, taskIndex: number): QuestWizardForm {
  return {
    ...form,
    stages: replaceAt(form.stages, stageIndex, (stage) => ({ ...stage, tasks: stage.tasks.filter((_, index) => index !== taskIndex) })),
  };
}

/** Sets fields of one task of one stage. */
export function updateTask(form: QuestWizardForm, stageIndex: number, taskIndex: number, patch: Partial<WizardTaskEntry>): QuestWizardForm {
  return {
    ...form,
    stages: replaceAt(form.stages, stageIndex, (stage) => ({ ...stage, tasks: replaceAt(stage.tasks, taskIndex, (task) => ({ ...task, ...patch })) })),
  };
}

/** Appends a decoration with the starting values of a new entry. */
export function addDecoration(form: QuestWizardForm): QuestWizardForm {
  return { ...form, decorations: [...form.decorations, newWizardDecoration()] };
}

/** Removes one decoration. */
export function removeDecoration(form: QuestWizardForm, decorationIndex: number): QuestWizardForm {
  return { ...form, decorations: form.decorations.filter((_, index) => index !== decorationIndex) };
}

/** Sets fields of one decoration. */
export function updateDecoration(form: QuestWizardForm, decorationIndex: number, patch: Partial<WizardDecorationEntry>): QuestWizardForm {
  return { ...form, decorations: replaceAt(form.decorations, decorationIndex, (decoration) => ({ ...decoration, ...patch })) };
}
