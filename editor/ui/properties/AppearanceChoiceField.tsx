import { useEffect, useId, useRef } from 'react';
import { TemplatePicker } from '../../appearance/TemplatePicker';
import { appearanceChoicePatch, isListedAppearance, shownAppearanceChoice } from './appearanceChoice';
import { AppearanceChoiceOptions } from './AppearanceChoiceOptions';
import type { FieldBinding } from './fieldBinding';
import { PropertyField } from './PropertyField';
import { shownText } from './shownValue';

/**
 * The NPC's Appearance: a select of dress groups and iconic templates, and a path picker for any
 * other template; choosing "— Custom / Manual —" brings the picker back with a path to edit.
 */
export function AppearanceChoiceField({ binding }: { binding: FieldBinding }) {
  const objectTemplate = binding.data.objectTemplate;
  const id = useId();
  const pathId = useId();
  // Set when the custom entry was chosen: the path field that appears takes the focus.
  const focusPath = useRef(false);
  const listed = isListedAppearance(objectTemplate);
  useEffect(() => {
    if (listed || !focusPath.current) return;
    focusPath.current = false;
    const field = document.getElementById(pathId);
    if (field instanceof HTMLInputElement) {
      field.focus();
      field.select();
    }
  }, [listed, pathId]);
  return (
    <>
      <PropertyField label="Appearance" controlId={id}>
        <select
          id={id}
          className="property-input"
          value={shownAppearanceChoice(objectTemplate)}
          onChange={(event) => {
            const patch = appearanceChoicePatch(event.target.value, objectTemplate);
            focusPath.current = patch !== null && !isListedAppearance(patch.objectTemplate);
            if (patch) binding.write(patch);
          }}
        >
          <AppearanceChoiceOptions />
        </select>
      </PropertyField>
      {listed ? null : (
        <PropertyField label="Template Path" controlId={pathId}>
          <TemplatePicker
            inputId={pathId}
            value={shownText(objectTemplate)}
            prefix="object/mobile/"
            placeholder="object/mobile/..."
            includeMobileScripts
            onChange={(text) => binding.write({ objectTemplate: text })}
          />
        </PropertyField>
      )}
    </>
  );
}
