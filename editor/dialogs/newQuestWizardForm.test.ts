/*
 * Exercises the quest wizard's logic from typed name to finished document without rendering any
 * dialog. Form edits are chained as functions that take a form and return one, the review is read
 * back as plain text, and the last test feeds an initial form into a real quest store with
 * in-memory storage. Each test builds its own form or store, so none depends on another having run
 * first.
 */
import { describe, expect, it } from 'vitest';
import { createQuestStore } from '../model/createQuestStore';
import { memoryKeyValueStore } from '../model/keyValueStore';
import { initialWizardForm, type QuestWizardForm } from '../model/questWizardForm';
import { createWizardQuest } from './createWizardQuest';
import { addDecoration, addStage, addTask, choosePlanet, questNameFromInput, removeStage, removeTask, updateStage, updateTask } from './wizardFormEdits';
import { wizardReviewSections } from './wizardReview';
import { stepClickTarget, stepIconText, stepStatus, WIZARD_STEPS } from './wizardSteps';

/**
 * Flattens the sections into lists of 'label: value' strings keyed by title, so a whole review
 * compares in one toEqual. A section left out reads as undefined, which the space quest test
 * relies on; two sections with the same title would collapse into the later one.
 */
function review(form: QuestWizardForm): Record<string, string[]> {
  return Object.fromEntries(wizardReviewSections(form).map((section) => [section.title, section.rows.map((row) => `${row.label}: ${row.value}`)]));
}

describe('quest name input', () => {
  // Whitespace is replaced character by character: the tab gives one underscore and the two spaces
  // give two, so runs are not collapsed.
  it.each([
    ['My Quest', 'my_quest'],
    ['Tatooine\tCourier  Run', 'tatooine_courier__run'],
    ['already_snake', 'already_snake'],
  ])('%j becomes %j', (typed, name) => {
    expect(questNameFromInput(typed)).toBe(name);
  });
});

describe('step strip', () => {
  it('marks passed steps done with a check, lets only those be clicked, and keeps the review icon blank-led', () => {
    // With index 2 active, 0 and 1 are done and 3 to 6 upcoming; the expected array also fixes the
    // strip at seven steps.
    expect(WIZARD_STEPS.map((_, index) => stepStatus(index, 2))).toEqual(['done', 'done', 'active', 'upcoming', 'upcoming', 'upcoming', 'upcoming']);
    expect(WIZARD_STEPS.map((_, index) => stepClickTarget(index, 2))).toEqual([0, 1, null, null, null, null, null]);
    expect(stepIconText(WIZARD_STEPS[0], 'done')).toBe('✓');
    expect(stepIconText(WIZARD_STEPS[6], 'active')).toBe(' OK');
  });
});

describe('form edits', () => {
  it('never removes the last stage, but removes every task', () => {
    const start = initialWizardForm();
    // toBe compares identity: the refused removal hands back the same form object, not an equal
    // copy.
    expect(removeStage(start, 0)).toBe(start);
    // Reads from the inside out: a second stage is appended at index 1, then two tasks are added
    // to it.
    const twoStages = addTask(addTask(addStage(start), 1), 1);
    expect(twoStages.stages[1]).toEqual({ title: '', description: '', tasks: [{ title: '', description: '' }, { title: '', description: '' }] });
    // Index 0 is removed twice because the second task moves down to 0 once the first is gone.
    const noTasks = removeTask(removeTask(twoStages, 1, 0), 1, 0);
    expect(noTasks.stages[1].tasks).toEqual([]);
    expect(removeStage(noTasks, 0).stages).toEqual([noTasks.stages[1]]);
    expect(start.stages).toHaveLength(1);
  });

  it('edits one stage and task in place of the old records and leaves the others shared', () => {
    const form = addTask(addStage(initialWizardForm()), 0);
    const edited = updateTask(updateStage(form, 1, { title: 'Find the Contact' }), 0, 0, { title: 'Meet at the cantina' });
    expect(edited.stages.map((stage) => stage.title)).toEqual(['Complete the mission', 'Find the Contact']);
    expect(edited.stages[0].tasks[0].title).toBe('Meet at the cantina');
    // The form from before the edits still has its empty title, so the update copied the stage and
    // task instead of writing into them.
    expect(form.stages[0].tasks[0].title).toBe('');
  });

  it('sets the quest planet and the spawn planet together', () => {
    expect(choosePlanet(initialWizardForm(), 'naboo')).toMatchObject({ planet: 'naboo', npcPlanet: 'naboo' });
  });
});

describe('review', () => {
  it('shows the initial form as a task quest with one stage and 1,000 credits', () => {
    // toEqual rejects additional sections, so this also shows that a form without decorations gets
    // no Decorations entry.
    expect(review(initialWizardForm())).toEqual({
      Quest: ['Name: my_new_quest', 'Type: task', 'Faction: rebel', 'Planet: corellia', 'Credits: 1,000'],
      'Quest NPC': ['Name: Quest NPC', 'Planet: corellia', 'Position: 0, 0, 0'],
      Conversation: ['Screens: intro → accept/decline → response'],
      Stages: ['Stage 1: Complete the mission'],
      Rewards: ['Credits: 1,000'],
    });
  });

  it('shows a space quest by zone and sub-type, without stages, and lists only the rewards that exist', () => {
    const form: QuestWizardForm = {
      ...addDecoration(addDecoration(initialWizardForm())),
      questType: 'space',
      spaceSubtype: 'escort',
      creditReward: 0,
      itemReward: 'object/tangible/loot/datapad.iff',
      factionStanding: 50,
      faction: 'imperial',
    };
    const sections = review(form);
    expect(sections.Quest).toEqual(['Name: my_new_quest', 'Type: space / escort', 'Faction: imperial', 'Zone: space_corellia', 'Credits: 0']);
    expect(sections.Stages).toBeUndefined();
    // Zero credits add no line here, although the Quest section above still reports 'Credits: 0'.
    expect(sections.Rewards).toEqual(['Item: object/tangible/loot/datapad.iff', 'Faction: +50 imperial']);
    expect(sections.Decorations).toEqual(['Count: 2 scene objects']);
    expect(review(addDecoration(initialWizardForm())).Decorations).toEqual(['Count: 1 scene object']);
  });

  it('names a stage without a title untitled', () => {
    expect(review(addStage(initialWizardForm())).Stages).toEqual(['Stage 1: Complete the mission', 'Stage 2: (untitled)']);
  });
});

describe('Create Quest', () => {
  it('replaces the document, selects the quest start and leaves nothing to undo', () => {
    const store = createQuestStore({ storage: memoryKeyValueStore(), themeRoot: null });
    store.getState().newBlankQuest();
    store.getState().addNode('decoration', { x: 0, y: 0 });
    store.getState().setImportNotes(['old note']);
    // Guards the final checks: without an undo entry at this point, the empty history after the
    // import would prove nothing.
    expect(store.getState().history.length).toBeGreaterThan(0);

    expect(createWizardQuest(store.getState(), initialWizardForm())).toBe(true);
    // The state is read again because zustand replaces the state object on an update; one fetched
    // before the call would still hold the old nodes.
    const state = store.getState();
    expect(state.nodes).toHaveLength(19);
    expect(state.edges).toHaveLength(18);
    expect(state.nodes[0].type).toBe('questStart');
    expect(state.selectedNodeId).toBe(state.nodes[0].id);
    expect(state.history).toEqual([]);
    expect(state.future).toEqual([]);
    expect(state.importNotes).toEqual([]);
  });
});
