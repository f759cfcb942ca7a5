/**
 * Binary search over a list sorted by a numeric key: the index of the first entry whose key is
 * at least `from`, or the list's length when there is none.
 */
export function firstIndexFrom<T>(sorted: readonly T[], keyOf: (entry: T) => number, from: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keyOf(sorted[middle]) < from) low = middle + 1;
    else high = middle;
  }
  return low;
}
