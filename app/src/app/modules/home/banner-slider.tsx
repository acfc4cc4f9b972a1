import { useEffect, useRef, useState } from 'preact/hooks';
import {
  centredIndex,
  easeOut,
  fastOutSlowIn,
  placeSlides,
  swipeTarget,
} from './banner-slider-motion';
import './banner-slider.css';

export const sliderHeight = 160;
const viewportFraction = 0.8;
const enlargeFactor = 0.3;
export const autoAdvanceMs = 4000;
export const advanceAnimationMs = 800;
export const settleAnimationMs = 300;
// Layout is unknown before the first paint (and in tests): a 390-wide phone.
const fallbackWidth = 390;

export interface BannerSliderProps {
  /** Complete image URLs, one slide each. */
  images: readonly string[];
  /** True while another route covers the slider: the automatic advance skips its turns. */
  paused?: boolean;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startPosition: number;
  lastX: number;
  lastTime: number;
  /** Slides per second, positive towards the next slide. */
  velocity: number;
}

/**
 * An endless banner strip: the centred slide at full size, its neighbours smaller, advancing by
 * itself and swipeable. Only the few slides around the centre are in the DOM, whatever the count.
 */
export function BannerSlider({ images, paused = false }: BannerSliderProps) {
  const count = images.length;
  const [position, setPosition] = useState(0);
  const [timerRound, setTimerRound] = useState(0);
  const positionRef = useRef(0);
  const frameRef = useRef<number | undefined>(undefined);
  const dragRef = useRef<Drag | undefined>(undefined);
  const pausedRef = useRef(paused);
  const stripRef = useRef<HTMLDivElement>(null);
  pausedRef.current = paused;

  const moveTo = (next: number) => {
    positionRef.current = next;
    setPosition(next);
  };

  const stopAnimation = () => {
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    frameRef.current = undefined;
  };

  const animateTo = (target: number, durationMs: number, curve: (t: number) => number) => {
    stopAnimation();
    const from = positionRef.current;
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const progress = Math.min(1, (now - startedAt) / durationMs);
      moveTo(from + (target - from) * curve(progress));
      frameRef.current = progress < 1 ? requestAnimationFrame(step) : undefined;
    };
    frameRef.current = requestAnimationFrame(step);
  };

  useEffect(() => stopAnimation, []);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      // A covered screen, a finger on the strip or a slide still moving: wait for the next turn.
      if (pausedRef.current || dragRef.current || frameRef.current !== undefined) return;
      animateTo(Math.round(positionRef.current) + 1, advanceAnimationMs, fastOutSlowIn);
    }, autoAdvanceMs);
    return () => clearInterval(timer);
  }, [count, timerRound]);

  const slideWidth = () => (stripRef.current?.clientWidth || fallbackWidth) * viewportFraction;

  const onPointerDown = (event: PointerEvent) => {
    if (count < 2 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stopAnimation();
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startPosition: positionRef.current,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    try {
      stripRef.current?.setPointerCapture(event.pointerId);
    } catch {
      // An already released pointer cannot be captured; the drag still works while it is inside.
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const width = slideWidth();
    const elapsed = (event.timeStamp - drag.lastTime) / 1000;
    if (elapsed > 0) drag.velocity = -(event.clientX - drag.lastX) / width / elapsed;
    drag.lastX = event.clientX;
    drag.lastTime = event.timeStamp;
    moveTo(drag.startPosition - (event.clientX - drag.startX) / width);
  };

  const onPointerEnd = (event: PointerEvent) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = undefined;
    const target = swipeTarget(drag.startPosition, positionRef.current, drag.velocity);
    animateTo(target, settleAnimationMs, easeOut);
    // A full wait after a swipe before the strip moves by itself again.
    setTimerRound((round) => round + 1);
  };

  const current = centredIndex(position, count);
  return (
    <div
      ref={stripRef}
      class="banner-slider"
      style={{ height: `${sliderHeight}px` }}
      data-testid="banner-slider"
      data-count={count}
      data-current={current}
      aria-roledescription="carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {placeSlides(position, count, enlargeFactor).map((slide) => (
        <div
          key={slide.key}
          class="banner-slide"
          data-testid="banner-slide"
          data-index={slide.index}
          aria-hidden={Math.abs(slide.offset) >= 0.5}
          style={{
            transform: `translateX(${slide.offset * 100}%) scale(${slide.scale})`,
            // Neighbours shrink towards the centre slide, so a strip of each stays in view.
            transformOrigin:
              slide.offset > 0 ? 'left center' : slide.offset < 0 ? 'right center' : 'center',
          }}
        >
          <div class="banner-slide-frame">
            <img
              src={images[slide.index]}
              alt=""
              loading="lazy"
              decoding="async"
              draggable={false}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
