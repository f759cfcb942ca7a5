/*
 * Edits a loot item node: naming, template and level range, followed by a list of crafting values.
 * Each value takes one line with an attribute name and three numbers, and a change to any of them
 * replaces the whole list on the node. The component keeps no copy of its own, so the node's data
 * decides what is shown.
 */
import { newCraftingValue } from '../../model/listEntryDefaults';
import type { CraftingValue } from '../../model/types';
import { NumberRow, PickerRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { AddButton, FormHeading, ListCaption, RemoveButton } from './FormParts';
import { appendEntry, listOrEmpty, patchEntryAt, removeEntryAt } from './listEditing';
import { NumberField } from './NumberField';
import { shownNumber, shownText } from './shownValue';

/**
 * Gives the order of the number inputs on a line and also the keys they read and write. `as const`
 * keeps the literal names; as plain strings they could not index a `CraftingValue` under strict
 * typing.
 */
const CRAFTING_NUMBERS = ['min', 'max', 'precision'] as const;

/** The form of a Loot Item with its crafting values. */
export function LootItemForm({ binding }: { binding: FieldBinding }) {
  const values = listOrEmpty<CraftingValue>(binding.data.craftingValues);
  // Editing the precision of the second value passes "1:precision" and is written under
  // "craftingValues:1:precision". Appending or removing a value leaves the second argument
  // undefined.
  const writeValues = (next: CraftingValue[], typingIn?: string) => binding.write({ craftingValues: next }, typingIn === undefined ? undefined : `craftingValues:${typingIn}`);
  // The number inputs share one handler shape: the computed key `[field]` puts the new number
  // under 'min', 'max' or 'precision' of that value.
  return (
    <>
      <FormHeading>Loot Item</FormHeading>
      <TextRow binding={binding} field="itemName" label="Var Name" placeholder="my_quest_item" />
      <TextRow binding={binding} field="customObjectName" label="Display Name" placeholder="In-game item name" />
      <PickerRow binding={binding} field="directObjectTemplate" label="Template" prefix="object/" placeholder="object/tangible/..." />
      <NumberRow binding={binding} field="minimumLevel" label="Min Level" />
      <NumberRow binding={binding} field="maximumLevel" label="Max Level" hint="-1 = any level" />
      <ListCaption note="(attributes added to the item)">Crafting Values </ListCaption>
      {values.map((value, index) => (
        <div className="properties-row" key={index}>
          <input
            type="text"
            className="property-input"
            value={shownText(value.attribute)}
            placeholder="useCount"
            onChange={(event) => writeValues(patchEntryAt(values, index, { attribute: event.target.value }), `${index}:attribute`)}
          />
          {CRAFTING_NUMBERS.map((field) => (
            <NumberField
              key={field}
              value={shownNumber(value[field])}
              title={field}
              width={48}
              onChange={(number) => writeValues(patchEntryAt(values, index, { [field]: number }), `${index}:${field}`)}
            />
          ))}
          <RemoveButton onClick={() => writeValues(removeEntryAt(values, index))} title={`Remove Value ${index + 1}`} />
        </div>
      ))}
      <AddButton onClick={() => writeValues(appendEntry(values, newCraftingValue()))}>+ Add Value</AddButton>
    </>
  );
}
