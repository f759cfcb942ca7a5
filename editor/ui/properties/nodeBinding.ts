import { questStore } from '../../model/questStore';
import type { QuestNode } from '../../model/types';
import type { FieldBinding } from './fieldBinding';
import { patchEntryAt } from './listEditing';

/** The binding of a node's data record: every edit is one `updateNodeData` call with the changed fields. */
export function nodeBinding(node: QuestNode): FieldBinding {
  return {
    data: node.data as Readonly<Record<string, unknown>>,
    write: (patch, typingIn) => questStore.getState().updateNodeData(node.id, patch, typingIn),
  };
}

/** The binding of one entry of a list: an edit writes the whole list with the entry's changed fields merged in. */
export function entryBinding<T extends object>(list: readonly T[], index: number, writeList: (list: T[], typingIn?: string) => void): FieldBinding {
  return {
    data: list[index] as Readonly<Record<string, unknown>>,
    write: (patch, typingIn) => writeList(patchEntryAt(list, index, patch as Partial<T>), typingIn === undefined ? undefined : `${index}:${typingIn}`),
  };
}
