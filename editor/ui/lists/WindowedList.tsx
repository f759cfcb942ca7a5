import { useId, useLayoutEffect, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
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
  const found = activeKey === null ? -1 : items.findIndex((item) => itemKey(item) === activeKey);
  const activeIndex = found >= 0 ? found : Math.min(items.length - 1, Math.max(0, items.findIndex((item) => itemKey(item) === selectedKey)));
  const { start, end, offset, totalHeight } = rowWindow.span;
  const rowId = (index: number) => `${baseId}-row-${index}`;
  const { scrollToTop } = rowWindow;

  useLayoutEffect(() => {
    scrollToTop();
    setActiveKey(null);
  }, [scrollResetKey, scrollToTop]);

  const moveTo = (index: number) => {
    if (index < 0 || index >= items.length) return;
    setActiveKey(itemKey(items[index]));
    rowWindow.showRow(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (items.length === 0) return;
    const move = MOVES[event.key];
    if (move) {
      event.preventDefault();
      moveTo(move(activeIndex, items.length, rowWindow.rowsPerView));
      return;
    }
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
    const aria = rowAria?.(item);
    rows.push(
      <div
        key={key}
        id={rowId(index)}
        role={role === 'tree' ? 'treeitem' : 'option'}
        aria-selected={key === selectedKey}
        aria-setsize={items.length}
        aria-posinset={index + 1}
        aria-level={aria?.level}
        aria-expanded={aria?.expanded}
        className={`windowed-list__row${index === activeIndex ? ' is-active' : ''}${rowClassName ? ` ${rowClassName(item)}` : ''}`}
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
      aria-activedescendant={items.length > 0 && activeIndex >= start && activeIndex < end ? rowId(activeIndex) : undefined}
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
