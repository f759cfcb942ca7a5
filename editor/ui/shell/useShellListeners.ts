import { useEffect } from 'react';
import { questStore } from '../../model/questStore';
import { failureText } from './FailureBanner';
import { recordWindowFocus } from './focusGrace';
import { focusContextOf, matchShortcut, mayRunShortcut } from './keyboardShortcuts';
import { flushPendingEdits } from '../properties/pendingEdits';
import { deleteFromKeyboard, runCommand } from './runCommand';
import { setFailureText } from './shellStore';

function handleKeyDown(event: KeyboardEvent): void {
  // Reading the focus looks for an open dialog in the whole page, which is large with a large quest.
  if (!mayRunShortcut(event)) return;
  const match = matchShortcut(event, focusContextOf(document.activeElement));
  if (!match) return;
  if (match.preventDefault) event.preventDefault();
  if (match.command === 'deleteNode') deleteFromKeyboard();
  else runCommand(match.command);
}

function handleRejection(event: PromiseRejectionEvent): void {
  console.error('[UnhandledRejection]', event.reason);
  setFailureText(failureText(event.reason));
}

// The browser asks before a reload or a close of the page would drop what no project file holds.
function handleBeforeUnload(event: BeforeUnloadEvent): void {
  flushPendingEdits();
  if (!questStore.getState().unsavedChanges) return;
  event.preventDefault();
  event.returnValue = '';
}

function handleFocus(): void {
  recordWindowFocus();
}

/** The window-wide listeners of the shell: shortcuts, uncaught failures, the focus grace and the question before unloading unsaved changes. */
export function useShellListeners(): void {
  useEffect(() => {
    window.addEventListener('keydown', handleKeyDown);
    window.addEventListener('unhandledrejection', handleRejection);
    window.addEventListener('focus', handleFocus);
    window.addEventListener('beforeunload', handleBeforeUnload);
    return () => {
      window.removeEventListener('beforeunload', handleBeforeUnload);
      window.removeEventListener('keydown', handleKeyDown);
      window.removeEventListener('unhandledrejection', handleRejection);
      window.removeEventListener('focus', handleFocus);
    };
  }, []);
}
