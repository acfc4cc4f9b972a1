// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebSystemBack } from './system-back.web';

const stops: Array<() => void> = [];
// splice(0) empties the list as it hands the callbacks over, so each runs once and no popstate
// listener survives into the next test on the shared window.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

describe('web system back', () => {
  it('turns every browser Back into a back action and re-arms the sentinel entry', async () => {
    const port = createWebSystemBack(window);
    let presses = 0;
    stops.push(port.onBack(() => presses++));
    // Measured after onBack has pushed the sentinel: each Back drops to the entry below, and the
    // new push replaces the forward entry, leaving the length unchanged.
    const depth = window.history.length;

    for (let i = 0; i < 2; i++) {
      window.history.back();
      // popstate fires after back() returns, so give it time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(presses).toBe(2);
    // Still sitting on a sentinel, so the next Back reaches us again instead of leaving.
    expect(window.history.state).toMatchObject({ verdaluneBackSentinel: true });
    expect(window.history.length).toBe(depth);
    await expect(port.exitApp()).resolves.toBeUndefined();
  });

  it('stops listening once the last callback unsubscribes', async () => {
    const port = createWebSystemBack(window);
    let presses = 0;
    const stop = port.onBack(() => presses++);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(presses).toBe(0);
  });
});
