// The range arithmetic of every windowed list (the grids, the Home rows and column): which items
// of a list of equal steps touch the visible stretch.

/** Half-open range of item indexes: `start` included, `end` not. */
export interface IndexRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The items that touch the visible stretch, plus `overscan` on each side so a quick scroll does
 * not show blank space, with no upper bound: for a list whose length may change while the
 * stretch does not. `offset` is how far the list's start lies before the visible stretch's start
 * (negative while the list is still below it); `step` is an item's size, its gap included.
 */
export function rangeInView(
  offset: number,
  viewport: number,
  step: number,
  overscan: number,
): IndexRange {
  if (step <= 0) return { start: 0, end: 0 };
  const start = Math.max(0, Math.floor(offset / step) - overscan);
  const last = Math.ceil((offset + Math.max(0, viewport)) / step) + overscan;
  return { start, end: Math.max(start, last) };
}

/** `rangeInView` within a list of `count` items. */
export function visibleRange(
  offset: number,
  viewport: number,
  step: number,
  count: number,
  overscan: number,
): IndexRange {
  if (count <= 0) return { start: 0, end: 0 };
  const { start, end } = rangeInView(offset, viewport, step, overscan);
  const first = Math.min(count, start);
  return { start: first, end: Math.max(first, Math.min(count, end)) };
}

export function sameRange(a: IndexRange, b: IndexRange): boolean {
  return a.start === b.start && a.end === b.end;
}
