/*
 * Draws the intro pages on one track and slides that track to show the current page. The pager
 * owns the page number: a swipe or the arrow changes it there, the component renders again, and
 * the layout effect then moves the track. During a drag the track's style is written directly, and
 * the pager hears nothing until release. The end of the transition is reported back to the pager,
 * which lets the arrow and "Done" act again.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { IntroPage } from './on-boarding.controller';
import { pageChangeMs, SlidePager } from './slide-pager';

export interface IntroSliderProps {
  pages: readonly IntroPage[];
  onSkip: () => void;
  onDone: () => void;
}

/**
 * One press, from pointer down to up or cancel. It is kept in a ref, so updating it renders
 * nothing.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  width: number;
  /**
   * How far the track was moved, already reduced when pulled past an end; the release is judged by
   * this figure.
   */
  dx: number;
  /** Undecided until the finger has moved far enough to tell a swipe from a scroll. */
  horizontal: boolean | undefined;
}

const decideAfterPx = 8;
const swipeShare = 0.25;
const flickPxPerMs = 0.3;
const flickMinPx = 20;

/** The slide show: one page at a time, changed by swiping or by the bottom row. */
export function IntroSlider({ pages, onSkip, onDone }: IntroSliderProps) {
  // A different page count makes a new pager, which starts again at page 0.
  const pager = useMemo(() => new SlidePager(pages.length), [pages.length]);
  // Stops the pager's fallback timer on unmount, or when another pager takes its place.
  useEffect(() => () => pager.dispose(), [pager]);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // False until the first placement, which has to appear at once instead of sliding in.
  const placed = useRef(false);
  const page = pager.page.value;
  // With no pages this is false (0 against -1), so "Skip" stays on screen as the way out while the
  // arrow has nowhere to go.
  const lastPage = page === pages.length - 1;

  // The track is moved by hand so that a drag does not re-render the pages on every move.
  const place = (offsetPx: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${pageChangeMs}ms ease-in` : 'none';
    // The percentage is of the track's own width, the pixels are the drag. Page 2 pulled 40 px to
    // the left gives calc(-200% + -40px).
    element.style.transform = `translate3d(calc(${-100 * pager.page.value}% + ${offsetPx}px), 0, 0)`;
  };

  // Runs once the new page is in the DOM but before it is painted. A page change moves the track
  // here, so the handlers only need to call the pager.
  useLayoutEffect(() => {
    place(0, placed.current);
    placed.current = true;
  }, [page]);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      width: (event.currentTarget as HTMLElement).clientWidth || 1,
      dx: 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    // A move with no press on record, or from a pointer other than the recorded one, is ignored.
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === undefined) {
      // A move of 6 px across and 3 px down decides nothing yet; 10 across and 4 down makes it a
      // swipe. A tie counts as vertical, and the decision holds until the press ends.
      if (Math.abs(dx) < decideAfterPx && Math.abs(dy) < decideAfterPx) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) {
        // Capture keeps the events coming when the finger leaves the viewport. The optional call
        // allows for environments without this method.
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      }
    }
    if (!current.horizontal) return;
    // Using >= makes both directions count as past the edge when there are no pages.
    const pastEdge = (page === 0 && dx > 0) || (page >= pages.length - 1 && dx < 0);
    // Past an end the track follows at a third of the distance: a 90 px pull moves it 30 px.
    current.dx = pastEdge ? dx / 3 : dx;
    place(current.dx, false);
  };

  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    // Pixels per millisecond; the floor of 1 avoids dividing by zero when both events carry the
    // same time.
    const speed = current.dx / Math.max(1, event.timeStamp - current.startTime);
    const far = Math.abs(current.dx) > current.width * swipeShare;
    // A quick short swipe is enough: 30 px in 60 ms is 0.5 px/ms, over both limits. A slow one
    // needs distance instead, more than 100 px on a viewport 400 px wide.
    const flick = Math.abs(current.dx) > flickMinPx && Math.abs(speed) > flickPxPerMs;
    // Dragging left (negative dx) gives +1, the next page. A cancelled pointer gives 0 however far
    // it went.
    const step = event.type === 'pointerup' && (far || flick) ? -Math.sign(current.dx) : 0;
    // A swipe past either end, or one too short, springs back to the page it started from.
    if (step === 0 || !pager.goTo(page + step)) place(0, true);
  };

  const onTransitionEnd = (event: TransitionEvent) => {
    // transitionend bubbles, so transitions of elements inside the track, or of its other
    // properties, must not end the page change.
    if (event.target === track.current && event.propertyName === 'transform') {
      pager.finishAnimation();
    }
  };

  return (
    <main
      class="onboarding"
      data-testid="onboarding"
      data-animating={pager.isAnimating.value ? 'true' : undefined}
    >
      <div
        class="intro-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div class="intro-track" ref={track} onTransitionEnd={onTransitionEnd}>
          {pages.map((slide, index) => (
            <section
              key={index}
              class="intro-page"
              data-testid="onboarding-page"
              aria-hidden={index === page ? undefined : 'true'}
            >
              {slide.image !== '' && (
                <img
                  class="intro-image"
                  src={slide.image}
                  alt=""
                  // The library's slides are 4:3; the box keeps that shape until the picture
                  // arrives, so nothing below it moves then.
                  width={720}
                  height={540}
                  loading={index === 0 ? 'eager' : 'lazy'}
                  draggable={false}
                  onError={(event) => ((event.currentTarget as HTMLElement).hidden = true)}
                />
              )}
              <div class="intro-text">
                <h2 class="intro-title" data-testid="onboarding-title">
                  {slide.title}
                </h2>
                <p class="intro-body">{slide.body}</p>
              </div>
            </section>
          ))}
        </div>
      </div>

      <nav class="intro-controls">
        <div class="intro-controls-start">
          {!lastPage && (
            <button
              type="button"
              class="intro-text-button"
              data-testid="onboarding-skip"
              onClick={onSkip}
            >
              Skip
            </button>
          )}
        </div>
        <div class="intro-dots" aria-hidden="true">
          {pages.map((_, index) => (
            <span key={index} class={index === page ? 'intro-dot intro-dot-active' : 'intro-dot'} />
          ))}
        </div>
        <div class="intro-controls-end">
          {lastPage ? (
            <button
              type="button"
              class="intro-text-button intro-done"
              data-testid="onboarding-done"
              onClick={() => {
                // "Done" takes the arrow's slot as soon as the page number changes, while the
                // slide is still moving. Without this check a quick second tap on the arrow could
                // leave the intro before its last page was seen.
                if (pager.canFinish()) onDone();
              }}
            >
              Done
            </button>
          ) : (
            <button
              type="button"
              class="intro-next"
              data-testid="onboarding-next"
              aria-label="Next"
              onClick={() => pager.next()}
            >
              <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z"
                />
              </svg>
            </button>
          )}
        </div>
      </nav>
    </main>
  );
}
