/** The TRE browser's folder tree, built from the flat list of indexed paths. */

/** One folder or file of the tree. */
export interface TreFolderNode {
  name: string;
  /** The segments up to this node, joined by "/". */
  fullPath: string;
  /** Whether the node is the last segment of the path that created it. */
  isFile: boolean;
  children: Map<string, TreFolderNode>;
}

const PATH_SEPARATOR = '/';

function newNode(name: string, fullPath: string, isFile: boolean): TreFolderNode {
  return { name, fullPath, isFile, children: new Map() };
}

/**
 * The tree of all paths under an unnamed root. Empty segments are ignored; each segment becomes a
 * child of its parent, created when first met, so a later path never changes what a node is.
 */
export function buildTreFolderTree(paths: readonly string[]): TreFolderNode {
  const root = newNode('', '', false);
  for (const path of paths) {
    const segments = path.split(PATH_SEPARATOR).filter((segment) => segment !== '');
    let parent = root;
    segments.forEach((segment, index) => {
      let child = parent.children.get(segment);
      if (!child) {
        child = newNode(segment, segments.slice(0, index + 1).join(PATH_SEPARATOR), index === segments.length - 1);
        parent.children.set(segment, child);
      }
      parent = child;
    });
  }
  return root;
}

const byName = (left: TreFolderNode, right: TreFolderNode) => left.name.localeCompare(right.name);

/** A node's children as the tree lists them: folders first, then files, each group by name. */
export function sortedChildren(node: TreFolderNode): TreFolderNode[] {
  const children = [...node.children.values()];
  return [...children.filter((child) => !child.isFile).sort(byName), ...children.filter((child) => child.isFile).sort(byName)];
}

/**
 * The top-level folders of the paths: the part before the first "/", for paths whose first "/" is
 * not their first character. They start expanded.
 */
export function topLevelFolders(paths: readonly string[]): Set<string> {
  const folders = new Set<string>();
  for (const path of paths) {
    const slash = path.indexOf(PATH_SEPARATOR);
    if (slash > 0) folders.add(path.slice(0, slash));
  }
  return folders;
}
