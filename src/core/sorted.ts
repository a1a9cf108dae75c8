// Keeping a list in order as items arrive one at a time.

/** Inserts `item` into `list`, kept sorted by `order`, after any equal items; returns where it went. */
export function insertSorted<T>(list: T[], item: T, order: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (order(list[mid], item) <= 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, item);
  return lo;
}
