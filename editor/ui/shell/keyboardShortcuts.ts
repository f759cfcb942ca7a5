import type { AppCommand } from './appCommands';

/** The parts of a key press the shortcuts look at. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/** Where the input focus is when the key is pressed. */
export interface FocusContext {
  /** A text input, a multi-line text area or a drop-down choice has the focus. */
  inField: boolean;
  /** A button has the focus. */
  onButton: boolean;
  /** The focused element lies inside an open dialog's backdrop. */
  inDialog: boolean;
  /** A modal dialog is open, wherever the focus is: no shortcut acts behind it. */
  dialogOpen?: boolean;
}

/** A shortcut's command and whether the key's default action is to be suppressed. */
export interface ShortcutMatch {
  command: AppCommand;
  preventDefault: boolean;
}

interface CtrlShortcut {
  key: string;
  /** true: Shift must be held; false: it must not; absent: either. */
  shift?: boolean;
  command: AppCommand;
  /** Left to the focused field (its own undo, copy and paste). */
  yieldsToField?: boolean;
}

const CTRL_SHORTCUTS: readonly CtrlShortcut[] = [
  { key: 'z', shift: false, command: 'undo', yieldsToField: true },
  { key: 'z', shift: true, command: 'redo', yieldsToField: true },
  { key: 'y', command: 'redo', yieldsToField: true },
  { key: 'c', command: 'copyNode', yieldsToField: true },
  { key: 'x', command: 'cutSelection', yieldsToField: true },
  { key: 'a', shift: false, command: 'selectAll', yieldsToField: true },
  { key: 'd', shift: false, command: 'duplicateSelection' },
  { key: 'v', command: 'pasteNode', yieldsToField: true },
  { key: 's', command: 'saveProject' },
  { key: 'o', command: 'openProject' },
  { key: 'e', shift: false, command: 'exportLua' },
  { key: 'e', shift: true, command: 'exportTrePatch' },
  { key: 'r', shift: true, command: 'exportUnpackaged' },
  { key: 'i', shift: false, command: 'importLuaFiles' },
  { key: 'i', shift: true, command: 'importLuaDir' },
  { key: 'n', shift: false, command: 'newQuest' },
  { key: 'n', shift: true, command: 'newQuestWizard' },
  { key: 't', command: 'treBrowser' },
  { key: 'p', shift: false, command: 'playtest' },
  { key: 'l', command: 'autoArrange' },
  { key: 'f', shift: false, command: 'find' },
  { key: 'g', shift: false, command: 'frameSelection' },
];

/** Whether the key press could run a shortcut at all, wherever the focus is: a plain letter typed never does. */
export function mayRunShortcut(press: KeyPress): boolean {
  return press.key === 'Delete' || press.key === 'Backspace' || press.ctrlKey || press.metaKey;
}

/**
 * The command a key press runs, or null when it runs none (or is left to the focused element).
 * Ctrl shortcuts suppress the key's default action; Delete and Backspace do not.
 */
export function matchShortcut(press: KeyPress, focus: FocusContext): ShortcutMatch | null {
  if (focus.dialogOpen || !mayRunShortcut(press)) return null;
  if (press.key === 'Delete' || press.key === 'Backspace') {
    if (focus.inField || focus.onButton || focus.inDialog) return null;
    return { command: 'deleteNode', preventDefault: false };
  }
  const key = press.key.toLowerCase();
  const shortcut = CTRL_SHORTCUTS.find(
    (candidate) => candidate.key === key && (candidate.shift === undefined || candidate.shift === press.shiftKey),
  );
  if (!shortcut) return null;
  if (shortcut.yieldsToField && focus.inField) return null;
  return { command: shortcut.command, preventDefault: true };
}

/** Reads the focus context from the element that has the focus. */
export function focusContextOf(element: Element | null): FocusContext {
  const tag = element?.tagName.toLowerCase() ?? '';
  return {
    inField: tag === 'input' || tag === 'textarea' || tag === 'select',
    onButton: tag === 'button',
    inDialog: element?.closest('.dialog-backdrop, [role="dialog"]') != null,
    dialogOpen: document.querySelector('[role="dialog"][aria-modal="true"]') != null,
  };
}
