/*
 * Offers the autosaved documents listed in the shell store's recoverable array and renders nothing
 * while that array is empty. The array doubles as the dialog's open state: each button empties it,
 * so a single answer closes the dialog for all entries. Of the three answers, Discard is the one
 * that deletes stored copies directly.
 */
import { useStore } from 'zustand';
import { dropAutosaves, type AutosaveEntry } from '../model/autosave';
import { questStore } from '../model/questStore';
import { restoreDocument } from '../ui/shell/autosaveSession';
import { FIT_PADDING, fitViewSoon, shellStore, showToast, type ShellState } from '../ui/shell/shellStore';
import { DialogFrame } from './DialogFrame';

const selectRecoverable = (state: ShellState) => state.recoverable;

function when(savedAt: number): string {
  // Expects milliseconds since the epoch and formats them in the user's locale and time zone.
  return new Date(savedAt).toLocaleString();
}

/** Offers back the unsaved documents an earlier session left: restore one, keep them for later, or discard them. */
export function RecoveryDialog({ storage }: { storage: Storage }) {
  const recoverable = useStore(shellStore, selectRecoverable);
  if (recoverable.length === 0) return null;
  // Clears the list in memory only, so after Later the stored copies are left alone.
  const close = () => shellStore.setState({ recoverable: [] });
  const restore = (entry: AutosaveEntry) => {
    // Closes before trying, so a failed restore leaves only the error toast on screen.
    close();
    if (restoreDocument(questStore, storage, entry)) fitViewSoon(FIT_PADDING.replacedGraph);
    else showToast('error', 'Failed to restore', 'The saved copy could not be read.');
  };
  return (
    <DialogFrame backdrop="never" className="recovery" label="Restore unsaved work">
      <h2 className="dialog__title">Restore unsaved work?</h2>
      <p className="dialog__text">The editor closed before these quests were saved. Restore one to keep working on it.</p>
      <ul className="dialog__list">
        {recoverable.map((entry) => (
          <li key={entry.session} className="recovery__entry">
            <span>
              {entry.name ?? 'Untitled Quest'} — {when(entry.savedAt)}
            </span>
            <button type="button" className="button button--primary" onClick={() => restore(entry)}>
              Restore
            </button>
          </li>
        ))}
      </ul>
      <div className="dialog__buttons">
        <button type="button" className="button" onClick={close}>
          Later
        </button>
        <button
          type="button"
          className="button button--danger"
          onClick={() => {
            // The sessions come from the rendered list, so exactly the entries shown are dropped.
            dropAutosaves(storage, recoverable.map((entry) => entry.session));
            close();
          }}
        >
          Discard
        </button>
      </div>
    </DialogFrame>
  );
}
