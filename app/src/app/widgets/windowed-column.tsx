import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { sameRange, visibleRange, type IndexRange } from './window-range';
import './windowed-column.css';

// Before the first measurement (and where there is no layout, as in tests): a phone screen.
const fallbackViewport = 844;

export interface WindowedColumnProps<T> {
  items: readonly T[];
  /** Every row's height, its gap to the next included. */
  rowHeight: number;
  /** The page that scrolls the list; the list has no scrolling of its own. */
  scrollParent: RefObject<HTMLElement | null>;
  renderRow: (item: T, index: number) => ComponentChildren;
  rowKey: (item: T, index: number) => string | number;
  overscan?: number;
  class?: string;
  testId?: string;
}

/**
 * A vertical list laid out at its full height inside the page, of which only the rows near the
 * visible part of the page are in the DOM. The page's scrollbar, scroll position and length
 * are those of the full list.
 */
export function WindowedColumn<T>({
  items,
  rowHeight,
  scrollParent,
  renderRow,
  rowKey,
  overscan = 4,
  class: className,
  testId,
}: WindowedColumnProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const count = items.length;
  // Nothing until the first measurement, which comes before the first paint: the list usually
  // starts below the fold, and rows built on a guess would be thrown away at once.
  const [range, setRange] = useState<IndexRange>({ start: 0, end: 0 });

  // Measured after every render too: the rows shown must follow a list that grew or shrank.
  const measureRef = useRef<() => void>(() => undefined);
  measureRef.current = () => {
    const list = listRef.current;
    const page = scrollParent.current;
    if (!list || !page) return;
    const listTop = list.getBoundingClientRect().top - page.getBoundingClientRect().top;
    const viewport = page.clientHeight || fallbackViewport;
    const next = visibleRange(-listTop, viewport, rowHeight, count, overscan);
    setRange((previous) => (sameRange(previous, next) ? previous : next));
  };
  useLayoutEffect(() => measureRef.current());

  useLayoutEffect(() => {
    const page = scrollParent.current;
    if (!page) return;
    let frame: number | undefined;
    const schedule = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measureRef.current();
      });
    };
    page.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      page.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scrollParent]);

  const rows: ComponentChildren[] = [];
  for (let index = range.start; index < Math.min(range.end, count); index++) {
    const item = items[index] as T;
    rows.push(
      <div
        key={rowKey(item, index)}
        class="windowed-column-row"
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        style={{ top: `${index * rowHeight}px`, height: `${rowHeight}px` }}
      >
        {renderRow(item, index)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      class={className ? `windowed-column ${className}` : 'windowed-column'}
      role="list"
      data-testid={testId}
      data-count={count}
      style={{ height: `${count * rowHeight}px` }}
    >
      {rows}
    </div>
  );
}
