import { optionLabel, taskTypeOptions } from '../../model/valueLists';

/** What choosing a task type writes, in one update: the type and, as the node's label, the type's label. */
export function taskTypePatch(taskType: string): Record<string, unknown> {
  return { taskType, label: optionLabel(taskTypeOptions, taskType) ?? taskType };
}
