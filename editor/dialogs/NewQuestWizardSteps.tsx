/** The views of the New Quest Wizard's steps; each edits the form only through `onChange`. */
import type { ReactNode } from 'react';
import { TemplatePicker } from '../appearance/TemplatePicker';
import type { QuestWizardForm } from '../model/questWizardForm';
import { NumberField } from '../ui/properties/NumberField';
import { countWizardNodes } from '../model/buildWizardGraph';
import { DialogField, OptionSelect } from './DialogField';
import { WizardAppearanceSelect } from './WizardAppearanceSelect';
import { addDecoration, addStage, addTask, choosePlanet, questNameFromInput, removeDecoration, removeStage, removeTask, updateDecoration, updateStage, updateTask } from './wizardFormEdits';
import { FACTION_OPTIONS, QUEST_TYPE_CARDS, WIZARD_PLANETS, WIZARD_SPACE_SUBTYPES, WIZARD_SPACE_ZONES } from './wizardOptions';
import { wizardReviewSections } from './wizardReview';

/** What every step view is given. */
export interface WizardStepProps {
  /**
   * The whole form, not just the step's own part. The step views keep no state of their own, so
   * what they show is derived from this object on each render.
   */
  form: QuestWizardForm;
  /**
   * Takes a complete replacement form, not a patch. The wizard stores the argument as it is, so a
   * handler that passed only { npcName } would lose every other answer; that is why handlers
   * spread the form or use a helper that returns a whole one. Each handler builds on the form of
   * its own render, so two calls in one event would leave only the second change.
   */
  onChange: (form: QuestWizardForm) => void;
}

/**
 * Children are placed inside a paragraph element, so pass text or inline markup only; a block
 * element such as a div would be invalid HTML there.
 */
function StepIntro({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <>
      <h3 className="settings-heading">{heading}</h3>
      <p className="settings-lead">{children}</p>
    </>
  );
}

/**
 * The name passes through questNameFromInput on every change, and since the input is controlled,
 * the user sees the converted name while typing and not only at the end. The type cards are plain
 * buttons that carry the radio role, so aria-checked has to be kept in line with the selected
 * class; both compare the card's value with form.questType.
 */
export function BasicsStep({ form, onChange }: WizardStepProps) {
  // Decides which location fields appear: sub-type and zone for a space quest, a planet otherwise.
  // Clicking a card changes questType alone, so the values of the hidden fields stay in the form
  // and reappear when the user switches back. Planet is the one choice here that goes through a
  // helper, choosePlanet, instead of a plain spread, so look there for what else a new planet
  // changes.
  const space = form.questType === 'space';
  return (
    <>
      <StepIntro heading="Quest Basics">Define the core identity of your quest — name, type, and faction.</StepIntro>
      <DialogField label="Quest Name" hint="snake_case, used in file names and Lua class names">
        <input
          className="field-input field-input--mono"
          placeholder="my_quest_name"
          value={form.questName}
          onChange={(event) => onChange({ ...form, questName: questNameFromInput(event.target.value) })}
        />
      </DialogField>
      <div className="field">
        <span className="field__label">Quest Type</span>
        <div className="choice-cards" role="radiogroup" aria-label="Quest Type">
          {QUEST_TYPE_CARDS.map((card) => (
            <button
              key={card.value}
              type="button"
              role="radio"
              aria-checked={form.questType === card.value}
              className={`choice-card${form.questType === card.value ? ' choice-card--selected' : ''}`}
              onClick={() => onChange({ ...form, questType: card.value })}
            >
              <span className="choice-card__icon">{card.icon}</span>
              <span className="choice-card__title">{card.title}</span>
              <span className="choice-card__text">{card.text}</span>
            </button>
          ))}
        </div>
      </div>
      {space ? (
        <>
          <DialogField label="Mission Sub-type">
            <OptionSelect value={form.spaceSubtype} options={WIZARD_SPACE_SUBTYPES} onChange={(spaceSubtype) => onChange({ ...form, spaceSubtype })} />
          </DialogField>
          <DialogField label="Space Zone">
            <OptionSelect value={form.spaceZone} options={WIZARD_SPACE_ZONES} onChange={(spaceZone) => onChange({ ...form, spaceZone })} />
          </DialogField>
        </>
      ) : (
        <DialogField label="Planet">
          <OptionSelect value={form.planet} options={WIZARD_PLANETS} onChange={(planet) => onChange(choosePlanet(form, planet))} />
        </DialogField>
      )}
      <DialogField label="Faction">
        <OptionSelect value={form.faction} options={FACTION_OPTIONS} onChange={(faction) => onChange({ ...form, faction })} />
      </DialogField>
    </>
  );
}

/**
 * Edits the NPC's name, appearance and spawn place. The spawn planet is its own field, npcPlanet,
 * so changing it here leaves the quest's planet as chosen on the basics step.
 */
