// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../framework';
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
import { stackNames } from '../../../testing/screen-state';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { screen } from './index';

let server: FakeLibraryServer;
let app: RenderedApp;
let ui: ScreenDriver;
/**
 * It has to be a real DonationModel, because the controller keeps the route argument only when it
 * passes an instanceof check. The bare JSON would leave the plan undefined, and "Next" would then
 * log an error instead of opening the checkout.
 */
const plan = DonationModel.fromJson(donationPlan(4, { name: 'Monsoon', price_mmk: 5000 }));

beforeEach(async () => {
  ({ server } = await startFakeLibrary());
});

/**
 * Call this after server.plan: rendering creates the controller, whose onInit starts the fetch at
 * once.
 */
async function open(): Promise<void> {
  app = await renderApp({
    routes: [
      { name: Routes.PAYMENT, ...screen },
      { name: Routes.CHECKOUT, page: () => null },
    ],
    initialRoute: Routes.PAYMENT,
    initialArguments: plan,
    translations: MyTranslations.keys,
  });
  ui = drive(app).onPage();
}

/**
 * One string per tile in display order; aria-pressed is an attribute, so the values are 'true' and
 * 'false' rather than booleans.
 */
const pressed = () => ui.all('payment-method').map((tile) => tile.getAttribute('aria-pressed'));
const nextDisabled = () => ui.get<HTMLButtonElement>('payment-next').disabled;

describe('PaymentView', () => {
  it('keeps the spinner and a disabled "Next" while no method has come', async () => {
    server.plan({ '/api/payment-methods': 'network-down' });
    await open();
    await ui.settle();
    // A failed fetch leaves the controller's list empty, the same state as before any reply, so
    // the spinner remains. The plan comes from the route argument, so its name and price appear
    // all the same.
    expect(ui.find('payment-loading')).not.toBeNull();
    expect(nextDisabled()).toBe(true);
    expect([ui.text('payment-plan-name'), ui.text('payment-plan-price')]).toEqual([
      'Monsoon',
      '5000 Ks',
    ]);
  });

  it('enables "Next" once a method is tapped and opens the checkout for it', async () => {
    server.plan({
      '/api/payment-methods': { status: 200, body: [paymentMethod(1), paymentMethod(2)] },
    });
    await open();
    // The tiles depend on the reply, which can arrive after open() has returned.
    await vi.waitFor(() => expect(ui.all('payment-method')).toHaveLength(2));
    expect([pressed(), nextDisabled()]).toEqual([['false', 'false'], true]);
    await ui.tap(ui.all('payment-method')[1]);
    expect([pressed(), nextDisabled()]).toEqual([['false', 'true'], false]);
    await ui.tap('payment-next');
    await vi.waitFor(() => expect(stackNames()).toEqual([Routes.PAYMENT, Routes.CHECKOUT]));
    // Index 1 is the second tile, built by paymentMethod(2), hence paymentId 2; the plan is passed
    // on whole.
    expect(navigator.currentEntry.value?.arguments).toEqual({ paymentId: 2, donationModel: plan });
  });
});
