/*
 * Shows the loaded archives in tabs, with a folder tree or path list beside the content of the
 * selected path. One component holds the open tab, the selection, the filters and the loaded
 * content; the views below it receive these as props and report back through callbacks. Choosing a
 * path clears the old content and, for string tables and data tables, asks the host bridge for the
 * new one. A request counter decides which answer may still be shown, so a slow reply can't
 * replace a later selection. Until archives are loaded, a hint on how to load them appears
 * instead.
 */
import { useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useStore } from 'zustand';
import type { DataTable, StfEntry, TreFileQuery, TrePathPage } from '../../bridge/records';
import { getHostBridge } from '../host/getHostBridge';
import type { QuestState } from '../model/createQuestStore';
import { questStore } from '../model/questStore';
import { DialogFrame } from './DialogFrame';
import { groupDigits } from './dialogText';
import { projectStringKeys } from './projectStringKeys';
import { moreMatchesText } from '../ui/lists/moreMatches';
import { useTreFileSearch } from '../ui/lists/useTreFileSearch';
import { WindowedList } from '../ui/lists/WindowedList';
import { WindowedTable } from '../ui/lists/WindowedTable';
import { cellText, filterDataTableRows, filterStfEntries, tabSearchPrefix } from './treBrowserFilters';
import { DEFAULT_DATA_TABLE_PATH, TRE_BROWSER_TABS, TRE_SEARCH_LIMIT, type TreBrowserTab, type TreBrowserTabId } from './treBrowserTabs';
import { TreFolderTreeView, useTreFolderTree, type TreFolderTree } from './TreFolderTreeView';
import './settingsDialogs.css';

/** The content loaded for the selected path; a table the host could not read is null. */
type LoadedContent = { kind: 'stf'; table: StfEntry[] | null } | { kind: 'dataTable'; table: DataTable | null } | null;

/**
 * Declared once at module level, so the table gets the same array on every render.
 */
const STF_COLUMNS = ['Key', 'Value'];

/**
 * Yields a boolean, so the modal re-renders when the loaded state flips and not on other status
 * changes.
 */
const selectArchivesLoaded = (state: QuestState) => state.treStatus === 'loaded';
const selectNodes = (state: QuestState) => state.nodes;

function copyToClipboard(text: string): void {
  // When the clipboard API is absent, ?. skips the whole chain, .catch included, and the button
  // does nothing. A refused write only logs a warning.
  navigator.clipboard?.writeText(text).catch((error: unknown) => console.warn('[TreBrowser] could not copy the path:', error));
}

function CopyablePath({ label, path, children }: { label: string; path: string; children: ReactNode }) {
  return (
    <>
      <div className="tre-content__label">{label}</div>
      <div className="tre-content__path" data-testid="selected-path">
        {path}
      </div>
      <div style={{ margin: '12px 0' }}>
        <button type="button" className="button button--primary" onClick={() => copyToClipboard(path)}>
          Copy Path to Clipboard
        </button>
      </div>
      <p className="settings-section__hint">{children}</p>
    </>
  );
}

function NoArchives({ onClose }: { onClose: () => void }) {
  return (
    <DialogFrame backdrop="pressAndClick" onClose={onClose} label="TRE Browser" className="settings-dialog tre-browser tre-browser--empty">
      <header className="settings-dialog__header">
        <h2 className="dialog__title">TRE Browser</h2>
        <button type="button" className="dialog__close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </header>
      <div className="settings-dialog__body" style={{ display: 'flex' }}>
        <div className="tre-empty">
          <div className="tre-empty__icon">TRE</div>
          <p>No TRE data loaded.</p>
          <p className="settings-section__hint">
            Open <strong>Preferences → SWG Data Files</strong>, enter your SWG client directory and TRE file list, then click <strong>Load TRE Files</strong>.
          </p>
        </div>
      </div>
    </DialogFrame>
  );
}

/** Browses the loaded archives by folder, string table, object and data table. */
export function TreBrowserModal({ onClose }: { onClose: () => void }) {
  // The split into two components means the hooks of LoadedTreBrowser, its searches included, run
  // only while archives are loaded. Its state is lost when the status leaves 'loaded'.
  const loaded = useStore(questStore, selectArchivesLoaded);
  return loaded ? <LoadedTreBrowser onClose={onClose} /> : <NoArchives onClose={onClose} />;
}

