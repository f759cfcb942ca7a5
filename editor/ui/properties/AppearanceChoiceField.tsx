import { useId } from 'react';
import { dressGroupOptions } from '../../appearance/dressGroupOptions';
import { iconicAppearanceGroups } from '../../appearance/iconicAppearanceGroups';
import { TemplatePicker } from '../../appearance/TemplatePicker';
import {
  appearanceChoicePatch,
  CUSTOM_APPEARANCE_LABEL,
  CUSTOM_APPEARANCE_VALUE,
  DRESS_GROUPS_TITLE,
  iconicGroupTitle,
  isListedAppearance,
  shownAppearanceChoice,
} from './appearanceChoice';
import type { FieldBinding } from './fieldBinding';
import { PropertyField } from './PropertyField';
import { shownText } from './shownValue';

/** The NPC's Appearance: a select of dress groups and iconic templates, and a path picker for any other template. */
export function AppearanceChoiceField({ binding }: { binding: FieldBinding }) {
  const objectTemplate = binding.data.objectTemplate;
  const id = useId();
  return (
    <>
      <PropertyField label="Appearance" controlId={id}>
        <select
          id={id}
          className="property-input"
          value={shownAppearanceChoice(objectTemplate)}
          onChange={(event) => {
            const patch = appearanceChoicePatch(event.target.value);
            if (patch) binding.write(patch);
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
      </PropertyField>
      {isListedAppearance(objectTemplate) ? null : (
        <div className="property-field property-field--follow">
          <TemplatePicker
            value={shownText(objectTemplate)}
            prefix="object/mobile/"
            placeholder="object/mobile/..."
            includeMobileScripts
            onChange={(text) => binding.write({ objectTemplate: text })}
          />
        </div>
      )}
    </>
  );
}
