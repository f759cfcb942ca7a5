import { createStore } from 'zustand/vanilla';

/** The Find bar's state: whether it is open, what it looks for and which result is current. */
export interface FindState {
  open: boolean;
  query: string;
  /** Index of the current result in the result list; -1 before the first step. */
  current: number;
  /** Bumped on every open, so an open bar takes the focus again. */
  openCount: number;
}

/** The Find bar's store. */
export const findStore = createStore<FindState>(() => ({ open: false, query: '', current: -1, openCount: 0 }));

/** Opens the Find bar (or focuses it again when it is open). */
export function openFind(): void {
  findStore.setState((state) => ({ open: true, openCount: state.openCount + 1 }));
}

/** Closes the Find bar; its query stays for the next time. */
export function closeFind(): void {
  findStore.setState({ open: false });
}

/** Sets the query; the current result starts again before the first. */
export function setFindQuery(query: string): void {
  findStore.setState({ query, current: -1 });
}

/** The result index one step on (or back) from `current` in a list of `count` results, wrapping round; -1 when there are none. */
export function stepIndex(current: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}

/** How many results the Find list shows at once, around the current one. */
export const FIND_RESULTS_SHOWN = 100;

/**
 * The results the list shows of `count`: all when they fit in `size`, else `size` of them around
 * the current one (from the first while there is none), as [start, end).
 */
export function resultWindow(count: number, current: number, size: number): { start: number; end: number } {
  if (count <= size) return { start: 0, end: count };
  const start = Math.min(count - size, Math.max(0, (current < 0 ? 0 : current) - Math.floor(size / 2)));
  return { start, end: start + size };
}
