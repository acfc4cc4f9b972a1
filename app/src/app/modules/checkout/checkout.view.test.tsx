// @vitest-environment happy-dom
import type { FakePlatform } from '../../../platform/fakes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialogs } from '../../../framework';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import { DonationModel } from '../../data/models';
import { MyTranslations } from '../../data/my-translations';
import { Routes } from '../../route-names';
import {
  donationPlan,
  paymentMethod,
  startFakeLibrary,
  type FakeLibraryServer,
} from '../../../testing/fake-library-server';
import { snackbars } from '../../../testing/screen-state';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { screen } from './index';

/**
 * Renders the checkout screen in a DOM against a fake library server and a fake platform, and
 * checks what the reader sees from load to refusal. The shared variables are filled again for each
 * test: beforeEach starts the server and platform, and open() sets the app and its driver. A test
 * that needs another method reply must plan it before open(), because the controller fetches as
 * soon as it starts.
 */
let server: FakeLibraryServer;
let platform: FakePlatform;
let app: RenderedApp;
let ui: ScreenDriver;
/**
 * Must be a real DonationModel: the controller drops a plan that fails its instanceof check, and
 * "Confirm" would then stay disabled.
 */
const plan = DonationModel.fromJson(donationPlan(4, { price_mmk: 5000 }));

beforeEach(async () => {
  ({ server, platform } = await startFakeLibrary({ token: 'session-token' }));
  server.plan({
    '/api/payment-methods/2': {
      status: 200,
      body: paymentMethod(2, { name: 'KBZPay', account_name: 'Daw Hla', account_number: '09 777' }),
    },
  });
});

/**
 * Returns only once the spinner is gone. The controller clears its loading flag last, after
 * profile, method and plan, so tests see the final state of "Confirm".
 */
async function open(): Promise<void> {
  app = await renderApp({
    routes: [
      { name: Routes.CHECKOUT, ...screen },
      { name: Routes.ORDER_SUCCESS, page: () => null },
    ],
    initialRoute: Routes.CHECKOUT,
    initialArguments: { paymentId: 2, donationModel: plan },
    translations: MyTranslations.keys,
  });
  ui = drive(app).onPage();
  await vi.waitFor(() => expect(ui.find('checkout-loading')).toBeNull());
}

const confirmButton = () => ui.get<HTMLButtonElement>('checkout-confirm');

describe('CheckoutView', () => {
  it("shows the method's account and the plan's cost, and an empty upload box", async () => {
    await open();
    expect(
      [
        'checkout-method-name',
        'checkout-account-name',
        'checkout-account-number',
        'checkout-cost',
      ].map((id) => ui.text(id)),
    ).toEqual(['KBZPay', 'Acc Name: Daw Hla', 'Acc Number: 09 777', 'Cost: 5000 Ks']);
    expect(ui.text('checkout-upload')).toBe('Click here to upload image');
    // Enabled with no picture yet: only the method and the plan count here, and the picture is
    // checked on the tap.
    expect(confirmButton().disabled).toBe(false);
  });

  it('shows the picked screenshot in the box', async () => {
    await open();
    platform.imagePicker.next = { blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png' };
    await ui.tap('checkout-upload').settle();
    expect(ui.get<HTMLImageElement>('checkout-upload-image').src).toMatch(/^blob:/);
  });

  it('a method that failed to load says so in grey and disables "Confirm"', async () => {
    // Replaces the reply planned in beforeEach. Loading still ends after this failure, so open()
    // does not hang.
    server.plan({ '/api/payment-methods/2': { status: 404, body: { message: 'Not Found' } } });
    await open();
    expect(ui.text('checkout-method-missing')).toBe('Payment method could not be loaded');
    expect(ui.find('checkout-card')).toBeNull();
    expect(confirmButton().disabled).toBe(true);
  });

  it('"Confirm" without a picture shows "Invalid Image"; a refusal opens "Sorry" until OK', async () => {
    server.plan({
      '/api/donate': { status: 422, body: { message: 'The selected plan is closed.' } },
    });
    await open();
    // With nothing picked, the controller returns before posting, so the planned 422 is not used
    // yet.
    await ui.tap('checkout-confirm').settle();
    expect(snackbars().map((s) => s.title)).toEqual(['Invalid Image']);
    platform.imagePicker.next = { blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png' };
    await ui.tap('checkout-upload').settle();
    await ui.tap('checkout-confirm');
    // The dialog is searched for in the whole app, since ui is narrowed to the page. It opens only
    // from the controller's catch, so the 422 has to arrive there as a thrown failure; a returned
    // reply would give a snackbar instead.
    await vi.waitFor(() => expect(drive(app).find('sorry-dialog')).not.toBeNull());
    expect(drive(app).text('sorry-message')).toBe('The selected plan is closed.');
    await drive(app).tap('sorry-ok').settle();
    expect(openDialogs.value).toEqual([]);
  });
});
