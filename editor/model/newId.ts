/** A fresh random UUID, version 4, in lower-case text form. Used for every node and edge id. */
export function newId(): string {
  return crypto.randomUUID();
}
