// Geometry and timing of the banner slider, kept free of the DOM so it can be checked directly.

/** A CSS-style cubic Bézier timing curve from (0,0) to (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps first; bisection where the slope is too flat for them.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = xAt(s) - t;
      if (Math.abs(error) < 1e-6) return yAt(s);
      const slope = slopeAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      if (xAt(s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return yAt(s);
  };
}

/** Material's fast-out-slow-in curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export interface PlacedSlide {
  /** Stable per place on the endless strip, so an element keeps its identity while it moves. */
  readonly key: number;
  /** Which banner sits there. */
  readonly index: number;
  /** Distance from the centre in slide widths: 0 is centred, 1 the right neighbour. */
  readonly offset: number;
  /** 1 in the centre, shrinking by `enlargeFactor` over one slide width. */
  readonly scale: number;
}

function wrap(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/**
 * The slides to draw around `position` (a slide index on an endless strip, fractional while
 * moving). Two places either side are enough: at 0.8 of the width a slide more than about 1.1
 * widths from the centre is off screen. A single banner is drawn alone, without repeats.
 */
export function placeSlides(position: number, count: number, enlargeFactor: number): PlacedSlide[] {
  if (count <= 0) return [];
  const place = (key: number): PlacedSlide => {
    const offset = key - position;
    return {
      key,
      index: wrap(key, count),
      offset,
      scale: 1 - enlargeFactor * Math.min(Math.abs(offset), 1),
    };
  };
  if (count === 1) return [place(0)];
  const first = Math.floor(position) - 1;
  return [0, 1, 2, 3].map((step) => place(first + step));
}

/** The banner shown in the centre once the strip rests at the nearest whole position. */
export function centredIndex(position: number, count: number): number {
  return count <= 0 ? -1 : wrap(Math.round(position), count);
}

/**
 * Where a swipe comes to rest: the next or previous slide once it has been dragged a sixth of a
 * slide or flicked (`velocity` in slides per second), otherwise back where it started.
 */
export function swipeTarget(startPosition: number, position: number, velocity: number): number {
  const moved = position - startPosition;
  const flick = Math.abs(velocity) > 1.5 ? Math.sign(velocity) : 0;
  const push = flick !== 0 ? flick : Math.abs(moved) >= 1 / 6 ? Math.sign(moved) : 0;
  // `+ 0` turns a rounded -0 into 0.
  return Math.round(position + push * 0.49) + 0;
}
