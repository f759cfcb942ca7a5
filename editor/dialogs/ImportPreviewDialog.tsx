import { useStore } from 'zustand';
import { luaFileKindLabels } from '../import/classifyLuaFile';
import { importFlowStore, type ImportFlowState } from '../ui/commands/importFlowStore';
import { onAddMore, onCancelImport, onConfirmImport } from '../ui/commands/importCommands';
import { DialogFrame } from './DialogFrame';

const selectPendingImport = (state: ImportFlowState) => state.pendingImport;

function plural(count: number): string {
  return count === 1 ? '' : 's';
}

/** The summary of a pending Lua import: detected files, errors, warnings, and what it will create. */
export function ImportPreviewDialog() {
  const pending = useStore(importFlowStore, selectPendingImport);
  if (!pending) return null;
  const { summary } = pending.result;
  const recognised = summary.detectedFiles.filter((file) => file.type !== 'unknown').length;
  return (
    <DialogFrame backdrop="click" onClose={onCancelImport} className="import-preview" label="Import Preview">
      <header className="dialog__header">
        <h2 className="dialog__title">Import Preview</h2>
        <button type="button" className="dialog__close" aria-label="Close" onClick={onCancelImport}>
          ✕
        </button>
      </header>
      <div className="dialog__body">
        <h3 className="dialog__section">Detected Files ({summary.detectedFiles.length})</h3>
        {summary.detectedFiles.length === 0 ? (
          <p className="dialog__muted">No Lua files found.</p>
        ) : (
          <ul className="import-files">
            {summary.detectedFiles.map((file, index) => (
              <li key={index} className="import-files__row">
                <span className={`file-kind file-kind--${file.type}`}>{luaFileKindLabels[file.type] ?? file.type}</span>
                <span className="import-files__name">{file.name}</span>
              </li>
            ))}
          </ul>
        )}
        {summary.errors.length > 0 && (
          <>
            <h3 className="dialog__section dialog__section--error">Parse Errors ({summary.errors.length})</h3>
            {summary.errors.map((error, index) => (
              <div key={index} className="import-message import-message--error">
                {error}
              </div>
            ))}
          </>
        )}
        {summary.warnings.length > 0 && (
          <>
            <h3 className="dialog__section dialog__section--warning">Warnings</h3>
            {summary.warnings.map((warning, index) => (
              <div key={index} className="import-message import-message--warning">
                {warning}
              </div>
            ))}
          </>
        )}
        <p className="import-summary" data-testid="import-summary">
          {recognised > 0 ? (
            <>
              Will create <strong>{summary.nodeCount}</strong> node{plural(summary.nodeCount)} from <strong>{recognised}</strong> recognised file
              {plural(recognised)}.
            </>
          ) : (
            'Nothing importable was found in the selected files.'
          )}
        </p>
      </div>
      <footer className="dialog__buttons">
        <button type="button" className="button" onClick={onCancelImport}>
          Cancel
        </button>
        <button type="button" className="button" title="Pick another folder to merge with this import" onClick={() => void onAddMore()}>
          + Add Folder
        </button>
        <button type="button" className="button button--primary" disabled={recognised === 0} onClick={onConfirmImport}>
          Import {summary.nodeCount} Node{plural(summary.nodeCount)}
        </button>
      </footer>
    </DialogFrame>
  );
}
