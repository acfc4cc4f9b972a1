/*
 * Checks how the controller registry creates, finds, deletes and closes controllers, first through
 * direct calls and then tied to routes opened on the shared `navigator`. Controllers derived from
 * `Tracked` write init and close lines to one journal, so a test can compare both the number and
 * the order of lifecycle calls. The route cases register controllers through route bindings, move
 * with the navigator and then look at `isClosed`, the registry or the journal. Navigator, registry
 * and journal are shared by all cases, so the state is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'preact';
import { Controller } from './controller';
import { navigator } from './navigator';
import {
  ControllerNotFoundError,
  deleteController,
  find,
  isRegistered,
  lazyPut,
  put,
} from './registry';
import type { RouteDefinition } from './routes';
import { resetFramework } from '../testing/framework-harness';

const Page: ComponentType = () => null;

/** Records its lifecycle in a shared journal so ordering can be asserted. */
const journal: string[] = [];
/**
 * Base of the journaling controllers. The counter belongs to `Tracked` itself, so all subclasses
 * draw ids from one sequence that is not reset between tests; expectations therefore read
 * `instance.id` instead of assuming a number.
 */
class Tracked extends Controller {
  static created = 0;
  readonly id = ++Tracked.created;
  override onInit() {
    // `constructor.name` is the concrete subclass, so one method yields lines such as
    // `HomeController#4 init`.
    journal.push(`${this.constructor.name}#${this.id} init`);
  }
  override onClose() {
    journal.push(`${this.constructor.name}#${this.id} close`);
  }
}
class GateController extends Tracked {}
class DetailsController extends Tracked {}
class ChildController extends Tracked {}
class HomeController extends Tracked {}
class ShellController extends Tracked {
  override onInit() {
    // Journals the shell's init before the child is put, so the journal shows creation order,
    // parent first.
    super.onInit();
    // A controller that registers another one, as the shell does for its tabs.
    put(ChildController, () => new ChildController());
  }
}

/**
 * The bindings differ on purpose: `/gate` puts a permanent controller as the route opens, while
 * the other two only register a factory, so nothing exists there until a `find`. `/splash` has no
 * binding and serves as a neutral bottom route.
 */
const routes: RouteDefinition[] = [
  { name: '/splash', page: Page },
  {
    name: '/gate',
    page: Page,
    binding: {
      dependencies: () => void put(GateController, () => new GateController(), { permanent: true }),
    },
  },
  {
    name: '/book-details',
    page: Page,
    binding: { dependencies: () => lazyPut(DetailsController, () => new DetailsController()) },
  },
  {
    name: '/navigation-screen',
    page: Page,
    binding: { dependencies: () => lazyPut(ShellController, () => new ShellController()) },
  },
];

/**
 * The promise can be dropped because these routes hold their page directly: with nothing pending,
 * the queue runs the change, binding included, before `open` returns. Callers rely on this when
 * they call `find` on the next line.
 */
function start(name = '/splash') {
  navigator.setRoutes(routes);
  void navigator.open(name);
}

afterEach(() => {
  resetFramework();
  // Empties the array in place, since `Tracked` writes to this same array. Doing it after the
  // reset also discards any close lines the reset produces.
  journal.length = 0;
});

