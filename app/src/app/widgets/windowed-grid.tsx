import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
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

/** Rows to mount, before clamping to the list's length. */
interface RowRange {
  first: number;
  last: number;
}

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

function rangeOf(geometry: Geometry, rowGap: number): RowRange {
  const pitch = geometry.rowHeight + rowGap;
  const offset = geometry.scrollTop - geometry.gridOffset;
  return {
    first: Math.max(0, Math.floor(offset / pitch) - overscanRows),
    // The row under the viewport's bottom edge is the last one seen.
    last: Math.max(0, Math.ceil((offset + geometry.viewHeight) / pitch) - 1 + overscanRows),
  };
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
  const [range, setRange] = useState<RowRange>(() => rangeOf(geometry.current, rowGap));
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
      setRange((current) =>
        current.first === next.first && current.last === next.last ? current : next,
      );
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
  const first = Math.min(range.first, rowCount);
  const last = Math.min(range.last, rowCount - 1);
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
