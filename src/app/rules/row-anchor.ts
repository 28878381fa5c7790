/**
 * How many rows the row at `at` of `before` moves in `after` (keys compared as text): rows that
 * leave above it move it up (negative), rows that come above it move it down. When that row itself
 * leaves, the first of the rows below it that stays is followed; 0 when none stays.
 */
export function rowShift(before: readonly unknown[], after: readonly unknown[], at: number): number {
  const places = new Map(after.map((key, i) => [String(key), i]));
  for (let i = Math.max(0, at); i < before.length; i++) {
    const place = places.get(String(before[i]));
    if (place !== undefined) return place - i;
  }
  return 0;
}
