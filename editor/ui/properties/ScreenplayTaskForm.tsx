/*
 * Edits one task node: the common rows, then the rows its stored type calls for, then the journal
 * rows. No copy of the data is held here; a render reads the binding, and edits go back through
 * its write. List entries get bindings of their own, whose edits replace the whole list in the
 * node's data. The rows shown follow from the stored type, so choosing another type changes them
 * once the data has changed.
 */
import { useId } from 'react';
import { newSpawnEntry, newTheaterMobile, newTheaterObject } from '../../model/listEntryDefaults';
import type { SpawnEntry, TheaterMobile, TheaterObject } from '../../model/types';
import { journalModeOptions, optionLabel, planetList, taskTypeOptions } from '../../model/valueLists';
import { MobileTemplateRow, NumberRow, PickerRow, SelectRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { AddButton, EntryBlock, FormHeading, ListCaption } from './FormParts';
import { appendEntry, listOrEmpty, removeEntryAt } from './listEditing';
import { entryBinding } from './entryBinding';
import { PropertyField } from './PropertyField';
import { shownChecked, shownText } from './shownValue';

/**
 * Shared by go_to_location, escort_npc and go_to_theater; patrol has a placeholder of its own.
 */
const WAYPOINT_TEXT_PLACEHOLDER = '@stf_file:key or raw text';

/** What choosing a task type writes, in one update: the type and, as the node's label, the type's label. */
export function taskTypePatch(taskType: string): Record<string, unknown> {
  // Choosing 'patrol' gives { taskType: 'patrol', label: 'Patrol' }, and a type without a listed
  // label uses its raw value. The node's former label is overwritten. Fields of the former type
  // are not in the patch, so they stay stored and show again when that type is chosen once more.
  return { taskType, label: optionLabel(taskTypeOptions, taskType) ?? taskType };
}

function SpawnList({ binding }: { binding: FieldBinding }) {
  // A missing or malformed list counts as empty: only the add button shows, and the first add
  // writes one entry.
  const spawns = listOrEmpty<SpawnEntry>(binding.data.spawnList);
  // An edit named minDist in the second spawn arrives as 1:minDist and leaves as
  // spawnList:1:minDist, so typing in different entries or lists makes separate undo steps.
  // Adding, removing and ticking a box pass no name, which must stay undefined and not become part
  // of a string.
  const writeSpawns = (next: SpawnEntry[], typingIn?: string) => binding.write({ spawnList: next }, typingIn === undefined ? undefined : `spawnList:${typingIn}`);
  return (
    <>
      <ListCaption>Spawn List</ListCaption>
      {spawns.map((spawn, index) => {
        // The binding's write builds the next list from the one captured here, so it has to be
        // made anew from the current spawns on each render; a binding kept from an earlier render
        // would bring back that older list.
        const entry = entryBinding(spawns, index, writeSpawns);
        return (
          <EntryBlock key={index} caption={`Spawn ${index + 1}`} onRemove={() => writeSpawns(removeEntryAt(spawns, index))}>
            <MobileTemplateRow binding={entry} field="template" label="Mobile Template" />
            <NumberRow binding={entry} field="minDist" label="Min Dist" />
            <NumberRow binding={entry} field="maxDist" label="Max Dist" />
            <div className="properties-checks">
              {(
                [
                  ['followPlayer', 'Follow Player'],
                  ['notAttackable', 'Not Attackable'],
                  ['runOnDespawn', 'Run On Despawn'],
                ] as const
              ).map(([field, text]) => (
                <label key={field} className="property-check">
                  <input type="checkbox" checked={shownChecked(spawn[field])} onChange={(event) => entry.write({ [field]: event.target.checked })} />
                  {text}
                </label>
              ))}
            </div>
          </EntryBlock>
        );
      })}
      <AddButton onClick={() => writeSpawns(appendEntry(spawns, newSpawnEntry()))}>+ Add Spawn</AddButton>
    </>
  );
}

/**
 * Props and mobiles are two independent lists of one task: an edit to either patches its own field
 * and leaves the other out of the patch.
 */
function TheaterLists({ binding }: { binding: FieldBinding }) {
  const props = listOrEmpty<TheaterObject>(binding.data.theaterObjects);
  const mobiles = listOrEmpty<TheaterMobile>(binding.data.theaterMobiles);
  // The prefix must differ from the one in writeMobiles. Both kinds of entry have a template
  // field, so with a shared prefix an edit in the first prop and one in the first mobile would
  // both be named 0:template.
  const writeProps = (next: TheaterObject[], typingIn?: string) => binding.write({ theaterObjects: next }, typingIn === undefined ? undefined : `theaterObjects:${typingIn}`);
  const writeMobiles = (next: TheaterMobile[], typingIn?: string) => binding.write({ theaterMobiles: next }, typingIn === undefined ? undefined : `theaterMobiles:${typingIn}`);
  return (
    <>
      <ListCaption>Static Props</ListCaption>
      {props.map((_prop, index) => {
        const entry = entryBinding(props, index, writeProps);
        return (
          <EntryBlock key={index} caption={`Prop ${index + 1}`} onRemove={() => writeProps(removeEntryAt(props, index))}>
            <PickerRow binding={entry} field="template" label="Template" prefix="object/static/" placeholder="object/static/..." />
            <NumberRow binding={entry} field="xDiff" label="X Off" />
            <NumberRow binding={entry} field="zDiff" label="Z Off" hint="Height offset" />
            <NumberRow binding={entry} field="yDiff" label="Y Off" />
            <NumberRow binding={entry} field="heading" label="Heading" />
          </EntryBlock>
        );
      })}
      <AddButton onClick={() => writeProps(appendEntry(props, newTheaterObject()))}>+ Add Prop</AddButton>
      <ListCaption>Theater Mobiles</ListCaption>
      {mobiles.map((_mobile, index) => {
        // A mobile stores its offsets as x and y, whereas a prop uses xDiff and yDiff, with zDiff
        // for the height.
        const entry = entryBinding(mobiles, index, writeMobiles);
        return (
          <EntryBlock key={index} caption={`Mobile ${index + 1}`} onRemove={() => writeMobiles(removeEntryAt(mobiles, index))}>
            <MobileTemplateRow binding={entry} field="template" label="Mobile Template" />
            <NumberRow binding={entry} field="x" label="X Off" />
            <NumberRow binding={entry} field="y" label="Y Off" />
          </EntryBlock>
        );
      })}
      <AddButton onClick={() => writeMobiles(appendEntry(mobiles, newTheaterMobile()))}>+ Add Mobile</AddButton>
    </>
  );
}

/**
 * Picks the rows by the stored type. Four of the types share the waypointDescription field, so its
 * text carries over when a task changes from, say, patrol to escort_npc.
 */
function TaskTypeFields({ binding, taskType }: { binding: FieldBinding; taskType: unknown }) {
  switch (taskType) {
    case 'go_to_location':
      return (
        <>
          <TextRow binding={binding} field="waypointDescription" label="Waypoint Text" placeholder={WAYPOINT_TEXT_PLACEHOLDER} hint="Shown on the player's quest marker" />
          <SelectRow binding={binding} field="spawnPlanet" label="Planet" options={planetList} fallback="tatooine" />
          <NumberRow binding={binding} field="spawnX" label="X" fallback={0} />
          <NumberRow binding={binding} field="spawnY" label="Y" fallback={0} />
          <NumberRow binding={binding} field="spawnRadius" label="Radius (m)" fallback={32} />
        </>
      );
    case 'spawn_encounter':
      return (
        <>
          <NumberRow
            binding={binding}
            field="encounterDespawnTime"
            label="Despawn Time"
            fallback={300000}
            hint="Milliseconds before encounter despawns (300000 = 5 min)"
          />
          <TextRow
            binding={binding}
            field="despawnMessage"
            label="Despawn Message"
            placeholder="@stf_file:key"
            hint="Optional @stf:key shown to player when encounter despawns"
          />
          <SpawnList binding={binding} />
        </>
      );
    // The destination is kept in returnPlanet, returnX and returnY, apart from the spawnPlanet,
    // spawnX and spawnY of go_to_location, so a place entered for one type does not show under the
    // other.
    case 'escort_npc':
      return (
        <>
          <TextRow binding={binding} field="waypointDescription" label="Waypoint Text" placeholder={WAYPOINT_TEXT_PLACEHOLDER} />
          <SelectRow binding={binding} field="returnPlanet" label="Dest Planet" options={planetList} fallback="tatooine" />
          <NumberRow binding={binding} field="returnX" label="Dest X" fallback={0} />
          <NumberRow binding={binding} field="returnY" label="Dest Y" fallback={0} />
          <NumberRow binding={binding} field="areaRadius" label="Area Radius (m)" fallback={32} />
          <NumberRow
            binding={binding}
            field="escortDespawnTime"
            label="Despawn After (ms)"
            fallback={60000}
            hint="How long NPC stays after escort completes (default 60000)"
          />
        </>
      );
    case 'go_to_theater':
      return (
        <>
          <TextRow binding={binding} field="waypointDescription" label="Waypoint Text" placeholder={WAYPOINT_TEXT_PLACEHOLDER} />
          <NumberRow binding={binding} field="minDistance" label="Min Distance" fallback={50} />
          <NumberRow binding={binding} field="maxDistance" label="Max Distance" fallback={200} />
          <NumberRow binding={binding} field="activeAreaRadius" label="Active Area Radius" fallback={32} />
          <TheaterLists binding={binding} />
        </>
      );
    case 'patrol':
      return (
        <>
          <TextRow
            binding={binding}
            field="waypointDescription"
            label="Waypoint Name"
            placeholder="@stf_file:patrol_point"
            hint="@stf:key or raw label shown on each patrol point"
          />
          <NumberRow binding={binding} field="numPoints" label="Num Points" fallback={8} />
          <NumberRow binding={binding} field="areaSize" label="Area Size (m)" fallback={48} />
          <NumberRow binding={binding} field="originX" label="Origin X" fallback={0} />
          <NumberRow binding={binding} field="originY" label="Origin Y" fallback={0} />
        </>
      );
    // Both delays are in milliseconds, so the fallbacks stand for 30 and 90 seconds.
    case 'persistent_event':
      return (
        <>
          <NumberRow binding={binding} field="minTime" label="Min Time (ms)" fallback={30000} hint="Minimum delay before event fires" />
          <NumberRow binding={binding} field="maxTime" label="Max Time (ms)" fallback={90000} />
          <TextRow binding={binding} field="handlerName" label="Handler Name" placeholder="MyScreenplay" hint="Screenplay class name that owns the callback" />
          <TextRow binding={binding} field="handlerFunction" label="Handler Function" placeholder="onMyEvent" hint="Function name called when the event fires" />
        </>
      );
    // A missing type, or one without a case above, adds no rows; the type, name and journal rows
    // of the form still show.
    default:
      return null;
  }
}

/** The form of a Screenplay Task: its type and name, the fields of the type, and its journal integration. */
export function ScreenplayTaskForm({ binding }: { binding: FieldBinding }) {
  // The default here has to match the fallback of the Mode row below. If they differed, a task
  // without a stored mode could show one mode while the index row followed the other.
  const journalMode = shownText(binding.data.journalMode, 'standalone');
  // Ties the label to the select; useId gives each mounted form a distinct id, so two forms on a
  // page cannot share one.
  const taskTypeId = useId();
  // The type select calls taskTypePatch itself because type and label must change in the same
  // update, while the rows below are bound to one field each. The task index row exists only in
  // journal mode; leaving that mode hides it, and this form does not remove the stored index.
  return (
    <>
      <FormHeading>Screenplay Task</FormHeading>
      <PropertyField label="Task Type" controlId={taskTypeId}>
        <select id={taskTypeId} className="property-input" value={shownText(binding.data.taskType)} onChange={(event) => binding.write(taskTypePatch(event.target.value))}>
          {taskTypeOptions.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </PropertyField>
      <TextRow binding={binding} field="taskName" label="Task Name" placeholder="my_task" hint="Lua variable name — used as the class identifier" />
      <TaskTypeFields binding={binding} taskType={binding.data.taskType} />
      <ListCaption note=" (optional)">Journal Integration</ListCaption>
      <SelectRow binding={binding} field="journalMode" label="Mode" options={journalModeOptions} fallback="standalone" />
      {journalMode === 'journal' ? (
        <NumberRow
          binding={binding}
          field="journalTaskIndex"
          label="Task Index"
          fallback={0}
          hint="Index of the journal task to mark complete within the stage (0 = first task). The next stage is auto-detected from the connected Stage node."
        />
      ) : null}
    </>
  );
}