export function NpcStep({ form, onChange }: WizardStepProps) {
  // Pairs each visible label with the form field it edits. The const assertion keeps the field
  // names as literal types, so form[field] is known to be a number and a misspelled name fails
  // type checking. Entering 12 under Y yields { ...form, npcY: 12 }.
  const position = [
    ['X', 'npcX'],
    ['Y', 'npcY'],
    ['Z', 'npcZ'],
    ['Heading', 'npcHeading'],
  ] as const;
  // The four position inputs are generated from the pairs above and differ only in label and
  // field, so a further numeric field needs just one more pair.
  return (
    <>
      <StepIntro heading="Quest NPC">
        Configure the NPC who hands out and accepts this quest. This generates a mobile template and a spawn entry in the screenplay.
      </StepIntro>
      <DialogField label="NPC Display Name">
        <input className="field-input" placeholder="e.g. Commander Vance" value={form.npcName} onChange={(event) => onChange({ ...form, npcName: event.target.value })} />
      </DialogField>
      <WizardAppearanceSelect value={form.npcObjectTemplate} onChange={(npcObjectTemplate) => onChange({ ...form, npcObjectTemplate })} />
      <DialogField label="Spawn Planet">
        <OptionSelect value={form.npcPlanet} options={WIZARD_PLANETS} onChange={(npcPlanet) => onChange({ ...form, npcPlanet })} />
      </DialogField>
      <div className="field__row">
        {position.map(([label, field]) => (
          <DialogField key={field} label={label}>
            <NumberField width="100%" value={form[field]} onChange={(value) => onChange({ ...form, [field]: value })} />
          </DialogField>
        ))}
      </div>
      <p className="tip">
        [i] You can look up coordinates in-game with <code>/getpos</code> or use the planet map in the Core3 tools.
      </p>
    </>
  );
}

/**
 * Edits the texts of the conversation. They are stored exactly as typed: nothing here trims them
 * or insists on a value, so whatever reads the form later has to cope with empty strings and line
 * breaks.
 */
export function ConversationStep({ form, onChange }: WizardStepProps) {
  // The last two responses, for a quest that is active or completed, are left out for space
  // quests. Hiding them does not clear them: activeResponse and completedResponse keep their
  // values in the form, so code that builds from the form must check questType itself and not take
  // a filled field as a sign that it was shown.
  return (
    <>
      <StepIntro heading="Conversation">
        Set up the initial conversation flow. This creates the intro screen, accept/decline options, and response screens in your conversation file.
      </StepIntro>
      <DialogField label="NPC Greeting" hint="What the NPC says when you first talk to them">
        <textarea className="field-input" rows={3} value={form.greeting} onChange={(event) => onChange({ ...form, greeting: event.target.value })} />
      </DialogField>
      <DialogField label="Accept Option" hint="What the player says to accept">
        <input className="field-input" value={form.acceptText} onChange={(event) => onChange({ ...form, acceptText: event.target.value })} />
      </DialogField>
      <DialogField label="Decline Option" hint="What the player says to decline">
        <input className="field-input" value={form.declineText} onChange={(event) => onChange({ ...form, declineText: event.target.value })} />
      </DialogField>
      <DialogField label="After Accept" hint="NPC response when player accepts">
        <textarea className="field-input" rows={2} value={form.acceptedResponse} onChange={(event) => onChange({ ...form, acceptedResponse: event.target.value })} />
      </DialogField>
      <DialogField label="After Decline" hint="NPC response when player declines">
        <textarea className="field-input" rows={2} value={form.declinedResponse} onChange={(event) => onChange({ ...form, declinedResponse: event.target.value })} />
      </DialogField>
      {form.questType !== 'space' && (
        <>
          <DialogField label="While Active" hint="NPC response to a player on the quest">
            <textarea className="field-input" rows={2} value={form.activeResponse} onChange={(event) => onChange({ ...form, activeResponse: event.target.value })} />
          </DialogField>
          <DialogField label="After Completion" hint="NPC response to a player who finished the quest">
            <textarea className="field-input" rows={2} value={form.completedResponse} onChange={(event) => onChange({ ...form, completedResponse: event.target.value })} />
          </DialogField>
        </>
      )}
    </>
  );
}

/**
 * Edits the nested list of stages and tasks. Each edit names its target by position and gets a
 * whole new form back from a helper: changing the title of the second task in the first stage
 * calls updateTask(form, 0, 1, { title }). Space quests get a different introduction but the same
 * editors, since their stages become journal tasks.
 */
