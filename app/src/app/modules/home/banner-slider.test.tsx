// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerSlider } from './banner-slider';
import { centredIndex, fastOutSlowIn, placeSlides, swipeTarget } from './banner-slider-motion';

describe('banner slider geometry', () => {
  // Drawing starts one place before the whole part of the position. At 2.5 the keys are 1, 2, 3
  // and 4, which wrap to banners 1, 2, 0 and 1. A slide half a width from the centre has scale 1 -
  // 0.3 * 0.5 = 0.85, and from one width outwards it stays at 0.7.
  it.each([
    {
      name: 'at rest on the first of three',
      position: 0,
      count: 3,
      indexes: [2, 0, 1, 2],
      offsets: [-1, 0, 1, 2],
      scales: [0.7, 1, 0.7, 0.7],
    },
    {
      name: 'half way to the next, wrapping past the end',
      position: 2.5,
      count: 3,
      indexes: [1, 2, 0, 1],
      offsets: [-1.5, -0.5, 0.5, 1.5],
      scales: [0.7, 0.85, 0.85, 0.7],
    },
    {
      name: 'two banners still fill both neighbours',
      position: 0,
      count: 2,
      indexes: [1, 0, 1, 0],
      offsets: [-1, 0, 1, 2],
      scales: [0.7, 1, 0.7, 0.7],
    },
    { name: 'one banner alone', position: 0, count: 1, indexes: [0], offsets: [0], scales: [1] },
    { name: 'no banners', position: 0, count: 0, indexes: [], offsets: [], scales: [] },
  ])('$name', ({ position, count, indexes, offsets, scales }) => {
    const slides = placeSlides(position, count, 0.3);
    expect(slides.map((s) => s.index)).toEqual(indexes);
    expect(slides.map((s) => s.offset)).toEqual(offsets);
    slides.forEach((s, i) => expect(s.scale).toBeCloseTo(scales[i]!, 10));
  });

  // Between 0.9 and 1.1 the first key drawn moves from -1 to 0, so banner 1 goes from third to
  // second in the list while its key stays 1. A key taken from the list place would hand its
  // element to another banner.
  it('keeps a slide under the same key while it moves', () => {
    const before = placeSlides(0.9, 3, 0.3).find((s) => s.index === 1)!;
    const after = placeSlides(1.1, 3, 0.3).find((s) => s.key === before.key)!;
    expect(after.index).toBe(1);
    expect(after.offset).toBeCloseTo(-0.1, 10);
  });

  it('names the centred banner for any position on the endless strip', () => {
    // With three banners, -1 wraps back to 2, 2.4 rounds to 2, 2.6 rounds to 3 and wraps to 0, and
    // 7 leaves 1.
    expect([-1, 0, 2.4, 2.6, 7].map((p) => centredIndex(p, 3))).toEqual([2, 0, 2, 0, 1]);
  });

  it('eases fast out, slow in', () => {
    const samples = Array.from({ length: 11 }, (_, i) => fastOutSlowIn(i / 10));
    expect(samples[0]).toBe(0);
    expect(samples[10]).toBe(1);
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThan(samples[i - 1]!);
    // cubic-bezier(0.4, 0, 0.2, 1): well past the middle at half time, nearly there at 0.8.
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.7758, 3);
    expect(fastOutSlowIn(0.8)).toBeGreaterThan(0.95);
  });

  // A drag of 0.2 passes the sixth of a slide, so 0.2 + 0.49 rounds to 1; 0.1 gets no push and
  // rounds to 0. In the last row the flick decides: 0.3 - 0.49 rounds to -0.
  it.each([
    { name: 'a short drag snaps back', start: 0, at: 0.1, velocity: 0, target: 0 },
    { name: 'a drag of a fifth moves on', start: 0, at: 0.2, velocity: 0, target: 1 },
    { name: 'a drag back moves to the previous', start: 3, at: 2.75, velocity: 0, target: 2 },
    { name: 'a quick flick moves on even when short', start: 0, at: 0.05, velocity: 3, target: 1 },
    { name: 'a flick back wins over the drag', start: 0, at: 0.3, velocity: -3, target: 0 },
  ])('$name', ({ start, at, velocity, target }) => {
    // toBe tells -0 from 0, so this also guards the "+ 0" at the end of swipeTarget.
    expect(swipeTarget(start, at, velocity)).toBe(target);
  });
});

