import { newStageTaskLine } from '../../model/listEntryDefaults';
import type { StageTaskLine } from '../../model/types';
import { AreaRow, NumberRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { AddButton, FormHeading, ListCaption, RemoveButton } from './FormParts';
import { appendEntry, listOrEmpty, patchEntryAt, removeEntryAt } from './listEditing';
import { shownText } from './shownValue';

/** The form of a Screenplay Stage with its journal task lines. */
export function ScreenplayStageForm({ binding }: { binding: FieldBinding }) {
  const tasks = listOrEmpty<StageTaskLine>(binding.data.tasks);
  const writeTasks = (next: StageTaskLine[], typingIn?: string) => binding.write({ tasks: next }, typingIn === undefined ? undefined : `tasks:${typingIn}`);
  return (
    <>
      <FormHeading>Screenplay Stage</FormHeading>
      <NumberRow binding={binding} field="stageIndex" label="Stage Index" />
      <TextRow binding={binding} field="journalTitle" label="Journal Title" />
      <AreaRow binding={binding} field="journalDescription" label="Description" rows={3} />
      <ListCaption>Tasks</ListCaption>
      {tasks.map((task, index) => (
        <div className="properties-row" key={index}>
          <input
            type="text"
            className="property-input"
            value={shownText(task.title)}
            placeholder={`Task ${index + 1} title`}
            onChange={(event) => writeTasks(patchEntryAt(tasks, index, { title: event.target.value }), `${index}:title`)}
          />
          <input
            type="text"
            className="property-input"
            value={shownText(task.description)}
            placeholder="Task description"
            onChange={(event) => writeTasks(patchEntryAt(tasks, index, { description: event.target.value }), `${index}:description`)}
          />
          <RemoveButton onClick={() => writeTasks(removeEntryAt(tasks, index))} title={`Remove Task ${index + 1}`} />
        </div>
      ))}
      <AddButton onClick={() => writeTasks(appendEntry(tasks, newStageTaskLine()))}>+ Add Task</AddButton>
    </>
  );
}
