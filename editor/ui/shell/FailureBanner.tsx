import { useStore } from 'zustand';
import { setFailureText, shellStore, type ShellState } from './shellStore';

const selectFailureText = (state: ShellState) => state.failureText;

/** The text the failure banner shows for a failure value. */
export function failureText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (reason === undefined || reason === null) return 'Unknown error';
  return String(reason);
}

/** The banner for failures no command handled; it stays until dismissed. */
export function FailureBanner() {
  const text = useStore(shellStore, selectFailureText);
  if (text === null) return null;
  return (
    <div className="failure-banner" role="alert">
      <span className="failure-banner__text">
        <strong>Error:</strong> {text}
      </span>
      <button type="button" className="failure-banner__close" aria-label="Dismiss" onClick={() => setFailureText(null)}>
        ✕
      </button>
    </div>
  );
}
