import {
  clampTransform,
  isZoomed,
  pinchTransform,
  swipeTarget,
  toggleZoom,
  type PageTransform,
  type PinchStart,
  type Point,
  type Size,
} from './page-transform';

/** What the recogniser reads of the pager when a finger moves. */
export interface GestureContext {
  /** The page in view once drawn: where it is and its size at scale 1. */
  page(): { transform: PageTransform; size: Size } | undefined;
  view(): Size;
  current(): number;
  total(): number;
}

/** What the pager does in answer to a pointer event; points are relative to the view. */
export type GestureAction =
  /** The page in view moves or zooms to `transform` (a pan or a pinch). */
  | { kind: 'place'; transform: PageTransform }
  /** A second finger came down: the pages stop following the first one. */
  | { kind: 'pinch-start' }
  /** The fingers left a pinch: the zoomed page may be drawn again, sharper. */
  | { kind: 'rested' }
  /** The pages follow a horizontal drag by `offset` pixels. */
  | { kind: 'drag'; offset: number }
  /** A swipe ended far or fast enough: slide to `target`. */
  | { kind: 'turn'; target: number }
  /** A swipe too short to turn: the pages slide back. */
  | { kind: 'settle' }
  /** A double tap zooms in on its point, or back out. */
  | { kind: 'zoom'; transform: PageTransform };

export const DOUBLE_TAP_MS = 300;
/** How far a finger may move and still tap. */
export const DRAG_SLOP = 8;
const DOUBLE_TAP_DISTANCE = 30;

type Gesture =
  | { kind: 'pinch'; start: PinchStart }
  | { kind: 'undecided' | 'turn' | 'pan'; origin: Point; time: number; transform: PageTransform };

/**
 * Tells taps, double taps, swipes, pans and pinches apart from the pointers' events. It keeps no
 * page state of its own: the pager answers with the actions it returns.
 */
export class GestureRecogniser {
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture | undefined;
  private lastTap: { point: Point; time: number } | undefined;

  constructor(private readonly context: GestureContext) {}

  /** A gesture is under way (a finger is down). */
  get active(): boolean {
    return this.gesture !== undefined;
  }

  down(id: number, point: Point, time: number): GestureAction | undefined {
    this.pointers.set(id, point);
    const page = this.context.page();
    if (!page) return undefined;
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()] as [Point, Point];
      this.gesture = {
        kind: 'pinch',
        start: { transform: page.transform, centre: midpoint(a, b), distance: distance(a, b) },
      };
      return { kind: 'pinch-start' };
    }
    if (this.pointers.size === 1)
      this.gesture = { kind: 'undecided', origin: point, time, transform: page.transform };
    return undefined;
  }

  move(id: number, point: Point): GestureAction | undefined {
    if (!this.pointers.has(id)) return undefined;
    this.pointers.set(id, point);
    const gesture = this.gesture;
    const page = this.context.page();
    if (!gesture || !page) return undefined;
    const view = this.context.view();
    if (gesture.kind === 'pinch') {
      const [a, b] = [...this.pointers.values()];
      if (!a || !b) return undefined;
      const transform = pinchTransform(
        gesture.start,
        midpoint(a, b),
        distance(a, b),
        page.size,
        view,
      );
      return { kind: 'place', transform };
    }
    const dx = point.x - gesture.origin.x;
    const dy = point.y - gesture.origin.y;
    let kind = gesture.kind;
    if (kind === 'undecided') {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return undefined;
      kind = !isZoomed(gesture.transform) && Math.abs(dx) > Math.abs(dy) ? 'turn' : 'pan';
      this.gesture = { ...gesture, kind };
    }
    if (kind === 'pan') {
      const { transform } = gesture;
      const moved = { ...transform, x: transform.x + dx, y: transform.y + dy };
      return { kind: 'place', transform: clampTransform(moved, page.size, view) };
    }
    // Resisted at the first and last page.
    const current = this.context.current();
    const edge = (dx > 0 && current === 0) || (dx < 0 && current === this.context.total() - 1);
    return { kind: 'drag', offset: edge ? dx / 3 : dx };
  }

  up(id: number, point: Point, time: number): GestureAction | undefined {
    if (!this.pointers.delete(id)) return undefined;
    const gesture = this.gesture;
    if (gesture?.kind === 'pinch') {
      // The finger still down carries on as a pan from where the pinch left the page.
      const page = this.context.page();
      const [rest] = [...this.pointers.values()];
      this.gesture =
        rest && page ? { kind: 'pan', origin: rest, time, transform: page.transform } : undefined;
      return this.gesture ? undefined : { kind: 'rested' };
    }
    if (this.pointers.size > 0 || !gesture) return undefined;
    this.gesture = undefined;
    if (gesture.kind === 'turn') {
      const dx = point.x - gesture.origin.x;
      const elapsed = Math.max(1, time - gesture.time);
      const current = this.context.current();
      const width = this.context.view().width;
      const target = swipeTarget(current, this.context.total(), dx, dx / elapsed, width);
      return target !== current ? { kind: 'turn', target } : { kind: 'settle' };
    }
    if (gesture.kind === 'undecided') return this.tap(point, time);
    return undefined;
  }

  /** The system took the pointer (a scroll, the app going away): nothing is decided by it. */
  cancel(id: number): GestureAction | undefined {
    if (!this.pointers.delete(id)) return undefined;
    const gesture = this.gesture;
    if (this.pointers.size > 0) return undefined;
    this.gesture = undefined;
    if (gesture?.kind === 'turn') return { kind: 'settle' };
    if (gesture?.kind === 'pinch' || gesture?.kind === 'pan') return { kind: 'rested' };
    return undefined;
  }

  private tap(point: Point, time: number): GestureAction | undefined {
    const last = this.lastTap;
    if (
      last &&
      time - last.time < DOUBLE_TAP_MS &&
      distance(last.point, point) < DOUBLE_TAP_DISTANCE
    ) {
      this.lastTap = undefined;
      const page = this.context.page();
      if (!page) return undefined;
      return {
        kind: 'zoom',
        transform: toggleZoom(page.transform, point, page.size, this.context.view()),
      };
    }
    this.lastTap = { point, time };
    return undefined;
  }
}

/**
 * Feeds the host's pointer events to the recogniser and its answers to `act`; pointers that
 * start where `ignore` says (a link) are left to the element. Returns the undoing.
 */
export function listenForGestures(
  host: HTMLElement,
  recogniser: GestureRecogniser,
  act: (action: GestureAction) => void,
  ignore: (event: PointerEvent) => boolean,
): () => void {
  const local = (event: PointerEvent): Point => {
    const box = host.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const answer = (action: GestureAction | undefined) => action && act(action);
  const listeners = {
    pointerdown: (event: PointerEvent) => {
      if (ignore(event)) return;
      host.setPointerCapture?.(event.pointerId);
      answer(recogniser.down(event.pointerId, local(event), event.timeStamp));
    },
    pointermove: (event: PointerEvent) => answer(recogniser.move(event.pointerId, local(event))),
    pointerup: (event: PointerEvent) =>
      answer(recogniser.up(event.pointerId, local(event), event.timeStamp)),
    pointercancel: (event: PointerEvent) => answer(recogniser.cancel(event.pointerId)),
  };
  for (const [type, listener] of Object.entries(listeners))
    host.addEventListener(type as keyof typeof listeners, listener);
  return () => {
    for (const [type, listener] of Object.entries(listeners))
      host.removeEventListener(type as keyof typeof listeners, listener);
  };
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
