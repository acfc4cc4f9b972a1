/*
 * Replays press times through one handler per case, with a settable clock in place of Date.now and
 * a counter in place of showing Home.
 */
import { describe, expect, it } from 'vitest';
import { createTabBackHandler } from './tab-back-rule';

describe('the tab back rule', () => {
  // Press times in ms; for each press, whether it is cancelled (true) and Home shown.
  it.each([
    ['a single press', [0], [true]],
    ['a second press within 2 s goes ahead', [0, 1500], [true, false]],
    ['exactly 2 s later still goes ahead', [0, 2000], [true, false]],
    ['just over 2 s later is a first press again', [0, 2001], [true, true]],
    ['a refused press restarts the window', [0, 2500, 4000], [true, true, false]],
  ])('%s', (_name, times, cancelled) => {
    let now = 0;
    let homeShown = 0;
    const handler = createTabBackHandler(
      () => homeShown++,
      () => now,
    );
    // In the last case 2500 - 0 exceeds 2000, so that press is cancelled and noted; 4000 - 2500 is
    // 1500, so the next goes ahead.
    const results = times.map((time) => {
      now = time;
      return handler();
    });
    expect(results).toEqual(cancelled);
    // Home is shown once per cancelled press and not for one that goes ahead.
    expect(homeShown).toBe(cancelled.filter(Boolean).length);
  });
});
