/*
 * Edits the quest-wide fields of one node through a single binding, without state of its own. The
 * stored quest type decides which location rows appear, and Lua files kept from an import follow
 * as text areas. An edit inside such a file becomes a new list of all files, which then goes out
 * through the node's binding.
 */
import { outputModeOptions, planetList, questFactionOptions, questTypeOptions, spaceSubtypeList, spaceZoneList } from '../../model/valueLists';
import type { KeptLuaFile } from '../../model/types';
import { AreaRow, SelectRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { FormHeading } from './FormParts';
import { listOrEmpty } from './listEditing';
import { entryBinding } from './entryBinding';

/** The form of the Quest Start node. */
export function QuestStartForm({ binding }: { binding: FieldBinding }) {
  // Any stored type other than 'space', a missing one included, gives the planet row. The form
  // clears no field of the rows it hides.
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
      <KeptScreenplayFiles binding={binding} />
    </>
  );
}

/** The screenplay files an import kept, each editable as text; the export writes them in place of a generated screenplay. */
function KeptScreenplayFiles({ binding }: { binding: FieldBinding }) {
  const files = listOrEmpty<KeptLuaFile>(binding.data.screenplayLua);
  if (files.length === 0) return null;
  // An edit named lua in the first file arrives as 0:lua and leaves as screenplayLua:0:lua, which
  // keeps the undo steps of different files apart. An edit without a name stays without one.
  const writeFiles = (next: KeptLuaFile[], typingIn?: string) => binding.write({ screenplayLua: next }, typingIn === undefined ? undefined : `screenplayLua:${typingIn}`);
  return (
    <div className="properties-group">
      <div className="properties-hint">
        The quest's own screenplay code, kept as it was imported. The export writes these files in place of a generated screenplay, so
        spawns, decorations and rewards come from this code.
      </div>
      {files.map((file, index) => (
        <AreaRow key={index} binding={entryBinding(files, index, writeFiles)} field="lua" label={file.fileName} rows={10} monospace />
      ))}
    </div>
  );
}
