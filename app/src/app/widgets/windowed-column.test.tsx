// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { rangeInView, visibleRange } from './window-range';
import { WindowedColumn } from './windowed-column';

describe('visibleRange', () => {
  it.each([
    {
      name: 'list just below the fold: only the overscan',
      offset: -900,
      viewport: 800,
      count: 50,
      range: [0, 2],
    },
    { name: 'list top in view', offset: -300, viewport: 800, count: 50, range: [0, 7] },
    { name: 'scrolled into the middle', offset: 1000, viewport: 800, count: 50, range: [6, 17] },
    { name: 'near the end', offset: 5800, viewport: 800, count: 50, range: [44, 50] },
    { name: 'an empty list', offset: 0, viewport: 800, count: 0, range: [0, 0] },
  ])('$name', ({ offset, viewport, count, range }) => {
    // With a step of 124 and an overscan of 2, offset 1000 gives floor(8.06) - 2 = 6 and ceil(1800
    // / 124) + 2 = 17. At offset 5800 the end works out at 54 + 2 = 56 and is cut to the count of
    // 50.
    const { start, end } = visibleRange(offset, viewport, 124, count, 2);
    expect([start, end]).toEqual(range);
  });
});

describe('rangeInView', () => {
  // Grid rows of 377 px (363 + 14 gap), one row of overscan, an 844 px viewport.
  it.each([
    { name: 'at the top', offset: 0, range: [0, 4] },
    { name: 'mid-list: not bounded by any length', offset: 37_700, range: [99, 104] },
    { name: 'far below the fold: nothing', offset: -5000, range: [0, 0] },
    { name: 'just below the fold: the overscan row', offset: -900, range: [0, 1] },
  ])('$name', ({ offset, range }) => {
    // At offset -5000 the end is ceil(-4156 / 377) + 1 = -10, which is raised to the start, 0, so
    // the range is empty rather than reversed. At 37,700 the start is 100 - 1 = 99 and the end is
    // 103 + 1 = 104.
    const { start, end } = rangeInView(offset, 844, 377, 1);
    expect([start, end]).toEqual(range);
  });

  it('is empty for a step that is not positive', () => {
    expect(rangeInView(100, 844, 0, 1)).toEqual({ start: 0, end: 0 });
  });
});

describe('WindowedColumn', () => {
  const host = document.createElement('div');
  // Rendering null unmounts the column, which runs its effect cleanups and so drops the scroll and
  // resize listeners.
  afterEach(() => render(null, host));

  it('lays the list out at full height and builds only the rows near the visible part', async () => {
    document.body.appendChild(host);
    const items = Array.from({ length: 1000 }, (_, i) => i);
    const scroller = { current: null as HTMLDivElement | null };
    await act(() =>
      render(
        <div ref={scroller}>
          <div style={{ height: '200px' }} />
          <WindowedColumn
            items={items}
            rowHeight={100}
            overscan={1}
            scrollParent={scroller}
            rowKey={(item) => item}
            renderRow={(item) => <span data-row={item}>Row {item}</span>}
            testId="list"
          />
        </div>,
        host,
      ),
    );
    const page = scroller.current!;
    const list = host.querySelector<HTMLElement>('[data-testid="list"]')!;
    // happy-dom has no layout: a 600-high page whose list starts 200 below its top.
    Object.defineProperty(page, 'clientHeight', { value: 600 });
    page.getBoundingClientRect = () => new DOMRect(0, 0, 390, 600);
    // The list's top moves up as the page scrolls, as real layout would have it, so the offset the
    // column computes is scrollTop - 200.
    list.getBoundingClientRect = () => new DOMRect(0, 200 - page.scrollTop, 390, 100_000);
    const shown = () =>
      [...list.querySelectorAll('[data-row]')].map((row) => Number(row.textContent!.slice(4)));
    // The column measures in an animation frame requested by the scroll event. The frame awaited
    // here is requested after that one, so the measurement has run before act flushes the state
    // change.
    const scrollTo = async (top: number) => {
      page.scrollTop = top;
      await act(async () => {
        page.dispatchEvent(new Event('scroll'));
        await new Promise((done) => requestAnimationFrame(done));
      });
    };

    expect(list.style.height).toBe('100000px');
    await scrollTo(0);
    // Offset -200 puts the end at ceil(400 / 100) + 1 = 5, and the start is held at 0.
    expect(shown()).toEqual([0, 1, 2, 3, 4]);

    await scrollTo(50_200); // row 500 at the page's top
    // Offset 50,000 gives 500 - 1 = 499 up to, but not including, 506 + 1 = 507.
    expect(shown()).toEqual([499, 500, 501, 502, 503, 504, 505, 506]);
    const row = list.querySelector<HTMLElement>('[data-row="500"]')!.parentElement!;
    expect(row.style.top).toBe('50000px');
    // Positions for assistive technology count from 1, so index 500 is announced as 501 of the
    // full 1000, not of the few rows mounted.
    expect(row.getAttribute('aria-posinset')).toBe('501');
    expect(row.getAttribute('aria-setsize')).toBe('1000');

    // Offset 99,600 gives a start of 995, and the end of 1003 is cut to 1000, leaving five rows.
    await scrollTo(99_800);
    expect(shown().at(-1)).toBe(999);
    expect(list.querySelectorAll('[data-row]').length).toBeLessThan(10);
  });
});
