/*
 * Edits the data of one condition node through a single binding that all its rows share. The check
 * type stored in that data decides which rows follow the label and the type select, so a newly
 * written type swaps them on the next render. No state is kept here; a row gets the binding and
 * the name of the field it edits.
 */
import { conditionTypeOptions, tierFactionOptions } from '../../model/valueLists';
import { AreaRow, NumberRow, PickerRow, SelectRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { FormHeading } from './FormParts';

/**
 * Picks rows by strict match on an untyped value: 'has_credits' gives one Credits row, 'has_flag'
 * a key row and a value row. It only renders, so a change of type does not itself clear the fields
 * of the former type.
 */
function ConditionTypeFields({ binding, conditionType }: { binding: FieldBinding; conditionType: unknown }) {
  switch (conditionType) {
    case 'completed_tier':
      return (
        <>
          <SelectRow binding={binding} field="tierFaction" label="Faction" options={tierFactionOptions} fallback="rebel_navy" />
          <NumberRow binding={binding} field="tierNumber" label="Tier" fallback={1} min={1} max={5} />
        </>
      );
    case 'has_flag':
      return (
        <>
          <TextRow binding={binding} field="flagKey" label="Flag Key" />
          <TextRow binding={binding} field="flagValue" label="Flag Value" />
        </>
      );
    case 'quest_active':
      return (
        <>
          <TextRow binding={binding} field="questType" label="Quest Type" />
          <TextRow binding={binding} field="questName" label="Quest Name" />
        </>
      );
    case 'has_credits':
      return <NumberRow binding={binding} field="credits" label="Credits" fallback={0} />;
    case 'has_item':
      return <PickerRow binding={binding} field="itemTemplate" label="Item Template" prefix="object/tangible/" placeholder="object/tangible/..." />;
    case 'custom_lua':
      return <AreaRow binding={binding} field="customLua" label="Lua Code" rows={4} monospace />;
    // An absent or unknown check type adds no rows; the label and the type select stay available.
    default:
      return null;
  }
}

/** The form of a Condition node: its label and check type, then the fields of that type. */
export function ConditionForm({ binding }: { binding: FieldBinding }) {
  return (
    <>
      <FormHeading>Condition</FormHeading>
      <TextRow binding={binding} field="label" label="Label" />
      <SelectRow binding={binding} field="conditionType" label="Check Type" options={conditionTypeOptions} />
      <ConditionTypeFields binding={binding} conditionType={binding.data.conditionType} />
    </>
  );
}
