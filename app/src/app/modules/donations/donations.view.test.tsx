// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import { MyTranslations } from '../../data/my-translations';
import { Routes } from '../../route-names';
import {
  donationPlan,
  startFakeLibrary,
  type FakeLibraryServer,
} from '../../../testing/fake-library-server';
import { stackNames } from '../../../testing/screen-state';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { screen } from './index';

/**
 * Renders the donations screen in a DOM against a fake library server and checks the spinner, the
 * plan cards and the "Donate" button. Each test sets up its reply before open(), because rendering
 * the route starts the fetch.
 */
let server: FakeLibraryServer;
let app: RenderedApp;
let ui: ScreenDriver;

/**
 * Does not wait for the plans, so the first test can still catch the spinner; a test that needs
 * the cards waits for them itself.
 */
async function open(): Promise<void> {
  app = await renderApp({
    routes: [
      { name: Routes.DONATIONS, ...screen },
      { name: Routes.PAYMENT, page: () => null },
    ],
    initialRoute: Routes.DONATIONS,
    translations: MyTranslations.keys,
  });
  ui = drive(app).onPage();
}

beforeEach(async () => {
  ({ server } = await startFakeLibrary());
});

describe('DonationsView', () => {
  it('shows the notice and the spinner while the plans are on their way', async () => {
    // Without the hold the reply could arrive before the spinner is looked for.
    const release = server.hold('/api/donation-plans');
    await open();
    expect(ui.text('donations-notice')).toBe(MyTranslations.keys['en_US']!['donation_notice']);
    expect(ui.find('donations-loading')).not.toBeNull();
    release();
    await vi.waitFor(() => expect(ui.find('donations-plans')).not.toBeNull());
    expect(ui.find('donations-loading')).toBeNull();
  });

  it('writes each plan\'s price plainly with its days, and "Donate" passes that plan', async () => {
    // The two plans cover the edges of the price line: 1500000 is written without thousands
    // separators, and a null duration reads as 0 days.
    server.plan({
      '/api/donation-plans': {
        status: 200,
        body: [
          donationPlan(1, { name: 'Seed', price_mmk: 5000, duration_days: 30 }),
          donationPlan(2, { name: 'Harvest', price_mmk: 1500000, duration_days: null }),
        ],
      },
    });
    await open();
    await vi.waitFor(() => expect(ui.all('plan-card')).toHaveLength(2));
    expect(ui.all('plan-name').map((el) => el.textContent)).toEqual(['Seed', 'Harvest']);
    expect(ui.all('plan-price').map((el) => el.textContent)).toEqual([
      '5000 Ks (Lasts for 30 Days)',
      '1500000 Ks (Lasts for 0 Days)',
    ]);
    // Taps the second card, so a button wired to the first plan would hand over id 1 and fail
    // below.
    await ui.tap(ui.all('plan-donate')[1]);
    await vi.waitFor(() => expect(stackNames()).toEqual([Routes.DONATIONS, Routes.PAYMENT]));
    // Only the id and name are compared here, enough to tell which plan was passed.
    expect(navigator.currentEntry.value?.arguments).toMatchObject({ id: 2, name: 'Harvest' });
  });
});
