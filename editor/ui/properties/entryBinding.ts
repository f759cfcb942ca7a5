import type { FieldBinding } from './fieldBinding';
import { patchEntryAt } from './listEditing';

/** The binding of one entry of a list: an edit writes the whole list with the entry's changed fields merged in. */
export function entryBinding<T extends object>(list: readonly T[], index: number, writeList: (list: T[], typingIn?: string) => void): FieldBinding {
  return {
    data: list[index] as Readonly<Record<string, unknown>>,
    write: (patch, typingIn) => writeList(patchEntryAt(list, index, patch as Partial<T>), typingIn === undefined ? undefined : `${index}:${typingIn}`),
  };
}
