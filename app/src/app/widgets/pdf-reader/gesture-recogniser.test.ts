/*
 * Drives the gesture recogniser with made-up pointer events and checks the action that comes back
 * from each. The recogniser touches no DOM here: it reads the page, the view and the page position
 * through callbacks, and times are passed in as plain milliseconds, so nothing waits on a clock.
 * Most tests go through `drag`, which plays a whole one-finger gesture; those with two fingers or
 * a cancelled touch call `down`, `move`, `up` and `cancel` themselves. Returned actions are not
 * applied to the page, so a test that needs the new placement has to store it.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_SCALE, type PageTransform } from './page-transform';
import { GestureRecogniser, type GestureAction } from './gesture-recogniser';

const view = { width: 400, height: 800 };
// A page of the view's width, shorter than the view: fitted, it is centred vertically.
const size = { width: 400, height: 600 };
/**
 * The page fills the width, so x is 0; the spare height is split evenly, (800 - 600) / 2 = 100.
 */
const fitted: PageTransform = { scale: 1, x: 0, y: 100 };

/**
 * The callbacks read `state` when they are called, so a test can move the page or mark it undrawn
 * between two events. Positions count from zero: of 10 pages the last is 9, and the default 5 has
 * a neighbour on both sides.
 */
function recogniser(options: { current?: number; total?: number; transform?: PageTransform }) {
  const state = { transform: options.transform ?? fitted, drawn: true };
  const gestures = new GestureRecogniser({
    page: () => (state.drawn ? { transform: state.transform, size } : undefined),
    view: () => view,
    current: () => options.current ?? 5,
    total: () => options.total ?? 10,
  });
  return { gestures, state };
}

/** One finger from `from` to `to` in `ms`, through the midpoint; the actions of move and up. */
function drag(
  gestures: GestureRecogniser,
  from: readonly [number, number],
  to: readonly [number, number],
  ms: number,
  start = 0,
): (GestureAction | undefined)[] {
  // The result keeps the order of events: index 0 is the press, 1 the move to the midpoint, 2 the
  // move to the end and 3 the lift. The tests below read the drag itself at index 2 and the
  // outcome at index 3.
  const mid = { x: (from[0] + to[0]) / 2, y: (from[1] + to[1]) / 2 };
  return [
    gestures.down(1, { x: from[0], y: from[1] }, start),
    gestures.move(1, mid),
    gestures.move(1, { x: to[0], y: to[1] }),
    gestures.up(1, { x: to[0], y: to[1] }, start + ms),
  ];
}

