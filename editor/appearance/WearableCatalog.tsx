/*
 * Lists templates in one of two modes that share a single row type and a single windowed list.
 * With an empty search box the rows come from the folder tree, which supplies its listings; with
 * text they come from a search whose paths are grouped into categories. Both modes read the same
 * set of open folders. Choosing a file row asks the host to parse that template, and the parsed
 * info fills the preview and enables the Add button. Adding passes the finished wearable to the
 * caller and then closes the dialog.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { WearableInfo } from '../../bridge/records';
import { useDialogFocus } from '../dialogs/dialogFocus';
import { getHostBridge } from '../host/getHostBridge';
import type { QuestState } from '../model/createQuestStore';
import { questStore } from '../model/questStore';
import type { AppearanceWearable } from '../model/types';
import { treeRowKeys, useTreFolderTree } from '../dialogs/TreFolderTreeView';
import { treFolderRowKey, treFolderRows, type TreFolderRow } from '../dialogs/treFolderTree';
import { refineSearchText } from '../ui/lists/moreMatches';
import { useTreFileSearch } from '../ui/lists/useTreFileSearch';
import { WindowedList } from '../ui/lists/WindowedList';
import {
  allGroupKeys,
  catalogLabel,
  emptyCatalogText,
  groupWearables,
  wearableCountText,
  wearableFromInfo,
  wearablePlace,
  wearableSearchRows,
  WEARABLES_FOLDER,
  WEARABLES_PREFIX,
} from './wearableCatalogGroups';
import './WearableCatalog.css';

const TITLE = 'Wearable Catalog';
const LOADING_TEXT = 'Loading…';
const PARSING_TEXT = 'Parsing template…';
const NOTHING_SELECTED_TEXT = 'Select a wearable to preview';
const NO_VARIABLES_TEXT = 'None detected — vars can be added manually after import';
const PALETTE_NOT_FOUND_TEXT = 'palette not found';
const ADD_LABEL = 'Add Wearable';

/**
 * Stands in when the host can't parse or the parse fails. It isn't null, so the template can still
 * be added, only without mesh and variables.
 */
const EMPTY_INFO: WearableInfo = { meshPath: '', wcscVars: [] };
/**
 * Used both as the suffix of the searches and as the filter on the folder tree, so both modes list
 * the same kind of file.
 */
const TEMPLATE_ENDING = '.iff';
/** Templates one search lists at most. */
export const WEARABLE_SEARCH_LIMIT = 500;
const ROW_HEIGHT = 22;
const INDENT_PX = 16;

/** What the catalog is given. */
export interface WearableCatalogProps {
  /** Receives the wearable made from the selected template. */
  onAdd: (wearable: AppearanceWearable) => void;
  /**
   * Called by the close button, by a press on the backdrop and after a wearable was added;
   * useDialogFocus receives it too.
   */
  onClose: () => void;
}

/**
 * The path travels with the info, so a result can be matched against the template selected at the
 * moment.
 */
interface ParsedTemplate {
  path: string;
  info: WearableInfo;
}

const selectArchivesLoaded = (state: QuestState) => state.treStatus === 'loaded';

/**
 * Takes an answer of any shape, null included, and replaces each unusable field by itself: a good
 * meshPath survives a wcscVars that is no array. The elements of wcscVars are passed on unchecked.
 */
function asWearableInfo(answer: unknown): WearableInfo {
  const record = answer as Partial<WearableInfo> | null | undefined;
  return {
    meshPath: typeof record?.meshPath === 'string' ? record.meshPath : '',
    wcscVars: Array.isArray(record?.wcscVars) ? record.wcscVars : [],
  };
}

function Arrow({ expanded }: { expanded: boolean }) {
  return <span className="wearable-catalog__arrow">{expanded ? '▼' : '▶'}</span>;
}

/**
 * The dialog that lists the archives' wearable templates by category, previews the mesh and colour
 * variables of the selected one and adds it, ready filled, to an appearance.
 */
