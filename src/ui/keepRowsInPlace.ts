/**
 * A list redrawn from a fresh answer keeps the places the member sees: a row already shown stays
 * where it was (one the answer left out stays too, as it was shown), and new rows go to the end.
 * So the row under a finger that is still tapping never changes to the next one.
 */
export function keepRowsInPlace<T>(shown: readonly T[], fresh: readonly T[], keyOf: (row: T) => string): T[] {
  const byKey = new Map(fresh.map((row) => [keyOf(row), row]));
  const kept = shown.map((row) => byKey.get(keyOf(row)) ?? row);
  const placed = new Set(shown.map(keyOf));
  return [...kept, ...fresh.filter((row) => !placed.has(keyOf(row)))];
}
