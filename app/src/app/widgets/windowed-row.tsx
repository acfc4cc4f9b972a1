/*
 * Renders a long horizontal list by mounting just the items near the visible part of its own
 * scroller. Scroll, resize and each render lead to a measurement, which turns the scroll position
 * into an index range. A changed range is stored in state and redraws the cells, each placed
 * absolutely by its index, so mounted items need no neighbours to hold their position.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { sameRange, visibleRange, type IndexRange } from './window-range';
import './windowed-row.css';

/**
 * Width assumed for the first render, and whenever clientWidth reads 0.
 */
const fallbackViewport = 390;

export interface WindowedRowProps<T> {
  items: readonly T[];
  /** Every item's width, its gap to the next included. */
  itemWidth: number;
  height: number;
  /** Space before the first and after the last item. */
  padding?: number;
  renderItem: (item: T, index: number) => ComponentChildren;
  itemKey: (item: T, index: number) => string | number;
  overscan?: number;
  class?: string;
  testId?: string;
}

/**
 * A horizontally scrolling row that builds its items as they scroll into view: the strip has
 * the full row's width, but only the items near the visible part are in the DOM.
 */
export function WindowedRow<T>({
  items,
  itemWidth,
  height,
  padding = 16,
  renderItem,
  itemKey,
  overscan = 2,
  class: className,
  testId,
}: WindowedRowProps<T>) {
  const rowRef = useRef<HTMLDivElement>(null);
  const count = items.length;
  // The first render already holds items, computed for scroll position 0: with items 120 wide,
  // ceil(390 / 120) + 2 = 6, so indexes 0 to 5.
  const [range, setRange] = useState<IndexRange>(() =>
    visibleRange(0, fallbackViewport, itemWidth, count, overscan),
  );

  const measureRef = useRef<() => void>(() => undefined);
  // Replaced on each render, so the listeners attached once below still measure with the current
  // count, item width and padding.
  measureRef.current = () => {
    const row = rowRef.current;
    if (!row) return;
    const viewport = row.clientWidth || fallbackViewport;
    // Items start after the padding, so it is taken off the scroll position: scrollLeft 496 with
    // padding 16 is offset 480, the start of item 4 when items are 120 wide.
    const next = visibleRange(row.scrollLeft - padding, viewport, itemWidth, count, overscan);
    // Returning the previous object for an equal range leaves the state unchanged; without this,
    // measuring after every render would loop.
    setRange((previous) => (sameRange(previous, next) ? previous : next));
  };
  useLayoutEffect(() => measureRef.current());

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    let frame: number | undefined;
    const schedule = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measureRef.current();
      });
    };
    row.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      row.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);

  const cells: ComponentChildren[] = [];
  // The range may still belong to a longer list until the next measurement, so the count bounds it
  // here too.
  for (let index = range.start; index < Math.min(range.end, count); index++) {
    const item = items[index] as T;
    cells.push(
      <div
        key={itemKey(item, index)}
        class="windowed-row-item"
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        style={{ left: `${padding + index * itemWidth}px`, width: `${itemWidth}px` }}
      >
        {renderItem(item, index)}
      </div>,
    );
  }
  const stripWidth = count === 0 ? 0 : padding * 2 + count * itemWidth;
  return (
    <div
      ref={rowRef}
      class={className ? `windowed-row ${className}` : 'windowed-row'}
      role="list"
      data-testid={testId}
      data-count={count}
      style={{ height: `${height}px` }}
    >
      <div class="windowed-row-strip" style={{ width: `${stripWidth}px` }}>
        {cells}
      </div>
    </div>
  );
}
