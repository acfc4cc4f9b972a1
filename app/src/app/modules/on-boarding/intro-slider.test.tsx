// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntroSlider } from './intro-slider';
import type { IntroPage } from './on-boarding.controller';
import { pageChangeMs } from './slide-pager';

/**
 * The first slide gets an empty image, which stands for a slide without a picture. `pages(3)`
 * gives "Slide 1" without one, then "Slide 2" with 1.png and "Slide 3" with 2.png.
 */
const pages = (count: number): IntroPage[] =>
  Array.from({ length: count }, (_, index) => ({
    title: `Slide ${index + 1}`,
    body: `Body ${index + 1}`,
    image: index === 0 ? '' : `http://127.0.0.1/storage/onboardings/${index}.png`,
  }));

let container: HTMLElement;
const onSkip = vi.fn();
const onDone = vi.fn();

async function show(count: number) {
  await act(() =>
    render(<IntroSlider pages={pages(count)} onSkip={onSkip} onDone={onDone} />, container),
  );
}

const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/** Title of the page that is not hidden from the reader. */
const shownTitle = () =>
  [...container.querySelectorAll('[data-testid="onboarding-page"]')]
    .find((page) => !page.hasAttribute('aria-hidden'))
    ?.querySelector('h2')?.textContent;

/**
 * Throws when the element is missing, so a tap also asserts that the button is there.
 */
async function tap(id: string) {
  await act(() => byTestId(id)!.click());
}

async function settleAnimation() {
  await act(() => {
    // 350 + 200 = 550 ms, which is past the 450 ms (350 + 100) after which `SlidePager` ends a
    // change by itself. The tests send no transition end event, so they depend on that timer.
    vi.advanceTimersByTime(pageChangeMs + 200);
  });
}

/**
 * One pointer goes down, moves by way of the midpoint and is released at the end: `swipe(300, 60)`
 * passes 300, 180 and 60, a drag of 240 to the left.
 */
async function swipe(fromX: number, toX: number) {
  const viewport = container.querySelector('.intro-viewport')!;
  const pointer = (type: string, x: number) =>
    new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 400, bubbles: true });
  await act(() => {
    viewport.dispatchEvent(pointer('pointerdown', fromX));
    viewport.dispatchEvent(pointer('pointermove', (fromX + toX) / 2));
    viewport.dispatchEvent(pointer('pointermove', toX));
    viewport.dispatchEvent(pointer('pointerup', toX));
  });
}

beforeEach(() => {
  // Fake timers have to be in place before the slider is rendered, so that its timers obey
  // `settleAnimation`.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  // Unmounts the slider so that its cleanup runs before the container leaves the document.
  render(null, container);
  container.remove();
  onSkip.mockReset();
  onDone.mockReset();
});

describe('IntroSlider', () => {
  it('moves forward with the arrow, ignoring it while a page change animates, to "Done"', async () => {
    await show(3);
    expect(container.querySelectorAll('[data-testid="onboarding-page"]')).toHaveLength(3);
    expect(container.querySelectorAll('.intro-dot')).toHaveLength(3);
    expect(shownTitle()).toBe('Slide 1');
    expect(byTestId('onboarding-skip')).not.toBeNull();
    expect(byTestId('onboarding-done')).toBeNull();

    await tap('onboarding-next');
    // The new page counts as shown at once; the animation only follows it.
    expect(shownTitle()).toBe('Slide 2');
    // Falls into the running change, so the arrow is ignored and slide 2 stays.
    await tap('onboarding-next');
    expect(shownTitle()).toBe('Slide 2');

    await settleAnimation();
    await tap('onboarding-next');
    expect(shownTitle()).toBe('Slide 3');
    expect(byTestId('onboarding-skip')).toBeNull();
    expect(byTestId('onboarding-next')).toBeNull();

    // "Done" is already visible because the last page is current, but it does not act until the
    // change has ended.
    await tap('onboarding-done');
    expect(onDone).not.toHaveBeenCalled();
    await settleAnimation();
    await tap('onboarding-done');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('"Skip" acts at once, even while a page change animates', async () => {
    await show(3);
    await tap('onboarding-next');
    await tap('onboarding-skip');
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('without slides still offers "Skip", and the arrow has nowhere to go', async () => {
    await show(0);
    expect(container.querySelectorAll('[data-testid="onboarding-page"]')).toHaveLength(0);
    // With a page count of 0, moving to index 1 is out of range, and the last page would be index
    // -1, so page 0 never counts as the last and "Done" stays away.
    await tap('onboarding-next');
    expect(byTestId('onboarding-done')).toBeNull();
    await tap('onboarding-skip');
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('a single slide is the last one: "Done" and no "Skip"', async () => {
    await show(1);
    expect(byTestId('onboarding-skip')).toBeNull();
    await tap('onboarding-done');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('changes page by swiping, and springs back past either end', async () => {
    await show(2);
    await swipe(300, 340);
    expect(shownTitle()).toBe('Slide 1');

    await swipe(300, 60);
    expect(shownTitle()).toBe('Slide 2');
    // Ends the change first, so the next swipe can only fail for want of a further page.
    await settleAnimation();
    await swipe(300, 60);
    expect(shownTitle()).toBe('Slide 2');

    await swipe(60, 300);
    expect(shownTitle()).toBe('Slide 1');
  });
});
