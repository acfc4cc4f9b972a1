/*
 * Wraps content in a scrolling element and turns touch events on it into a refresh. The listeners
 * feed a `PullGesture`, which decides whether the movement is a pull, and copy its distance into
 * component state to draw the indicator. Lifting the finger closes the indicator and, if the pull
 * went far enough, calls `onRefresh`.
 */
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { PullGesture, refreshDistance } from './pull-gesture';
import './pull-to-refresh.css';

export interface PullToRefreshProps {
  /** Called once per completed pull; the indicator closes at once, without waiting for it. */
  onRefresh: () => void;
  children: ComponentChildren;
  class?: string;
  /** The scrolling element itself, for content that follows the scroll (windowed lists). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}

/**
 * Height subtracted from the pull: at distance 0 the indicator sits at -40px, above the page's
 * edge, and at 64 it has come down to 24px.
 */
const indicatorSize = 40;

/**
 * A vertically scrolling page that refreshes when pulled down from its top. Touch listeners are
 * attached by hand: a pull must cancel the page's own overscroll, which needs a non-passive move.
 */
export function PullToRefresh({
  onRefresh,
  children,
  class: className,
  scrollRef,
  testId,
}: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const pageRef = scrollRef ?? ownRef;
  const [distance, setDistance] = useState(0);
  const [settling, setSettling] = useState(false);
  // The listeners are attached once, so they reach the callback through this ref; capturing the
  // prop directly would keep calling the one from the first render.
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const gesture = new PullGesture();
    const release = () => {
      setSettling(true);
      setDistance(0);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A second finger ends the pull without refreshing. `release` comes before `cancel`, since
      // `cancel` resets the phase that `isPulling` reads.
      if (event.touches.length !== 1 || !touch) {
        if (gesture.isPulling) release();
        gesture.cancel();
        return;
      }
      // `<= 0` also accepts the negative offsets some browsers report while a page bounces at its
      // top.
      gesture.start(touch.clientX, touch.clientY, page.scrollTop <= 0);
      setSettling(false);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Moves that are not part of a pull leave here, before `preventDefault`, so ordinary
      // scrolling goes on.
      if (!touch || !gesture.move(touch.clientX, touch.clientY)) return;
      if (event.cancelable) event.preventDefault();
      setDistance(gesture.distance);
    };
    const onEnd = () => {
      // Saved first because `end` returns the gesture to idle. A short pull must still close the
      // indicator even though it does not refresh.
      const wasPulling = gesture.isPulling;
      const refresh = gesture.end();
      if (wasPulling) release();
      if (refresh) onRefreshRef.current();
    };
    const onCancel = () => {
      if (gesture.isPulling) release();
      gesture.cancel();
    };
    page.addEventListener('touchstart', onStart, { passive: true });
    // Browsers ignore `preventDefault` in a passive listener, so this one has to be declared
    // non-passive.
    page.addEventListener('touchmove', onMove, { passive: false });
    page.addEventListener('touchend', onEnd);
    page.addEventListener('touchcancel', onCancel);
    return () => {
      page.removeEventListener('touchstart', onStart);
      page.removeEventListener('touchmove', onMove);
      page.removeEventListener('touchend', onEnd);
      page.removeEventListener('touchcancel', onCancel);
    };
  }, [pageRef]);

  const armed = distance >= refreshDistance;
  return (
    <div
      ref={pageRef}
      class={className ? `pull-to-refresh ${className}` : 'pull-to-refresh'}
      data-testid={testId}
    >
      <div
        class={`pull-to-refresh-indicator${settling ? ' is-settling' : ''}`}
        data-testid="pull-indicator"
        data-distance={Math.round(distance)}
        data-armed={armed}
        aria-hidden="true"
        style={{
          transform: `translate(-50%, ${distance - indicatorSize}px) rotate(${distance * 3}deg)`,
          opacity: Math.min(1, distance / refreshDistance),
        }}
      >
        <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" focusable="false">
          <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
        </svg>
      </div>
      {children}
    </div>
  );
}
