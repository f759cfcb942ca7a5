/** The operations of the forms' list editors; each answers a new list and leaves the given one as it was. */

/** The value as a list of entries, or an empty list when the record holds none. */
export function listOrEmpty<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The list with the entry appended at the end. */
export function appendEntry<T>(list: readonly T[], entry: T): T[] {
  return [...list, entry];
}

/** The list without the entry at the index. */
export function removeEntryAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_entry, position) => position !== index);
}

/** The list with the patch merged into the entry at the index; every other entry is kept as it is. */
export function patchEntryAt<T extends object>(list: readonly T[], index: number, patch: Partial<T>): T[] {
  return list.map((entry, position) => (position === index ? { ...entry, ...patch } : entry));
}
