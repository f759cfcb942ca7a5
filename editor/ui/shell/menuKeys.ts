/** Keyboard movement inside a menu: which item an arrow, Home or End key moves to. */

/**
 * The index of the item a key moves to from `current` among `count` items, skipping the
 * disabled ones and wrapping round; null for a key that does not move. `current` -1 means
 * no item has the focus yet.
 */
export function menuKeyTarget(key: string, current: number, enabled: readonly boolean[]): number | null {
  const count = enabled.length;
  if (count === 0 || !enabled.some(Boolean)) return null;
  const walk = (start: number, step: 1 | -1): number => {
    let index = start;
    for (let tried = 0; tried < count; tried++) {
      index = (index + step + count) % count;
      if (enabled[index]) return index;
    }
    return start;
  };
  switch (key) {
    case 'ArrowDown':
      return walk(current < 0 ? -1 : current, 1);
    case 'ArrowUp':
      return walk(current < 0 ? count : current, -1);
    case 'Home':
      return walk(-1, 1);
    case 'End':
      return walk(count, -1);
    default:
      return null;
  }
}
