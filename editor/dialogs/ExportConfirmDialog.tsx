/*
 * Shows the pending export held in the shell store and waits for a decision. Nothing is drawn
 * while the store holds none. Cancel, Escape and Export Anyway all clear that entry, but only
 * Export Anyway goes on to run the command stored in it.
 */
import { useStore } from 'zustand';
import { exportConfirmHeading, exportConfirmText } from '../ui/shell/exportConfirmText';
import { setPendingExport, shellStore, type ShellState } from '../ui/shell/shellStore';
import { DialogFrame } from './DialogFrame';

/**
 * Picks a single field, so changes to other shell state do not redraw the dialog.
 */
const selectPendingExport = (state: ShellState) => state.pendingExport;

/** Asks before an export whose graph has validation errors or warnings. */
export function ExportConfirmDialog() {
  const pending = useStore(shellStore, selectPendingExport);
  if (!pending) return null;
  const heading = exportConfirmHeading(pending.errorCount, pending.warningCount);
  return (
    <DialogFrame backdrop="never" onEscape={() => setPendingExport(null)} className="export-confirm" label={heading}>
      <h2 className="dialog__title">{heading}</h2>
      <p className="dialog__text">{exportConfirmText(pending.errorCount)}</p>
      <div className="dialog__buttons">
        <button type="button" className="button" onClick={() => setPendingExport(null)}>
          Cancel
        </button>
        <button
          type="button"
          className={`button ${pending.errorCount > 0 ? 'button--danger' : 'button--warning'}`}
          onClick={() => {
            // Cleared first so the dialog closes before the command starts; this handler still
            // holds `pending` from its own render.
            setPendingExport(null);
            void pending.command();
          }}
        >
          Export Anyway
        </button>
      </div>
    </DialogFrame>
  );
}
