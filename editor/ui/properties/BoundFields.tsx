import { memo, useId, useMemo } from 'react';
import { useStore } from 'zustand';
import type { QuestState } from '../../model/createQuestStore';
import { findScreenNode } from '../../model/findInQuest';
import { questStore } from '../../model/questStore';
import { stageIndexOfNumber, stageNumberOf, wholeStageNumber } from '../../model/stageNumbers';
import { goToNode } from '../canvas/canvasNavigation';
import type { ValueOption } from '../../model/valueLists';
import { TemplatePicker } from '../../appearance/TemplatePicker';
import type { FieldBinding } from './fieldBinding';
import { NumberField } from './NumberField';
import { PropertyField } from './PropertyField';
import { shownChecked, shownNumber, shownText } from './shownValue';
import { useKnowledgeState, type KnowledgeState } from '../commands/validationKnowledge';
import { mobileTemplateChoices } from './mobileTemplateChoices';

/** What every bound row is given: the record, the field it edits, its label and hint. */
interface BoundRowProps {
  binding: FieldBinding;
  field: string;
  label: string;
  hint?: string;
}

/**
 * Whether a bound row draws the same as before: the same settings, the same value of its own field
 * and the same way of writing. A keystroke in one field then redraws that field's row, not the form.
 */
function sameRow<P extends BoundRowProps>(before: P, after: P): boolean {
  const keys = Object.keys(after) as (keyof P)[];
  if (keys.length !== Object.keys(before).length) return false;
  for (const key of keys) if (key !== 'binding' && !Object.is(before[key], after[key])) return false;
  return before.binding.write === after.binding.write && Object.is(before.binding.data[before.field], after.binding.data[after.field]);
}

/** A single-line text field writing its whole text on every keystroke. */
export const TextRow = memo(function TextRow({ binding, field, label, hint, placeholder, fallback }: BoundRowProps & { placeholder?: string; fallback?: string }) {
  const id = useId();
  return (
    <PropertyField label={label} hint={hint} controlId={id}>
      <input
        id={id}
        type="text"
        className="property-input"
        value={shownText(binding.data[field], fallback)}
        placeholder={placeholder}
        onChange={(event) => binding.write({ [field]: event.target.value }, id)}
      />
    </PropertyField>
  );
}, sameRow);

const selectNodes = (state: QuestState) => state.nodes;

/** A screen id field with a "Go to screen" button that centres the canvas on the NPC Dialogue showing that screen. */
export const ScreenIdRow = memo(function ScreenIdRow({ binding, field, label, hint, placeholder }: BoundRowProps & { placeholder?: string }) {
  const id = useId();
  const nodes = useStore(questStore, selectNodes);
  const screenId = shownText(binding.data[field]);
  const screenNode = useMemo(() => findScreenNode(nodes, screenId), [nodes, screenId]);
  return (
    <PropertyField label={label} hint={hint} controlId={id}>
      <div className="property-inline">
        <input
          id={id}
          type="text"
          className="property-input"
          value={screenId}
          placeholder={placeholder}
          onChange={(event) => binding.write({ [field]: event.target.value }, id)}
        />
        <button
          type="button"
          className="property-inline__button"
          disabled={screenNode === null}
          title={screenNode === null ? 'No NPC Dialogue shows this screen' : `Go to screen ${screenId}`}
          onClick={() => screenNode && goToNode(screenNode.id)}
        >
          Go to screen
        </button>
      </div>
    </PropertyField>
  );
}, sameRow);

/** A multi-line text field with its number of rows. */
export const AreaRow = memo(function AreaRow({
  binding,
  field,
  label,
  hint,
  rows,
  placeholder,
  monospace = false,
}: BoundRowProps & { rows: number; placeholder?: string; monospace?: boolean }) {
  const id = useId();
  return (
    <PropertyField label={label} hint={hint} controlId={id}>
      <textarea
        id={id}
        className={`property-input property-area${monospace ? ' is-monospace' : ''}`}
        rows={rows}
        value={shownText(binding.data[field])}
        placeholder={placeholder}
        onChange={(event) => binding.write({ [field]: event.target.value }, id)}
      />
    </PropertyField>
  );
}, sameRow);

/** A numeric field; the range and step are attributes of the field only. */
export const NumberRow = memo(function NumberRow({
  binding,
  field,
  label,
  hint,
  placeholder,
  fallback,
  min,
  max,
  step,
}: BoundRowProps & { placeholder?: string; fallback?: number; min?: number; max?: number; step?: number }) {
  const id = useId();
  return (
    <PropertyField label={label} hint={hint} controlId={id}>
      <NumberField
        id={id}
        value={shownNumber(binding.data[field], fallback)}
        placeholder={placeholder}
        min={min}
        max={max}
        step={step}
        onChange={(value) => binding.write({ [field]: value }, id)}
      />
    </PropertyField>
  );
}, sameRow);

