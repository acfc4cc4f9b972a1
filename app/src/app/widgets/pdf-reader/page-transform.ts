/** A page's zoom and pan: the page, drawn at `scale`, has its top-left corner at (x, y). */
export interface PageTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

/** Above this the page counts as zoomed in and swipes pan instead of turning the page. */
export function isZoomed(transform: PageTransform): boolean {
  return transform.scale > MIN_SCALE + 0.01;
}

/**
 * Keeps the page covering the view where it is larger and centred where it is smaller, so a pan
 * never shows the background beside a zoomed page. `page` is the size at scale 1.
 */
export function clampTransform(transform: PageTransform, page: Size, view: Size): PageTransform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, transform.scale));
  return {
    scale,
    x: clampAxis(transform.x, page.width * scale, view.width),
    y: clampAxis(transform.y, page.height * scale, view.height),
  };
}

function clampAxis(offset: number, content: number, view: number): number {
  if (content <= view) return (view - content) / 2;
  return Math.min(0, Math.max(view - content, offset));
}

/** The page at scale 1, placed as fit to width shows it. */
export function fittedTransform(page: Size, view: Size): PageTransform {
  return clampTransform({ scale: 1, x: 0, y: 0 }, page, view);
}

/** Changes the scale while the page point under `focus` stays under it. */
export function zoomAround(
  transform: PageTransform,
  focus: Point,
  scale: number,
  page: Size,
  view: Size,
): PageTransform {
  const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
  const pageX = (focus.x - transform.x) / transform.scale;
  const pageY = (focus.y - transform.y) / transform.scale;
  return clampTransform(
    { scale: next, x: focus.x - pageX * next, y: focus.y - pageY * next },
    page,
    view,
  );
}

/** Double tap: zooms in on the tapped point, or back to the whole width when zoomed. */
export function toggleZoom(
  transform: PageTransform,
  focus: Point,
  page: Size,
  view: Size,
): PageTransform {
  if (isZoomed(transform)) return fittedTransform(page, view);
  return zoomAround(transform, focus, DOUBLE_TAP_SCALE, page, view);
}

export interface PinchStart {
  readonly transform: PageTransform;
  readonly centre: Point;
  readonly distance: number;
}

/** Two fingers: scale by their spread and move with their centre. */
export function pinchTransform(
  start: PinchStart,
  centre: Point,
  distance: number,
  page: Size,
  view: Size,
): PageTransform {
  const ratio = start.distance > 0 ? distance / start.distance : 1;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.transform.scale * ratio));
  const pageX = (start.centre.x - start.transform.x) / start.transform.scale;
  const pageY = (start.centre.y - start.transform.y) / start.transform.scale;
  return clampTransform(
    { scale, x: centre.x - pageX * scale, y: centre.y - pageY * scale },
    page,
    view,
  );
}

/**
 * The canvas pixels per CSS pixel for a page drawn `css` large: the screen's density, lowered so
 * that the canvas stays within `maxPixels`.
 */
export function canvasPixelRatio(css: Size, devicePixelRatio: number, maxPixels: number): number {
  const area = css.width * css.height;
  if (area <= 0) return 1;
  return Math.max(0.1, Math.min(devicePixelRatio || 1, Math.sqrt(maxPixels / area)));
}

/**
 * The pages kept drawn around `current`, most wanted first: it, then alternately the pages ahead
 * in the reading direction (`direction` 1 forwards, -1 backwards) and behind, `count` at most.
 */
export function pagesAround(current: number, total: number, direction = 1, count = 3): number[] {
  const pages: number[] = [];
  if (current < 0 || current >= total) return pages;
  pages.push(current);
  for (let distance = 1; pages.length < count; distance++) {
    const ahead = current + distance * direction;
    const behind = current - distance * direction;
    const inside = (page: number) => page >= 0 && page < total;
    if (!inside(ahead) && !inside(behind)) break;
    if (inside(ahead)) pages.push(ahead);
    if (inside(behind) && pages.length < count) pages.push(behind);
  }
  return pages;
}

/**
 * How many pages fit in `budget` canvas pixels when each takes `perPage` and the page in view may
 * take up to `inView` (drawn again, sharper, when zoomed): never fewer than the page in view and
 * its two neighbours (each within its own limit), never more than `most`.
 */
export function pagesWithin(budget: number, perPage: number, inView: number, most: number): number {
  if (!(perPage > 0)) return 3;
  const others = Math.floor((budget - Math.max(inView, perPage)) / perPage);
  return Math.max(3, Math.min(most, 1 + others));
}

/** The page a swipe of `dx` pixels (left is negative) at `velocity` px/ms ends on. */
export function swipeTarget(
  current: number,
  total: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  const far = Math.abs(dx) > width * 0.2;
  const fast = Math.abs(velocity) > 0.35 && Math.abs(dx) > 10;
  if (!far && !fast) return current;
  const target = dx < 0 ? current + 1 : current - 1;
  return Math.min(total - 1, Math.max(0, target));
}
