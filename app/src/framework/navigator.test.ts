/*
 * Exercises the shared navigator without rendering anything, by reading its stack after each
 * operation. Each test calls `setUp` before it navigates, which sets the route table, opens /home
 * and attaches a fresh fake back port. The first group covers how operations change the stack and
 * how lazy loads queue up behind each other. The second follows a system back action through open
 * dialogs, the current route's handlers, the pop and finally the app exit.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentType } from 'preact';
import { Controller } from './controller';
import { readDebugLog } from './debug-log';
import { navigator } from './navigator';
import { showDialog } from './overlays/dialog-store';
import { deleteController, put } from './registry';
import type { RouteDefinition, ScreenModule } from './routes';
import { FakeSystemBack } from '../testing/framework-harness';

const Page: ComponentType = () => null;

/**
 * Lets a test decide when a load finishes. The Promise executor runs synchronously, so both
 * functions are assigned before the return, which makes the `!` declarations valid.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Route names from the bottom of the stack to the top, read afresh on each call.
 */
const names = () => navigator.stack.value.map((entry) => entry.name);

function setUp(extra: RouteDefinition[] = []) {
  navigator.setRoutes([
    { name: '/home', page: Page },
    { name: '/a', page: Page },
    { name: '/b', page: Page },
    ...extra,
  ]);
  // Not awaited: /home is an eager route, so it is already on the stack when `setUp` returns.
  void navigator.open('/home');
  const port = new FakeSystemBack();
  navigator.attachSystemBack(port);
  return port;
}

describe('navigator stack operations', () => {
  // Starting from [/home, /a], `toNamed` adds on top, `offNamed` and `offAndToNamed` replace /a,
  // and `offAllNamed` leaves only the new route. `as const` keeps the operation names literal, so
  // they can index the navigator.
  it.each([
    ['toNamed', ['/home', '/a', '/b']],
    ['offNamed', ['/home', '/b']],
    ['offAndToNamed', ['/home', '/b']],
    ['offAllNamed', ['/b']],
  ] as const)('%s("/b") from [/home, /a]', async (operation, expected) => {
    setUp();
    await navigator.toNamed('/a');
    expect(await navigator[operation]('/b', { id: 7 })).toBe(true);
    expect(names()).toEqual(expected);
    expect(navigator.currentRoute.value).toBe('/b');
    expect(navigator.arguments).toEqual({ id: 7 });
  });

  it('gives every push a unique key and applies eager routes before the call returns', () => {
    setUp();
    // Left unawaited on purpose, since the checks below must hold before any promise callback has
    // run.
    void navigator.toNamed('/a');
    void navigator.toNamed('/a');
    const keys = navigator.stack.value.map((entry) => entry.key);
    expect(names()).toEqual(['/home', '/a', '/a']);
    // The two /a entries share a name, so only distinct keys can tell them apart: three entries,
    // three keys.
    expect(new Set(keys).size).toBe(3);
  });

  it('logs an unknown route name and leaves the stack alone', async () => {
    setUp();
    // An unknown name makes the promise resolve to false; it does not reject, so callers that
    // ignore the result get no unhandled rejection.
    expect(await navigator.toNamed('/nowhere')).toBe(false);
    expect(names()).toEqual(['/home']);
    expect(readDebugLog().join('\n')).toMatch(/No route named "\/nowhere"/);
  });

  it('keeps call order when lazy loads finish out of order', async () => {
    const slow = deferred<ScreenModule>();
    const fast = deferred<ScreenModule>();
    setUp([
      { name: '/slow', load: () => slow.promise },
      { name: '/fast', load: () => fast.promise },
    ]);
    const first = navigator.toNamed('/slow');
    const second = navigator.toNamed('/fast');
    const third = navigator.toNamed('/a'); // eager, but must wait behind the two loads
    fast.resolve({ page: Page });
    await Promise.resolve();
    // /fast has its module by now, but /slow was requested earlier and is still loading, so
    // neither it nor the eager /a may be pushed.
    expect(names()).toEqual(['/home']);
    slow.resolve({ page: Page });
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(names()).toEqual(['/home', '/slow', '/fast', '/a']);
  });

  it('runs a lazy route binding before the push and loads the chunk once', async () => {
    let loads = 0;
    const bound: string[] = [];
    setUp([
      {
        name: '/lazy',
        load: async () => {
          loads++;
          return {
            page: Page,
            binding: { dependencies: () => bound.push(navigator.currentRoute.value) },
          };
        },
      },
    ]);
    // Visits the route twice with a pop between. The module is kept after the first load, so
    // `loads` stays at 1, while the binding runs for each push and records two entries.
    await navigator.toNamed('/lazy');
    await navigator.back();
    await navigator.toNamed('/lazy');
    expect(loads).toBe(1);
    // The binding runs while the previous route is still the top of the stack.
    expect(bound).toEqual(['/home', '/home']);
  });

  it('a failed load is logged, skipped, and retried on the next attempt', async () => {
    let attempt = 0;
    setUp([
      {
        name: '/flaky',
        // The first call rejects and the second resolves. The final visit succeeds only because a
        // failed load is not remembered.
        load: () =>
          ++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ page: Page }),
      },
    ]);
    const failed = navigator.toNamed('/flaky');
    // Queued behind the load that is about to fail; it must still go through when that one is
    // skipped.
    const after = navigator.toNamed('/a');
    expect(await failed).toBe(false);
    expect(await after).toBe(true);
    expect(readDebugLog().join('\n')).toMatch(/loading route \/flaky failed: Error: offline/);
    expect(await navigator.toNamed('/flaky')).toBe(true);
    expect(names()).toEqual(['/home', '/a', '/flaky']);
  });

  it('back(result) resolves the popped route, and does nothing on the only route', async () => {
    setUp();
    await navigator.toNamed('/a');
    // The key has to be read before going back, because afterwards `currentEntry` is /home.
    const popped = navigator.whenPopped(navigator.currentEntry.value!.key);
    await navigator.back('picked');
    expect(await popped).toBe('picked');
    // With one route left, `back` resolves to false and keeps it. Unlike the system back action,
    // it does not exit the app.
    expect(await navigator.back()).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it('to() pushes an unnamed page with its arguments', async () => {
    setUp();
    // The component's function name matters: the entry is named "/" plus that name, here
    // /PdfViewPage.
    function PdfViewPage() {
      return null;
    }
    await navigator.to(PdfViewPage, { arguments: { path: '/x.pdf' } });
    expect(navigator.currentRoute.value).toBe('/PdfViewPage');
    expect(navigator.arguments).toEqual({ path: '/x.pdf' });
  });
});

