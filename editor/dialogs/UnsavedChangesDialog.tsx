/*
 * Asks the unsaved-changes question whenever the shell store holds a pending request, and renders
 * nothing otherwise. The component keeps no state and neither saves nor clears anything itself:
 * each way out passes one word, 'cancel', 'discard' or 'save', to the request's own `answer`
 * callback.
 */
import { useStore } from 'zustand';
import { shellStore, type ShellState } from '../ui/shell/shellStore';
import { DialogFrame } from './DialogFrame';

/**
 * Defined outside the component so the selector keeps one identity; shell updates that leave this
 * field's reference unchanged cause no re-render here.
 */
const selectPending = (state: ShellState) => state.pendingUnsavedChanges;

/** Asks whether to save the document's unsaved changes before it is replaced or closed. */
export function UnsavedChangesDialog() {
  const pending = useStore(shellStore, selectPending);
  if (!pending) return null;
  return (
    <DialogFrame backdrop="never" onEscape={() => pending.answer('cancel')} className="unsaved-changes" label="Unsaved changes">
      <h2 className="dialog__title">Save changes to this quest?</h2>
      <p className="dialog__text">The quest has changes no project file holds. They are lost by {pending.action} unless you save them first.</p>
      <div className="dialog__buttons">
        <button type="button" className="button" onClick={() => pending.answer('cancel')}>
          Cancel
        </button>
        <button type="button" className="button button--danger" onClick={() => pending.answer('discard')}>
          Don’t Save
        </button>
        <button type="button" className="button button--primary" onClick={() => pending.answer('save')}>
          Save
        </button>
      </div>
    </DialogFrame>
  );
}
