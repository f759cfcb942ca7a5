import { outputModeOptions, planetList, questFactionOptions, questTypeOptions, spaceSubtypeList, spaceZoneList } from '../../model/valueLists';
import { SelectRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { FormHeading } from './FormParts';

/** The form of the Quest Start node. */
export function QuestStartForm({ binding }: { binding: FieldBinding }) {
  const space = binding.data.questType === 'space';
  return (
    <>
      <FormHeading>Quest Start</FormHeading>
      <TextRow binding={binding} field="questName" label="Quest Name" placeholder="e.g. corellia_rebel_1" />
      <TextRow binding={binding} field="className" label="Class Name" placeholder="e.g. patrol_corellia_rebel_1" />
      <SelectRow binding={binding} field="questType" label="Quest Type" options={questTypeOptions} />
      {space ? (
        <>
          <SelectRow binding={binding} field="spaceSubtype" label="Sub-type" options={spaceSubtypeList} />
          <SelectRow binding={binding} field="faction" label="Faction" options={questFactionOptions} />
          <SelectRow binding={binding} field="spaceZone" label="Zone" options={spaceZoneList} />
        </>
      ) : (
        <SelectRow binding={binding} field="planet" label="Planet" options={planetList} fallback="corellia" />
      )}
      <SelectRow binding={binding} field="outputMode" label="Output Mode" options={outputModeOptions} fallback="normal" />
    </>
  );
}
