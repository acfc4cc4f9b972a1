// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, readDebugLog } from '../../framework';
import { LottieAnimation } from './lottie-animation';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is created
 * through `vi.hoisted`.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

interface FakeAnimation {
  destroy: ReturnType<typeof vi.fn>;
  setSubframe: ReturnType<typeof vi.fn>;
  listeners: Map<string, () => void>;
  addEventListener(name: string, listener: () => void): void;
}

/**
 * Stands in for the player's animation: it puts a child into the box, as a real one would, and
 * `destroy` takes it out again. Without that child, the later check for an empty box would prove
 * nothing about clean-up.
 */
function fakeAnimation(container: HTMLElement): FakeAnimation {
  container.appendChild(document.createElement('svg'));
  const listeners = new Map<string, () => void>();
  return {
    destroy: vi.fn(() => container.replaceChildren()),
    setSubframe: vi.fn(),
    listeners,
    // Keeps one listener per event name, so a test can fire the event itself.
    addEventListener: (name, listener) => listeners.set(name, listener),
  };
}

let host: HTMLElement;
const box = () => host.querySelector<HTMLElement>('[data-testid="lottie-animation"]')!;
/**
 * The component imports the player dynamically, so the call can come after `act` has finished.
 */
const loaded = () => vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalled());

async function show() {
  await act(() =>
    render(
      <LottieAnimation src="./assets/splashLoading.json" loop width={300} height={300} />,
      host,
    ),
  );
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  clearDebugLog();
});

afterEach(() => {
  render(null, host);
  host.remove();
  // Drops the recorded calls and the implementation; otherwise `loaded` could pass at once on a
  // call from the previous test.
  player.loadAnimation.mockReset();
});

describe('LottieAnimation', () => {
  it('plays the file in its box and stops the player when it goes away', async () => {
    let animation: FakeAnimation | undefined;
    player.loadAnimation.mockImplementation(({ container }: { container: HTMLElement }) => {
      animation = fakeAnimation(container);
      return animation;
    });
    await show();
    await loaded();

    expect(box().style.width).toBe('300px');
    expect(box().style.height).toBe('300px');
    expect(player.loadAnimation).toHaveBeenCalledWith({
      container: box(),
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: './assets/splashLoading.json',
    });
    // Frames at the file's own rate, not at every screen refresh.
    expect(animation!.setSubframe).toHaveBeenCalledWith(false);
    // Unmounting runs the effect's clean-up, which is what stops the player.
    await act(() => render(null, host));
    expect(animation!.destroy).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'an animation file that does not load',
      ({ container }: { container: HTMLElement }) => {
        const animation = fakeAnimation(container);
        // The component adds its `data_failed` listener only after `loadAnimation` has returned.
        // Firing in a microtask lets that happen first; a synchronous call would find no listener.
        queueMicrotask(() => animation.listeners.get('data_failed')?.());
        return animation;
      },
    ],
    [
      'a player that fails',
      () => {
        // Thrown before any animation exists, so the failure path runs with nothing to destroy.
        throw new Error('no SVG support');
      },
    ],
  ])('shows nothing and logs for %s', async (_case, behaviour) => {
    player.loadAnimation.mockImplementation(behaviour);
    await show();
    await loaded();
    // The failure is logged after the `loadAnimation` call that `loaded` waits for, so it needs a
    // wait of its own.
    await vi.waitFor(() =>
      expect(
        readDebugLog().some((line) => line.startsWith('Animation ./assets/splashLoading.json')),
      ).toBe(true),
    );
    expect(box().childElementCount).toBe(0);
  });
});
