/*
 * Checks the timed notifications, the panel height limits and the fit margins of the shell store.
 * Fake timers let the tests step to the exact millisecond at which a toast or hint disappears. The
 * store and its toast numbering carry over between tests, while the margin cases call a pure
 * function and touch no store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissToast, MINIMAP_CORNER, paddingClearOfCorner, setDetailPanelHeight, shellStore, showConnectionHint, showToast } from './shellStore';

describe('shell notifications', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('numbers toasts in order; dismissing one leaves the other its own lifetime', () => {
    const first = showToast('success', 'Saved');
    const second = showToast('error', 'Failed', 'line one\nline two');
    // Compared with the first id, since numbering continues from whatever the store already holds.
    expect(second).toBe(first + 1);
    vi.advanceTimersByTime(3000);
    dismissToast(first);
    expect(shellStore.getState().toasts.map((toast) => toast.id)).toEqual([second]);
    // 3000 + 1999 is 4999 ms, one short of the lifetime, so the second toast must still be there.
    vi.advanceTimersByTime(1999);
    expect(shellStore.getState().toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shellStore.getState().toasts).toEqual([]);
    dismissToast(12345);
    expect(shellStore.getState().toasts).toEqual([]);
  });

  it('keeps a replaced connection hint for 2500 ms from the latest refusal', () => {
    showConnectionHint('Loot Item can only connect to: Loot Group.');
    vi.advanceTimersByTime(2000);
    showConnectionHint('Player Option can only connect to: NPC Dialogue, Action, Condition.');
    // 4499 ms after the first hint, whose own timer would have cleared the text at 2500 had it not
    // been cancelled.
    vi.advanceTimersByTime(2499);
    expect(shellStore.getState().connectionHint).toBe('Player Option can only connect to: NPC Dialogue, Action, Condition.');
    vi.advanceTimersByTime(1);
    expect(shellStore.getState().connectionHint).toBeNull();
  });

  it.each([
    [10000, 500],
    [-10000, 120],
    [333.4, 333],
  ])('holds a detail panel height of %d at %d', (requested, held) => {
    setDetailPanelHeight(requested);
    expect(shellStore.getState().detailPanelHeight).toBe(held);
  });
});

describe('a fit clear of the minimap', () => {
  const pane = { width: 1000, height: 600 };
  // The plain margins are 45 px across and 27 px down. For the tall graph, room on the right
  // allows a zoom of 546 / 4000 against 396 / 4000 with room below; for the wide one, room below
  // wins with 910 / 6000 against 728 / 6000.
  it.each([
    ['a tall graph keeps its zoom with the room on the right', { width: 800, height: 4000 }, { right: `${MINIMAP_CORNER.width}px`, bottom: '27px' }],
    ['a wide graph keeps its zoom with the room at the bottom', { width: 6000, height: 400 }, { right: '45px', bottom: `${MINIMAP_CORNER.height}px` }],
  ])('%s', (_case, graph, sides) => {
    expect(paddingClearOfCorner(pane, graph, 0.1)).toMatchObject(sides);
  });

  it('keeps the plain margin for an empty graph or a pane no larger than the minimap', () => {
    expect(paddingClearOfCorner(pane, { width: 0, height: 0 }, 0.1)).toBe(0.1);
    // The pane's width of 200 is below the corner's 227, so no room could be set aside.
    expect(paddingClearOfCorner({ width: 200, height: 150 }, { width: 100, height: 100 }, 0.1)).toBe(0.1);
  });
});
