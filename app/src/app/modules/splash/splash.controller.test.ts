/*
 * Drives the splash through the real navigator on fake timers and checks where it hands over and
 * what has been stored by then. The tests start the splash, move the clock to the 3000 ms mark and
 * read the route or the stack. The key-value fake's persist hook can hold or fail the disk write,
 * which separates the value in memory from its copy on disk.
 */
import type { ComponentType } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, readDebugLog } from '../../../framework';
import type { FakePlatform } from '../../../platform/fakes';
import { getLocalStore, type LocalStore } from '../../data/local-store';
import { SplashBinding } from './splash.binding';
import { setUpPlatform } from '../../../testing/fake-library-server';

const Page: ComponentType = () => null;
let platform: FakePlatform;
let store: LocalStore;

const route = () => navigator.currentRoute.value;

async function startSplash() {
  navigator.setRoutes([
    { name: '/splash', page: Page, binding: new SplashBinding() },
    { name: '/on-boarding', page: Page },
    { name: '/gate', page: Page },
  ]);
  // Advancing by 0 ms below runs what is already due without using up any of the splash's 3000 ms.
  void navigator.open('/splash');
  // The ready hook waits for the first frame.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // The awaited set-up comes before the fake timers, so it cannot wait on a clock that nobody
  // moves.
  platform = await setUpPlatform();
  store = getLocalStore();
  vi.useFakeTimers();
});

describe('SplashController', () => {
  it('on a first run waits 3 s, then saves "repeat" and only then opens onboarding', async () => {
    let releaseWrite!: () => void;
    platform.keyValue.beforePersist = () => new Promise<void>((done) => (releaseWrite = done));
    await startSplash();

    await vi.advanceTimersByTimeAsync(2999);
    expect(route()).toBe('/splash');
    expect(store.read('repeat')).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    // Read from memory, where the value is set before the disk write finishes.
    expect(store.read('repeat')).toBe(true);
    // The write is still on its way to disk: the splash must wait for it.
    await vi.advanceTimersByTimeAsync(50);
    expect(route()).toBe('/splash');
    expect(platform.keyValue.entries.has('repeat')).toBe(false);

    releaseWrite();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.keyValue.entries.get('repeat')).toBe('true');
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/on-boarding']);
  });

  it.each([true, false, 'anything'])(
    'with "repeat" already stored (%s) goes straight to the gate, writing nothing',
    async (stored) => {
      // Only undefined means a first run, so a stored false leads to the gate as well.
      await store.write('repeat', stored);
      // Drops the record of the test's own write above, so the last check sees only what the
      // splash wrote.
      platform.keyValue.log.length = 0;
      await startSplash();

      await vi.advanceTimersByTimeAsync(3000);
      expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/gate']);
      expect(platform.keyValue.log).toEqual([]);
    },
  );

  it('still opens onboarding when the flag cannot be saved to disk', async () => {
    platform.keyValue.beforePersist = () => {
      throw new Error('quota exceeded');
    };
    await startSplash();

    await vi.advanceTimersByTimeAsync(3000);
    expect(route()).toBe('/on-boarding');
    expect(
      readDebugLog().some((line) => line.startsWith('Error saving the first-run flag: ')),
    ).toBe(true);
  });

  it('does not route once the splash has been closed before the wait ends', async () => {
    await startSplash();
    // Leaving the splash runs its disposer, which clears the timer; checkFirstTime then never
    // runs, so the flag stays unset too.
    void navigator.offAllNamed('/gate');
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.read('repeat')).toBeUndefined();
    expect(route()).toBe('/gate');
  });
});
