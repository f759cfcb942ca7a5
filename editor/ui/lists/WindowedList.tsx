import { useId, useLayoutEffect, useMemo, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useRowWindow } from './rowWindow';
import './lists.css';

/** What a row adds to its own accessible description: tree level and expansion. */
export interface RowAria {
  level?: number;
  expanded?: boolean;
}

/** Settings of a windowed list. */
export interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row's height in pixels; rows never wrap. */
  rowHeight: number;
  /** The list's accessible name. */
  label: string;
  itemKey: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** Chosen by click, Enter or Space. */
  onChoose: (item: T) => void;
  /** The key of the item shown as chosen. */
  selectedKey?: string | null;
  /** Whether an item is shown as chosen, where more than one can be (in place of `selectedKey`). */
  rowSelected?: (item: T) => boolean;
  /** Rows that are not options (a group's heading): they are shown, never active nor chosen. */
  isChoosable?: (item: T) => boolean;
  rowClassName?: (item: T) => string;
  rowTitle?: (item: T) => string | undefined;
  /** A tree's rows carry their level and expansion; a list's options carry neither. */
  role?: 'listbox' | 'tree';
  rowAria?: (item: T) => RowAria;
  /** Keys beyond moving and choosing (a tree's ← and →); answers whether it handled the key. */
  onRowKey?: (key: string, item: T, index: number, moveTo: (index: number) => void) => boolean;
  className?: string;
  listRef?: Ref<HTMLDivElement>;
  /** When this changes (a new answer to a search), the list goes back to its top. */
  scrollResetKey?: unknown;
}

const MOVES: Record<string, (index: number, count: number, page: number) => number> = {
  ArrowDown: (index, count) => Math.min(count - 1, index + 1),
  ArrowUp: (index) => Math.max(0, index - 1),
  Home: () => 0,
  End: (_index, count) => count - 1,
  PageDown: (index, count, page) => Math.min(count - 1, index + page),
  PageUp: (index, _count, page) => Math.max(0, index - page),
};

/**
 * Where a move from `from` to `to` ends when some rows cannot be chosen: the nearest choosable row
 * from `to` onward in the direction of the move, else back towards `from`; `from` when none is.
 */
export function choosableTarget(from: number, to: number, count: number, choosable: (index: number) => boolean): number {
  const step = to < from ? -1 : 1;
  for (let index = to; index >= 0 && index < count; index += step) if (choosable(index)) return index;
  for (let index = to - step; index !== from && index >= 0 && index < count; index -= step) if (choosable(index)) return index;
  return from >= 0 && from < count && choosable(from) ? from : -1;
}

/**
 * A list of which only the rows in view are in the page. It is one focus stop: the arrows, Home,
 * End, Page Up and Page Down move the active row (announced through aria-activedescendant) and
 * scroll it into view; Enter or Space chooses it.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  label,
  itemKey,
  renderRow,
  onChoose,
  selectedKey = null,
  rowSelected,
  isChoosable,
  rowClassName,
  rowTitle,
  role = 'listbox',
  rowAria,
  onRowKey,
  className,
  listRef,
  scrollResetKey,
}: WindowedListProps<T>) {
  const baseId = useId();
  const rowWindow = useRowWindow(items.length, rowHeight);
  const [activeKey, setActiveKey] = useState<string | null>(null);
  // Each option's place among the options alone, for a list with rows that are not options.
  const positions = useMemo(() => {
    if (!isChoosable) return null;
    const places = new Int32Array(items.length);
    let count = 0;
    items.forEach((item, index) => {
      places[index] = isChoosable(item) ? ++count : 0;
    });
    return { places, count };
  }, [items, isChoosable]);
  const choosable = (index: number) => positions === null || positions.places[index] > 0;
  const found = activeKey === null ? -1 : items.findIndex((item) => itemKey(item) === activeKey);
  const initial = Math.min(items.length - 1, Math.max(0, items.findIndex((item) => itemKey(item) === selectedKey)));
  const activeIndex = found >= 0 && choosable(found) ? found : choosableTarget(initial, initial, items.length, choosable);
  const { start, end, offset, totalHeight } = rowWindow.span;
  const rowId = (index: number) => `${baseId}-row-${index}`;
  const { scrollToTop } = rowWindow;

  useLayoutEffect(() => {
    scrollToTop();
    setActiveKey(null);
  }, [scrollResetKey, scrollToTop]);

  const moveTo = (index: number) => {
    if (index < 0 || index >= items.length || !choosable(index)) return;
    setActiveKey(itemKey(items[index]));
    rowWindow.showRow(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (items.length === 0) return;
    const move = MOVES[event.key];
    if (move) {
      event.preventDefault();
      const to = move(activeIndex, items.length, rowWindow.rowsPerView);
      // Home and End look inward from the list's ends, the other moves onward from the active row.
      const from = event.key === 'Home' ? -1 : event.key === 'End' ? items.length : activeIndex;
      moveTo(choosableTarget(from, to, items.length, choosable));
      return;
    }
    if (activeIndex < 0) return;
    const active = items[activeIndex];
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onChoose(active);
      return;
    }
    if (onRowKey?.(event.key, active, activeIndex, moveTo)) event.preventDefault();
  };

  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const item = items[index];
    const key = itemKey(item);
    const extraClass = rowClassName ? ` ${rowClassName(item)}` : '';
    if (!choosable(index)) {
      rows.push(
        <div key={key} role="presentation" className={`windowed-list__row windowed-list__row--static${extraClass}`} style={{ height: rowHeight, lineHeight: `${rowHeight}px` }}>
          {renderRow(item)}
        </div>,
      );
      continue;
    }
    const aria = rowAria?.(item);
    rows.push(
      <div
        key={key}
        id={rowId(index)}
        role={role === 'tree' ? 'treeitem' : 'option'}
        aria-selected={rowSelected ? rowSelected(item) : key === selectedKey}
        aria-setsize={positions?.count ?? items.length}
        aria-posinset={positions?.places[index] ?? index + 1}
        aria-level={aria?.level}
        aria-expanded={aria?.expanded}
        className={`windowed-list__row${index === activeIndex ? ' is-active' : ''}${extraClass}`}
        style={{ height: rowHeight, lineHeight: `${rowHeight}px` }}
        title={rowTitle?.(item)}
        onClick={() => {
          setActiveKey(key);
          onChoose(item);
        }}
      >
        {renderRow(item)}
      </div>,
    );
  }

  return (
    <div
      ref={(element) => {
        rowWindow.scrollerRef.current = element;
        if (typeof listRef === 'function') listRef(element);
        else if (listRef) listRef.current = element;
      }}
      role={role}
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={activeIndex >= 0 && activeIndex >= start && activeIndex < end ? rowId(activeIndex) : undefined}
      className={`windowed-list${className ? ` ${className}` : ''}`}
      onScroll={rowWindow.onScroll}
      onKeyDown={onKeyDown}
    >
      <div className="windowed-list__content" style={{ height: totalHeight }}>
        <div className="windowed-list__rows" style={{ transform: `translateY(${offset}px)` }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
