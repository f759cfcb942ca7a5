import { sortedChildren, type TreFolderNode } from './treFolderTree';

/** The children of a folder node as rows; expanded folders show theirs one level deeper. */
export function TreFolderTreeView({
  node,
  depth,
  expanded,
  selected,
  onToggle,
  onSelect,
}: {
  node: TreFolderNode;
  depth: number;
  expanded: ReadonlySet<string>;
  selected: string | null;
  onToggle: (folderPath: string) => void;
  onSelect: (path: string) => void;
}) {
  return (
    <>
      {sortedChildren(node).map((child) => {
        const indent = { paddingLeft: 8 + depth * 14 };
        if (child.isFile) {
          return (
            <button
              key={child.fullPath}
              type="button"
              className={`tre-row tre-row--file${selected === child.fullPath ? ' tre-row--selected' : ''}`}
              style={indent}
              title={child.fullPath}
              onClick={() => onSelect(child.fullPath)}
            >
              {child.name}
            </button>
          );
        }
        const open = expanded.has(child.fullPath);
        return (
          <div key={child.fullPath} role="group" aria-label={child.fullPath}>
            <button type="button" className="tre-row tre-row--folder" style={indent} aria-expanded={open} onClick={() => onToggle(child.fullPath)}>
              {`${open ? '▾' : '▸'} ${child.name}/`}
            </button>
            {open ? <TreFolderTreeView node={child} depth={depth + 1} expanded={expanded} selected={selected} onToggle={onToggle} onSelect={onSelect} /> : null}
          </div>
        );
      })}
    </>
  );
}
