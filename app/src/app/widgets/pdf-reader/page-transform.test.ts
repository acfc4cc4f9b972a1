/*
 * Checks the pure geometry behind the reader with worked numbers and no DOM or pdf.js: clamping
 * and zooming a page, choosing which pages stay drawn, deciding where a swipe ends and sizing a
 * canvas. The zoom tests chain the functions, feeding a fitted transform into the zoom, pinch and
 * double-tap helpers. The rest are tables whose rows each pin one branch or limit.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasPixelRatio,
  clampTransform,
  pagesAround,
  pagesWithin,
  pinchTransform,
  swipeTarget,
  toggleZoom,
  zoomAround,
} from './page-transform';

/**
 * The page is exactly as wide as the view but shorter, so at scale 1 it has no room to pan on
 * either axis, while at 2× it can pan on both.
 */
const VIEW = { width: 390, height: 700 };
const PAGE = { width: 390, height: 551 };

describe('zoom and pan', () => {
  it('centres a page shorter than the view and keeps a zoomed page covering it', () => {
    expect(clampTransform({ scale: 1, x: 40, y: -90 }, PAGE, VIEW)).toEqual({
      scale: 1,
      x: 0,
      y: (700 - 551) / 2,
    });
    // At 2× the page is 780 × 1102: x within [-390, 0], y within [-402, 0].
    expect(clampTransform({ scale: 2, x: 100, y: -2000 }, PAGE, VIEW)).toEqual({
      scale: 2,
      x: 0,
      y: -402,
    });
    // A scale beyond the limit is cut to MAX_SCALE before the offsets are clamped, so their ranges
    // match the scale really used.
    expect(clampTransform({ scale: 9, x: 0, y: 0 }, PAGE, VIEW).scale).toBe(4);
  });

  it('keeps the point under the fingers in place while zooming and pinching', () => {
    const fitted = clampTransform({ scale: 1, x: 0, y: 0 }, PAGE, VIEW);
    const focus = { x: 200, y: 300 };
    const zoomed = zoomAround(fitted, focus, 2, PAGE, VIEW);
    // The page point under the focus, in scale 1 pixels: (200 - 0) / 1 = 200. At 2× the new x is
    // 200 - 200 * 2 = -200, inside [-390, 0], so clamping does not move the point away from the
    // fingers.
    const pageX = (focus.x - fitted.x) / fitted.scale;
    expect(zoomed.x + pageX * zoomed.scale).toBeCloseTo(focus.x);

    // The spread grows from 100 to 300, a ratio of 3, while the centre moves 10 to the right. x
    // becomes 210 - 200 * 3 = -390, again inside its range of [-780, 0].
    const pinched = pinchTransform(
      { transform: fitted, centre: focus, distance: 100 },
      { x: 210, y: 300 },
      300,
      PAGE,
      VIEW,
    );
    expect(pinched.scale).toBe(3);
    expect(pinched.x + pageX * 3).toBeCloseTo(210);
  });

  it('double tap zooms in on the point, and out again to the whole width', () => {
    const fitted = clampTransform({ scale: 1, x: 0, y: 0 }, PAGE, VIEW);
    const zoomed = toggleZoom(fitted, { x: 100, y: 350 }, PAGE, VIEW);
    expect(zoomed.scale).toBe(2.5);
    // Zooming out ignores the tapped point and builds the fitted transform afresh, so exact
    // equality holds without rounding.
    expect(toggleZoom(zoomed, { x: 100, y: 350 }, PAGE, VIEW)).toEqual(fitted);
  });
});

describe('paging', () => {
  it.each<[number, number, number[]]>([
    [0, 10, [0, 1, 2]],
    [5, 10, [5, 6, 4]],
    [9, 10, [9, 8, 7]],
    [0, 1, [0]],
    [0, 0, []],
  ])('page %d of %d keeps %j drawn', (current, total, pages) => {
    // Order matters as much as content: the first entries are the most wanted. At page 9 of 10
    // nothing lies ahead, so both places go to pages behind.
    expect(pagesAround(current, total)).toEqual(pages);
  });

  it.each<[string, number, number, number, number, number[]]>([
    ['reading backwards wants the page before first', 5, 10, -1, 3, [5, 4, 6]],
    ['a larger budget reaches further ahead first', 5, 10, 1, 6, [5, 6, 4, 7, 3, 8]],
    ['near the end the rest comes from behind', 8, 10, 1, 5, [8, 9, 7, 6, 5]],
    ['a short book is kept whole', 1, 3, 1, 7, [1, 2, 0]],
  ])('%s', (_case, current, total, direction, count, pages) => {
    expect(pagesAround(current, total, direction, count)).toEqual(pages);
  });

  it.each<[string, number, number]>([
    ['pages at the limit keep three', 5_000_000, 3],
    ['small pages keep more, with room left for a zoom', 2_000_000, 6],
    ['tiny pages stop at the most', 100_000, 9],
    ['an unknown size keeps three', 0, 3],
  ])('%s', (_case, perPage, count) => {
    // The page in view reserves 5,000,000 of the 15,000,000 pixels. At 2,000,000 a page the
    // remaining 10,000,000 hold 5 others, so 6 in all; at 100,000 the sum is 101, cut to 9.
    expect(pagesWithin(15_000_000, perPage, 5_000_000, 9)).toBe(count);
  });

  it.each<[string, number, number, number, number]>([
    ['a long swipe left turns forward', 5, -100, 0.1, 6],
    ['a long swipe right turns back', 5, 100, 0.1, 4],
    ['a short slow drag snaps back', 5, -40, 0.1, 5],
    ['a short fast flick turns', 5, -40, 0.8, 6],
    ['nothing before the first page', 0, 200, 1, 0],
    ['nothing after the last page', 9, -200, 1, 9],
  ])('%s', (_case, current, dx, velocity, target) => {
    // On a 390 wide view a drag counts as long above 78 pixels. The 40 pixel drag is below that,
    // so only its speed, which must exceed 0.35, decides whether the page turns.
    expect(swipeTarget(current, 10, dx, velocity, 390)).toBe(target);
  });
});

describe('canvas size', () => {
  it.each<[string, number, number, number]>([
    ['a phone at density 3 keeps its density', 390, 551, 3],
    ['a tablet in landscape is lowered to 5 megapixels', 1280, 1810, 3],
  ])('%s', (_case, width, height, dpr) => {
    const ratio = canvasPixelRatio({ width, height }, dpr, 5_000_000);
    // Both sides are rounded down to whole pixels, which loses a little of the area; the lower
    // bound of 4,900,000 leaves room for that while still proving the limit is nearly used up.
    const pixels = Math.floor(width * ratio) * Math.floor(height * ratio);
    expect(ratio).toBeLessThanOrEqual(dpr);
    expect(pixels).toBeLessThanOrEqual(5_000_000);
    if (width * height * dpr * dpr <= 5_000_000) expect(ratio).toBe(dpr);
    else expect(pixels).toBeGreaterThan(4_900_000);
  });
});