export function WearableCatalog({ onAdd, onClose }: WearableCatalogProps) {
  const archivesLoaded = useStore(questStore, selectArchivesLoaded);
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const [parsed, setParsed] = useState<ParsedTemplate | null>(null);
  const [parsing, setParsing] = useState(false);
  // Same path as the selected state, but readable from callbacks made in an earlier render, where
  // the state variable would still show the old selection.
  const selectedRef = useRef<string | null>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box, onClose);
  // after the dialog noted where the focus was, so closing gives it back there
  useEffect(() => searchField.current?.focus(), []);
  const tree = useTreFolderTree(WEARABLES_FOLDER, false);
  const searching = search !== '';
  // Only the total of this search is used, so it asks for a single path. It runs with an empty
  // query whatever is typed, and gives the count shown outside a search and the basis for the text
  // of an empty list.
  const everything = useTreFileSearch({ prefix: WEARABLES_PREFIX, query: '', suffix: TEMPLATE_ENDING, limit: 1 });
  // Without search text there is no query, and the rows come from the folder tree instead.
  const found = useTreFileSearch(searching ? { prefix: WEARABLES_PREFIX, query: search, suffix: TEMPLATE_ENDING, limit: WEARABLE_SEARCH_LIMIT } : null);
  const categories = useMemo(() => groupWearables(found.page?.paths ?? []), [found.page]);
  const { setOpen } = tree;
  // each answer to a search opens every group it holds, and the tree keeps them open after it
  useEffect(() => {
    // An answer without paths leaves the open groups as they were.
    if (found.page !== null && found.page.paths.length > 0) setOpen(allGroupKeys(groupWearables(found.page.paths)));
  }, [found.page, setOpen]);

  // Search results already carry the template ending through their suffix. The folder tree can
  // hold other files, so those are dropped here, while folders, loading rows and "more" rows stay.
  const rows = useMemo(
    () =>
      searching
        ? wearableSearchRows(categories, tree.open)
        : treFolderRows(tree.listings, tree.open, WEARABLES_FOLDER).filter((row) => row.kind !== 'file' || row.path.endsWith(TEMPLATE_ENDING)),
    [searching, categories, tree.open, tree.listings],
  );
  const templatesFound = everything.page?.total ?? 0;
  // The total is needed in both modes, the first folder listing only outside a search.
  const loading = everything.page === null || (!searching && !tree.arrived);
  const shownCount = searching ? (found.page?.total ?? 0) : templatesFound;
  // Counts the matches beyond the search limit: with a total of 620 and 500 listed paths, the text
  // is made for 120.
  const more = searching && found.page ? refineSearchText(found.page.total - found.page.paths.length) : null;

  function select(path: string): void {
    // Choosing the selected row again doesn't parse it a second time. After a failed parse,
    // another template has to be chosen in between to try again.
    if (path === selectedRef.current) return;
    // Set before the request starts, because settle compares against it.
    selectedRef.current = path;
    setSelected(path);
    // Clears the former preview and disables Add until the new template has settled.
    setParsed(null);
    const bridge = getHostBridge();
    if (typeof bridge?.parseWearable !== 'function') {
      // A parse of the former selection may still be running. Its settle will return early and
      // never clear the flag, so that has to happen here.
      setParsing(false);
      setParsed({ path, info: EMPTY_INFO });
      return;
    }
    setParsing(true);
    const settle = (info: WearableInfo) => {
      // When B is chosen while A is being parsed, A's answer ends here. It must not clear parsing
      // either, since that flag now belongs to B.
      if (selectedRef.current !== path) return;
      setParsed({ path, info });
      setParsing(false);
    };
    // Failure settles as well, so the "Parsing template…" text can't stay on after a rejected
    // request.
    bridge.parseWearable(path).then(
      (answer) => settle(asWearableInfo(answer)),
      () => settle(EMPTY_INFO),
    );
  }

  // Info belonging to another path counts as none, which keeps Add from handing over a template
  // other than the one shown.
  const parsedForSelection = parsed !== null && parsed.path === selected ? parsed.info : null;
  const canAdd = parsedForSelection !== null && !parsing;

  function add(): void {
    if (!parsedForSelection) return;
    onAdd(wearableFromInfo(parsedForSelection));
    onClose();
  }

  // Loading rows and "more" rows do nothing when chosen.
  function choose(row: TreFolderRow): void {
    if (row.kind === 'folder') tree.toggle(row.path);
    else if (row.kind === 'file') select(row.path);
  }

  function renderRow(row: TreFolderRow) {
    // Each level moves a row by 16 pixels. A folder at depth 2 starts at 4 + 32 = 36, a file at
    // the same depth at 10 + 32 = 42.
    const indent = { paddingLeft: 4 + row.depth * INDENT_PX };
    if (row.kind === 'folder')
      return (
        <span className="wearable-catalog__header-content" style={indent}>
          <Arrow expanded={row.open} />
          <span className="wearable-catalog__label">{catalogLabel(row.name)}</span>
          <span className="wearable-catalog__badge">{row.entries}</span>
        </span>
      );
    if (row.kind === 'file') return <span style={{ paddingLeft: 10 + row.depth * INDENT_PX }}>{wearablePlace(row.path).displayName}</span>;
    // Remaining rows are either a folder still loading or a rest that isn't listed: 30 files and 2
    // folders read "32 more — search to find them".
    return <span style={indent}>{row.kind === 'loading' ? LOADING_TEXT : `${row.files + row.folders} more — search to find them`}</span>;
  }

  // Nothing is drawn while loading, as the count line already says so. The empty text waits until
  // a running search has answered; until then the list stays in place, even without rows. The
  // selection is stored as a bare path, so it gets the "file:" prefix to be comparable with the
  // row keys.
  let listing;
  if (loading) listing = null;
  else if (rows.length === 0 && !(searching && found.searching))
    listing = <div className="wearable-catalog__empty">{emptyCatalogText(archivesLoaded, templatesFound)}</div>;
  else
    listing = (
      <WindowedList
        role="tree"
        label="Wearables"
        className="wearable-catalog__list"
        listRef={list}
        scrollResetKey={found.page}
        items={rows}
        rowHeight={ROW_HEIGHT}
        itemKey={treFolderRowKey}
        selectedKey={selected === null ? null : `file:${selected}`}
        onChoose={choose}
        rowClassName={(row) =>
          row.kind === 'folder'
            ? `wearable-catalog__header${row.depth > 0 ? ' wearable-catalog__header--group' : ''}`
            : row.kind === 'file'
              ? `wearable-catalog__item${row.path === selected ? ' is-selected' : ''}`
              : 'wearable-catalog__empty'
        }
        rowTitle={(row) => (row.kind === 'file' ? row.path : undefined)}
        rowAria={(row) => ({ level: row.depth + 1, expanded: row.kind === 'folder' ? row.open : undefined })}
        renderRow={renderRow}
        onRowKey={treeRowKeys(rows, WEARABLES_FOLDER, tree.toggle)}
      />
    );

  return (
    <div
      className="wearable-catalog__backdrop"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to the backdrop too, but with another target, so
        // only a press on the backdrop itself closes.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={box} tabIndex={-1} className="wearable-catalog" role="dialog" aria-modal="true" aria-label={TITLE}>
        <div className="wearable-catalog__title-row">
          <h2 className="wearable-catalog__title">{TITLE}</h2>
          <button type="button" className="wearable-catalog__close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="wearable-catalog__columns">
          <div className="wearable-catalog__browser">
            <input
              ref={searchField}
              type="text"
              className="wearable-catalog__search"
              aria-label="Search wearables"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              onKeyDown={(event) => {
                // Moves from the search box into the list, if one is mounted; preventDefault keeps
                // the key from also acting on the text field.
                if (event.key !== 'ArrowDown' || !list.current) return;
                event.preventDefault();
                list.current.focus();
              }}
            />
            <div className="wearable-catalog__count">{loading ? LOADING_TEXT : wearableCountText(shownCount)}</div>
            {listing}
            {more ? (
              <div className="list-more" role="status">
                {more}
              </div>
            ) : null}
          </div>
          <div className="wearable-catalog__preview">
            {selected === null ? (
              <div className="wearable-catalog__hint">{NOTHING_SELECTED_TEXT}</div>
            ) : (
              <>
                <div className="wearable-catalog__name">{wearablePlace(selected).displayName}</div>
                <div className="wearable-catalog__path">{selected}</div>
                {parsing ? <div className="wearable-catalog__hint">{PARSING_TEXT}</div> : null}
                {parsedForSelection ? (
                  <>
                    {parsedForSelection.meshPath !== '' ? (
                      <div className="wearable-catalog__section">
                        <div className="wearable-catalog__section-title">Mesh</div>
                        <div className="wearable-catalog__path">{parsedForSelection.meshPath}</div>
                      </div>
                    ) : null}
                    <div className="wearable-catalog__section">
                      <div className="wearable-catalog__section-title">
                        Color Vars<span className="wearable-catalog__section-hint"> (WCSI)</span>
                      </div>
                      {parsedForSelection.wcscVars.length === 0 ? (
                        <div className="wearable-catalog__hint">{NO_VARIABLES_TEXT}</div>
                      ) : (
                        parsedForSelection.wcscVars.map((variable) => (
                          <div key={variable.name} className="wearable-catalog__variable">
                            <span className="wearable-catalog__variable-name">{variable.name}</span>
                            {variable.palettePath !== '' ? (
                              <span className="wearable-catalog__path">{variable.palettePath}</span>
                            ) : (
                              <em className="wearable-catalog__hint">{PALETTE_NOT_FOUND_TEXT}</em>
                            )}
                          </div>
                        ))
                      )}
                    </div>
                  </>
                ) : null}
              </>
            )}
            <div className="wearable-catalog__actions">
              <button type="button" className="wearable-catalog__add" disabled={!canAdd} onClick={add}>
                {ADD_LABEL}
              </button>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
