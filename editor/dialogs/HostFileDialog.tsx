/**
 * The host's file, directory and save choosers, drawn by the page while the host's request is
 * pending. The host lists directories for it; the dialog answers with absolute paths or null.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent, type MouseEvent } from 'react';
import type { DialogFileFilter } from '../../bridge/records';
import type { DirectoryEntry, DirectoryListing, HostDialogPort, PendingHostDialog } from '../../bridge/socketMessages';
import { getHostDialogPort } from '../host/getHostBridge';
import { filterLabel, joinHostPath, matchesFilter, withDefaultExtension } from './hostDialogPaths';
import { useRowWindow } from '../ui/lists/rowWindow';
import { useDialogFocus } from './dialogFocus';

/** Every entry row's height in pixels: only the rows in view are in the page. */
const ENTRY_ROW_HEIGHT = 22;
import './HostFileDialog.css';

/**
 * Has to remain one shared object: the file type list recognises it by identity, not by its name.
 */
const ALL_FILES = { name: 'All files', extensions: ['*'] };
/**
 * A constant because React compares store snapshots by identity; a fresh empty array on each read
 * would look like a change every time and redraw without end.
 */
const NO_DIALOGS: PendingHostDialog[] = [];
/**
 * Shared for the same kind of reason: `contextFilters` is a dependency of the entries memo, and a
 * new empty array per render would make it filter again each time.
 */
const NO_FILTERS: readonly DialogFileFilter[] = [];

/**
 * Adapts the port to the subscribe function React expects. Without a port there is nothing to
 * listen to, so it returns an unsubscribe function that does nothing.
 */
function subscribeTo(port: HostDialogPort | null) {
  return (listener: () => void) => (port ? port.subscribe(listener) : () => {});
}

/** Shows the first pending host dialog; renders nothing on a plain page or with none pending. */
export function HostDialogLayer() {
  const port = useMemo(getHostDialogPort, []);
  // Kept stable between renders, since React drops and renews the subscription whenever it gets a
  // different function.
  const subscribe = useMemo(() => subscribeTo(port), [port]);
  const pending = useSyncExternalStore(subscribe, () => (port ? port.pending() : NO_DIALOGS));
  const first = pending[0];
  // The key gives each request a newly mounted dialog, so selection, typed name and folder never
  // carry over from the request before it. Further requests wait until the first has left the
  // list.
  return first ? <HostFileDialog key={first.dialogId} pending={first} /> : null;
}

/**
 * The successful form of a listing, the one with entries. Errors go to `problem` instead, so the
 * `listing` state cannot hold one.
 */
type ListedDirectory = Extract<DirectoryListing, { entries: DirectoryEntry[] }>;

