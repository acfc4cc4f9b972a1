/*
 * Drives the donations controller through the navigator and its binding, with pages that draw
 * nothing, against a fake library server. A test plans or holds the reply first, then opens the
 * route, which starts the fetch, and waits on initialLoad before reading the signals. The cases
 * cover a good list, the replies that leave the loading on, and the hand-over to the payment
 * route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator, readDebugLog } from '../../../framework';
import { DonationModel } from '../../data/models';
import { Routes } from '../../route-names';
import {
  donationPlan,
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { stackNames } from '../../../testing/screen-state';
import { DonationsBinding } from './donations.binding';
import { DonationsController } from './donations.controller';

let server: FakeLibraryServer;

beforeEach(async () => {
  ({ server } = await startFakeLibrary());
  navigator.setRoutes([
    { name: Routes.DONATIONS, page: () => null, binding: new DonationsBinding() },
    { name: Routes.PAYMENT, page: () => null },
  ]);
});

/**
 * Works for failing replies too, because initialLoad never rejects.
 */
async function openPlans(): Promise<DonationsController> {
  await navigator.open(Routes.DONATIONS);
  const controller = find(DonationsController);
  await controller.initialLoad;
  return controller;
}

describe('DonationsController', () => {
  it('loads the plans in server order without a token and ends the loading', async () => {
    server.plan({
      '/api/donation-plans': { status: 200, body: [donationPlan(2), donationPlan(1)] },
    });
    // Held before the route opens, since the fetch starts in onInit. openPlans() would not do
    // here: it waits for the load, which cannot end until release() is called.
    const release = server.hold('/api/donation-plans');
    await navigator.open(Routes.DONATIONS);
    const controller = find(DonationsController);
    expect(controller.loading.value).toBe(true);
    release();
    await controller.initialLoad;
    expect(controller.loading.value).toBe(false);
    // Ids 2 then 1 show that nothing sorts the list; sorting by id would give 1, 2.
    expect(controller.plans.value.map((plan) => plan.id)).toEqual([2, 1]);
    // Compares the whole header set, so an added authorization header would fail the test.
    expect(server.seen[0]?.headers).toEqual({ 'content-type': 'application/json' });
  });

  // The 202 carries a valid list, yet it ends quietly without plans; the other rows reach the
  // controller's catch and log one line. The quoted price shows that a 200 with a wrongly typed
  // field counts as a failure too.
  it.each<{ case: string; reply: Reply; logged: boolean }>([
    { case: 'another 2xx', reply: { status: 202, body: [donationPlan(1)] }, logged: false },
    { case: 'an error status', reply: { status: 500, body: { message: 'x' } }, logged: true },
    { case: 'no connection', reply: 'network-down', logged: true },
    {
      case: 'a price in quotes',
      reply: { status: 200, body: [donationPlan(1, { price_mmk: '5000' })] },
      logged: true,
    },
  ])('$case keeps the progress indicator and no plans', async ({ reply, logged }) => {
    server.plan({ '/api/donation-plans': reply });
    const controller = await openPlans();
    expect([controller.loading.value, controller.plans.value]).toEqual([true, []]);
    const lines = readDebugLog().filter((line) =>
      line.startsWith('Error fetching donationPackages: '),
    );
    expect(lines).toHaveLength(logged ? 1 : 0);
  });

  it('"Donate" hands the payment screen the plan record itself', async () => {
    server.plan({
      '/api/donation-plans': { status: 200, body: [donationPlan(1), donationPlan(2)] },
    });
    const controller = await openPlans();
    const second = controller.plans.value[1]!;
    controller.donate(second);
    // donate() does not hand back the navigation's promise, so the stack is polled.
    await vi.waitFor(() => expect(stackNames()).toEqual([Routes.DONATIONS, Routes.PAYMENT]));
    // Checks identity: a copy with equal fields would fail.
    expect(navigator.currentEntry.value?.arguments).toBe(second);
    expect(second).toBeInstanceOf(DonationModel);
  });
});
