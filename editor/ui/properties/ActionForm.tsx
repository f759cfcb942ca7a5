/*
 * Draws the form of an action record: a type select, then the input rows that the stored type
 * calls for. Both parts share one binding, so choosing a type writes `actionType`, and the next
 * render with the new data swaps the rows below. The option lists are module constants, which
 * matters because the memoized rows compare their settings by identity.
 */
import { actionFactionOptions, actionTypeOptions, planetList } from '../../model/valueLists';
import { AreaRow, NumberRow, PickerRow, SelectRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { FormHeading } from './FormParts';
import { WaypointColorField } from './WaypointColorField';

/**
 * Takes the type as unknown, since it comes straight from the record and may be absent or
 * unfamiliar.
 */
function ActionTypeFields({ binding, actionType }: { binding: FieldBinding; actionType: unknown }) {
  switch (actionType) {
    // Both task actions edit the same `taskIndex`, so switching between them keeps the number in
    // view.
    case 'activate_task':
    case 'complete_task':
      return <NumberRow binding={binding} field="taskIndex" label="Task Index" fallback={0} />;
    case 'give_item':
      return <PickerRow binding={binding} field="itemTemplate" label="Item Template" prefix="object/tangible/" placeholder="object/tangible/..." />;
    case 'award_badge':
      return <NumberRow binding={binding} field="badgeId" label="Badge ID" fallback={0} hint="Numeric badge ID from badge_map.iff" />;
    case 'set_flag':
      return (
        <>
          <TextRow binding={binding} field="flagKey" label="Flag Key" />
          <TextRow binding={binding} field="flagValue" label="Flag Value" />
        </>
      );
    case 'add_credits':
      return <NumberRow binding={binding} field="credits" label="Credits" fallback={0} />;
    case 'set_waypoint':
      // The fallbacks here are only shown: a record without `waypointPlanet` displays tatooine,
      // but nothing is written until the field is changed.
      return (
        <>
          <SelectRow binding={binding} field="waypointPlanet" label="Planet" options={planetList} fallback="tatooine" />
          <TextRow binding={binding} field="waypointLabel" label="Label" placeholder="Quest Waypoint" />
          <NumberRow binding={binding} field="waypointX" label="X" fallback={0} />
          <NumberRow binding={binding} field="waypointZ" label="Z" fallback={0} />
          <NumberRow binding={binding} field="waypointY" label="Y" fallback={0} />
          <WaypointColorField binding={binding} />
        </>
      );
    case 'faction_standing':
      return (
        <>
          <SelectRow binding={binding} field="factionName" label="Faction" options={actionFactionOptions} fallback="rebel" />
          <NumberRow binding={binding} field="factionAmount" label="Amount" fallback={0} />
        </>
      );
    case 'custom_lua':
      return <AreaRow binding={binding} field="customLua" label="Lua Code" rows={5} monospace placeholder="-- custom Lua..." />;
    // A missing or unknown type gets no rows; the select above still shows a stored type it does
    // not offer, marked as such.
    default:
      return null;
  }
}

/** The form of an Action node: its type, then only the fields of that type. */
export function ActionForm({ binding }: { binding: FieldBinding }) {
  return (
    <>
      <FormHeading>Action</FormHeading>
      <SelectRow binding={binding} field="actionType" label="Action Type" options={actionTypeOptions} />
      <ActionTypeFields binding={binding} actionType={binding.data.actionType} />
    </>
  );
}
