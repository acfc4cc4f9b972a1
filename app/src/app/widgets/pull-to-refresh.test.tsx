// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullGesture } from './pull-gesture';
import { PullToRefresh } from './pull-to-refresh';

// Drives the gesture with bare coordinates, no DOM involved. Expected pulls are half the finger's
// downward travel, capped at 110: ending at y = 300 gives 200 * 0.5 = 100, and y = 900 gives 400,
// cut to 110.
describe('PullGesture', () => {
  // Each path starts at (100, 100); `moves` are finger positions, then the finger is lifted.
  it.each([
    {
      name: 'a long pull at the top refreshes',
      atTop: true,
      moves: [
        [100, 120],
        [102, 300],
      ],
      refresh: true,
      pulled: 100,
    },
    {
      name: 'the pull is capped',
      atTop: true,
      moves: [
        [100, 120],
        [100, 900],
      ],
      refresh: true,
      pulled: 110,
    },
    {
      name: 'a short pull does not',
      atTop: true,
      moves: [
        [100, 120],
        [100, 200],
      ],
      refresh: false,
      pulled: 50,
    },
    {
      name: 'a page scrolled down is not pulled',
      atTop: false,
      moves: [
        [100, 120],
        [100, 400],
      ],
      refresh: false,
      pulled: 0,
    },
    {
      name: 'a sideways swipe stays one',
      atTop: true,
      moves: [
        [140, 105],
        [140, 400],
      ],
      refresh: false,
      pulled: 0,
    },
    {
      name: 'an upward scroll stays one',
      atTop: true,
      moves: [
        [100, 80],
        [100, 400],
      ],
      refresh: false,
      pulled: 0,
    },
    {
      name: 'pulling back up before letting go',
      atTop: true,
      moves: [
        [100, 120],
        [100, 300],
        [100, 150],
      ],
      refresh: false,
      pulled: 25,
    },
  ])('$name', ({ atTop, moves, refresh, pulled }) => {
    const gesture = new PullGesture();
    gesture.start(100, 100, atTop);
    // The first move settles the phase for good: in the sideways case 40 across beats 5 down, so
    // the later drop to y = 400 still counts for nothing.
    for (const [x, y] of moves) gesture.move(x!, y!);
    // Read before `end`, which resets the distance to 0. A pull of 50 or 25 stays under the
    // refresh distance of 64.
    expect(gesture.distance).toBe(pulled);
    expect(gesture.end()).toBe(refresh);
    expect(gesture.distance).toBe(0);
  });

  // The move alone would reach the cap of 110 and refresh, so the false result comes from the
  // cancel.
  it('never refreshes after a cancel', () => {
    const gesture = new PullGesture();
    gesture.start(100, 100, true);
    gesture.move(100, 400);
    gesture.cancel();
    expect(gesture.end()).toBe(false);
  });
});

describe('PullToRefresh', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
  });

  // Rendering null unmounts the component, which runs its effect cleanup and detaches the touch
  // listeners before the host goes.
  afterEach(() => {
    render(null, host);
    host.remove();
  });

  // Builds a one-finger event. On `touchend` the `touches` list is empty, as in a browser, and the
  // lifted finger appears in `changedTouches` alone. The event is returned so that a test can
  // check `defaultPrevented`.
  function touch(target: Element, type: string, y: number): TouchEvent {
    const point = new Touch({ identifier: 1, target, clientX: 50, clientY: y });
    const event = new TouchEvent(type, {
      touches: type === 'touchend' ? [] : [point],
      changedTouches: [point],
      bubbles: true,
      cancelable: true,
    });
    // `act` flushes the state updates, so the indicator's data attributes are current when the
    // test reads them.
    act(() => void target.dispatchEvent(event));
    return event;
  }

  async function page(onRefresh: () => void) {
    // Awaited so that the effect has attached the touch listeners before the first touch is sent.
    await act(() =>
      render(
        <PullToRefresh onRefresh={onRefresh} testId="page">
          <p>content</p>
        </PullToRefresh>,
        host,
      ),
    );
    return host.querySelector<HTMLElement>('[data-testid="page"]')!;
  }
  // Looked up on each call, so a check reads the element as it stands after the latest render.
  const indicator = () => host.querySelector<HTMLElement>('[data-testid="pull-indicator"]')!;

  it('refreshes once on a long pull, holds the page still meanwhile, and closes at once', async () => {
    const onRefresh = vi.fn();
    const scroller = await page(onRefresh);
    const content = scroller.querySelector('p')!;
    touch(content, 'touchstart', 100);
    touch(content, 'touchmove', 130);
    // 200 pixels of travel become a pull of 100, past the 64 that arms the indicator. Refreshing
    // still waits for the finger to lift.
    const move = touch(content, 'touchmove', 300);
    expect(move.defaultPrevented).toBe(true);
    expect(indicator().dataset.distance).toBe('100');
    expect(indicator().dataset.armed).toBe('true');
    expect(onRefresh).not.toHaveBeenCalled();

    touch(content, 'touchend', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().dataset.distance).toBe('0');
  });

  it('leaves a scrolled page alone', async () => {
    const onRefresh = vi.fn();
    const scroller = await page(onRefresh);
    // Must be set before `touchstart`, because the gesture asks whether the page is at its top at
    // that moment and not during later moves.
    scroller.scrollTop = 200;
    touch(scroller, 'touchstart', 100);
    const move = touch(scroller, 'touchmove', 400);
    touch(scroller, 'touchend', 400);
    expect(move.defaultPrevented).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
