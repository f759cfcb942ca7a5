import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import type { TreFolderListing } from '../../bridge/records';
import { getHostBridge } from '../host/getHostBridge';
import { WindowedList } from '../ui/lists/WindowedList';
import { groupDigits } from './dialogText';
import { parentFolder, topLevelFolders, treFolderRowKey, treFolderRows, type TreFolderRow } from './treFolderTree';

/** Files and sub-folders one listing of a folder shows at most. */
export const FOLDER_LISTING_LIMIT = 2_000;
const ROW_HEIGHT = 22;
const INDENT_PX = 14;

/** The folder tree's state: the listings that arrived, the open folders, and how to open one. */
export interface TreFolderTree {
  /** The folder the tree shows the inside of ("" for the top of the index). */
  root: string;
  listings: ReadonlyMap<string, TreFolderListing>;
  open: ReadonlySet<string>;
  /** Whether the root's listing has arrived. */
  arrived: boolean;
  toggle: (folder: string) => void;
  /** Makes exactly these folders the open ones, listing those not listed yet. */
  setOpen: (folders: Iterable<string>) => void;
}

const EMPTY_LISTING: TreFolderListing = { folders: [], folderCount: 0, files: [], fileCount: 0 };

/**
 * Lists the root, opens its folders when asked to, and lists each folder when it is first opened.
 */
export function useTreFolderTree(root = '', openRootFolders = true): TreFolderTree {
  const [listings, setListings] = useState<ReadonlyMap<string, TreFolderListing>>(new Map());
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const requested = useRef(new Set<string>());

  const fetchListing = useCallback((folder: string): Promise<TreFolderListing> => {
    const bridge = getHostBridge();
    requested.current.add(folder);
    const answer = typeof bridge?.listTreFolder === 'function' ? bridge.listTreFolder(folder, FOLDER_LISTING_LIMIT) : Promise.resolve(EMPTY_LISTING);
    return answer
      .catch((error: unknown) => {
        console.warn('[TreBrowser] could not list', folder, error);
        return EMPTY_LISTING;
      })
      .then((listing) => {
        setListings((previous) => new Map(previous).set(folder, listing ?? EMPTY_LISTING));
        return listing ?? EMPTY_LISTING;
      });
  }, []);

  useEffect(() => {
    if (requested.current.has(root)) return;
    void fetchListing(root).then((top) => {
      if (!openRootFolders) return;
      const folders = topLevelFolders(top).map((name) => (root === '' ? name : `${root}/${name}`));
      setOpen(new Set(folders));
      for (const folder of folders) void fetchListing(folder);
    });
  }, [fetchListing, root, openRootFolders]);

  const toggle = useCallback(
    (folder: string) => {
      setOpen((previous) => {
        const next = new Set(previous);
        if (!next.delete(folder)) next.add(folder);
        return next;
      });
      if (!requested.current.has(folder)) void fetchListing(folder);
    },
    [fetchListing],
  );

  const openOnly = useCallback(
    (folders: Iterable<string>) => {
      const next = new Set(folders);
      setOpen(next);
      for (const folder of next) if (!requested.current.has(folder)) void fetchListing(folder);
    },
    [fetchListing],
  );

  return { root, listings, open, arrived: listings.has(root), toggle, setOpen: openOnly };
}

/**
 * A tree's own keys: → opens a closed folder or steps into an open one, ← closes an open folder
 * or steps to the folder a row sits in.
 */
export function treeRowKeys(rows: readonly TreFolderRow[], root: string, toggle: (folder: string) => void) {
  return (key: string, row: TreFolderRow, index: number, moveTo: (index: number) => void): boolean => {
    if (key === 'ArrowRight' && row.kind === 'folder') {
      if (row.open) moveTo(index + 1);
      else toggle(row.path);
      return true;
    }
    if (key !== 'ArrowLeft') return false;
    if (row.kind === 'folder' && row.open) {
      toggle(row.path);
      return true;
    }
    const parent = parentFolder(row);
    if (parent !== root) moveTo(rows.findIndex((candidate) => candidate.kind === 'folder' && candidate.path === parent));
    return true;
  };
}

function moreText(row: Extract<TreFolderRow, { kind: 'more' }>): string {
  const parts = [row.folders > 0 ? `${groupDigits(row.folders)} more folders` : '', row.files > 0 ? `${groupDigits(row.files)} more files` : ''].filter(Boolean);
  return `${parts.join(' and ')} — search to find them`;
}

function rowLabel(row: TreFolderRow): string {
  switch (row.kind) {
    case 'folder':
      return `${row.open ? '▾' : '▸'} ${row.name}/`;
    case 'file':
      return row.name;
    case 'loading':
      return 'Loading…';
    case 'more':
      return moreText(row);
  }
}

/**
 * The open folders of the index as one windowed tree: Enter or a click opens and closes a folder
 * and chooses a file; → opens a folder or steps into it, ← closes it or steps to its folder.
 */
export function TreFolderTreeView({
  tree,
  selected,
  onSelect,
  listRef,
}: {
  tree: TreFolderTree;
  selected: string | null;
  onSelect: (path: string) => void;
  listRef?: Ref<HTMLDivElement>;
}) {
  const rows = useMemo(() => treFolderRows(tree.listings, tree.open, tree.root), [tree.listings, tree.open, tree.root]);
  const choose = (row: TreFolderRow) => {
    if (row.kind === 'folder') tree.toggle(row.path);
    else if (row.kind === 'file') onSelect(row.path);
  };
  return (
    <WindowedList
      role="tree"
      label="Archive folders"
      className="tre-tree"
      listRef={listRef}
      items={rows}
      rowHeight={ROW_HEIGHT}
      itemKey={treFolderRowKey}
      selectedKey={selected === null ? null : `file:${selected}`}
      onChoose={choose}
      rowClassName={(row) => `tre-row tre-row--${row.kind}${row.kind === 'file' && row.path === selected ? ' tre-row--selected' : ''}`}
      rowTitle={(row) => (row.kind === 'file' ? row.path : row.kind === 'folder' ? `${row.path}/ — ${groupDigits(row.entries)} files` : undefined)}
      rowAria={(row) => ({ level: row.depth + 1, expanded: row.kind === 'folder' ? row.open : undefined })}
      renderRow={(row) => <span style={{ paddingLeft: row.depth * INDENT_PX }}>{rowLabel(row)}</span>}
      onRowKey={treeRowKeys(rows, tree.root, tree.toggle)}
    />
  );
}
