import type { ComponentChild } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './windowed-grid.css';

export interface WindowedGridProps<T> {
  items: readonly T[];
  columns: number;
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ComponentChild;
  /** Used until the first row has been measured; rows must all have the same height. */
  estimatedRowHeight: number;
  /** Vertical space between rows, in px (the CSS row gap). */
  rowGap: number;
  class?: string;
  testId?: string;
}

/** Rows kept above and below the visible ones, so a fling does not show blank space. */
const overscanRows = 3;

interface RowRange {
  first: number;
  last: number;
}

function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/**
 * A grid that looks and scrolls like the full list but mounts only the rows near the viewport
 * of the page's own scroll container: a catalogue of thousands of books stays a few dozen
 * cards in the DOM, and narrowing it by typing re-renders only those.
 */
export function WindowedGrid<T>(props: WindowedGridProps<T>) {
  const { items, columns, estimatedRowHeight, rowGap } = props;
  const gridRef = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const scrollerRef = useRef<HTMLElement | undefined>(undefined);
  // Until the page has been laid out, guess a screenful so the first frame is not blank.
  const [range, setRange] = useState<RowRange>(() => ({
    first: 0,
    last: Math.ceil(window.innerHeight / (estimatedRowHeight + rowGap)) + overscanRows,
  }));
  const rowCount = Math.ceil(items.length / columns);
  const pitch = rowHeight + rowGap;

  const update = useCallback(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const firstRow = grid.querySelector<HTMLElement>('[data-grid-row]');
    const measured = firstRow?.getBoundingClientRect().height ?? 0;
    const height = measured > 0 ? measured : rowHeight;
    if (measured > 0 && Math.abs(measured - rowHeight) > 0.5) setRowHeight(measured);
    const scroller = (scrollerRef.current ??= scrollParentOf(grid));
    const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
    const viewHeight = (scroller ? scroller.clientHeight : 0) || window.innerHeight;
    const offset = viewTop - grid.getBoundingClientRect().top;
    const rowPitch = height + rowGap;
    const first = Math.max(0, Math.floor(offset / rowPitch) - overscanRows);
    const last = Math.min(rowCount - 1, Math.ceil((offset + viewHeight) / rowPitch) + overscanRows);
    setRange((current) =>
      current.first === first && current.last === last ? current : { first, last },
    );
  }, [rowCount, rowHeight, rowGap]);

  useLayoutEffect(() => {
    update();
  }, [update, items]);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const scroller = scrollParentOf(grid);
    scrollerRef.current = scroller;
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    resize?.observe(grid);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      resize?.disconnect();
    };
  }, [update]);

  const first = Math.min(range.first, Math.max(0, rowCount - 1));
  const last = Math.min(range.last, rowCount - 1);
  const rows: ComponentChild[] = [];
  for (let row = first; row <= last; row++) {
    const start = row * columns;
    rows.push(
      <div
        key={row}
        class="windowed-grid-row"
        data-grid-row={row}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {items.slice(start, start + columns).map((item) => (
          <div key={props.itemKey(item)} class="windowed-grid-cell">
            {props.renderItem(item)}
          </div>
        ))}
      </div>,
    );
  }
  const before = last >= first ? first * pitch : 0;
  const after = last >= first ? Math.max(0, (rowCount - last - 1) * pitch) : 0;
  return (
    <div
      ref={gridRef}
      class={`windowed-grid ${props.class ?? ''}`}
      data-testid={props.testId}
      data-count={items.length}
      style={{ paddingTop: `${before}px`, paddingBottom: `${after}px`, rowGap: `${rowGap}px` }}
    >
      {rows}
    </div>
  );
}
