import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { DataTable, StfEntry } from '../../bridge/records';
import { getHostBridge } from '../host/getHostBridge';
import type { QuestState } from '../model/createQuestStore';
import { questStore } from '../model/questStore';
import { DialogFrame } from './DialogFrame';
import { groupDigits } from './dialogText';
import { projectStringKeys } from './projectStringKeys';
import { cellText, filterDataTableRows, filterStfEntries, matchingPaths, tabSearchPrefix } from './treBrowserFilters';
import { DEFAULT_DATA_TABLE_PATH, TRE_BROWSER_TABS, type TreBrowserTab, type TreBrowserTabId } from './treBrowserTabs';
import { buildTreFolderTree, topLevelFolders } from './treFolderTree';
import { TreFolderTreeView } from './TreFolderTreeView';
import './settingsDialogs.css';

/** The content loaded for the selected path; a table the host could not read is null. */
type LoadedContent = { kind: 'stf'; table: StfEntry[] | null } | { kind: 'dataTable'; table: DataTable | null } | null;

const selectArchivesLoaded = (state: QuestState) => state.treStatus === 'loaded';
const selectNodes = (state: QuestState) => state.nodes;

function copyToClipboard(text: string): void {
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
  const loaded = useStore(questStore, selectArchivesLoaded);
  return loaded ? <LoadedTreBrowser onClose={onClose} /> : <NoArchives onClose={onClose} />;
}

