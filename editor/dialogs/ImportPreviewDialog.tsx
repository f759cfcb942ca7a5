/*
 * Draws the pending import held in the import flow store and leaves every decision to the import
 * commands. The result's summary is turned into display texts, which supply the headings, the file
 * rows, the button labels and whether importing is allowed, while the error and warning messages
 * are taken from the summary directly. The dialog keeps no state of its own and does not clear the
 * pending import itself, so it stays up until the store entry is gone.
 */
import { useStore } from 'zustand';
import { importPreviewTexts } from '../import/importPreviewTexts';
import { importFlowStore, type ImportFlowState } from '../ui/commands/importFlowStore';
import { onAddMore, onCancelImport, onConfirmImport } from '../ui/commands/importCommands';
import { WindowedRows } from '../ui/lists/WindowedRows';
import { DialogFrame } from './DialogFrame';

/**
 * One height for all file rows, handed to the windowed list as `rowHeight`; a change to the row's
 * styling has to keep to it.
 */
const FILE_ROW_HEIGHT = 24;

/**
 * Selects only the pending import, so other changes in the flow store do not redraw the preview.
 */
const selectPendingImport = (state: ImportFlowState) => state.pendingImport;

/** The summary of a pending Lua import: detected files, errors, warnings, and what it will create. */
export function ImportPreviewDialog() {
  const pending = useStore(importFlowStore, selectPendingImport);
  // Ends the render before `pending.result` is read, which exists only while an import is waiting.
  if (!pending) return null;
  const { summary } = pending.result;
  // A null heading leaves out its whole section, so errors or warnings show only when their
  // heading is set. Rows and messages are keyed by index, because the same file name or message
  // may occur twice.
  const texts = importPreviewTexts(summary);
  // A click on the backdrop, the close button and Cancel share one handler, so leaving the preview
  // has the same effect whichever way is used.
  return (
    <DialogFrame backdrop="click" onClose={onCancelImport} className="import-preview" label={texts.title}>
      <header className="dialog__header">
        <h2 className="dialog__title">{texts.title}</h2>
        <button type="button" className="dialog__close" aria-label="Close" onClick={onCancelImport}>
          ✕
        </button>
      </header>
      <div className="dialog__body">
        <h3 className="dialog__section">{texts.detectedFilesHeading}</h3>
        {texts.detectedFiles.length === 0 ? (
          <p className="dialog__muted">{texts.noFilesText}</p>
        ) : (
          <WindowedRows
            label={texts.detectedFilesHeading}
            className="import-files"
            rowClassName="import-files__row"
            items={texts.detectedFiles}
            rowHeight={FILE_ROW_HEIGHT}
            rowKey={(_file, index) => index}
            renderRow={(file) => (
              <>
                <span className={`file-kind file-kind--${file.kind}`}>{file.label}</span>
                <span className="import-files__name">{file.name}</span>
                {file.folder !== undefined && (
                  <span className="import-files__folder" title={file.folder}>
                    {file.folder}
                  </span>
                )}
              </>
            )}
          />
        )}
        {texts.parseErrorsHeading !== null && (
          <>
            <h3 className="dialog__section dialog__section--error">{texts.parseErrorsHeading}</h3>
            {summary.errors.map((error, index) => (
              <div key={index} className="import-message import-message--error">
                {error}
              </div>
            ))}
          </>
        )}
        {texts.warningsHeading !== null && (
          <>
            <h3 className="dialog__section dialog__section--warning">{texts.warningsHeading}</h3>
            {summary.warnings.map((warning, index) => (
              <div key={index} className="import-message import-message--warning">
                {warning}
              </div>
            ))}
          </>
        )}
        <p className="import-summary" data-testid="import-summary">
          {texts.summaryLine.map((piece, index) => (piece.bold ? <strong key={index}>{piece.text}</strong> : <span key={index}>{piece.text}</span>))}
        </p>
      </div>
      <footer className="dialog__buttons">
        <button type="button" className="button" onClick={onCancelImport}>
          {texts.cancelLabel}
        </button>
        <button type="button" className="button" title={texts.addFolderTooltip} onClick={() => void onAddMore()}>
          {texts.addFolderLabel}
        </button>
        <button type="button" className="button button--primary" disabled={!texts.importEnabled} onClick={() => void onConfirmImport()}>
          {texts.importButtonLabel}
        </button>
      </footer>
    </DialogFrame>
  );
}
