/**
 * The TRE browser's folder tree as rows: each folder's listing comes from the host's index when
 * the folder is first opened, and the open folders' rows follow their folder one level deeper.
 */
import type { TreFolderListing } from '../../bridge/records';

/** One row of the tree. */
export type TreFolderRow =
  | { kind: 'folder'; path: string; name: string; depth: number; entries: number; open: boolean }
  | { kind: 'file'; path: string; name: string; depth: number }
  /** An open folder whose listing has not arrived yet. */
  | { kind: 'loading'; path: string; depth: number }
  /** What a folder's capped listing left out. */
  | { kind: 'more'; path: string; depth: number; folders: number; files: number };

/** The folder listings that have arrived, by folder path ("" for the top). */
export type TreFolderListings = ReadonlyMap<string, TreFolderListing>;

const PATH_SEPARATOR = '/';

function childPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder}${PATH_SEPARATOR}${name}`;
}

/**
 * The rows of the open folders from the root ("" for the top) down: a folder's sub-folders first, then its files,
 * each in the index's key order, then a row for what its listing left out.
 */
export function treFolderRows(listings: TreFolderListings, open: ReadonlySet<string>, root = ''): TreFolderRow[] {
  const rows: TreFolderRow[] = [];
  const addChildren = (folder: string, depth: number): void => {
    const listing = listings.get(folder);
    if (!listing) {
      rows.push({ kind: 'loading', path: folder, depth });
      return;
    }
    for (const child of listing.folders) {
      const path = childPath(folder, child.name);
      const isOpen = open.has(path);
      rows.push({ kind: 'folder', path, name: child.name, depth, entries: child.entries, open: isOpen });
      if (isOpen) addChildren(path, depth + 1);
    }
    for (const name of listing.files) rows.push({ kind: 'file', path: childPath(folder, name), name, depth });
    const folders = listing.folderCount - listing.folders.length;
    const files = listing.fileCount - listing.files.length;
    if (folders > 0 || files > 0) rows.push({ kind: 'more', path: folder, depth, folders, files });
  };
  addChildren(root, 0);
  return rows;
}

/** The key a row is known by in the list. */
export function treFolderRowKey(row: TreFolderRow): string {
  return `${row.kind}:${row.path}`;
}

/** The folder a row sits in ("" at the top). */
export function parentFolder(row: TreFolderRow): string {
  if (row.kind === 'loading' || row.kind === 'more') return row.path;
  const slash = row.path.lastIndexOf(PATH_SEPARATOR);
  return slash < 0 ? '' : row.path.slice(0, slash);
}

/** The top-level folders of a listing of the top: they start open. */
export function topLevelFolders(listing: TreFolderListing): string[] {
  return listing.folders.map((folder) => folder.name);
}
