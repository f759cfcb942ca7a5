/*
 * Draws the export target question from an entry in the shell store and runs that entry's callback
 * with the destination picked. The store decides whether the dialog shows, while the radio choice
 * is local state. From these two the destination is derived, and from the destination the list of
 * replaced files, the notes and the colour of the Export button. Leaving by any button or Escape
 * clears the entry and resets the choice.
 */
import { useState } from 'react';
import { useStore } from 'zustand';
import { setPendingExportTarget, shellStore, type ExportDestinationChoice, type ShellState } from '../ui/shell/shellStore';
import { DialogFrame } from './DialogFrame';

const selectPendingTarget = (state: ShellState) => state.pendingExportTarget;

/**
 * Asks where an export goes when it has a choice or replaces files: the usual layout below the
 * output folder, or, for an imported quest, back to the files it came from. Lists every existing
 * file the chosen way replaces.
 */
export function ExportTargetDialog() {
  const pending = useStore(shellStore, selectPendingTarget);
  // Lives as long as the component is mounted, even while it draws nothing, which is why `close`
  // has to reset it.
  const [choice, setChoice] = useState<ExportDestinationChoice>('layout');
  // Must stay below the hooks, since React needs the same hooks called in the same order on each
  // render.
  if (!pending) return null;
  // Without a write-back offer the local choice is ignored: even if it still says 'writeBack', the
  // destination is 'layout'.
  const destination = pending.writeBack === null ? 'layout' : choice;
  // The second null check repeats what `destination` already implies, but the type checker needs
  // it to allow `writeBack.replaced`.
  const replaced = destination === 'writeBack' && pending.writeBack !== null ? pending.writeBack.replaced : pending.layoutReplaced;
  const close = () => {
    setPendingExportTarget(null);
    // Otherwise the next export would open with the previous answer already picked.
    setChoice('layout');
  };
  return (
    <DialogFrame backdrop="never" onEscape={close} className="export-target" label="Export Lua">
      <h2 className="dialog__title">Export Lua</h2>
      {pending.writeBack !== null && (
        <fieldset className="export-target__choices">
          <legend className="dialog__section">Write to</legend>
          <label className="export-target__choice">
            <input type="radio" name="export-destination" checked={destination === 'layout'} onChange={() => setChoice('layout')} />
            <span>
              The usual layout under <code>{pending.outputDir}</code>
            </span>
          </label>
          <label className="export-target__choice">
            <input type="radio" name="export-destination" checked={destination === 'writeBack'} onChange={() => setChoice('writeBack')} />
            <span>
              Write back to the original files ({pending.writeBack.count} file{pending.writeBack.count === 1 ? '' : 's'}; a copy of each replaced file is
              kept beside it as <code>name.lua.bak</code>). Files without an original go to the usual layout.
            </span>
          </label>
        </fieldset>
      )}
      {destination === 'writeBack' && pending.writeBack !== null && pending.writeBack.notes.length > 0 && (
        <ul className="export-target__notes">
          {pending.writeBack.notes.map((note) => (
            <li key={note}>{note}</li>
          ))}
        </ul>
      )}
      <h3 className="dialog__section">
        {replaced.length === 0 ? 'No existing file is replaced.' : `Replaces ${replaced.length} existing file${replaced.length === 1 ? '' : 's'}:`}
      </h3>
      {replaced.length > 0 && (
        <ul className="export-target__files" aria-label="Files to be replaced">
          {replaced.map((path) => (
            <li key={path}>{path}</li>
          ))}
        </ul>
      )}
      <div className="dialog__buttons">
        <button type="button" className="button" onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          className={`button ${replaced.length > 0 ? 'button--warning' : 'button--primary'}`}
          onClick={() => {
            // Closing resets `choice` to 'layout', yet the run below is unaffected: `destination`
            // is a constant of this render, so a picked 'writeBack' is still passed on.
            close();
            void pending.run(destination);
          }}
        >
          Export
        </button>
      </div>
    </DialogFrame>
  );
}
