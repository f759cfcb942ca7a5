/*
 * Edits the list of scene objects stored on a decoration node. The list is read from the node's
 * data at each render, and a change to any entry goes back as a complete new list through one
 * writer. Entry fields reach that writer through a binding narrowed to their index, while adding
 * and removing call it directly.
 */
import { newDecorationEntry } from '../../model/listEntryDefaults';
import type { DecorationEntry } from '../../model/types';
import { planetList } from '../../model/valueLists';
import { NumberRow, PickerRow, SelectRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { AddButton, EntryBlock, FormHeading } from './FormParts';
import { appendEntry, listOrEmpty, removeEntryAt } from './listEditing';
import { entryBinding } from './entryBinding';

/** The form of a Decoration node: one block per scene object. */
export function DecorationForm({ binding }: { binding: FieldBinding }) {
  const decorations = listOrEmpty<DecorationEntry>(binding.data.decorations);
  // Field edits pass a `typingIn` text, which is prefixed with the list's name; add and remove
  // pass none, and then no text is sent at all.
  const writeDecorations = (next: DecorationEntry[], typingIn?: string) => binding.write({ decorations: next }, typingIn === undefined ? undefined : `decorations:${typingIn}`);
  // The heading hides its badge at a count of 0, so an empty list shows just the title and the add
  // button.
  return (
    <>
      <FormHeading count={decorations.length}>Decorations</FormHeading>
      {decorations.map((_entry, index) => {
        // Rows inside the block must use this `entry` and not `binding`, or X and Planet would be
        // written onto the node itself.
        const entry = entryBinding(decorations, index, writeDecorations);
        return (
          <EntryBlock key={index} caption={`Entry ${index + 1}`} onRemove={() => writeDecorations(removeEntryAt(decorations, index))}>
            <PickerRow binding={entry} field="objectTemplate" label="Template" prefix="object/" placeholder="object/static/ or object/tangible/..." />
            <TextRow binding={entry} field="customName" label="Custom Name" placeholder="Optional in-game name" />
            <SelectRow binding={entry} field="planet" label="Planet" options={planetList} />
            <NumberRow binding={entry} field="x" label="X" />
            <NumberRow binding={entry} field="y" label="Y" />
            <NumberRow binding={entry} field="z" label="Z (alt)" />
            <NumberRow binding={entry} field="heading" label="Heading" min={0} max={360} />
            <NumberRow binding={entry} field="cellId" label="Cell ID" placeholder="0 = outdoor" />
          </EntryBlock>
        );
      })}
      <AddButton onClick={() => writeDecorations(appendEntry(decorations, newDecorationEntry()))}>+ Add Decoration</AddButton>
    </>
  );
}
