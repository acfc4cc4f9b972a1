/** Half-open range of item indexes: `start` included, `end` not. */
export interface IndexRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The items of a list of equal-sized items that touch the visible stretch, plus `overscan` on
 * each side so a quick scroll does not show blank space. `offset` is how far the list's start
 * lies before the visible stretch's start (negative while the list is still below it).
 */
export function visibleRange(
  offset: number,
  viewport: number,
  itemSize: number,
  count: number,
  overscan: number,
): IndexRange {
  if (count <= 0 || itemSize <= 0) return { start: 0, end: 0 };
  const first = Math.floor(offset / itemSize) - overscan;
  const last = Math.ceil((offset + Math.max(0, viewport)) / itemSize) + overscan;
  const start = Math.min(count, Math.max(0, first));
  return { start, end: Math.max(start, Math.min(count, last)) };
}

export function sameRange(a: IndexRange, b: IndexRange): boolean {
  return a.start === b.start && a.end === b.end;
}
