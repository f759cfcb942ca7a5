import { chosenObjectTemplate, isListedAppearance, shownAppearanceChoice } from '../ui/properties/appearanceChoice';
import { AppearanceChoiceOptions } from '../ui/properties/AppearanceChoiceOptions';
import { DialogField } from './DialogField';

/**
 * The wizard NPC's Appearance choice: dress groups and iconic templates, or "— Custom / Manual —"
 * with a text field for any other template. Choosing the custom entry over a listed template
 * starts the field from the path a new NPC has.
 */
export function WizardAppearanceSelect({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <>
      <DialogField label="Appearance">
        <select
          className="field-input"
          value={shownAppearanceChoice(value)}
          onChange={(event) => {
            const chosen = chosenObjectTemplate(event.target.value, value);
            if (chosen !== null) onChange(chosen);
          }}
        >
          <AppearanceChoiceOptions />
        </select>
      </DialogField>
      {isListedAppearance(value) ? null : (
        <DialogField label="Object Template">
          <input className="field-input field-input--mono" placeholder="object/mobile/..." value={value} onChange={(event) => onChange(event.target.value)} />
        </DialogField>
      )}
    </>
  );
}