/**
 * Height of a path row in the sidebar; rows of the string and data tables use the taller value
 * below.
 */
const ROW_HEIGHT = 22;
const CONTENT_ROW_HEIGHT = 24;

function LoadedTreBrowser({ onClose }: { onClose: () => void }) {
  const nodes = useStore(questStore, selectNodes);
  const [tabId, setTabId] = useState<TreBrowserTabId>('browse');
  // Text typed in the 'browse' tab. chooseTab leaves it alone, so it is still there on return,
  // whereas filter is shared by the other tabs and emptied on each change.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const [content, setContent] = useState<LoadedContent>(null);
  const [contentLoading, setContentLoading] = useState(false);
  const [contentFilter, setContentFilter] = useState('');
  // Number of the newest request. It is a ref because an answer arriving later must compare
  // against the current value, not the one captured at render, and because changing it needs no
  // redraw.
  const contentRequest = useRef(0);
  // Held here and not in AllFilesTab, which unmounts when another tab opens, so the tree's state
  // outlives the switch.
  const tree = useTreFolderTree();
  // The cast relies on every TreBrowserTabId having an entry in TRE_BROWSER_TABS; without a match,
  // reading tab.id below would throw.
  const tab = TRE_BROWSER_TABS.find((candidate) => candidate.id === tabId) as TreBrowserTab;

  const loadContent = (path: string, kind: 'stf' | 'dataTable') => {
    const bridge = getHostBridge();
    // Without a bridge no request starts. contentLoading stays false, as select left it, and
    // TabContent shows its note for a missing table.
    if (!bridge) return;
    const request = ++contentRequest.current;
    setContentLoading(true);
    const answer: Promise<StfEntry[] | DataTable | null> = kind === 'stf' ? bridge.getTreStf(path) : bridge.getTreDataTable(path);
    answer
      .catch((error: unknown) => {
        // Turning the failure into null sends it through the same next step as an unreadable
        // table, so the loading note is cleared in that case too.
        console.warn('[TreBrowser] could not read', path, error);
        return null;
      })
      .then((table) => {
        // Drops outdated answers. From a counter of 0, selecting path A raises it to 1 and its
        // load takes 2; selecting B then raises it to 3 and loads as 4. A's answer still holds 2
        // and is ignored, and contentLoading is left on because B is still pending.
        if (request !== contentRequest.current) return;
        // A string table answer that isn't an array counts as unreadable and becomes null.
        setContent(kind === 'stf' ? { kind, table: Array.isArray(table) ? (table as StfEntry[]) : null } : { kind, table: table as DataTable | null });
        setContentLoading(false);
      });
  };

  // Takes the tab as an argument because chooseTab calls it before the new tabId has been
  // rendered; the tabId in this closure would still be the old one.
  const select = (path: string, forTab: TreBrowserTabId) => {
    setSelected(path);
    setContent(null);
    setContentFilter('');
    // Outdates any pending answer, even on tabs that load nothing themselves. That answer will
    // then no longer switch the loading note off, so the next line has to.
    contentRequest.current += 1;
    setContentLoading(false);
    if (forTab === 'stf') loadContent(path, 'stf');
    if (forTab === 'datatables') loadContent(path, 'dataTable');
  };

  // Clears whatever belonged to the old tab's path, and outdates its pending load in the same way
  // as select.
  const chooseTab = (next: TreBrowserTab) => {
    setTabId(next.id);
    setFilter('');
    setSelected(null);
    setContent(null);
    setContentFilter('');
    contentRequest.current += 1;
    setContentLoading(false);
    // The data table tab opens with a table already chosen. This must come after the resets: in
    // one batch the last value set wins, so the default path replaces the null selection.
    if (next.id === 'datatables') select(DEFAULT_DATA_TABLE_PATH, 'datatables');
  };

  // The key on PrefixTab remounts it for each tab, so its search state starts fresh instead of
  // carrying over the previous tab's results.
  return (
    <DialogFrame backdrop="pressAndClick" onClose={onClose} label="TRE Browser" className="settings-dialog tre-browser">
      <header className="settings-dialog__header">
        <div className="tre-browser__tabs" role="tablist">
          {TRE_BROWSER_TABS.map((candidate) => (
            <button
              key={candidate.id}
              type="button"
              role="tab"
              aria-selected={candidate.id === tabId}
              className={`tre-tab${candidate.id === tabId ? ' tre-tab--active' : ''}`}
              onClick={() => chooseTab(candidate)}
            >
              {candidate.label}
            </button>
          ))}
        </div>
        <button type="button" className="dialog__close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </header>
      <div className="tre-browser__main">
        {tabId === 'browse' ? (
          <AllFilesTab search={search} onSearch={setSearch} tree={tree} selected={selected} onSelect={(path) => select(path, 'browse')} />
        ) : (
          <PrefixTab key={tab.id} tab={tab} filter={filter} onFilter={setFilter} selected={selected} onSelect={(path) => select(path, tabId)}>
            {tabId === 'stf' ? <ProjectKeys keys={projectStringKeys(nodes)} /> : null}
          </PrefixTab>
        )}
        <section className="tre-content" aria-label="Content">
          {contentLoading ? (
            <div className="tre-sidebar__note">Loading…</div>
          ) : (
            <TabContent tabId={tabId} selected={selected} content={content} contentFilter={contentFilter} onContentFilter={setContentFilter} />
          )}
        </section>
      </div>
    </DialogFrame>
  );
}

