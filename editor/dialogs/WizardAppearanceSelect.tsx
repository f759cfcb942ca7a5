import { dressGroupOptions } from '../appearance/dressGroupOptions';
import { iconicAppearanceGroups } from '../appearance/iconicAppearanceGroups';
import {
  CUSTOM_APPEARANCE_LABEL,
  CUSTOM_APPEARANCE_VALUE,
  DRESS_GROUPS_TITLE,
  iconicGroupTitle,
  isListedAppearance,
  shownAppearanceChoice,
} from '../ui/properties/appearanceChoice';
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
          <option value={CUSTOM_APPEARANCE_VALUE}>{CUSTOM_APPEARANCE_LABEL}</option>
          <optgroup label={DRESS_GROUPS_TITLE}>
            {dressGroupOptions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </optgroup>
          {iconicAppearanceGroups.map((group) => (
            <optgroup key={group.label} label={iconicGroupTitle(group.label)}>
              {group.options.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </optgroup>
          ))}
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
