/** A sort key as sent: anything but a finite number counts as absent. */
function rank(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * A new list, ascending by a number of each element. Equal numbers keep their order in the list,
 * and elements without the number come after every element that has one, in list order.
 */
export function sortByNumber<T>(list: readonly T[], key: (item: T) => unknown): T[] {
  return list
    .map((item, index) => ({ item, index, rank: rank(key(item)) }))
    .sort((a, b) => (a.rank === b.rank ? a.index - b.index : a.rank - b.rank))
    .map((entry) => entry.item);
}
