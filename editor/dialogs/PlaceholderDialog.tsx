/*
 * Shows a framed notice under whatever title it is given, saying that the dialog is not available.
 * The cross, the Close button and the frame all share the caller's onClose, and the caller's
 * backdrop rule is handed to the frame unchanged.
 */
import { DialogFrame, type BackdropRule } from './DialogFrame';

/** Stands in for a dialog whose own module has not been written yet. */
export default function PlaceholderDialog({ title, backdrop, onClose }: { title: string; backdrop: BackdropRule; onClose: () => void }) {
  return (
    <DialogFrame backdrop={backdrop} onClose={onClose} label={title} className="placeholder-dialog">
      <header className="dialog__header">
        <h2 className="dialog__title">{title}</h2>
        <button type="button" className="dialog__close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </header>
      <p className="dialog__text">This dialog is not available in this build yet.</p>
      <div className="dialog__buttons">
        <button type="button" className="button button--primary" onClick={onClose}>
          Close
        </button>
      </div>
    </DialogFrame>
  );
}