export function ObjectivesStep({ form, onChange }: WizardStepProps) {
  // Positions count from 0 in the form and from 1 on screen, so index 0 reads "Stage 1". They also
  // serve as React keys: after the first of three stages is removed, the old second stage takes
  // over key 0. The inputs still show the right text because their values come from the form, but
  // local state added to an entry would stick to the position and not to the stage. Remove is
  // hidden while one stage is left, so this view cannot empty the stage list; tasks have no such
  // minimum.
  return (
    <>
      {form.questType === 'space' ? (
        <StepIntro heading="Quest Stages">
          {`Space quests define their objectives through the quest type (${form.spaceSubtype}) and zone (${form.spaceZone}). Patrol points, spawn groups, and escort targets are configured in the generated screenplay. Each stage is a journal task of the space quest: the NPC starts the first on accept, and the player reports each stage done to the NPC, the last one completing the quest and paying the rewards.`}
        </StepIntro>
      ) : (
        <StepIntro heading="Quest Stages">
          Define the journal stages and tasks that appear in the player&apos;s quest journal. Each stage is a step in the quest flow.
        </StepIntro>
      )}
      {form.stages.map((stage, stageIndex) => (
        <section key={stageIndex} className="entry-block" aria-label={`Stage ${stageIndex + 1}`}>
          <div className="entry-block__header">
            <span>{`Stage ${stageIndex + 1}`}</span>
            {form.stages.length > 1 ? (
              <button type="button" className="button button--small" onClick={() => onChange(removeStage(form, stageIndex))}>
                Remove
              </button>
            ) : null}
          </div>
          <DialogField label="Stage Title">
            <input
              className="field-input"
              placeholder="e.g. Find the Contact"
              value={stage.title}
              onChange={(event) => onChange(updateStage(form, stageIndex, { title: event.target.value }))}
            />
          </DialogField>
          <DialogField label="Journal Description" hint="Shown in the player's quest journal">
            <textarea
              className="field-input"
              rows={2}
              value={stage.description}
              onChange={(event) => onChange(updateStage(form, stageIndex, { description: event.target.value }))}
            />
          </DialogField>
          <div className="field__label">{stage.tasks.length > 0 ? `Tasks (${stage.tasks.length})` : 'Tasks'}</div>
          {stage.tasks.map((task, taskIndex) => (
            <div key={taskIndex} className="entry-block entry-block--nested">
              <div className="entry-block__header">
                <span>{`Task ${taskIndex + 1}`}</span>
                <button type="button" className="button button--small" onClick={() => onChange(removeTask(form, stageIndex, taskIndex))}>
                  Remove
                </button>
              </div>
              <DialogField label="Title">
                <input
                  className="field-input"
                  placeholder="e.g. Meet at the cantina"
                  value={task.title}
                  onChange={(event) => onChange(updateTask(form, stageIndex, taskIndex, { title: event.target.value }))}
                />
              </DialogField>
              <DialogField label="Description" hint="Shown under the task in the journal">
                <input
                  className="field-input"
                  placeholder="e.g. Find the rebel contact in Mos Eisley"
                  value={task.description}
                  onChange={(event) => onChange(updateTask(form, stageIndex, taskIndex, { description: event.target.value }))}
                />
              </DialogField>
            </div>
          ))}
          <button type="button" className="button button--small button--link" onClick={() => onChange(addTask(form, stageIndex))}>
            + Add Task
          </button>
        </section>
      ))}
      <button type="button" className="button button--link" onClick={() => onChange(addStage(form))}>
        + Add Stage
      </button>
    </>
  );
}

/**
 * Gives the faction word for the standing label on the rewards step. It accepts any string, and
 * anything unrecognised comes out as Imperial: "hutt" gives "Imperial", which the tests expect.
 */
function factionName(faction: string): string {
  // Needs its own check because the line below would otherwise turn neutral into Imperial.
  if (faction === 'neutral') return 'Neutral';
  // Imperial is the fallback and not a match, so a new faction with its own label needs a branch
  // before it.
  return faction === 'rebel' ? 'Rebel' : 'Imperial';
}

/**
 * Edits credits, an item template and faction standing. Having no reward is expressed by ordinary
 * values, 0 or an empty string, and not by null, so the inputs always have something to show and
 * code reading the form has to test for those values.
 */
export function RewardsStep({ form, onChange }: WizardStepProps) {
  // The standing label follows the faction picked on the basics step. Changing the faction later
  // renames the field but keeps the amount, so 50 entered for Rebel becomes 50 for Imperial.
  return (
    <>
      <StepIntro heading="Rewards">Define what the player receives upon completing the quest.</StepIntro>
      <DialogField label="Credit Reward">
        <NumberField width="100%" value={form.creditReward} onChange={(creditReward) => onChange({ ...form, creditReward })} />
      </DialogField>
      <DialogField label="Item Reward Template" hint="Leave blank for no item reward">
        <input
          className="field-input field-input--mono"
          placeholder="object/tangible/..."
          value={form.itemReward}
          onChange={(event) => onChange({ ...form, itemReward: event.target.value })}
        />
      </DialogField>
      <DialogField label={`${factionName(form.faction)} Faction Standing`} hint="0 for no faction reward">
        <NumberField width="100%" value={form.factionStanding} onChange={(factionStanding) => onChange({ ...form, factionStanding })} />
      </DialogField>
      <p className="tip">
        [i] Additional rewards (XP, skills, waypoints) can be added as <strong>Action</strong> nodes after the quest is created.
      </p>
    </>
  );
}

