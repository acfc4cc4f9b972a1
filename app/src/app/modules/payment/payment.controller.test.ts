/*
 * Checks the payment controller with the real navigator and binding against a fake library server:
 * it takes the plan from the route, loads the payment methods and passes the choice on to the
 * checkout. `openPayment` returns after the initial load has ended, so a test that needs a special
 * reply has to plan it before that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator, readDebugLog } from '../../../framework';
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
import { PaymentBinding } from './payment.binding';
import { PaymentController } from './payment.controller';

let server: FakeLibraryServer;
/**
 * One shared instance, so the `toBe` checks can prove that this very object is passed along and
 * not a copy.
 */
const plan = DonationModel.fromJson(donationPlan(2));

beforeEach(async () => {
  ({ server } = await startFakeLibrary());
  navigator.setRoutes([
    { name: Routes.PAYMENT, page: () => null, binding: new PaymentBinding() },
    { name: Routes.CHECKOUT, page: () => null },
  ]);
});

/**
 * The argument is loosely typed and cast, so that a test can also open the route with something
 * that is no plan.
 */
async function openPayment(argument: unknown = plan): Promise<PaymentController> {
  await navigator.open(Routes.PAYMENT, argument as DonationModel);
  const controller = find(PaymentController);
  // Resolves after a failed load as well, which the error cases rely on.
  await controller.initialLoad;
  return controller;
}

describe('PaymentController', () => {
  it('takes the plan from the route and lists the methods in server order', async () => {
    server.plan({
      '/api/payment-methods': { status: 200, body: [paymentMethod(3), paymentMethod(1)] },
    });
    const controller = await openPayment();
    expect(controller.plan.value).toBe(plan);
    expect(controller.methods.value.map((method) => method.id)).toEqual([3, 1]);
    // Nothing is preselected, even when methods are available.
    expect(controller.selectedMethod.value).toBeUndefined();
    expect(snackbars()).toEqual([]);
  });

  // Only a 200 with a list counts as success: the 202 is refused although its body is a valid
  // list.
  it.each<{ case: string; reply: Reply }>([
    { case: '200 without a body', reply: { status: 200 } },
    { case: 'another 2xx', reply: { status: 202, body: [paymentMethod(1)] } },
    { case: 'an error status', reply: { status: 500, body: { message: 'down' } } },
    { case: 'no connection', reply: 'network-down' },
    { case: 'an object instead of a list', reply: { status: 200, body: { id: 1 } } },
  ])('$case: the red "Failed to retrieve payment options" and no methods', async ({ reply }) => {
    server.plan({ '/api/payment-methods': reply });
    const controller = await openPayment();
    expect(controller.methods.value).toEqual([]);
    // Comparing the whole list also proves that the failure is reported exactly once.
    expect(snackbars()).toEqual([
      {
        title: 'Error',
        message: 'Failed to retrieve payment options',
        position: 'top',
        backgroundColor: '#c62828',
        colorText: '#ffffff',
      },
    ]);
  });

  it('"Next" opens the checkout with the chosen method\'s id and the plan itself', async () => {
    const controller = await openPayment();
    const method = controller.methods.value[0]!;
    controller.selectPaymentOption(method);
    expect(controller.selectedMethod.value).toBe(method);
    await controller.getPaymentByType(method);
    await vi.waitFor(() => expect(stackNames()).toEqual([Routes.PAYMENT, Routes.CHECKOUT]));
    const args = navigator.currentEntry.value?.arguments as Record<string, unknown>;
    expect(args).toEqual({ paymentId: method.id, donationModel: plan });
    // `toEqual` above would accept an equal copy; this demands the same object.
    expect(args['donationModel']).toBe(plan);
  });

  it('without a plan in the route, "Next" only logs', async () => {
    // 42 is not a donation plan, so `plan` stays undefined, while the methods still load and give
    // "Next" something to be called with.
    const controller = await openPayment(42);
    expect(controller.plan.value).toBeUndefined();
    await controller.getPaymentByType(controller.methods.value[0]!);
    // The checkout was not opened; the reader stays on the payment screen.
    expect(stackNames()).toEqual([Routes.PAYMENT]);
    expect(readDebugLog().filter((line) => line.startsWith('Error fetching payment: '))).toEqual([
      'Error fetching payment: NoPlanError: no donation plan was chosen',
    ]);
  });
});
