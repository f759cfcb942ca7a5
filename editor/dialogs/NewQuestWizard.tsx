/*
 * Walks the user through the steps listed in WIZARD_STEPS and turns the collected answers into a
 * quest graph. The form and the current step index live here, while each step view only receives
 * the form and hands back a changed one, so answers survive moving between steps. Creating first
 * settles unsaved changes, then writes to the quest store, then closes.
 */
import { useState, type ComponentType } from 'react';
import { initialWizardForm, type QuestWizardForm } from '../model/questWizardForm';
import { questStore } from '../model/questStore';
import { settleUnsavedChanges } from '../ui/commands/projectCommands';
import { FIT_PADDING, fitViewSoon } from '../ui/shell/shellStore';
import { createWizardQuest } from './createWizardQuest';
import { DialogFrame } from './DialogFrame';
import {
  BasicsStep,
  ConversationStep,
  DecorationsStep,
  NpcStep,
  ObjectivesStep,
  ReviewStep,
  RewardsStep,
  type WizardStepProps,
} from './NewQuestWizardSteps';
import { stepClickTarget, stepIconText, stepStatus, WIZARD_STEPS, type WizardStep } from './wizardSteps';
import './settingsDialogs.css';

/**
 * Keyed by the step id type, so a step id added to WizardStep fails type checking until a view is
 * entered here.
 */
const STEP_VIEWS: Readonly<Record<WizardStep['id'], ComponentType<WizardStepProps>>> = {
  basics: BasicsStep,
  npc: NpcStep,
  convo: ConversationStep,
  objectives: ObjectivesStep,
  rewards: RewardsStep,
  decorations: DecorationsStep,
  review: ReviewStep,
};

/**
 * Index of the final step, where Next gives way to Create Quest; a list of seven steps would give
 * 6.
 */
const LAST_STEP = WIZARD_STEPS.length - 1;

/** The guided form that scaffolds a whole quest; "Create Quest" replaces the open document. */
export function NewQuestWizard({ onClose }: { onClose: () => void }) {
  // The function itself is passed, not its result, so React calls it once on mount and not on
  // every render.
  const [form, setForm] = useState<QuestWizardForm>(initialWizardForm);
  // Back is rendered only above 0 and Next only below LAST_STEP, so those buttons keep the index
  // within WIZARD_STEPS.
  const [current, setCurrent] = useState(0);
  const StepView = STEP_VIEWS[WIZARD_STEPS[current].id];

  const create = async () => {
    // Must come before anything touches the store: a falsy answer leaves the open document, the
    // dialog and the form as they are.
    if (!(await settleUnsavedChanges('wizard'))) return;
    // The view is fitted only when a quest was really created; the dialog closes either way.
    if (createWizardQuest(questStore.getState(), form)) fitViewSoon(FIT_PADDING.replacedGraph);
    onClose();
  };

  return (
    <DialogFrame backdrop="pressAndClick" onClose={onClose} label="New Quest Wizard" className="settings-dialog new-quest-wizard">
      <nav className="step-strip" aria-label="Wizard steps">
        {WIZARD_STEPS.map((step, index) => {
          const status = stepStatus(index, current);
          // A null target makes a click do nothing. The active step stays enabled even then, so it
          // can still take focus.
          const target = stepClickTarget(index, current);
          return (
            <button
              key={step.id}
              type="button"
              className={`step-strip__step step-strip__step--${status}`}
              aria-current={status === 'active' ? 'step' : undefined}
              disabled={target === null && status !== 'active'}
              onClick={() => {
                if (target !== null) setCurrent(target);
              }}
            >
              <span className="step-strip__icon">{stepIconText(step, status)}</span>
              <span>{step.label}</span>
            </button>
          );
        })}
      </nav>
      <div className="settings-dialog__body">
        <StepView form={form} onChange={setForm} />
      </div>
      <footer className="settings-dialog__footer">
        <button type="button" className="button" onClick={onClose}>
          Cancel
        </button>
        <div className="settings-dialog__footer-end">
          {current > 0 ? (
            <button type="button" className="button" onClick={() => setCurrent(current - 1)}>
              ← Back
            </button>
          ) : null}
          {current < LAST_STEP ? (
            <button type="button" className="button button--primary" onClick={() => setCurrent(current + 1)}>
              Next →
            </button>
          ) : (
            <button type="button" className="button button--primary" onClick={() => void create()}>
              Create Quest
            </button>
          )}
        </div>
      </footer>
    </DialogFrame>
  );
}