/**
 * A read-only list under the string table files. Each string also serves as its React key, so the
 * keys passed in should be distinct.
 */
function ProjectKeys({ keys }: { keys: string[] }) {
  if (keys.length === 0) return null;
  return (
    <div className="tre-sidebar__keys">
      <div className="tre-sidebar__section">Project STF Keys</div>
      {keys.map((key) => (
        <div key={key} className="tre-key">
          {key}
        </div>
      ))}
    </div>
  );
}

/** Moves the focus from a search field into its list with ↓. */
function focusListOnArrowDown(list: RefObject<HTMLDivElement | null>) {
  // The ref is read at the key press and not when the handler is made, so a list that mounted in
  // the meantime is found.
  return (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys stay with the input, and so does ↓ while no list is mounted, for example when
    // only a note is shown.
    if (event.key !== 'ArrowDown' || !list.current) return;
    event.preventDefault();
    list.current.focus();
  };
}

/** The paths a search answered, windowed, with what the cap left out under them. */
function PathResults({
  label,
  page,
  searching,
  shownPath,
  selected,
  onSelect,
  listRef,
  emptyText,
}: {
  label: string;
  page: TrePathPage | null;
  searching: boolean;
  /**
   * Changes only the text of a row; the tooltip, the selection and onSelect keep working with the
   * full path.
   */
  shownPath: (path: string) => string;
  selected: string | null;
  onSelect: (path: string) => void;
  listRef: RefObject<HTMLDivElement | null>;
  emptyText: string;
}) {
  const paths = page?.paths ?? [];
  // The total counts all matches, while paths holds only those within the query's limit. A null
  // text hides the line below the list.
  const more = page ? moreMatchesText(page.total, paths.length) : null;
  // A missing page, or an empty one during a search, reads "Searching…"; an empty page after the
  // search reads emptyText. Paths already listed stay visible without a note while the next search
  // runs. The page object is the scroll reset key, so a new answer counts as a new list.
  return (
    <>
      {page === null || (searching && paths.length === 0) ? <div className="tre-sidebar__note">Searching…</div> : paths.length === 0 ? <div className="tre-sidebar__note">{emptyText}</div> : null}
      <WindowedList
        label={label}
        className="tre-results"
        listRef={listRef}
        scrollResetKey={page}
        items={paths}
        rowHeight={ROW_HEIGHT}
        itemKey={(path) => path}
        selectedKey={selected}
        onChoose={onSelect}
        rowClassName={(path) => `tre-row${path === selected ? ' tre-row--selected' : ''}`}
        rowTitle={(path) => path}
        renderRow={shownPath}
      />
      {more ? (
        <div className="list-more" role="status">
          {more}
        </div>
      ) : null}
    </>
  );
}