/**
 * Edits the optional list of scene objects. As with stages, entries are addressed by index and
 * each helper returns a whole form, but every entry can be removed here, so an empty list is a
 * normal state that later steps have to accept.
 */
export function DecorationsStep({ form, onChange }: WizardStepProps) {
  // Label and field pairs as on the NPC step, here naming fields of one decoration. Only the label
  // is shortened: Dir edits heading. The computed key builds a one-field patch, so 90 under Dir
  // becomes { heading: 90 } for updateDecoration.
  const coordinates = [
    ['X', 'x'],
    ['Y', 'y'],
    ['Z', 'z'],
    ['Dir', 'heading'],
  ] as const;
  // Index keys carry the same condition as in the stage list: an entry's inputs must take their
  // values from the form, because removing an entry moves the later ones to lower keys. The tip
  // depends on the list being empty, so it returns when the last decoration is removed.
  return (
    <>
      <h3 className="settings-heading">Decorations</h3>
      <p className="settings-lead">
        Add static scene objects (buildings, props, etc.) to spawn with this quest. These populate the <code>staticDecorations</code> table in the
        screenplay — optional, skip if not needed.
      </p>
      {form.decorations.map((decoration, index) => (
        <section key={index} className="entry-block" aria-label={`Decoration ${index + 1}`}>
          <div className="entry-block__header">
            <span>{`Decoration ${index + 1}`}</span>
            <button type="button" className="button button--small" onClick={() => onChange(removeDecoration(form, index))}>
              Remove
            </button>
          </div>
          <div className="field">
            <span className="field__label">Template</span>
            <TemplatePicker
              value={decoration.objectTemplate}
              onChange={(objectTemplate) => onChange(updateDecoration(form, index, { objectTemplate }))}
              prefix="object/"
              placeholder="object/static/ or object/tangible/..."
            />
          </div>
          <DialogField label="Custom Name" hint="Optional in-game display name">
            <input
              className="field-input"
              placeholder="Optional"
              value={decoration.customName}
              onChange={(event) => onChange(updateDecoration(form, index, { customName: event.target.value }))}
            />
          </DialogField>
          <DialogField label="Planet">
            <OptionSelect value={decoration.planet} options={WIZARD_PLANETS} onChange={(planet) => onChange(updateDecoration(form, index, { planet }))} />
          </DialogField>
          <div className="field__row">
            {coordinates.map(([label, field]) => (
              <DialogField key={field} label={label}>
                <NumberField width="100%" value={decoration[field]} onChange={(value) => onChange(updateDecoration(form, index, { [field]: value }))} />
              </DialogField>
            ))}
          </div>
        </section>
      ))}
      {form.decorations.length === 0 ? (
        <p className="tip">[i] Decorations are optional. Click &quot;Next&quot; to skip if your quest doesn&apos;t need scene objects.</p>
      ) : null}
      <button type="button" className="button button--link" onClick={() => onChange(addDecoration(form))}>
        + Add Decoration
      </button>
    </>
  );
}

/**
 * The only step that takes no onChange, because it edits nothing. Sections and node count are both
 * computed from the form on each render, so going back, changing an answer and returning shows the
 * new result with no refresh step.
 */
export function ReviewStep({ form }: WizardStepProps) {
  // Section titles serve as React keys and must therefore differ from each other; rows are keyed
  // by index, so their labels may repeat. The number below comes from countWizardNodes and not
  // from the rows above, so a change to what the wizard builds has to be reflected in both.
  return (
    <>
      <StepIntro heading="Ready to Create">Here&apos;s what will be generated. You can edit everything after creation.</StepIntro>
      {wizardReviewSections(form).map((section) => (
        <section key={section.title} className="review-section" aria-label={section.title}>
          <h4 className="review-section__title">{section.title}</h4>
          {section.rows.map((row, index) => (
            <div key={index} className="review-row">
              <span className="review-row__label">{row.label}</span>
              <span className="review-row__value">{row.value}</span>
            </div>
          ))}
        </section>
      ))}
      <p className="review-summary">
        Will create <strong>{countWizardNodes(form)}</strong> nodes pre-wired and ready to edit.
      </p>
    </>
  );
}