/**
 * A stage field: the record keeps Core3's journal index (from 0), the field shows and takes the
 * stage's number as the designer reads it everywhere else (from 1).
 */
export const StageNumberRow = memo(function StageNumberRow({ binding, field, label, hint, fallbackIndex = 0 }: BoundRowProps & { fallbackIndex?: number }) {
  const id = useId();
  return (
    <PropertyField label={label} hint={hint ?? 'Counted from 1, as on the cards; the Lua writes Core3\'s journal index, one less.'} controlId={id}>
      <NumberField
        id={id}
        value={stageNumberOf(shownNumber(binding.data[field], fallbackIndex))}
        min={1}
        accepted={wholeStageNumber}
        onChange={(value) => binding.write({ [field]: stageIndexOfNumber(value) }, id)}
      />
    </PropertyField>
  );
}, sameRow);

/**
 * A select of value options; it shows the stored value, or the fallback when the field is absent.
 * A stored value the list does not offer (an older project's) is shown as itself, marked, until
 * another is chosen.
 */
export const SelectRow = memo(function SelectRow({ binding, field, label, hint, options, fallback }: BoundRowProps & { options: readonly ValueOption[]; fallback?: string }) {
  const id = useId();
  const shown = shownText(binding.data[field], fallback);
  const offered = options.some((option) => option.value === shown) ? options : [...options, { value: shown, label: `${shown} (not offered)` }];
  return (
    <PropertyField label={label} hint={hint} controlId={id}>
      <select id={id} className="property-input" value={shown} onChange={(event) => binding.write({ [field]: event.target.value })}>
        {offered.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </PropertyField>
  );
}, sameRow);

/** A checkbox with its own text, writing true or false. */
export const CheckboxRow = memo(function CheckboxRow({ binding, field, label, hint, text }: BoundRowProps & { text: string }) {
  return (
    <PropertyField label={label} hint={hint}>
      <label className="property-check">
        <input type="checkbox" checked={shownChecked(binding.data[field])} onChange={(event) => binding.write({ [field]: event.target.checked })} />
        {text}
      </label>
    </PropertyField>
  );
}, sameRow);

/** A game-path field with the archive browser. */
export const PickerRow = memo(function PickerRow({
  binding,
  field,
  label,
  hint,
  prefix,
  placeholder,
  includeMobileScripts,
}: BoundRowProps & { prefix: string; placeholder?: string; includeMobileScripts?: boolean }) {
  const id = useId();
  return (
    <PropertyField label={label} hint={hint} controlId={id}>
      <TemplatePicker
        inputId={id}
        value={shownText(binding.data[field])}
        prefix={prefix}
        placeholder={placeholder}
        includeMobileScripts={includeMobileScripts}
        onChange={(text) => binding.write({ [field]: text }, id)}
      />
    </PropertyField>
  );
}, sameRow);

const selectQuestNodes = (state: QuestState) => state.nodes;
const selectServer = (state: KnowledgeState) => state.knowledge.server;

/**
 * A mobile template name field: typed, or chosen from the templates of the quest's NPCs and those
 * the server's scripts register (the server spawns an Encounter's entries by template name, never
 * by object path).
 */
export const MobileTemplateRow = memo(function MobileTemplateRow({ binding, field, label, hint }: BoundRowProps) {
  const id = useId();
  const listId = `${id}-templates`;
  const nodes = useStore(questStore, selectQuestNodes);
  const server = useKnowledgeState(selectServer);
  const value = shownText(binding.data[field]);
  // The whole quest is read for the choices: only again when it, the server's names or this field change.
  const choices = useMemo(() => mobileTemplateChoices(nodes, server, value), [nodes, server, value]);
  return (
    <PropertyField label={label} hint={hint} controlId={id}>
      <input
        id={id}
        type="text"
        className="property-input"
        list={listId}
        value={value}
        placeholder={server === null ? 'mobile template name' : `one of ${server.mobileTemplates.length.toLocaleString('en-US')} server templates`}
        onChange={(event) => binding.write({ [field]: event.target.value }, id)}
      />
      <datalist id={listId}>
        {choices.map((name) => (
          <option key={name} value={name} />
        ))}
      </datalist>
    </PropertyField>
  );
}, sameRow);
