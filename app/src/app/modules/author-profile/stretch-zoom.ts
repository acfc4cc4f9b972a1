/*
 * Turns a downward pull at the top of a scrolling area into a temporary enlargement of a picture.
 * The listeners sit on the nearest scrolling ancestor, so a pull may begin anywhere in it. One
 * start position, kept between touch events, decides whether the current gesture counts.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

const maxExtraScale = 0.5;
/**
 * Pulling 100 px gives a scale of 1 + 100/400 = 1.25; from 200 px on, the limit of 0.5 holds it at
 * 1.5.
 */
const pullPerFullScale = 400;

/**
 * Walks up from the parent and returns the first ancestor whose computed vertical overflow can
 * scroll. With none, the caller attaches no listeners and the picture keeps its size.
 */
function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/**
 * Pulling the page down while it is at its top enlarges `picture` like a stretching header;
 * letting go springs it back. Android's own overscroll only glows, so the pull is read from
 * the touches.
 */
export function useStretchZoom(picture: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = picture.current;
    const scroller = element ? scrollParentOf(element) : undefined;
    if (!element || !scroller) return;
    let startY: number | undefined;
    const setScale = (scale: number, animate: boolean) => {
      // No transition while the finger moves, or the picture would lag behind it; only the return
      // is animated.
      element.style.transition = animate ? 'transform 250ms ease-out' : 'none';
      element.style.transform = scale === 1 ? '' : `scale(${scale})`;
    };
    const onStart = (event: TouchEvent) => {
      // A touch that begins further down the page records no start, so scrolling up to the top
      // within that gesture does not enlarge the picture.
      startY = scroller.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined || scroller.scrollTop > 0) return;
      // An upward move gives a negative distance, which is clamped to 0 so the picture never
      // shrinks below its own size.
      const pull = Math.max(0, y - startY);
      setScale(1 + Math.min(maxExtraScale, pull / pullPerFullScale), false);
    };
    const onEnd = () => {
      if (startY !== undefined) setScale(1, true);
      startY = undefined;
    };
    // Passive listeners promise not to cancel the event, so the browser can scroll without waiting
    // for them.
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    // A touch taken over by the system ends in a cancel instead of an end; without this the
    // picture would stay enlarged.
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [picture]);
}