describe('system back', () => {
  it('a handler returning true cancels the pop; newest handler runs first', async () => {
    const port = setUp();
    await navigator.toNamed('/a');
    const calls: string[] = [];
    // The comma expression records the call and then returns false, so this handler lets the pop
    // go on.
    navigator.addBackHandler(() => (calls.push('older'), false));
    const remove = navigator.addBackHandler(() => (calls.push('newer'), true));
    port.pressBack();
    await Promise.resolve();
    // The newer handler returned true, which ends the loop before the older one is reached. Once
    // it is removed, the older one runs, declines, and /a is popped.
    expect(calls).toEqual(['newer']);
    expect(names()).toEqual(['/home', '/a']);

    remove();
    await navigator.handleSystemBack();
    expect(calls).toEqual(['newer', 'older']);
    expect(names()).toEqual(['/home']);
  });

  it("a controller's back handler lives on its route until the controller closes", async () => {
    setUp();
    await navigator.toNamed('/a');
    let calls = 0;
    class TabController extends Controller {
      override onInit() {
        // Works inside `onInit` because the route key is stored before that hook is called. With
        // no key the handler would be ignored and only logged.
        this.addBackHandler(() => (calls++, true));
      }
    }
    put(TabController, () => new TabController());
    await navigator.handleSystemBack();
    expect([calls, names()]).toEqual([1, ['/home', '/a']]);
    // Closing the controller runs its disposers, one of which removes the back handler. The next
    // back action therefore pops /a and the count stays at 1.
    deleteController(TabController);
    await navigator.handleSystemBack();
    expect([calls, names()]).toEqual([1, ['/home']]);
  });

  it('only the current route handlers run, not those of covered routes', async () => {
    setUp();
    let homeCalls = 0;
    // No route key is passed, so the handler goes to the current route, /home, and stays there
    // while /a covers it.
    navigator.addBackHandler(() => (homeCalls++, true));
    await navigator.toNamed('/a');
    await navigator.handleSystemBack();
    expect(homeCalls).toBe(0);
    expect(names()).toEqual(['/home']);
    // Now /home is current again and its handler cancels.
    await navigator.handleSystemBack();
    expect(homeCalls).toBe(1);
  });

  it('back on the only route exits the app through the port', async () => {
    const port = setUp();
    await navigator.handleSystemBack();
    expect(port.exitCalls).toBe(1);
    expect(names()).toEqual(['/home']);
  });

  it('closes an open dialog first, unless it refuses back', async () => {
    const port = setUp();
    await navigator.toNamed('/a');
    const dialog = showDialog('hello');
    await navigator.handleSystemBack();
    expect(dialog.isOpen).toBe(false);
    // Closed by back, not with a result, so the promise resolves to undefined.
    expect(await dialog.closed).toBeUndefined();
    expect(names()).toEqual(['/home', '/a']);

    const progress = showDialog('Downloading...', { dismissOnBack: false });
    await navigator.handleSystemBack();
    // A dialog that refuses back still uses up the action: it stays open, no route is popped and
    // the app does not exit.
    expect(progress.isOpen).toBe(true);
    expect(names()).toEqual(['/home', '/a']);
    expect(port.exitCalls).toBe(0);
  });

  it("closes a route's dialogs when the route leaves the stack", async () => {
    setUp();
    await navigator.toNamed('/a');
    const prompt = showDialog('Please login first');
    // Removes /a, the route the dialog was opened on. Merely covering that route would have left
    // the dialog open.
    await navigator.offAllNamed('/b');
    expect(prompt.isOpen).toBe(false);
  });
});
