/*
 * Edits a loot group node: a few fields of its own, then a list of item templates with weights.
 * The node's fields use the shared rows, whereas an item is laid out by hand on one line and
 * patches the list itself. Both paths end in the node's binding, and the inputs show whatever its
 * data holds at that render.
 */
import { newLootGroupEntry } from '../../model/listEntryDefaults';
import type { LootGroupEntry } from '../../model/types';
import { NumberRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { AddButton, FormHeading, ListCaption, RemoveButton } from './FormParts';
import { appendEntry, listOrEmpty, patchEntryAt, removeEntryAt } from './listEditing';
import { NumberField } from './NumberField';
import { shownNumber, shownText } from './shownValue';

/** The form of a Loot Group with its weighted items; weights are neither capped nor summed. */
export function LootGroupForm({ binding }: { binding: FieldBinding }) {
  const items = listOrEmpty<LootGroupEntry>(binding.data.lootItems);
  // Typing in the template of the third item passes "2:itemTemplate", which becomes
  // "lootItems:2:itemTemplate"; its weight gets "lootItems:2:weight", so the two inputs stay
  // distinct. Add and remove pass no such text.
  const writeItems = (next: LootGroupEntry[], typingIn?: string) => binding.write({ lootItems: next }, typingIn === undefined ? undefined : `lootItems:${typingIn}`);
  // By the scale in the caption, a weight of 2500000 stands for 2500000 / 10000000 = 25%. The
  // maximum in the weight's title is a hint to the user, not a limit passed to the field.
  return (
    <>
      <FormHeading>Loot Group</FormHeading>
      <TextRow binding={binding} field="groupName" label="Var Name" placeholder="my_quest_loot" />
      <TextRow binding={binding} field="description" label="Description" placeholder="Optional description" />
      <NumberRow binding={binding} field="minimumLevel" label="Min Level" />
      <NumberRow binding={binding} field="maximumLevel" label="Max Level" />
      <ListCaption note=" (weight out of 10,000,000 — 10000000 = 100%)">Items</ListCaption>
      {items.map((item, index) => (
        <div className="properties-row" key={index}>
          <input
            type="text"
            className="property-input"
            value={shownText(item.itemTemplate)}
            placeholder="item_template_name"
            onChange={(event) => writeItems(patchEntryAt(items, index, { itemTemplate: event.target.value }), `${index}:itemTemplate`)}
          />
          <NumberField
            value={shownNumber(item.weight)}
            title="weight (max 10000000)"
            width={84}
            onChange={(weight) => writeItems(patchEntryAt(items, index, { weight }), `${index}:weight`)}
          />
          <RemoveButton onClick={() => writeItems(removeEntryAt(items, index))} title={`Remove Item ${index + 1}`} />
        </div>
      ))}
      <AddButton onClick={() => writeItems(appendEntry(items, newLootGroupEntry()))}>+ Add Item</AddButton>
    </>
  );
}