const asIs = (path: string) => path;

function AllFilesTab({
  search,
  onSearch,
  tree,
  selected,
  onSelect,
}: {
  search: string;
  onSearch: (text: string) => void;
  tree: TreFolderTree;
  selected: string | null;
  onSelect: (path: string) => void;
}) {
  // Spaces alone don't count as a search, so the tree stays visible; the query itself is sent
  // untrimmed.
  const searching = search.trim() !== '';
  // Passing null stands for no search. The hook is still called on every render, as React
  // requires.
  const results = useTreFileSearch(searching ? { prefix: '', query: search, suffix: '', limit: TRE_SEARCH_LIMIT } : null);
  // The query constant is declared further down, which works because this line runs at render,
  // after the module has been evaluated.
  const everything = useTreFileSearch(ALL_FILES_COUNT_QUERY);
  const list = useRef<HTMLDivElement | null>(null);
  // Is 0 both before the first answer and when there are no files, so the check below also makes
  // sure that the search has finished.
  const fileCount = everything.page?.total ?? 0;
  // The order of cases matters: a typed search takes over even while the tree is still loading,
  // and the empty note waits until the tree has arrived.
  let listing: ReactNode;
  if (searching)
    listing = (
      <PathResults label="Matching files" page={results.page} searching={results.searching} shownPath={asIs} selected={selected} onSelect={onSelect} listRef={list} emptyText="No matches" />
    );
  else if (!tree.arrived) listing = <div className="tre-sidebar__note">Loading…</div>;
  else if (fileCount === 0 && !everything.searching) listing = <div className="tre-sidebar__note">No files found</div>;
  else listing = <TreFolderTreeView tree={tree} selected={selected} onSelect={onSelect} listRef={list} />;
  return (
    <aside className="tre-sidebar tre-sidebar--wide" aria-label="Files">
      <div className="tre-sidebar__search">
        <input className="field-input" placeholder="Search all files…" aria-label="Search all files" value={search} onChange={(event) => onSearch(event.target.value)} onKeyDown={focusListOnArrowDown(list)} />
      </div>
      <div className="tre-sidebar__list">{listing}</div>
      {fileCount > 0 ? <div className="tre-sidebar__footer">{`${groupDigits(fileCount)} files`}</div> : null}
    </aside>
  );
}

/** Asks only for the count of every indexed path. */
const ALL_FILES_COUNT_QUERY: TreFileQuery = { prefix: '', query: '', suffix: '', limit: 1 };

/** A tab that lists the paths below its prefix that begin with what is typed. */
function PrefixTab({
  tab,
  filter,
  onFilter,
  selected,
  onSelect,
  children,
}: {
  tab: TreBrowserTab;
  filter: string;
  onFilter: (text: string) => void;
  selected: string | null;
  onSelect: (path: string) => void;
  /**
   * Extra content under the results: the 'stf' tab passes the project's keys, the other tabs null.
   */
  children: ReactNode;
}) {
  const results = useTreFileSearch({ prefix: tabSearchPrefix(tab.prefix, filter), query: '', suffix: '', limit: TRE_SEARCH_LIMIT });
  const list = useRef<HTMLDivElement | null>(null);
  // Shortens paths for display. If the prefix were 'string/en/', then 'string/en/ui.stf' would
  // show as 'ui.stf'; a path that doesn't start with it is shown whole.
  const shownPath = (path: string) => (path.startsWith(tab.prefix) ? path.slice(tab.prefix.length) : path);
  return (
    <aside className="tre-sidebar" aria-label="Files">
      <div className="tre-sidebar__search">
        <input
          className="field-input"
          placeholder={tab.filterPlaceholder}
          aria-label={tab.filterPlaceholder}
          value={filter}
          onChange={(event) => onFilter(event.target.value)}
          onKeyDown={focusListOnArrowDown(list)}
        />
      </div>
      <div className="tre-sidebar__list">
        <PathResults label={`${tab.label} files`} page={results.page} searching={results.searching} shownPath={shownPath} selected={selected} onSelect={onSelect} listRef={list} emptyText="No files found" />
        {children}
      </div>
    </aside>
  );
}

