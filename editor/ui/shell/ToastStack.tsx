/*
 * Draws the shell store's notifications in the order of their array, and nothing at all when it is
 * empty. The close button passes the toast's id to dismissToast, and the stack redraws from the
 * changed store.
 */
import { useStore } from 'zustand';
import { dismissToast, shellStore, type ShellState } from './shellStore';
import { TOAST_LABELS } from './Toast';

/**
 * Returns the store's own array; building a new one here would make each read look like a change.
 */
const selectToasts = (state: ShellState) => state.toasts;

/** The visible notifications, newest at the bottom. */
export function ToastStack() {
  const toasts = useStore(shellStore, selectToasts);
  if (toasts.length === 0) return null;
  return (
    <div className="toast-stack" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} className={`toast toast--${toast.type}`} role="status" data-toast-id={toast.id}>
          <span className="toast__label">{TOAST_LABELS[toast.type]}</span>
          <div className="toast__content">
            <div className="toast__title">{toast.title}</div>
            {toast.body !== '' && <div className="toast__body">{toast.body}</div>}
          </div>
          <button type="button" className="toast__close" aria-label="Dismiss" onClick={() => dismissToast(toast.id)}>
            ✕
          </button>
        </div>
      ))}
    </div>
  );
}
