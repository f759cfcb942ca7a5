import type { ReactNode } from 'react';
import { useRowWindow } from './rowWindow';
import './lists.css';

/** Settings of a windowed list of rows to read, not to choose from. */
export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** Every row's height in pixels; rows never wrap. */
  rowHeight: number;
  label: string;
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T) => ReactNode;
  className?: string;
  rowClassName?: string;
}

/**
 * A list to read of which only the rows in view are in the page. It is one focus stop, so the
 * keyboard scrolls it.
 */
export function WindowedRows<T>({ items, rowHeight, label, rowKey, renderRow, className, rowClassName }: WindowedRowsProps<T>) {
  const rowWindow = useRowWindow(items.length, rowHeight);
  const { start, end, offset, totalHeight } = rowWindow.span;
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <div key={rowKey(items[index], index)} role="listitem" className={rowClassName} style={{ height: rowHeight }}>
        {renderRow(items[index])}
      </div>,
    );
  }
  return (
    <div ref={rowWindow.scrollerRef} role="list" aria-label={label} tabIndex={0} className={`windowed-list${className ? ` ${className}` : ''}`} onScroll={rowWindow.onScroll}>
      <div className="windowed-list__content" style={{ height: totalHeight }}>
        <div className="windowed-list__rows" style={{ transform: `translateY(${offset}px)` }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
