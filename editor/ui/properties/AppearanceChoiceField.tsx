import { useId } from 'react';
import { TemplatePicker } from '../../appearance/TemplatePicker';
import { appearanceChoicePatch, isListedAppearance, shownAppearanceChoice } from './appearanceChoice';
import { AppearanceChoiceOptions } from './AppearanceChoiceOptions';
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
          <AppearanceChoiceOptions />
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
