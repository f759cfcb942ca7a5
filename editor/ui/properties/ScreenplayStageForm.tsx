/*
 * Edits a stage's own fields directly and its task lines through one binding per entry. Adding,
 * removing and changing a line all end in writeTasks, which replaces the whole list in the node's
 * data.
 */
import { newStageTaskLine } from '../../model/listEntryDefaults';
import type { StageTaskLine } from '../../model/types';
import { AreaRow, StageNumberRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { AddButton, EntryBlock, FormHeading, ListCaption } from './FormParts';
import { appendEntry, listOrEmpty, removeEntryAt } from './listEditing';
import { entryBinding } from './entryBinding';

/** The form of a Screenplay Stage with its journal task lines. */
export function ScreenplayStageForm({ binding }: { binding: FieldBinding }) {
  // A missing or malformed list reads as empty, so the first add writes a list of one.
  const tasks = listOrEmpty<StageTaskLine>(binding.data.tasks);
  const writeTasks = (next: StageTaskLine[], typingIn?: string) => binding.write({ tasks: next }, typingIn === undefined ? undefined : `tasks:${typingIn}`);
  return (
    <>
      <FormHeading>Screenplay Stage</FormHeading>
      <StageNumberRow binding={binding} field="stageIndex" label="Stage" />
      <TextRow binding={binding} field="journalTitle" label="Journal Title" />
      <AreaRow binding={binding} field="journalDescription" label="Description" rows={3} />
      <ListCaption>Tasks</ListCaption>
      {tasks.map((_task, index) => {
        // Built from the list of this render, since its write derives the next list from that same
        // one. Lines are known by position alone: with the first removed, the former second
        // becomes Task 1.
        const entry = entryBinding(tasks, index, writeTasks);
        return (
          <EntryBlock key={index} caption={`Task ${index + 1}`} onRemove={() => writeTasks(removeEntryAt(tasks, index))}>
            <TextRow binding={entry} field="title" label="Title" placeholder={`Task ${index + 1} title`} />
            <TextRow binding={entry} field="description" label="Description" placeholder="Task description" />
          </EntryBlock>
        );
      })}
      <AddButton onClick={() => writeTasks(appendEntry(tasks, newStageTaskLine()))}>+ Add Task</AddButton>
    </>
  );
}
