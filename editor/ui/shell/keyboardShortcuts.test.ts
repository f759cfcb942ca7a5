/*
 * Checks how a key press and the focus context together select a command, a null result meaning
 * that no shortcut runs. Key presses and focus contexts are plain objects, so no DOM element is
 * needed. The cases cover the Ctrl table, the block behind a modal dialog, the shortcuts a field
 * keeps for itself, and the separate rules for Delete and Backspace.
 */
import { describe, expect, it } from 'vitest';
import { matchShortcut, type FocusContext, type KeyPress } from './keyboardShortcuts';

/**
 * dialogOpen is left out, which counts as no modal dialog being open.
 */
const nowhere: FocusContext = { inField: false, onButton: false, inDialog: false };
const inField: FocusContext = { ...nowhere, inField: true };

/**
 * Modifiers default to released, so a case names only the ones it holds.
 */
function press(key: string, modifiers: Partial<KeyPress> = {}): KeyPress {
  return { key, ctrlKey: false, metaKey: false, shiftKey: false, ...modifiers };
}

describe('matchShortcut', () => {
  // Shifted letters come in upper case, as browsers report them; the match lowers the key first
  // and then tells the commands apart by shiftKey. Ctrl and Meta are interchangeable.
  it.each([
    [press('z', { ctrlKey: true }), 'undo'],
    [press('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    [press('y', { metaKey: true }), 'redo'],
    [press('e', { ctrlKey: true }), 'exportLua'],
    [press('E', { ctrlKey: true, shiftKey: true }), 'exportTrePatch'],
    [press('R', { ctrlKey: true, shiftKey: true }), 'exportUnpackaged'],
    [press('i', { ctrlKey: true }), 'importLuaFiles'],
    [press('I', { ctrlKey: true, shiftKey: true }), 'importLuaDir'],
    [press('n', { ctrlKey: true }), 'newQuest'],
    [press('N', { ctrlKey: true, shiftKey: true }), 'newQuestWizard'],
    [press('t', { ctrlKey: true }), 'treBrowser'],
    [press('p', { ctrlKey: true }), 'playtest'],
    [press('l', { ctrlKey: true }), 'autoArrange'],
    [press('f', { ctrlKey: true }), 'find'],
    [press('a', { ctrlKey: true }), 'selectAll'],
    [press('x', { ctrlKey: true }), 'cutSelection'],
    [press('d', { metaKey: true }), 'duplicateSelection'],
  ])('maps %o to %s and suppresses the default', (key, command) => {
    expect(matchShortcut(key, nowhere)).toEqual({ command, preventDefault: true });
  });

  it('runs no shortcut at all while a modal dialog is open, wherever the focus is', () => {
    // inDialog stays false here, so the null can come only from dialogOpen.
    const behindDialog: FocusContext = { ...nowhere, dialogOpen: true };
    for (const key of [press('Delete'), press('s', { ctrlKey: true }), press('f', { ctrlKey: true }), press('z', { ctrlKey: true })]) {
      expect(matchShortcut(key, behindDialog)).toBeNull();
    }
  });

  it('leaves undo, redo, copy and paste to a focused field but still saves and opens', () => {
    for (const key of ['z', 'y', 'c', 'v']) expect(matchShortcut(press(key, { ctrlKey: true }), inField)).toBeNull();
    // Save and open are not marked as yielding to a field, so they match even while one has the
    // focus.
    expect(matchShortcut(press('s', { ctrlKey: true }), inField)).toEqual({ command: 'saveProject', preventDefault: true });
    expect(matchShortcut(press('o', { ctrlKey: true }), inField)?.command).toBe('openProject');
  });

  it('deletes with Delete and Backspace, with any modifier, except from fields, buttons and dialogs', () => {
    expect(matchShortcut(press('Backspace', { shiftKey: true }), nowhere)).toEqual({ command: 'deleteNode', preventDefault: false });
    // Delete is handled before the Ctrl table is searched, so a held Ctrl neither blocks it nor
    // changes its command.
    expect(matchShortcut(press('Delete', { ctrlKey: true }), nowhere)?.command).toBe('deleteNode');
    for (const focus of [inField, { ...nowhere, onButton: true }, { ...nowhere, inDialog: true }]) {
      expect(matchShortcut(press('Delete'), focus)).toBeNull();
      expect(matchShortcut(press('Backspace'), focus)).toBeNull();
    }
  });

  it('ignores plain letters and unknown Ctrl keys', () => {
    expect(matchShortcut(press('z'), nowhere)).toBeNull();
    expect(matchShortcut(press('q', { ctrlKey: true }), nowhere)).toBeNull();
    // R is listed only with Shift held, so Ctrl+R matches nothing and keeps its default action.
    expect(matchShortcut(press('r', { ctrlKey: true }), nowhere)).toBeNull();
  });
});
