import type { ReactNode } from 'react';
import { useRowWindow } from './rowWindow';
import './lists.css';

/** Settings of a windowed table. */
export interface WindowedTableProps<T> {
  columns: readonly string[];
  rows: readonly T[];
  /** Every row's height in pixels; a cell's text never wraps and says itself whole on hover. */
  rowHeight: number;
  rowKey: (row: T, index: number) => string | number;
  cells: (row: T) => readonly string[];
  label: string;
  className?: string;
  /** Shown under the header when there are no rows. */
  empty?: ReactNode;
}

/**
 * A table of which only the rows in view are in the page; rows above and below the view are
 * stood in for by two empty rows of their height, so the scroll bar tells the whole table.
 */
export function WindowedTable<T>({ columns, rows, rowHeight, rowKey, cells, label, className, empty }: WindowedTableProps<T>) {
  const rowWindow = useRowWindow(rows.length, rowHeight);
  const { start, end, offset, totalHeight } = rowWindow.span;
  const drawn: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const row = rows[index];
    drawn.push(
      <tr key={rowKey(row, index)} aria-rowindex={index + 2} style={{ height: rowHeight }}>
        {cells(row).map((text, column) => (
          <td key={column} title={text}>
            {text}
          </td>
        ))}
      </tr>,
    );
  }
  const below = totalHeight - offset - (end - start) * rowHeight;
  return (
    <div ref={rowWindow.scrollerRef} className={`windowed-table${className ? ` ${className}` : ''}`} onScroll={rowWindow.onScroll}>
      <table aria-label={label} aria-rowcount={rows.length + 1}>
        <thead>
          <tr aria-rowindex={1}>
            {columns.map((column, index) => (
              <th key={index}>{column}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {offset > 0 ? <tr className="windowed-table__spacer" aria-hidden="true" style={{ height: offset }} /> : null}
          {drawn}
          {below > 0 ? <tr className="windowed-table__spacer" aria-hidden="true" style={{ height: below }} /> : null}
        </tbody>
      </table>
      {rows.length === 0 ? empty : null}
    </div>
  );
}
