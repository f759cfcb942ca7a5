import { useStore } from 'zustand';
import { setFailureText, shellStore, type ShellState } from './shellStore';

const selectFailureText = (state: ShellState) => state.failureText;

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