describe('registry', () => {
  it('keeps the existing instance when a type is registered again, for every kind', () => {
    const first = put(HomeController, () => new HomeController());
    expect(put(HomeController, () => new HomeController())).toBe(first);
    lazyPut(HomeController, () => new HomeController());
    // The spare instance is constructed and uses up an id, but it is never initialised, so the
    // journal still holds the single init line of `first`.
    expect(put(HomeController, new HomeController(), { permanent: true })).toBe(first);
    expect(find(HomeController)).toBe(first);
    expect(journal).toEqual([`HomeController#${first.id} init`]);
  });

  it('creates a lazy registration on first find only, running onInit once', () => {
    const factory = vi.fn(() => new DetailsController());
    lazyPut(DetailsController, factory);
    expect(factory).not.toHaveBeenCalled();
    const a = find(DetailsController);
    expect(find(DetailsController)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(journal).toEqual([`DetailsController#${a.id} init`]);
  });

  // A pending lazy registration already owns the type: `put` triggers its creation but ignores the
  // factory it was handed.
  it('put on a pending lazy registration creates it from the first factory', () => {
    lazyPut(DetailsController, () => new DetailsController());
    const second = vi.fn(() => new DetailsController());
    const instance = put(DetailsController, second);
    expect(second).not.toHaveBeenCalled();
    expect(find(DetailsController)).toBe(instance);
  });

  it('throws a named error when finding an unregistered type', () => {
    expect(() => find(HomeController)).toThrow(ControllerNotFoundError);
    expect(() => find(HomeController)).toThrow(/HomeController is not registered/);
  });

  // `false` covers two cases, a type that is not registered and a permanent one deleted without
  // `force`; in the second the instance stays findable.
  it('deletes with onClose; unregistered is a no-op; permanent needs force', () => {
    expect(deleteController(HomeController)).toBe(false);
    const home = put(HomeController, () => new HomeController());
    expect(deleteController(HomeController)).toBe(true);
    expect(home.isClosed).toBe(true);
    expect(isRegistered(HomeController)).toBe(false);

    const gate = put(GateController, () => new GateController(), { permanent: true });
    expect(deleteController(GateController)).toBe(false);
    expect(find(GateController)).toBe(gate);
    expect(deleteController(GateController, { force: true })).toBe(true);
    expect(gate.isClosed).toBe(true);
  });

  it('runs disposers after onClose, newest first, even when one throws', () => {
    const order: string[] = [];
    class Subscriber extends Controller {
      override onInit() {
        this.addDisposer(() => order.push('first taken'));
        // Sits between the two recording disposers, so in newest-first order `first taken` can
        // only appear if the run continues past the error.
        this.addDisposer(() => {
          throw new Error('boom');
        });
        this.addDisposer(() => order.push('last taken'));
      }
      override onClose() {
        order.push('onClose');
      }
    }
    put(Subscriber, () => new Subscriber());
    deleteController(Subscriber);
    expect(order).toEqual(['onClose', 'last taken', 'first taken']);
  });

  it('aborts the close signal when the controller closes, also for one taken afterwards', () => {
    class Loader extends Controller {}
    put(Loader, () => new Loader());
    const loader = find(Loader);
    const signal = loader.closeSignal;
    expect(signal.aborted).toBe(false);
    deleteController(Loader);
    expect(signal.aborted).toBe(true);
    expect((signal.reason as Error).name).toBe('ControllerClosedError');
    // The getter is read again after closing: late callers must receive a signal that is already
    // aborted, not a fresh one that would never fire.
    expect(loader.closeSignal.aborted).toBe(true);
  });
});

describe('route-linked disposal', () => {
  // The `/gate` binding runs twice, but the second `put` finds the surviving permanent instance,
  // so only one init is journaled.
  it('opening /gate a second time keeps the first permanent controller', () => {
    start('/gate');
    const gate = find(GateController);
    void navigator.offAllNamed('/splash');
    void navigator.offAllNamed('/gate');
    expect(find(GateController)).toBe(gate);
    expect(gate.isClosed).toBe(false);
    expect(journal).toEqual([`GateController#${gate.id} init`]);
  });

  it('leaving a route with back closes its controller; the next push gets a new one', async () => {
    start();
    await navigator.toNamed('/book-details', [1, 'Home Page']);
    // The binding is lazy, so this `find` is what creates the controller; without it there would
    // be nothing for `back` to close.
    const first = find(DetailsController);
    expect(first.routeArguments).toEqual([1, 'Home Page']);
    await navigator.back();
    expect(first.isClosed).toBe(true);
    expect(isRegistered(DetailsController)).toBe(false);
    await navigator.toNamed('/book-details', [2, 'Home Page']);
    const second = find(DetailsController);
    expect(second).not.toBe(first);
    expect(second.routeArguments).toEqual([2, 'Home Page']);
  });

  it('removes a controller created by another controller with the route current at creation', async () => {
    start();
    await navigator.toNamed('/navigation-screen');
    // Must come before the child lookup, because the shell's `onInit` is what registers
    // `ChildController`.
    const shell = find(ShellController);
    const child = find(ChildController);
    await navigator.toNamed('/book-details', [3, 'x']);
    // Still alive while its route is merely covered.
    expect(child.isClosed).toBe(false);
    // The first `back` pops `/book-details`, the second pops `/navigation-screen`, and only the
    // latter releases the shell and its child.
    await navigator.back();
    await navigator.back();
    expect([shell.isClosed, child.isClosed]).toEqual([true, true]);
    // Newest first: the child closes before the controller that created it.
    expect(journal.slice(-2)).toEqual([
      `ChildController#${child.id} close`,
      `ShellController#${shell.id} close`,
    ]);
  });

  it('drops a lazy registration that was never looked up, without creating it', async () => {
    start();
    await navigator.toNamed('/book-details', [1, 'Home Page']);
    expect(isRegistered(DetailsController)).toBe(true);
    await navigator.back();
    expect(isRegistered(DetailsController)).toBe(false);
    expect(journal.filter((line) => line.startsWith('DetailsController'))).toEqual([]);
  });

  it('links a lazy controller to the route current when it is created, not registered', async () => {
    start();
    lazyPut(HomeController, () => new HomeController()); // registered while /splash is current
    await navigator.toNamed('/book-details', [1, 'Home Page']);
    const home = find(HomeController); // created while /book-details is current
    await navigator.back();
    expect(home.isClosed).toBe(true);
  });

  it('a permanent controller survives offAllNamed; others are closed by it', async () => {
    start('/gate');
    const gate = find(GateController);
    await navigator.toNamed('/book-details', [1, 'Home Page']);
    const details = find(DetailsController);
    await navigator.offAllNamed('/navigation-screen');
    expect(gate.isClosed).toBe(false);
    expect(details.isClosed).toBe(true);
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/navigation-screen']);
  });

  // Registering a taken type keeps the old instance, so a fresh controller here depends on the
  // replaced route's registration no longer counting when the new binding runs.
  it('replacing a route creates a fresh controller of a type both routes register', async () => {
    start();
    await navigator.toNamed('/book-details', [1, 'a']);
    const first = find(DetailsController);
    await navigator.offNamed('/book-details', [2, 'b']);
    const second = find(DetailsController);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    expect(second.routeArguments).toEqual([2, 'b']);
  });

  it('runs the initial binding as part of the initial route', () => {
    navigator.setRoutes(routes);
    // The extra binding runs while the navigator reports the new route's key as current, so the
    // controller is linked to `/splash` and closes when `offAllNamed` removes that route.
    void navigator.open('/splash', undefined, {
      dependencies: () => void put(HomeController, () => new HomeController()),
    });
    const home = find(HomeController);
    void navigator.offAllNamed('/gate');
    expect(home.isClosed).toBe(true);
  });
});
