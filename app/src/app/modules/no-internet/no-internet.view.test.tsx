// @vitest-environment happy-dom
import type { ComponentType } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import { drive } from '../../../testing/view-helpers';
import { createFakePlatform, OFFLINE, WIFI, type FakePlatform } from '../../../platform/fakes';
import type { ConnectionStatus } from '../../../platform/network';
import { setPlatform } from '../../../platform/platform';
import { GateBinding, GateView } from '../gate';
import { NoInternetBinding } from './no-internet.binding';
import { NoInternetView } from './no-internet.view';

/**
 * The routes beyond the offline screen need only exist, since the tests check the stack's names
 * and not what those pages draw.
 */
const Page: ComponentType = () => null;
let platform: FakePlatform;
let app: RenderedApp;

const names = () => navigator.stack.value.map((entry) => entry.name);
const byTestId = (id: string) => drive(app).onPage().find(id);

/**
 * Starts at the gate rather than at the offline screen, so the gate's own check does the routing
 * and its controller is there to handle a retry.
 */
async function startOffline() {
  // Set before the app renders, so the gate's first check already finds the device offline.
  platform.network.status = OFFLINE;
  app = await renderApp({
    initialRoute: '/gate',
    routes: [
      { name: '/gate', page: GateView, binding: new GateBinding() },
      { name: '/no-internet', page: NoInternetView, binding: new NoInternetBinding() },
      { name: '/navigation-screen', page: Page },
      { name: '/downloads', page: Page },
    ],
    translations: { en_US: { downloaded_books: 'Downloaded Books' } },
  });
  await settle();
}

beforeEach(() => {
  // A new platform per test keeps one test's status or pending query from reaching the next.
  platform = createFakePlatform();
  setPlatform(platform);
});

describe('NoInternetView', () => {
  it('shows the offline screen with its two buttons', async () => {
    await startOffline();
    // The gate is replaced, not left underneath the offline screen.
    expect(names()).toEqual(['/no-internet']);
    const page = app.currentPage()!;
    expect(page.querySelector('h1')?.textContent).toBe('No Internet Connection');
    expect(page.textContent).toContain('You are not connected to the internet.');
    expect(page.querySelector('img')?.getAttribute('src')).toBe('./assets/no_connection.jpg');
    expect(byTestId('try-again')?.textContent).toBe('Try Again');
    expect(byTestId('open-downloads')?.textContent).toBe('Downloaded Books');
  });

  it('"Try Again" shows an indicator while checking, stays pressable, then routes', async () => {
    await startOffline();
    // The `!` is sound because a Promise runs its executor synchronously, so `answer` is assigned
    // before it is called.
    let answer!: (status: ConnectionStatus) => void;
    // Holds the connection check open, which gives the test time to look at the button in its busy
    // state.
    platform.network.pendingQuery = new Promise((resolve) => (answer = resolve));

    await drive(app).onPage().tap('try-again');
    const button = byTestId('try-again')!;
    expect(button.textContent).toBe('');
    expect(button.querySelector('[data-testid="progress-indicator"]')).not.toBeNull();
    expect(button.hasAttribute('disabled')).toBe(false);
    // A second press in mid-check must not disturb the outcome: the stack below still ends with a
    // single route.
    await drive(app).tap(button);

    answer(WIFI);
    await settle();
    expect(names()).toEqual(['/navigation-screen']);
  });

  it('opens the downloaded books on top of the offline screen', async () => {
    await startOffline();
    await drive(app).onPage().tap('open-downloads');
    await settle();
    // The downloads route is pushed, so the offline screen stays beneath it to go back to.
    expect(names()).toEqual(['/no-internet', '/downloads']);
  });
});
