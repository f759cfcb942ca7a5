/**
 * Which rows of a long list of rows of one height are in the page: those in the scrolled view
 * and a few either side, so scrolling by a row or a page never shows a gap before the next frame.
 */
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Rows drawn beyond each edge of the view. */
export const OVERSCAN_ROWS = 8;
/** The view height assumed before the list is laid out (a test page without layout keeps it). */
const ASSUMED_VIEW_HEIGHT = 480;

/** The rows to draw: [start, end) of `count`, and where the first sits. */
export interface RowSpan {
  start: number;
  end: number;
  /** Top of the first drawn row in the scrolled content, in pixels. */
  offset: number;
  /** Height of all rows together, in pixels. */
  totalHeight: number;
}

/** The span of rows that covers a view of `viewHeight` scrolled to `scrollTop`, with the overscan. */
export function rowSpan(count: number, rowHeight: number, scrollTop: number, viewHeight: number, overscan = OVERSCAN_ROWS): RowSpan {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const visible = Math.ceil(Math.max(viewHeight, rowHeight) / rowHeight) + 1;
  const start = Math.max(0, Math.min(first, count) - overscan);
  const end = Math.min(count, first + visible + overscan);
  return { start, end, offset: start * rowHeight, totalHeight: count * rowHeight };
}

/**
 * The scroll position that shows row `index` whole: unchanged when it is in view already, else
 * the nearest position that brings it to the top or bottom edge.
 */
export function scrollTopShowing(index: number, rowHeight: number, scrollTop: number, viewHeight: number): number {
  const top = index * rowHeight;
  if (top < scrollTop) return top;
  if (top + rowHeight > scrollTop + viewHeight) return Math.max(0, top + rowHeight - viewHeight);
  return scrollTop;
}

/** What a windowed view needs: the scroller to attach, the span to draw, and a way to show a row. */
export interface RowWindow<E extends HTMLElement = HTMLDivElement> {
  scrollerRef: RefObject<E | null>;
  span: RowSpan;
  /** The rows that fit in the view at once (for Page Up and Page Down). */
  rowsPerView: number;
  onScroll: () => void;
  showRow: (index: number) => void;
  scrollToTop: () => void;
}

/** Keeps the drawn span in step with the scroller's position and size. */
export function useRowWindow<E extends HTMLElement = HTMLDivElement>(count: number, rowHeight: number): RowWindow<E> {
  const scrollerRef = useRef<E | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(ASSUMED_VIEW_HEIGHT);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const measure = () => {
      if (scroller.clientHeight > 0) setViewHeight(scroller.clientHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  // A shorter list can leave the scroller past its end; the browser clamps it, the span follows.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && scroller.scrollTop !== scrollTop) setScrollTop(scroller.scrollTop);
  }, [count, scrollTop]);

  const onScroll = useCallback(() => {
    const scroller = scrollerRef.current;
    if (scroller) setScrollTop(scroller.scrollTop);
  }, []);

  const showRow = useCallback(
    (index: number) => {
      const scroller = scrollerRef.current;
      if (!scroller) return;
      const next = scrollTopShowing(index, rowHeight, scroller.scrollTop, scroller.clientHeight || viewHeight);
      if (next !== scroller.scrollTop) {
        scroller.scrollTop = next;
        setScrollTop(scroller.scrollTop);
      }
    },
    [rowHeight, viewHeight],
  );

  const scrollToTop = useCallback(() => {
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollTop = 0;
    setScrollTop(0);
  }, []);

  return {
    scrollToTop,
    scrollerRef,
    span: rowSpan(count, rowHeight, scrollTop, viewHeight),
    rowsPerView: Math.max(1, Math.floor(viewHeight / rowHeight)),
    onScroll,
    showRow,
  };
}
