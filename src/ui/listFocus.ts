/**
 * The rows to try, in order, when the control of row `from` has gone: the rows after it that are still there,
 * nearest first, then those before it, nearest first. Gives none when `from` is not a row of the list.
 */
export function rowsAround<T>(rows: readonly T[], from: number, present: (row: T) => boolean): T[] {
  if (from < 0 || from >= rows.length) return [];
  const after = rows.slice(from + 1);
  const before = rows.slice(0, from).reverse();
  return [...after, ...before].filter(present);
}