function LoadedTreBrowser({ onClose }: { onClose: () => void }) {
  const nodes = useStore(questStore, selectNodes);
  const [tabId, setTabId] = useState<TreBrowserTabId>('browse');
  const [allPaths, setAllPaths] = useState<string[]>([]);
  const [allArrived, setAllArrived] = useState(false);
  const [search, setSearch] = useState('');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [filter, setFilter] = useState('');
  const [results, setResults] = useState<string[]>([]);
  const [searching, setSearching] = useState(false);
  const [selected, setSelected] = useState<string | null>(null);
  const [content, setContent] = useState<LoadedContent>(null);
  const [contentLoading, setContentLoading] = useState(false);
  const [contentFilter, setContentFilter] = useState('');
  const allRequested = useRef(false);
  const listingRequest = useRef(0);
  const contentRequest = useRef(0);
  const tab = TRE_BROWSER_TABS.find((candidate) => candidate.id === tabId) as TreBrowserTab;
  const tree = useMemo(() => buildTreFolderTree(allPaths), [allPaths]);

  const fetchAllPaths = () => {
    if (allRequested.current) return;
    allRequested.current = true;
    const bridge = getHostBridge();
    const request = bridge ? bridge.getAllTreFiles() : Promise.resolve([]);
    request
      .then((paths) => {
        const list = Array.isArray(paths) ? paths : [];
        setAllPaths(list);
        setExpanded(topLevelFolders(list));
      })
      .catch((error: unknown) => console.warn('[TreBrowser] could not list the archives:', error))
      .finally(() => setAllArrived(true));
  };

  useEffect(fetchAllPaths, []);

  const list = (prefix: string) => {
    const bridge = getHostBridge();
    if (!bridge) return;
    const request = ++listingRequest.current;
    setSearching(true);
    bridge
      .searchTreFiles(prefix)
      .then((paths) => {
        if (request === listingRequest.current) setResults(Array.isArray(paths) ? paths : []);
      })
      .catch((error: unknown) => console.warn('[TreBrowser] listing failed:', error))
      .finally(() => {
        if (request === listingRequest.current) setSearching(false);
      });
  };

  const loadContent = (path: string, kind: 'stf' | 'dataTable') => {
    const bridge = getHostBridge();
    if (!bridge) return;
    const request = ++contentRequest.current;
    setContentLoading(true);
    const answer: Promise<StfEntry[] | DataTable | null> = kind === 'stf' ? bridge.getTreStf(path) : bridge.getTreDataTable(path);
    answer
      .catch((error: unknown) => {
        console.warn('[TreBrowser] could not read', path, error);
        return null;
      })
      .then((table) => {
        if (request !== contentRequest.current) return;
        setContent(kind === 'stf' ? { kind, table: Array.isArray(table) ? (table as StfEntry[]) : null } : { kind, table: table as DataTable | null });
        setContentLoading(false);
      });
  };

  const select = (path: string, forTab: TreBrowserTabId) => {
    setSelected(path);
    setContent(null);
    setContentFilter('');
    contentRequest.current += 1;
    setContentLoading(false);
    if (forTab === 'stf') loadContent(path, 'stf');
    if (forTab === 'datatables') loadContent(path, 'dataTable');
  };

  const chooseTab = (next: TreBrowserTab) => {
    setTabId(next.id);
    setFilter('');
    setResults([]);
    listingRequest.current += 1;
    setSearching(false);
    setSelected(null);
    setContent(null);
    setContentFilter('');
    contentRequest.current += 1;
    setContentLoading(false);
    if (next.id === 'browse') return fetchAllPaths();
    if (next.id === 'datatables') select(DEFAULT_DATA_TABLE_PATH, 'datatables');
    list(next.prefix);
  };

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
          <AllFilesTab
            allPaths={allPaths}
            arrived={allArrived}
            search={search}
            onSearch={setSearch}
            tree={tree}
            expanded={expanded}
            onToggle={(folder) =>
              setExpanded((previous) => {
                const next = new Set(previous);
                if (!next.delete(folder)) next.add(folder);
                return next;
              })
            }
            selected={selected}
            onSelect={(path) => select(path, 'browse')}
          />
        ) : (
          <aside className="tre-sidebar" aria-label="Files">
            <div className="tre-sidebar__search">
              <input
                className="field-input"
                placeholder={tab.filterPlaceholder}
                value={filter}
                onChange={(event) => {
                  setFilter(event.target.value);
                  list(tabSearchPrefix(tab.prefix, event.target.value));
                }}
              />
            </div>
            <div className="tre-sidebar__list">
              {searching ? <div className="tre-sidebar__note">Searching…</div> : results.length === 0 ? <div className="tre-sidebar__note">No files found</div> : null}
              {results.map((path) => (
                <button
                  key={path}
                  type="button"
                  className={`tre-row${selected === path ? ' tre-row--selected' : ''}`}
                  title={path}
                  onClick={() => select(path, tabId)}
                >
                  {path.startsWith(tab.prefix) ? path.slice(tab.prefix.length) : path}
                </button>
              ))}
              {tabId === 'stf' ? <ProjectKeys keys={projectStringKeys(nodes)} /> : null}
            </div>
          </aside>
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

function ProjectKeys({ keys }: { keys: string[] }) {
  if (keys.length === 0) return null;
  return (
    <>
      <div className="tre-sidebar__section">Project STF Keys</div>
      {keys.map((key) => (
        <div key={key} className="tre-key">
          {key}
        </div>
      ))}
    </>
  );
}

function AllFilesTab({
  allPaths,
  arrived,
  search,
  onSearch,
  tree,
  expanded,
  onToggle,
  selected,
  onSelect,
}: {
  allPaths: string[];
  arrived: boolean;
  search: string;
  onSearch: (text: string) => void;
  tree: ReturnType<typeof buildTreFolderTree>;
  expanded: ReadonlySet<string>;
  onToggle: (folder: string) => void;
  selected: string | null;
  onSelect: (path: string) => void;
}) {
  const matches = useMemo(() => matchingPaths(allPaths, search), [allPaths, search]);
  let listing: ReactNode;
  if (!arrived) listing = <div className="tre-sidebar__note">Loading…</div>;
  else if (allPaths.length === 0) listing = <div className="tre-sidebar__note">No files found</div>;
  else if (matches === null) listing = <TreFolderTreeView node={tree} depth={0} expanded={expanded} selected={selected} onToggle={onToggle} onSelect={onSelect} />;
  else if (matches.length === 0) listing = <div className="tre-sidebar__note">No matches</div>;
  else
    listing = matches.map((path) => (
      <button key={path} type="button" className={`tre-row${selected === path ? ' tre-row--selected' : ''}`} title={path} onClick={() => onSelect(path)}>
        {path}
      </button>
    ));
  return (
    <aside className="tre-sidebar tre-sidebar--wide" aria-label="Files">
      <div className="tre-sidebar__search">
        <input className="field-input" placeholder="Search all files…" value={search} onChange={(event) => onSearch(event.target.value)} />
      </div>
      <div className="tre-sidebar__list">{listing}</div>
      {allPaths.length > 0 ? <div className="tre-sidebar__footer">{`${groupDigits(allPaths.length)} files`}</div> : null}
    </aside>
  );
}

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
    const table = content?.kind === 'stf' ? content.table : null;
    if (!table) return <p className="tre-sidebar__note">No strings — file is empty or in an unsupported format.</p>;
    const entries = table;
    const shown = filterStfEntries(entries, contentFilter);
    return (
      <>
        <ContentBar path={selected} count={`${groupDigits(entries.length)} entries`} placeholder="Filter by key or value…" filter={contentFilter} onFilter={onContentFilter} />
        <table className="tre-table">
          <thead>
            <tr>
              <th>Key</th>
              <th>Value</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((entry, index) => (
              <tr key={index}>
                <td>{entry.key}</td>
                <td>{entry.value}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {shown.length === 0 ? <p className="tre-sidebar__note">No matching entries</p> : null}
      </>
    );
  }
  if (selected === null) return <p className="tre-sidebar__note">Select a datatable on the left.</p>;
  const table = content?.kind === 'dataTable' ? content.table : null;
  if (!table) return <p className="tre-sidebar__note">{`Could not parse ${selected}`}</p>;
  const rows = filterDataTableRows(table, contentFilter);
  return (
    <>
      <ContentBar path={selected} count={`${groupDigits(table.rows.length)} rows`} placeholder="Filter rows…" filter={contentFilter} onFilter={onContentFilter} />
      <table className="tre-table">
        <thead>
          <tr>
            {table.columns.map((column, index) => (
              <th key={index}>{column}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, rowIndex) => (
            <tr key={rowIndex}>
              {row.map((cell, cellIndex) => (
                <td key={cellIndex}>{cellText(cell)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

function ContentBar({ path, count, placeholder, filter, onFilter }: { path: string; count: string; placeholder: string; filter: string; onFilter: (text: string) => void }) {
  return (
    <div className="tre-content__bar">
      <span className="tre-content__path">{path}</span>
      <span className="tre-content__count">{count}</span>
      <input className="field-input" style={{ maxWidth: 260, marginLeft: 'auto' }} placeholder={placeholder} value={filter} onChange={(event) => onFilter(event.target.value)} />
    </div>
  );
}