/** One host dialog: browse, pick, answer. */
export function HostFileDialog({ pending }: { pending: PendingHostDialog }) {
  const { dialog } = pending;
  const choosesDirectories = dialog.kind === 'open' && dialog.select === 'directory';
  const multiple = dialog.kind === 'open' && dialog.multiple;
  // All files comes last, so a dialog with filters of its own starts on the first of them, and one
  // without starts on All files. Directory dialogs get an empty list, which also removes the file
  // type picker.
  const filters = useMemo(() => (choosesDirectories ? [] : [...dialog.filters, ALL_FILES]), [choosesDirectories, dialog.filters]);
  // A directory dialog with filters lists the matching files beside the folders, to tell the folder by them; they cannot be chosen.
  const contextFilters = choosesDirectories && dialog.kind === 'open' ? dialog.filters : NO_FILTERS;

  // Null until the first listing arrives. A failed request leaves the last good one in place, so
  // the user can carry on from there.
  const [listing, setListing] = useState<ListedDirectory | null>(null);
  const [location, setLocation] = useState(dialog.startDirectory);
  const [problem, setProblem] = useState('');
  const [filterIndex, setFilterIndex] = useState(0);
  const [showHidden, setShowHidden] = useState(false);
  // Names within the current listing, not paths; they are joined to its folder when answering. The
  // order counts: the last name is the anchor for a Shift range.
  const [selected, setSelected] = useState<string[]>([]);
  // An index into the filtered `entries`, not into the host's full listing.
  const [focused, setFocused] = useState(0);
  const [fileName, setFileName] = useState(dialog.kind === 'save' ? dialog.defaultName : '');
  // Null means the input is closed; an empty string means it is open with nothing typed yet.
  const [newFolderName, setNewFolderName] = useState<string | null>(null);
  // The name the user has been warned about. Saving goes through only when the same name is
  // submitted again.
  const [replaceTarget, setReplaceTarget] = useState<string | null>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Escape is the dialog's own key (it cancels); the focus is kept inside and given back.
  useDialogFocus(box);

  // Only the latest listing asked for is shown, and a location the user is typing is not
  // overwritten by a listing that arrives meanwhile.
  const latestListing = useRef(0);
  // Set by typing in the location field and cleared when a request starts, so only text typed
  // after the request protects the field from its answer.
  const locationTyped = useRef(false);

  // Takes a host answer into the state. Returns false only for an error answer to the current
  // request; an outdated answer is dropped and counts as true, so it does not set off the fallback
  // to the root folder.
  const show = useCallback((answer: DirectoryListing, request: number) => {
    if (request !== latestListing.current) return true;
    if ('error' in answer) {
      setProblem(answer.error);
      return false;
    }
    setListing(answer);
    if (!locationTyped.current) setLocation(answer.path);
    setProblem('');
    // Names and index belong to the previous folder and would point at the wrong entries in the
    // new one.
    setSelected([]);
    setFocused(0);
    return true;
  }, []);

  // Asks the host for a folder and passes the answer to `show` along with its request number. If
  // folder A is request 1 and B is request 2, a late answer for A finds 2 in the counter and is
  // ignored. A rejected promise shows its message and resolves to undefined.
  const open = useCallback(
    (path: string) => {
      const request = ++latestListing.current;
      locationTyped.current = false;
      return pending.listDirectory(path).then(
        (answer) => show(answer, request),
        (error: Error) => setProblem(error.message),
      );
    },
    [pending, show],
  );

  useEffect(() => {
    // The start folder may not be listable, in which case the root is tried once. Comparing with
    // false matters: undefined, from a rejected request, does not trigger the second attempt.
    void open(dialog.startDirectory).then((ok) => {
      if (ok === false) void open('/');
    });
    // A save dialog starts in the name field, the others in the list, so the keyboard works at
    // once.
    (dialog.kind === 'save' ? nameRef.current : listRef.current)?.focus();
  }, [dialog, open]);

  const filter = filters[filterIndex] ?? null;
  // The rows the list works with. Folders pass whatever the file type, since hiding them would
  // block the way to the files below; names starting with a dot need the Hidden box ticked,
  // folders included.
  const entries = useMemo(
    () =>
      (listing?.entries ?? []).filter(
        (entry) =>
          (showHidden || !entry.name.startsWith('.')) &&
          (entry.kind === 'directory'
            ? true
            : choosesDirectories
              ? contextFilters.some((shown) => matchesFilter(entry.name, shown))
              : matchesFilter(entry.name, filter)),
      ),
    [listing, showHidden, choosesDirectories, contextFilters, filter],
  );
  const rowWindow = useRowWindow<HTMLUListElement>(entries.length, ENTRY_ROW_HEIGHT);
  const listRef = rowWindow.scrollerRef;
  const { start: firstDrawn, end: pastDrawn, offset: drawnOffset, totalHeight } = rowWindow.span;
  // Height of the empty row that stands for everything below the drawn ones. With 100 entries of
  // 22 pixels, rows 10 to 39 drawn and an offset of 220, it is 2200 - 220 - 660 = 1320, the height
  // of the 60 rows left.
  const drawnBelow = totalHeight - drawnOffset - (pastDrawn - firstDrawn) * ENTRY_ROW_HEIGHT;
  const contextFileCount = choosesDirectories ? entries.filter((entry) => entry.kind === 'file').length : 0;

  const cancel = () => pending.answer(null);
  // Builds on the folder actually listed, not on text being typed in the location field, which is
  // used only before the first listing.
  const pathOf = (name: string) => joinHostPath(listing?.path ?? location, name);
  const selectable = (entry: DirectoryEntry) => (choosesDirectories ? entry.kind === 'directory' : entry.kind === 'file');

  // Answers with the one path to write, or asks first if the file is there. The first call for an
  // existing `a.lua` stores that name and shows the notice; a second call with the same name
  // answers. Without a name or a listing it does nothing.
  const save = (name: string) => {
    // The extension comes from the dialog's own filters, so the added All files entry never
    // supplies one.
    const trimmed = withDefaultExtension(name.trim(), dialog.filters[0] ?? null);
    if (!trimmed || !listing) return;
    // Searches the full listing, so a file hidden by the filter or by its leading dot is still
    // noticed. Folders of that name do not count.
    const exists = listing.entries.some((entry) => entry.kind === 'file' && entry.name === trimmed);
    if (exists && replaceTarget !== trimmed) setReplaceTarget(trimmed);
    else pending.answer([pathOf(trimmed)]);
  };

  // Handles the main button. In a directory dialog with nothing selected it answers with the
  // folder being shown, so a user can step into a folder and choose it from inside.
  const confirm = () => {
    if (dialog.kind === 'save') return save(fileName);
    if (selected.length > 0) return pending.answer(selected.map(pathOf));
    if (choosesDirectories && listing) pending.answer([listing.path]);
  };

  // Handles a double click or Enter on an entry: folders are entered in every kind of dialog,
  // while a file is saved over or opened. In a directory dialog files are there for information
  // only, so nothing happens.
  const activate = (entry: DirectoryEntry) => {
    if (entry.kind === 'directory') return void open(pathOf(entry.name));
    if (choosesDirectories) return;
    if (dialog.kind === 'save') return save(entry.name);
    pending.answer([pathOf(entry.name)]);
  };

  // Moves the focus to a row and updates the selection by the dialog's kind and the modifier keys.
  // Save dialogs select nothing; a file there only lends its name to the name field.
  const choose = (index: number, event?: { ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }) => {
    const entry = entries[index];
    setFocused(index);
    if (!entry) return;
    if (dialog.kind === 'save') {
      if (entry.kind === 'file') setFileName(entry.name);
      return;
    }
    // Choosing a row that cannot be picked, such as a folder in a file dialog, clears the
    // selection.
    if (!selectable(entry)) return setSelected([]);
    if (multiple && event && (event.ctrlKey || event.metaKey)) {
      setSelected((names) => (names.includes(entry.name) ? names.filter((name) => name !== entry.name) : [...names, entry.name]));
    } else if (multiple && event?.shiftKey && selected.length > 0) {
      // The range runs from the last selected name to the chosen row in either direction. With the
      // anchor at row 5 and a click on row 2, rows 2 to 5 are taken, less any that cannot be
      // selected, and they replace the old selection.
      const anchor = entries.findIndex((candidate) => candidate.name === selected[selected.length - 1]);
      const [from, to] = anchor < index ? [anchor, index] : [index, anchor];
      setSelected(entries.slice(from, to + 1).filter(selectable).map((candidate) => candidate.name));
    } else {
      setSelected([entry.name]);
    }
  };

  const onListKey = (event: KeyboardEvent<HTMLUListElement>) => {
    const last = entries.length - 1;
    // Targets are held within the list: on the last of 10 rows ArrowDown stays at 9, and ArrowUp
    // stops at 0.
    const moves: Record<string, number> = { ArrowDown: Math.min(focused + 1, last), ArrowUp: Math.max(focused - 1, 0), Home: 0, End: last };
    if (event.key in moves) {
      event.preventDefault();
      const index = moves[event.key];
      // With multiple selection the arrows only move the focus, so picked files stay picked; Space
      // then toggles the focused row. In the other dialogs moving also chooses.
      if (multiple) setFocused(index);
      else choose(index);
    } else if (event.key === ' ' && multiple) {
      event.preventDefault();
      // Poses as a click with Ctrl held, to reuse the toggle branch of `choose`.
      choose(focused, { ctrlKey: true, metaKey: false, shiftKey: false });
    } else if (event.key === 'Enter' && entries[focused]) {
      event.preventDefault();
      const entry = entries[focused];
      // with several files picked, Enter on one of them opens them all
      if (entry.kind === 'file' && multiple && selected.includes(entry.name)) confirm();
      else activate(entry);
    } else if (event.key === 'Backspace' && listing?.parent) {
      event.preventDefault();
      void open(listing.parent);
    }
  };

  const { showRow } = rowWindow;
  // Follows keyboard movement: rows out of view are not in the page, so the list has to scroll
  // until the focused one is drawn.
  useEffect(() => {
    if (focused < entries.length) showRow(focused);
  }, [focused, entries.length, showRow]);

  // Closes the input, then asks the host to create the folder under the listed one. The answer is
  // a listing as well and takes a request number from the same counter, so it competes fairly with
  // folder changes made meanwhile.
  const createFolder = () => {
    const name = newFolderName?.trim();
    setNewFolderName(null);
    if (!name) return;
    const request = ++latestListing.current;
    locationTyped.current = false;
    void pending.createDirectory(pathOf(name)).then(
      (answer) => show(answer, request),
      (error: Error) => setProblem(error.message),
    );
  };

  // A directory dialog needs no selection, as the shown folder itself is a valid answer.
  const canConfirm = dialog.kind === 'save' ? fileName.trim() !== '' : selected.length > 0 || choosesDirectories;
  const confirmLabel = dialog.kind === 'save' ? 'Save' : choosesDirectories ? 'Select' : 'Open';
  const titleId = `host-dialog-title-${pending.dialogId}`;

  return (
    <div className="host-dialog-backdrop">
      <div
        ref={box}
        tabIndex={-1}
        className="host-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(event) => {
          // the editor's own shortcuts must not act on keys meant for the dialog
          event.stopPropagation();
          if (event.key === 'Escape') cancel();
        }}
      >
        <h2 id={titleId} className="host-dialog-title">
          {dialog.title || (dialog.kind === 'save' ? 'Save' : 'Open')}
        </h2>
        <div className="host-dialog-location">
          <button type="button" onClick={() => listing?.parent && void open(listing.parent)} disabled={!listing?.parent} aria-label="Parent directory">
            ↑
          </button>
          <input
            aria-label="Location"
            value={location}
            onChange={(event) => {
              // Marks the text as the user's, so a listing still on its way does not replace it.
              locationTyped.current = true;
              setLocation(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void open(location);
              }
            }}
          />
          {(dialog.kind === 'save' || choosesDirectories) && (
            <button type="button" onClick={() => setNewFolderName('')}>
              New folder
            </button>
          )}
        </div>
        {newFolderName !== null && (
          <div className="host-dialog-row">
            <input
              aria-label="New folder name"
              autoFocus
              value={newFolderName}
              onChange={(event) => setNewFolderName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') createFolder();
                if (event.key === 'Escape') {
                  // Without this the key would also reach the dialog's own handler and cancel the
                  // whole request instead of just closing this input.
                  event.stopPropagation();
                  setNewFolderName(null);
                }
              }}
            />
            <button type="button" onClick={createFolder}>
              Create
            </button>
          </div>
        )}
        {problem && (
          <p className="host-dialog-problem" role="alert">
            {problem}
          </p>
        )}
        <ul
          ref={listRef}
          className="host-dialog-list"
          role="listbox"
          aria-label="Entries"
          aria-multiselectable={multiple}
          aria-activedescendant={entries[focused] && focused >= firstDrawn && focused < pastDrawn ? `host-entry-${pending.dialogId}-${focused}` : undefined}
          tabIndex={0}
          onKeyDown={onListKey}
          onScroll={rowWindow.onScroll}
        >
          {/* the rows out of view are stood in for by two empty rows, so the scroll bar tells them all */}
          {drawnOffset > 0 && <li role="none" aria-hidden="true" style={{ height: drawnOffset }} />}
          {entries.slice(firstDrawn, pastDrawn).map((entry, offset) => {
            // Position in the full filtered list, which the ids, the focus and `choose` all use:
            // with `firstDrawn` at 10, the third drawn row is 12.
            const index = firstDrawn + offset;
            return (
              <li
                key={`${entry.kind}:${entry.name}`}
                id={`host-entry-${pending.dialogId}-${index}`}
                data-index={index}
                role="option"
                aria-selected={selected.includes(entry.name)}
                aria-setsize={entries.length}
                aria-posinset={index + 1}
                style={{ height: ENTRY_ROW_HEIGHT }}
                aria-disabled={selectable(entry) || dialog.kind === 'save' ? undefined : true}
                className={`host-dialog-entry host-dialog-${entry.kind}${index === focused ? ' host-dialog-focused' : ''}`}
                onClick={(event: MouseEvent) => choose(index, event)}
                onDoubleClick={() => activate(entry)}
              >
                <span className="host-dialog-icon" aria-hidden="true" />
                {entry.name}
              </li>
            );
          })}
          {drawnBelow > 0 && <li role="none" aria-hidden="true" style={{ height: drawnBelow }} />}
          {listing && entries.length === 0 && <li className="host-dialog-empty">Empty</li>}
        </ul>
        {contextFilters.length > 0 && listing && (
          <p className="host-dialog-note" role="status">
            {contextFileCount === 0
              ? `No ${contextFilters.map(filterLabel).join(', ')} in this folder.`
              : `This folder holds ${contextFileCount} ${contextFilters.map(filterLabel).join(', ')}. Select chooses it.`}
          </p>
        )}
        {dialog.kind === 'save' && (
          <label className="host-dialog-row">
            Name
            <input
              ref={nameRef}
              value={fileName}
              onChange={(event) => {
                setFileName(event.target.value);
                // A changed name takes back the warning, so an existing file under the new name is
                // asked about afresh.
                setReplaceTarget(null);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  save(fileName);
                }
              }}
            />
          </label>
        )}
        {replaceTarget && (
          <p className="host-dialog-problem" role="alert">
            “{replaceTarget}” already exists. Press Save again to replace it.
          </p>
        )}
        <div className="host-dialog-footer">
          {filters.length > 0 && (
            <select aria-label="File type" value={filterIndex} onChange={(event) => setFilterIndex(Number(event.target.value))}>
              {filters.map((entry, index) => (
                <option key={entry.name} value={index}>
                  {entry === ALL_FILES ? 'All files' : filterLabel(entry)}
                </option>
              ))}
            </select>
          )}
          <label className="host-dialog-hidden">
            <input type="checkbox" checked={showHidden} onChange={(event) => setShowHidden(event.target.checked)} />
            Hidden
          </label>
          <span className="host-dialog-spacer" />
          <button type="button" onClick={cancel}>
            Cancel
          </button>
          <button type="button" className="host-dialog-confirm" onClick={confirm} disabled={!canConfirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