/**
 * 'browse' and 'objects' only offer the path for copying, while the other tabs need loaded
 * content. The data table view has no test of its own, so a new tab id without a branch would end
 * up there.
 */
function TabContent({
  tabId,
  selected,
  content,
  contentFilter,
  onContentFilter,
}: {
  tabId: TreBrowserTabId;
  selected: string | null;
  content: LoadedContent;
  contentFilter: string;
  onContentFilter: (text: string) => void;
}) {
  if (tabId === 'browse') {
    if (selected === null) return <p className="tre-sidebar__note">Select a file from the tree on the left.</p>;
    return (
      <CopyablePath label="Full TRE path" path={selected}>
        Use this path in the Properties panel, e.g. as an Object Template, palette path, or mesh path.
      </CopyablePath>
    );
  }
  if (tabId === 'objects') {
    if (selected === null) return <p className="tre-sidebar__note">Select an object file on the left.</p>;
    return (
      <CopyablePath label="Full IFF path" path={selected}>
        Paste this path into the <strong>Object Template</strong> field in the Properties panel to use this object as an NPC appearance or item reward.
      </CopyablePath>
    );
  }
  if (tabId === 'stf') {
    if (selected === null) return <p className="tre-sidebar__note">Select a .stf file on the left to view its strings.</p>;
    // Checking the kind narrows the union, so a data table is never read as strings. No content
    // and an unreadable table both give null here.
    const table = content?.kind === 'stf' ? content.table : null;
    if (!table) return <p className="tre-sidebar__note">No strings — file is empty or in an unsupported format.</p>;
    const entries = table;
    // Filtering affects only the rows; the bar keeps counting all entries. Row keys combine index
    // and key, so a key that occurs twice still gives distinct ones, such as '0:name' and
    // '1:name'.
    const shown = filterStfEntries(entries, contentFilter);
    return (
      <>
        <ContentBar path={selected} count={`${groupDigits(entries.length)} entries`} placeholder="Filter by key or value…" filter={contentFilter} onFilter={onContentFilter} />
        <WindowedTable
          label="Strings"
          className="tre-table"
          columns={STF_COLUMNS}
          rows={shown}
          rowHeight={CONTENT_ROW_HEIGHT}
          rowKey={(entry, index) => `${index}:${entry.key}`}
          cells={(entry) => [entry.key, entry.value]}
          empty={<p className="tre-sidebar__note">No matching entries</p>}
        />
      </>
    );
  }
  if (selected === null) return <p className="tre-sidebar__note">Select a datatable on the left.</p>;
  const table = content?.kind === 'dataTable' ? content.table : null;
  // Reached when the read failed, when the host answered null and when there was no bridge to ask.
  if (!table) return <p className="tre-sidebar__note">{`Could not parse ${selected}`}</p>;
  // Recomputed on each render from the full table, so clearing the filter brings all rows back
  // without another request.
  const rows = filterDataTableRows(table, contentFilter);
  return (
    <>
      <ContentBar path={selected} count={`${groupDigits(table.rows.length)} rows`} placeholder="Filter rows…" filter={contentFilter} onFilter={onContentFilter} />
      <WindowedTable
        label="Rows"
        className="tre-table"
        columns={table.columns}
        rows={rows}
        rowHeight={CONTENT_ROW_HEIGHT}
        rowKey={(_row, index) => index}
        cells={(row) => row.map(cellText)}
      />
    </>
  );
}

/**
 * Holds no state: the filter text lives in LoadedTreBrowser, which empties it when another path or
 * tab is chosen.
 */
function ContentBar({ path, count, placeholder, filter, onFilter }: { path: string; count: string; placeholder: string; filter: string; onFilter: (text: string) => void }) {
  return (
    <div className="tre-content__bar">
      <span className="tre-content__path">{path}</span>
      <span className="tre-content__count">{count}</span>
      <input className="field-input" style={{ maxWidth: 260, marginLeft: 'auto' }} placeholder={placeholder} value={filter} onChange={(event) => onFilter(event.target.value)} />
    </div>
  );
}
