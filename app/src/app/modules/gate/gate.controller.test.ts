/*
 * Checks how the gate turns the state of the network into navigation: one query at the start, then
 * each reported change, with the whole stack replaced by the shell or the offline screen. A fake
 * platform supplies the status and the changes, while the real navigator runs over blank pages, so
 * the outcome can be read from the names and keys on its stack. Opening the gate route comes first
 * in each test, since that route carries the binding for the controller. A hold taken for the
 * reader delays the navigation but not the connection flag.
 */
import type { ComponentType } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { find, navigator, readDebugLog } from '../../../framework';
import {
  CELLULAR,
  createFakePlatform,
  OFFLINE,
  WIFI,
  type FakePlatform,
} from '../../../platform/fakes';
import type { ConnectionStatus } from '../../../platform/network';
import { setPlatform } from '../../../platform/platform';
import { GateBinding } from './gate.binding';
import { GateController } from '../../data/gate.controller';
import { readerHold } from '../../data/reader-hold';

const Page: ComponentType = () => null;
let platform: FakePlatform;

const names = () => navigator.stack.value.map((entry) => entry.name);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the gate's
 * asynchronous work time to reach the navigator before a test looks at the stack.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The status is set before the route opens, so the gate's first query already sees it. The
 * controller is looked up afterwards, once the binding has had its turn.
 */
async function openGate(status: ConnectionStatus = WIFI): Promise<GateController> {
  platform.network.status = status;
  await navigator.offAllNamed('/gate');
  const gate = find(GateController);
  await settle();
  return gate;
}

beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  navigator.setRoutes([
    ...['/splash', '/navigation-screen', '/no-internet', '/book-details'].map((name) => ({
      name,
      page: Page,
    })),
    { name: '/gate', page: Page, binding: new GateBinding() },
  ]);
  // Gives the stack an entry to lose: a later list holding only the new route proves that the
  // stack was cleared, not pushed onto.
  void navigator.open('/splash');
});

describe('GateController', () => {
  it.each<[string, ConnectionStatus, string, boolean]>([
    ['a connection', WIFI, '/navigation-screen', true],
    ['no connection', OFFLINE, '/no-internet', false],
  ])('with %s at start clears the stack and opens %s', async (_case, status, route, connected) => {
    const gate = await openGate(status);
    expect(names()).toEqual([route]);
    expect(gate.isConnected.value).toBe(connected);
    expect(gate.isChecking.value).toBe(false);
  });

  it('shows the check as running while the query has not answered', async () => {
    // A promise runs its executor at once, so the resolver is assigned before the test calls it,
    // which is what the "!" tells the type checker.
    let answer!: (status: ConnectionStatus) => void;
    platform.network.pendingQuery = new Promise((resolve) => (answer = resolve));
    const gate = await openGate();
    expect(gate.isChecking.value).toBe(true);
    expect(names()).toEqual(['/gate']);

    answer(OFFLINE);
    await settle();
    expect(gate.isChecking.value).toBe(false);
    expect(names()).toEqual(['/no-internet']);
  });

  it('follows every reported change for the rest of the run, from any screen', async () => {
    const gate = await openGate(WIFI);
    // Puts a second screen on top, so the expected single name shows that both entries were
    // replaced.
    await navigator.toNamed('/book-details', [7, 'Home Page']);

    platform.network.change(OFFLINE);
    await settle();
    expect(names()).toEqual(['/no-internet']);
    expect(gate.isConnected.value).toBe(false);

    platform.network.change(WIFI);
    await settle();
    expect(names()).toEqual(['/navigation-screen']);
    expect(gate.isConnected.value).toBe(true);

    // Another kind of connection also gives a fresh shell.
    await navigator.toNamed('/book-details', [7, 'Home Page']);
    // The shell has the same name before and after the change; only the entry's key can tell a new
    // one from the old.
    const shellBefore = navigator.stack.value[0]!.key;
    platform.network.change(CELLULAR);
    await settle();
    expect(names()).toEqual(['/navigation-screen']);
    expect(navigator.stack.value[0]!.key).not.toBe(shellBefore);
  });

  it('"Try Again" while still offline opens a fresh offline screen', async () => {
    const gate = await openGate(OFFLINE);
    const offlineBefore = navigator.stack.value[0]!.key;
    // Not awaited yet, so the flag can be seen raised while the check is running.
    const check = gate._checkInternetConnection();
    expect(gate.isChecking.value).toBe(true);
    await check;
    await settle();
    expect(gate.isChecking.value).toBe(false);
    expect(names()).toEqual(['/no-internet']);
    expect(navigator.stack.value[0]!.key).not.toBe(offlineBefore);
  });

  it('a second gate keeps the first controller and its one subscription', async () => {
    const first = await openGate(WIFI);
    expect(platform.network.listenerCount).toBe(1);
    const second = await openGate(WIFI);
    expect(second).toBe(first);
    // A second listener would make one network change navigate twice.
    expect(platform.network.listenerCount).toBe(1);

    // The surviving subscription must still work after the gate has been opened again, not merely
    // be counted.
    await navigator.toNamed('/book-details', [1, 'Home Page']);
    platform.network.change(OFFLINE);
    await settle();
    expect(names()).toEqual(['/no-internet']);
  });

  it('a failing query is logged and leaves the reader where they are', async () => {
    // A failed query gives no status to act on, so neither screen is opened, yet the checking flag
    // must still come down.
    platform.network.pendingQuery = Promise.reject(new Error('radio off'));
    const gate = await openGate();
    expect(gate.isChecking.value).toBe(false);
    expect(names()).toEqual(['/gate']);
    expect(readDebugLog()).toContain('Error checking the internet connection: Error: radio off');
  });

  it('leaves the stack alone while the reader is open and applies the latest state when it closes', async () => {
    const gate = await openGate(WIFI);
    await navigator.toNamed('/book-details', [7, 'Home Page']);
    const release = readerHold.hold();
    try {
      // Several changes during one hold leave only the last to apply, here offline.
      platform.network.change(OFFLINE);
      platform.network.change(WIFI);
      platform.network.change(OFFLINE);
      await settle();
      expect(names()).toEqual(['/navigation-screen', '/book-details']);
      // The flag follows the network at once; only the navigation waits for the release.
      expect(gate.isConnected.value).toBe(false);
    } finally {
      // The hold is shared by the whole module, so it is released even when an expectation above
      // fails; otherwise later tests would start with it held.
      release();
    }
    await settle();
    expect(names()).toEqual(['/no-internet']);

    // A second release and a hold with no change in between leave the stack as it is.
    release();
    await navigator.toNamed('/book-details', [7, 'Home Page']);
    readerHold.hold()();
    await settle();
    // Replaying the old offline state would clear the stack again, and the book page on top would
    // be missing.
    expect(names()).toEqual(['/no-internet', '/book-details']);
  });
});
