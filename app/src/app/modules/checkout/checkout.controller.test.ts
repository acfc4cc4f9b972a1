// @vitest-environment happy-dom
import { render } from 'preact';
import type { FakePlatform } from '../../../platform/fakes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator, openDialogs, readDebugLog } from '../../../framework';
import { DonationModel } from '../../data/models';
import { Routes } from '../../route-names';
import {
  donationPlan,
  paymentMethod,
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { snackbars, stackNames } from '../../../testing/screen-state';
import { CheckoutBinding } from './checkout.binding';
import { CheckoutController } from './checkout.controller';

let server: FakeLibraryServer;
let platform: FakePlatform;
/**
 * Plan 3 is shared by the cases: its id comes back as the 'donation_plan_id' part, and the same
 * object is expected in the controller.
 */
const plan = DonationModel.fromJson(donationPlan(3, { price_mmk: 5000 }));
/**
 * The content is short on purpose of comparison: its size and type reappear in the uploaded
 * 'screenshot' part.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

const red = { position: 'top', backgroundColor: '#c62828', colorText: '#ffffff' };

// The token is stored up front because the profile and donation requests carry it. The payment
// route is opened first, so a checkout that stays leaves two routes in the stack and a finished
// one leaves a single route.
beforeEach(async () => {
  ({ server, platform } = await startFakeLibrary({ token: 'session-token' }));
  navigator.setRoutes([
    { name: Routes.PAYMENT, page: () => null },
    { name: Routes.CHECKOUT, page: () => null, binding: new CheckoutBinding() },
    { name: Routes.ORDER_SUCCESS, page: () => null },
  ]);
  await navigator.open(Routes.PAYMENT, plan);
});

/**
 * Opens the route with its binding, which registers the controller that `find` then returns.
 * Awaiting `initialLoad` lets the profile and method requests settle, whether they succeed or
 * fail, so replies for those two paths must be planned before this call. `args` is `unknown` so
 * that a case can pass something other than the expected map.
 */
async function openCheckout(
  args: unknown = { paymentId: 2, donationModel: plan },
): Promise<CheckoutController> {
  await navigator.toNamed(
    Routes.CHECKOUT,
    args as { paymentId: number; donationModel: DonationModel },
  );
  const controller = find(CheckoutController);
  await controller.initialLoad;
  return controller;
}

/**
 * The fake picker hands out whatever `next` holds, so it is set before the gallery is opened.
 */
async function pick(controller: CheckoutController, name = 'IMG_2041.png'): Promise<void> {
  platform.imagePicker.next = { blob: png, name };
  await controller.choseImage();
}

/** The texts of the open dialogs, as a reader sees them. */
function dialogTexts(): string[] {
  return openDialogs.value.map((dialog) => {
    // Dialog content can be a node or a function of the dialog's handle. It is drawn into a
    // detached element, so the text can be read without rendering the app.
    const box = document.createElement('div');
    const content = dialog.content;
    render(typeof content === 'function' ? content(dialog.handle) : content, box);
    return box.textContent ?? '';
  });
}

describe('CheckoutController loading', () => {
  it('asks for the profile, then the chosen method, then shows the plan', async () => {
    const controller = await openCheckout();
    // Comparing the whole list fixes the order and the number of requests. The profile carries the
    // session token; the payment method is asked for without one.
    expect(server.seen.map((request) => [request.path, request.headers['authorization']])).toEqual([
      ['/api/user-profile', 'Bearer session-token'],
      ['/api/payment-methods/2', undefined],
    ]);
    expect(controller.loading.value).toBe(false);
    expect(controller.user.value?.id).toBe(1);
    expect(controller.paymentId.value).toBe(2);
    expect(controller.paymentMethod.value?.accountNumber).toBe(paymentMethod(2).account_number);
    // Compared by identity: the plan is the very object passed as the route argument, not one
    // loaded or rebuilt.
    expect(controller.plan).toBe(plan);
    expect(controller.canConfirm).toBe(true);
  });

  // A 204 is an answer without the expected data and shows a snackbar, while a 401 or 404 is
  // written to the log and shows none. Either way the loading flag must fall, or the screen would
  // wait forever.
  it.each<{ case: string; path: string; reply: Reply; snackbar?: string; log?: string }>([
    {
      case: 'profile 204',
      path: '/api/user-profile',
      reply: { status: 204 },
      snackbar: 'Error fetching user data',
    },
    {
      case: 'profile 401',
      path: '/api/user-profile',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      log: 'Error fetching user data: ',
    },
    {
      case: 'method 204',
      path: '/api/payment-methods/2',
      reply: { status: 204 },
      snackbar: 'Error fetching payment data',
    },
    {
      case: 'method 404',
      path: '/api/payment-methods/2',
      reply: { status: 404, body: { message: 'Not Found' } },
      log: 'Error fetching payment data: ',
    },
  ])('$case still ends the loading', async ({ path, reply, snackbar, log }) => {
    server.plan({ [path]: reply });
    const controller = await openCheckout();
    expect(controller.loading.value).toBe(false);
    expect(snackbars()).toEqual(snackbar ? [{ title: 'Error', message: snackbar, ...red }] : []);
    if (log) expect(readDebugLog().some((line) => line.startsWith(log))).toBe(true);
  });

  it('a method that failed to load keeps "Confirm" from sending anything', async () => {
    server.plan({ '/api/payment-methods/2': { status: 500, text: 'boom' } });
    const controller = await openCheckout();
    expect([controller.paymentMethod.value, controller.canConfirm]).toEqual([undefined, false]);
    // With a picture picked and the profile loaded, the missing payment method is the one thing
    // left to hold the donation back.
    await pick(controller);
    await controller.confirmPayment();
    expect(server.to('/api/donate')).toEqual([]);
  });

  // Arguments that are not the expected map do not throw: the method id becomes 0, which is still
  // requested, and the plan stays undefined, which blocks confirming.
  it('a route without its map reads as method 0 and no plan', async () => {
    const controller = await openCheckout('nonsense');
    expect(server.paths()).toContain('/api/payment-methods/0');
    expect([controller.plan, controller.canConfirm]).toEqual([undefined, false]);
  });
});

describe('CheckoutController.choseImage', () => {
  it('keeps the earlier pick when the gallery is cancelled', async () => {
    const controller = await openCheckout();
    expect([controller.hasImage.value, controller.imagePath.value]).toEqual([false, '']);
    await pick(controller);
    const path = controller.imagePath.value;
    expect(path).toMatch(/^blob:/);
    // Null stands for a cancelled gallery. The same path afterwards shows that the earlier picture
    // was neither cleared nor replaced.
    platform.imagePicker.next = null;
    await controller.choseImage();
    expect([controller.hasImage.value, controller.imagePath.value]).toEqual([true, path]);
  });
});

describe('CheckoutController.confirmPayment', () => {
  it('sends the four parts, the picture as screenshot.jpg, and leaves the success screen alone', async () => {
    const controller = await openCheckout();
    // The picked name ends in .png so that the fixed upload name can be told apart from it. The
    // part is called 'screenshot.jpg' while its type stays 'image/png'.
    await pick(controller, 'IMG_2041.png');
    await controller.confirmPayment();
    const [request] = server.to('/api/donate');
    expect(request?.method).toBe('POST');
    expect(request?.headers).toEqual({ authorization: 'Bearer session-token' });
    // Form parts are text, so the numeric ids 1, 3 and 2 arrive as strings. They come from the
    // loaded profile, the plan and the route argument.
    expect(request?.body).toEqual([
      ['user_id', '1'],
      ['donation_plan_id', '3'],
      ['payment_method_id', '2'],
      ['screenshot', { file: 'screenshot.jpg', type: 'image/png', size: png.size }],
    ]);
    // Neither the payment nor the checkout route remains beneath, so going back cannot return to a
    // donation already sent.
    await vi.waitFor(() => expect(stackNames()).toEqual([Routes.ORDER_SUCCESS]));
    expect(snackbars()).toEqual([
      {
        title: 'Success',
        message: 'Donation submitted successfully!',
        position: 'top',
        backgroundColor: '#2e7d32',
        colorText: '#ffffff',
      },
    ]);
    expect(controller.submitting.value).toBe(false);
  });

  // Profile, method and plan are all loaded here, so the missing picture alone causes the refusal.
  // The submitting flag must be down afterwards, or the reader could not try again.
  it('without a screenshot shows "Invalid Image" and sends nothing', async () => {
    const controller = await openCheckout();
    await controller.confirmPayment();
    expect(snackbars()).toEqual([
      { title: 'Invalid Image', message: 'Please upload a transaction screenshot.', ...red },
    ]);
    expect(server.to('/api/donate')).toEqual([]);
    expect(controller.submitting.value).toBe(false);
  });

  it('without a loaded profile says so, sends nothing and stays', async () => {
    server.plan({ '/api/user-profile': 'network-down' });
    const controller = await openCheckout();
    await pick(controller);
    await controller.confirmPayment();
    // The list covers loading and confirming together, so the reader sees this message once, not
    // once for each step.
    expect(snackbars()).toEqual([{ title: 'Error', message: 'Error fetching user data', ...red }]);
    expect(server.to('/api/donate')).toEqual([]);
    expect(stackNames()).toEqual([Routes.PAYMENT, Routes.CHECKOUT]);
  });

  // Failed requests open a dialog and 202 replies show a snackbar, never both. Text from the
  // server is preferred in either case; without it the dialog says 'Something went wrong.' and the
  // snackbar 'Failed to submit donation.'.
  it.each<{ case: string; reply: Reply; dialog?: string; snackbar?: string }>([
    {
      case: '422 with a message',
      reply: {
        status: 422,
        body: { message: 'The screenshot must be a PNG, JPEG, WebP or GIF image.' },
      },
      dialog: 'The screenshot must be a PNG, JPEG, WebP or GIF image.',
    },
    {
      case: '500 with a text body',
      reply: { status: 500, text: 'Bad gateway' },
      dialog: 'Bad gateway',
    },
    {
      case: '500 with an object without message',
      reply: { status: 500, body: { error: 'x' } },
      dialog: 'Something went wrong. Please try again.',
    },
    {
      case: 'no connection',
      reply: 'network-down',
      dialog: 'Something went wrong. Please try again.',
    },
    {
      case: '202 with a message',
      reply: { status: 202, body: { message: 'Queued' } },
      snackbar: 'Queued',
    },
    {
      case: '202 without a message',
      reply: { status: 202, body: {} },
      snackbar: 'Failed to submit donation.',
    },
  ])('$case keeps the checkout', async ({ reply, dialog, snackbar }) => {
    server.plan({ '/api/donate': reply });
    const controller = await openCheckout();
    await pick(controller);
    await controller.confirmPayment();
    // Title, message and button run together in the text content: 'Bad gateway' is read as
    // 'SorryBad gatewayOK'.
    expect(dialogTexts()).toEqual(dialog ? [`Sorry${dialog}OK`] : []);
    expect(snackbars()).toEqual(snackbar ? [{ title: 'Error', message: snackbar, ...red }] : []);
    expect(stackNames()).toEqual([Routes.PAYMENT, Routes.CHECKOUT]);
    expect(controller.submitting.value).toBe(false);
  });

  it('a tap while the donation is being sent sends nothing more', async () => {
    const controller = await openCheckout();
    await pick(controller);
    // Holding the reply keeps the first donation open while the second tap happens. The hold is
    // placed after loading, right before the request it concerns.
    const release = server.hold('/api/donate');
    const first = controller.confirmPayment();
    expect(controller.submitting.value).toBe(true);
    // Must resolve while the first request is still held; a second upload would wait for the
    // release further down and never reach it.
    await controller.confirmPayment();
    release();
    await first;
    expect(server.to('/api/donate')).toHaveLength(1);
  });
});
