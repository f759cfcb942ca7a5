import { useEffect } from 'react';
import { failureText } from './failureText';
import { recordWindowFocus } from './focusGrace';
import { focusContextOf, matchShortcut } from './keyboardShortcuts';
import { deleteFromKeyboard, runCommand } from './runCommand';
import { setFailureText } from './shellStore';

function handleKeyDown(event: KeyboardEvent): void {
  const match = matchShortcut(event, focusContextOf(document.activeElement));
  if (!match) return;
  if (match.preventDefault) event.preventDefault();
  if (match.command === 'deleteNode') deleteFromKeyboard(event.key);
  else runCommand(match.command);
}

function handleRejection(event: PromiseRejectionEvent): void {
  console.error('[UnhandledRejection]', event.reason);
  setFailureText(failureText(event.reason));
}

function handleFocus(): void {
  recordWindowFocus();
}

/** The window-wide listeners of the shell: shortcuts, uncaught failures and the focus grace. */
export function useShellListeners(): void {
  useEffect(() => {
    window.addEventListener('keydown', handleKeyDown);
    window.addEventListener('unhandledrejection', handleRejection);
    window.addEventListener('focus', handleFocus);
    return () => {
      window.removeEventListener('keydown', handleKeyDown);
      window.removeEventListener('unhandledrejection', handleRejection);
      window.removeEventListener('focus', handleFocus);
    };
  }, []);
}
