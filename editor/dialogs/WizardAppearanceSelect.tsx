import { CUSTOM_APPEARANCE_VALUE, isListedAppearance, shownAppearanceChoice } from '../ui/properties/appearanceChoice';
import { AppearanceChoiceOptions } from '../ui/properties/AppearanceChoiceOptions';
import { DialogField } from './DialogField';

/**
 * The wizard NPC's Appearance choice: dress groups and iconic templates, or "— Custom / Manual —"
 * with a text field for any other template. Choosing the custom entry writes nothing, so a listed
 * template stays as it was.
 */
export function WizardAppearanceSelect({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <>
      <DialogField label="Appearance">
        <select
          className="field-input"
          value={shownAppearanceChoice(value)}
          onChange={(event) => {
            if (event.target.value !== CUSTOM_APPEARANCE_VALUE) onChange(event.target.value);
          }}
        >
          <AppearanceChoiceOptions />
        </select>
      </DialogField>
      {isListedAppearance(value) ? null : (
        <input
          className="field-input field-input--mono"
          aria-label="Object Template"
          placeholder="object/mobile/..."
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </>
  );
}
