import { DialogField } from './DialogField';
import { dressGroupOptions } from '../appearance/dressGroupOptions';
import { iconicAppearanceGroups } from '../appearance/iconicAppearanceGroups';

const CUSTOM_CHOICE = '__custom__';

const LISTED_TEMPLATES: ReadonlySet<string> = new Set([
  ...dressGroupOptions.map((option) => option.value),
  ...iconicAppearanceGroups.flatMap((group) => group.options.map((option) => option.value)),
]);

/**
 * The wizard NPC's Appearance choice: dress groups and iconic templates, or "— Custom / Manual —"
 * with a text field for any other template. Choosing the custom entry writes nothing, so a listed
 * template stays as it was.
 */
export function WizardAppearanceSelect({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const listed = LISTED_TEMPLATES.has(value);
  return (
    <>
      <DialogField label="Appearance">
        <select
          className="field-input"
          value={listed ? value : CUSTOM_CHOICE}
          onChange={(event) => {
            if (event.target.value !== CUSTOM_CHOICE) onChange(event.target.value);
          }}
        >
          <option value={CUSTOM_CHOICE}>— Custom / Manual —</option>
          <optgroup label="── Dress Groups ──────────────">
            {dressGroupOptions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </optgroup>
          {iconicAppearanceGroups.map((group) => (
            <optgroup key={group.label} label={`── ${group.label} ─────────────`}>
              {group.options.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
      </DialogField>
      {listed ? null : (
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
