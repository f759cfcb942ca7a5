/** A record a form edits and the way its edits are written. */
export interface FieldBinding {
  /** The record as stored: a node's data, or one entry of a list. */
  data: Readonly<Record<string, unknown>>;
  /**
   * Writes the changed fields, all in one update. A text field names itself in `typingIn`, so that
   * the keystrokes typed into it make one undo step.
   */
  write: (patch: Record<string, unknown>, typingIn?: string) => void;
}