describe('GestureRecogniser', () => {
  // Either distance or speed can turn the page. 120 pixels turn it even over 900 ms; 30 pixels
  // turn it in 40 ms (0.75 pixels per ms) but not in 900 ms. A swipe left goes to the next page, 5
  // to 6.
  it.each([
    { name: 'a long slow swipe left', to: [80, 400], ms: 900, end: { kind: 'turn', target: 6 } },
    { name: 'a long slow swipe right', to: [320, 400], ms: 900, end: { kind: 'turn', target: 4 } },
    { name: 'a short fast flick left', to: [170, 400], ms: 40, end: { kind: 'turn', target: 6 } },
    { name: 'a short slow drag', to: [170, 400], ms: 900, end: { kind: 'settle' } },
  ] as const)('$name ends as $end.kind', ({ to, ms, end }) => {
    const { gestures } = recogniser({});
    const actions = drag(gestures, [200, 400], to, ms);
    expect(actions.at(-1)).toEqual(end);
    expect(actions[2]).toEqual({ kind: 'drag', offset: to[0] - 200 });
    expect(gestures.active).toBe(false);
  });

  // With no page on that side, the page follows at a third of the finger's travel: 90 pixels of
  // pull show as 30.
  it.each([
    { name: 'the first page, pulled right', current: 0, dx: 90 },
    { name: 'the last page, pulled left', current: 9, dx: -90 },
  ])('resists on $name and does not turn', ({ current, dx }) => {
    const { gestures } = recogniser({ current });
    const actions = drag(gestures, [200, 400], [200 + dx, 400], 900);
    expect(actions[2]).toEqual({ kind: 'drag', offset: dx / 3 });
    expect(actions[3]).toEqual({ kind: 'settle' });
  });

  it('pans a zoomed page instead of turning it, kept over the view', () => {
    // At scale 2 the page measures 800 by 1200, so x and y may both run from -400 to 0 before a
    // gap would show. Moving the finger by (-100, -20) gives (-300, -120), within that range.
    const zoomed = { scale: 2, x: -200, y: -100 };
    const { gestures } = recogniser({ transform: zoomed });
    const actions = drag(gestures, [200, 400], [100, 380], 900);
    expect(actions[2]).toEqual({ kind: 'place', transform: { scale: 2, x: -300, y: -120 } });
    // Far past the page's right edge: it stops with its edge on the view's.
    const far = drag(gestures, [200, 400], [-900, 400], 900, 2000);
    // The limit is 400 - 800 = -400. The drag starts from x = -200 again because the first one's
    // placement was never stored in the state.
    expect(far[2]).toEqual({ kind: 'place', transform: { scale: 2, x: -400, y: -100 } });
    expect(far[3]).toBeUndefined();
  });

  // The finger moves 10 pixels across and 200 up, so the vertical direction wins. The page is no
  // larger than the view either way, so the pan leaves it where it was fitted.
  it('takes a vertical drag of a whole-width page as a pan, not a turn', () => {
    const { gestures } = recogniser({});
    const actions = drag(gestures, [200, 400], [210, 200], 900);
    expect(actions[2]).toEqual({ kind: 'place', transform: fitted });
    expect(actions[3]).toBeUndefined();
  });

  it('keeps a finger that moves less than the slop a tap, and two taps close together a zoom', () => {
    const { gestures } = recogniser({});
    expect(drag(gestures, [100, 300], [104, 303], 80)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The second press comes at 200 ms, 120 ms after the first tap lifted at 80, and about 6
    // pixels from where it ended.
    const second = drag(gestures, [110, 305], [110, 305], 60, 200);
    expect(second[3]).toMatchObject({ kind: 'zoom', transform: { scale: DOUBLE_TAP_SCALE } });
  });

  // The first row leaves 350 ms between lift and next press at the same point; the second leaves
  // only 100 ms but lands 100 pixels away. Failing either condition is enough to prevent the zoom.
  it.each([
    { name: 'too late', at: 400, point: [100, 300] },
    { name: 'too far apart', at: 150, point: [200, 300] },
  ])('does not zoom on two taps $name', ({ at, point }) => {
    const { gestures } = recogniser({});
    drag(gestures, [100, 300], [100, 300], 50);
    const second = drag(gestures, point as [number, number], point as [number, number], 50, at);
    expect(second[3]).toBeUndefined();
  });

  it('zooms out of a zoomed page on a double tap', () => {
    const { gestures } = recogniser({ transform: { scale: 3, x: -100, y: -100 } });
    drag(gestures, [100, 300], [100, 300], 50);
    const second = drag(gestures, [100, 300], [100, 300], 50, 150);
    expect(second[3]).toEqual({ kind: 'zoom', transform: fitted });
  });

  it('pinches around the fingers, then pans on with the finger left, then rests', () => {
    const { gestures, state } = recogniser({});
    expect(gestures.down(1, { x: 150, y: 400 }, 0)).toBeUndefined();
    expect(gestures.down(2, { x: 250, y: 400 }, 10)).toEqual({ kind: 'pinch-start' });
    // The fingers spread to twice their distance around the same centre.
    expect(gestures.move(2, { x: 300, y: 400 })).toMatchObject({ kind: 'place' });
    // The distance between the fingers has grown from 100 to 200, so the scale is 2. The centre
    // (200, 400) lay over page point (200, 300) and must stay there: x = 200 - 2 * 200 = -200 and
    // y = 400 - 2 * 300 = -200.
    const pinched = gestures.move(1, { x: 100, y: 400 });
    expect(pinched).toEqual({ kind: 'place', transform: { scale: 2, x: -200, y: -200 } });
    // Stands in for the viewer applying the placement. The pan that follows builds on it: the
    // remaining finger moves by (-20, -10), which gives (-220, -210).
    state.transform = { scale: 2, x: -200, y: -200 };
    // One finger lifts: no rest yet, and the other one pans from where it is.
    expect(gestures.up(1, { x: 100, y: 400 }, 100)).toBeUndefined();
    expect(gestures.move(2, { x: 280, y: 390 })).toEqual({
      kind: 'place',
      transform: { scale: 2, x: -220, y: -210 },
    });
    expect(gestures.up(2, { x: 280, y: 390 }, 200)).toBeUndefined();
    expect(gestures.active).toBe(false);
  });

  it('rests when both fingers of a pinch lift together', () => {
    const { gestures } = recogniser({});
    gestures.down(1, { x: 150, y: 400 }, 0);
    gestures.down(2, { x: 250, y: 400 }, 0);
    gestures.cancel(1);
    // The last finger leaves without having panned, so the end of the pinch is reported here. In
    // the test above the remaining finger did pan, and its lift reported nothing.
    expect(gestures.cancel(2)).toEqual({ kind: 'rested' });
  });

  it('does not turn on a swipe the system cancelled, nor tap on it', () => {
    const { gestures } = recogniser({});
    gestures.down(1, { x: 200, y: 400 }, 0);
    gestures.move(1, { x: 40, y: 400 });
    // The 160 pixels travelled would be enough for a turn had the finger lifted. A cancel still
    // has to return `settle`, because the page has already been dragged aside.
    expect(gestures.cancel(1)).toEqual({ kind: 'settle' });
    gestures.down(1, { x: 200, y: 400 }, 100);
    expect(gestures.cancel(1)).toBeUndefined();
    // The cancelled touch did not count as the first of a double tap.
    expect(drag(gestures, [200, 400], [200, 400], 20, 150)[3]).toBeUndefined();
  });

  it('ignores fingers on a page not drawn yet, and moves of a pointer it never saw', () => {
    const { gestures, state } = recogniser({});
    state.drawn = false;
    expect(drag(gestures, [200, 400], [40, 400], 100)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // With the page drawn again, the unknown pointer is the only reason left for the next two
    // calls to return nothing.
    state.drawn = true;
    expect(gestures.move(7, { x: 10, y: 10 })).toBeUndefined();
    expect(gestures.up(7, { x: 10, y: 10 }, 10)).toBeUndefined();
  });
});
