/** A record a form edits and the way its edits are written. */
export interface FieldBinding {
  /** The record as stored: a node's data, or one entry of a list. */
  data: Readonly<Record<string, unknown>>;
  /** Writes the changed fields, all in one update. */
  write: (patch: Record<string, unknown>) => void;
}
