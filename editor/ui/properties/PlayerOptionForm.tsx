/*
 * The three text rows share one binding, each bound to a single field, and the form keeps no state
 * of its own, so what it shows follows from the data passed in.
 */
import { TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { FormHeading } from './FormParts';

/** The form of a Player Option. */
export function PlayerOptionForm({ binding }: { binding: FieldBinding }) {
  return (
    <>
      <FormHeading>Player Option</FormHeading>
      <TextRow binding={binding} field="optionText" label="Option Text" placeholder="What the player says..." />
      <TextRow binding={binding} field="stfKey" label="STF Key" placeholder="@file:key" />
      <TextRow binding={binding} field="conditionFunction" label="Condition Fn" placeholder="optional Lua condition" />
    </>
  );
}
