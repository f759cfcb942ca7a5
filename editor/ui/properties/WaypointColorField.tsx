/*
 * Draws one button per listed colour and writes the chosen colour's value to the record. The
 * selected swatch and the label beside the row both derive from the stored value on each render,
 * so no choice is held here.
 */
import { waypointColorList } from '../../model/valueLists';
import type { FieldBinding } from './fieldBinding';
import { PropertyField } from './PropertyField';
import { shownWaypointColor, waypointColorLabel } from './waypointColorChoice';

/** The row of eight colour swatches of a waypoint, with the label of the current colour beside it. */
export function WaypointColorField({ binding }: { binding: FieldBinding }) {
  const stored = binding.data.waypointColor;
  // May be undefined, in which case no swatch is marked as selected or pressed; the label is
  // worked out from the raw stored value.
  const current = shownWaypointColor(stored);
  return (
    <PropertyField label="Color">
      <div className="waypoint-colors">
        {waypointColorList.map((color) => (
          <button
            key={color.value}
            type="button"
            className={`waypoint-colors__swatch${current?.value === color.value ? ' is-selected' : ''}`}
            style={{ background: color.swatch }}
            title={color.label}
            aria-label={color.label}
            aria-pressed={current?.value === color.value}
            onClick={() => binding.write({ waypointColor: color.value })}
          />
        ))}
        <span className="waypoint-colors__label">{waypointColorLabel(stored)}</span>
      </div>
    </PropertyField>
  );
}