describe('BannerSlider', () => {
  let host: HTMLElement;
  const images = [
    'https://img.example/a.png',
    'https://img.example/b.png',
    'https://img.example/c.png',
  ];

  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
  });

  afterEach(() => {
    // Unmounting runs the slider's effect clean-ups, which stop its interval and any frame still
    // waiting.
    render(null, host);
    host.remove();
  });

  const slider = () => host.querySelector<HTMLElement>('[data-testid="banner-slider"]')!;
  const current = () => slider().dataset.current;
  // Timers that fire here set state; act has the new position rendered before the next expectation
  // reads the DOM.
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  const show = (props: { images: readonly string[]; paused?: boolean }) =>
    act(() => render(<BannerSlider {...props} />, host));

  it('advances every 4 s over an 800 ms animation, wrapping round', async () => {
    await show({ images });
    expect(current()).toBe('0');
    // The strip is drawn from one place left of the centre, so the second picture is the centred
    // one.
    expect(slider().querySelectorAll('img')[1]!.getAttribute('src')).toBe(images[0]);

    await advance(3999);
    expect(current()).toBe('0');
    // The turn comes at 4000 ms, so this looks about 349 ms into the move. The current banner is
    // the rounded position and changes as soon as that passes one half.
    await advance(350); // under way: not half way in time, but past it on the curve
    expect(current()).toBe('1');
    await advance(600);
    const centre = [...slider().querySelectorAll<HTMLElement>('[data-index="1"]')].find(
      (slide) => slide.getAttribute('aria-hidden') === 'false',
    )!;
    expect(centre.style.transform).toBe('translateX(0%) scale(1)');

    // Brings the turns at 8 s and 12 s, each with time to finish: position 3, which wraps to
    // banner 0.
    await advance(8000);
    expect(current()).toBe('0');
  });

  it('skips its turns while covered and resumes once shown again', async () => {
    await show({ images, paused: true });
    await advance(9000);
    expect(current()).toBe('0');

    // Lifting the pause does not restart the interval, so the next turn is at 12 s, not four
    // seconds from here.
    await show({ images, paused: false });
    await advance(3000 + 900); // the next 4-second turn after 9 s
    expect(current()).toBe('1');
  });

  it('follows a swipe to the next banner and waits a full turn after it', async () => {
    await show({ images });
    await advance(1000);
    const strip = slider();
    const pointer = (type: string, clientX: number, timeStamp: number) =>
      act(() => {
        const event = new PointerEvent(type, { pointerId: 1, clientX, bubbles: true });
        // The slider works out its speed from the event times, so they are fixed by hand to make
        // the swipe slow on purpose.
        Object.defineProperty(event, 'timeStamp', { value: timeStamp });
        strip.dispatchEvent(event);
      });
    await pointer('pointerdown', 300, 0);
    await pointer('pointermove', 250, 400);
    // Without layout a slide is 390 * 0.8 = 312 wide. The drag of 100 is about 0.32 of it, past
    // the sixth needed, while 50 in 0.4 s is about 0.4 slides per second, well below a flick.
    // Distance alone moves the strip on.
    await pointer('pointermove', 200, 800); // a third of a slide, slowly
    await pointer('pointerup', 200, 1200);
    await advance(400);
    expect(current()).toBe('1');

    // The swipe restarted the 4-second wait: the old turn at 4 s must not fire.
    await advance(3000);
    expect(current()).toBe('1');
    // The new wait began at about 1 s, so its turn comes at about 5 s and the 800 ms move is over
    // by now.
    await advance(1800);
    expect(current()).toBe('2');
  });

  it('keeps a single banner still and draws no slide without banners', async () => {
    await show({ images: [images[0]!] });
    await advance(9000);
    expect(slider().querySelectorAll('[data-testid="banner-slide"]')).toHaveLength(1);
    expect(current()).toBe('0');

    await show({ images: [] });
    expect(slider().querySelectorAll('[data-testid="banner-slide"]')).toHaveLength(0);
    // The strip keeps its height without banners, so what lies below it does not shift when they
    // arrive.
    expect(slider().style.height).toBe('160px');
  });
});
