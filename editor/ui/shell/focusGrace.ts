/** How long after the window regains focus a backdrop click is ignored, in milliseconds. */
export const FOCUS_GRACE_MS = 200;

let lastFocusAt: number | null = null;

/** Records that the window gained the input focus at `now` (milliseconds of a monotonic clock). */
export function recordWindowFocus(now: number = performance.now()): void {
  lastFocusAt = now;
}

/**
 * True while less than 200 ms have passed since the window last gained focus; false when it has
 * not gained it since start. Backdrop clicks ask this so the click that brings the window forward
 * does not also close a dialog.
 */
export function wasJustFocused(now: number = performance.now()): boolean {
  return lastFocusAt !== null && now - lastFocusAt < FOCUS_GRACE_MS;
}
