/*
 * Edits one dialogue screen of an NPC by giving each row the node's binding and a field name; it
 * has no list, no state and no conditional rows, so a new field needs just another row here.
 */
import { AreaRow, CheckboxRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { FormHeading } from './FormParts';

/** The form of an NPC Dialogue screen. */
export function NpcDialogueForm({ binding }: { binding: FieldBinding }) {
  return (
    <>
      <FormHeading>NPC Dialogue</FormHeading>
      <TextRow binding={binding} field="screenId" label="Screen ID" placeholder="e.g. intro" />
      <TextRow binding={binding} field="stfKey" label="STF Key" placeholder="@file:key" />
      <AreaRow binding={binding} field="npcText" label="NPC Text" rows={4} placeholder="What the NPC says..." />
      <CheckboxRow binding={binding} field="stopConversation" label="Stop Conversation" text="End conversation after this screen" />
    </>
  );
}
