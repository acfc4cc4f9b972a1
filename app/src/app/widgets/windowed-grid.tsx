import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { rangeInView, sameRange, type IndexRange } from './window-range';
import './windowed-grid.css';

export interface WindowedGridProps<T> {
  items: readonly T[];
  columns: number;
  renderItem: (item: T) => ComponentChild;
  /** Used until the first row has been measured; rows must all have the same height. */
  estimatedRowHeight: number;
  /** Vertical space between rows, in px (the CSS row gap). */
  rowGap: number;
  class?: string;
  testId?: string;
}

/** Rows kept above and below the visible ones, so a fling does not show blank space. */
const overscanRows = 1;

/** Where the grid sits in its scroll container, read only while layout is clean. */
interface Geometry {
  scroller: HTMLElement | undefined;
  /** Distance from the top of the scrolled content to the grid's top. */
  gridOffset: number;
  viewHeight: number;
  rowHeight: number;
  scrollTop: number;
}

function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/** Rows to mount, before clamping to the list's length, which may change without a scroll. */
function rangeOf(geometry: Geometry, rowGap: number): IndexRange {
  const offset = geometry.scrollTop - geometry.gridOffset;
  return rangeInView(offset, geometry.viewHeight, geometry.rowHeight + rowGap, overscanRows);
}

/**
 * A grid that looks and scrolls like the full list but mounts only the rows near the viewport
 * of the page's own scroll container: a catalogue of thousands of books stays a few dozen
 * cards in the DOM. The geometry is read on scroll and resize only, never while the list
 * changes, so narrowing it by typing costs no forced layout; cells are keyed by position, so a
 * new list patches the mounted cards instead of replacing them.
 */
export function WindowedGrid<T>(props: WindowedGridProps<T>) {
  const { items, columns, estimatedRowHeight, rowGap } = props;
  const gridRef = useRef<HTMLDivElement>(null);
  const geometry = useRef<Geometry>({
    scroller: undefined,
    gridOffset: 0,
    viewHeight: window.innerHeight,
    rowHeight: estimatedRowHeight,
    scrollTop: 0,
  });
  const [range, setRange] = useState<IndexRange>(() => rangeOf(geometry.current, rowGap));
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const scroller = scrollParentOf(grid);
    const state = geometry.current;
    state.scroller = scroller;

    const measure = () => {
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      state.scrollTop = scroller ? scroller.scrollTop : window.scrollY;
      state.gridOffset = grid.getBoundingClientRect().top - viewTop + state.scrollTop;
      state.viewHeight = (scroller ? scroller.clientHeight : 0) || window.innerHeight;
      const row = grid.querySelector<HTMLElement>('[data-grid-row]');
      const measured = row?.getBoundingClientRect().height ?? 0;
      if (measured > 0) state.rowHeight = measured;
      setRowHeight(state.rowHeight);
      show();
    };
    const show = () => {
      const next = rangeOf(state, rowGap);
      setRange((current) => (sameRange(current, next) ? current : next));
    };
    const onScroll = () => {
      state.scrollTop = scroller ? scroller.scrollTop : window.scrollY;
      show();
    };

    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', measure);
    // Fires after layout when the grid's size changes: rows measured then cost no extra layout.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    resize?.observe(grid);
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measure);
      resize?.disconnect();
    };
  }, [rowGap]);

  const rowCount = Math.ceil(items.length / columns);
  const first = Math.min(range.start, rowCount);
  // At least the first row, even far below the viewport: its height is what gets measured.
  const last = Math.min(Math.max(0, range.end - 1), rowCount - 1);
  const pitch = rowHeight + rowGap;
  const rows: ComponentChild[] = [];
  for (let row = first; row <= last; row++) {
    const start = row * columns;
    const cells: ComponentChild[] = [];
    for (let column = 0; column < columns && start + column < items.length; column++) {
      cells.push(
        <div key={column} class="windowed-grid-cell">
          {props.renderItem(items[start + column]!)}
        </div>,
      );
    }
    rows.push(
      <div
        key={row}
        class="windowed-grid-row"
        data-grid-row={row}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {cells}
      </div>,
    );
  }
  const before = first * pitch;
  const after = Math.max(0, (rowCount - Math.max(last + 1, first)) * pitch);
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
