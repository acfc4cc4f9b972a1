// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { readDebugLog } from './debug-log';
import { useBackHandler, useController } from './hooks';
import { navigator } from './navigator';
import { showAlert } from './overlays/alert';
import { showDialog } from './overlays/dialog-store';
import { showSnackbar } from './overlays/snackbar-store';
import { deleteController, isRegistered, lazyPut, put } from './registry';
import type { RouteDefinition } from './routes';
import { renderApp, settle, type RenderedApp } from '../testing/framework-harness';
import { changeThemeMode } from './theme';

/**
 * The tests share this variable, and each one assigns its own render before using it. Closures
 * such as `bars` in the snackbar test read it when called, not when defined.
 */
let app: RenderedApp | undefined;
/**
 * The input has no `value` prop, so typed text lives only in the DOM node. A remount would lose
 * it, which is what the covered-page test relies on.
 */
const FormPage = () => <input name="query" />;
const Plain = () => <p>plain</p>;

/**
 * Throws when the selector matched nothing. Some tests expect a click to change nothing, and a
 * missing element would let those pass without any click.
 */
function click(element: Element | null) {
  if (!element) throw new Error('element to click is missing');
  (element as HTMLElement).click();
}

describe('AppRoot', () => {
  it('opens the initial route, sets the title and follows the theme mode', async () => {
    app = await renderApp({
      title: 'Verdalune',
      routes: [{ name: '/splash', page: Plain }],
      initialRoute: '/splash',
      themeMode: 'dark',
    });
    expect(app.currentPage()?.dataset.route).toBe('/splash');
    expect(app.currentPage()?.textContent).toBe('plain');
    expect(document.title).toBe('Verdalune');
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The change goes through the theme signal. The effect that AppRoot started at mount
    // subscribes to it and rewrites the root element, so no page has to re-render.
    changeThemeMode('light');
    await settle();
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('keeps covered pages mounted but hidden, with their inputs intact', async () => {
    app = await renderApp({
      routes: [
        { name: '/search', page: FormPage },
        { name: '/details', page: Plain },
      ],
      initialRoute: '/search',
    });
    const input = app.container.querySelector('input')!;
    // Written straight to the DOM node, with no component state behind it, so the text can survive
    // only if this same element stays mounted.
    input.value = 'maize';
    await navigator.toNamed('/details');
    await settle();
    const [covered] = app.pages('/search');
    expect(covered).toBeDefined();
    // The three checks cover different things: `hidden` stops the page being displayed, `inert`
    // blocks focus and clicks, and `aria-hidden` removes it from the accessibility tree.
    expect(covered!.hidden).toBe(true);
    expect(covered!.hasAttribute('inert')).toBe(true);
    expect(covered!.getAttribute('aria-hidden')).toBe('true');
    expect(app.currentPage()?.dataset.route).toBe('/details');
    expect(app.currentPage()?.hidden).toBe(false);

    await app.pressBack();
    expect(app.pages('/details')).toEqual([]);
    // `toBe` compares identity. A page that was unmounted and rendered again would have an
    // equal-looking input, but a different node with an empty value.
    expect(app.container.querySelector('input')).toBe(input);
    expect(input.value).toBe('maize');
    expect(app.currentPage()?.hidden).toBe(false);
  });

  it('runs onReady only after the page of its route is in the document', async () => {
    const seen: Array<string | null> = [];
    class ReadyController extends Controller {
      override onReady() {
        // Records what the document holds at the moment the hook runs. If the page is not there
        // yet the entry is null, so a hook that ran too early shows up as a wrong value.
        seen.push(document.querySelector('[data-route="/ready"] p')?.textContent ?? null);
      }
    }
    const ReadyPage = () => {
      // The binding only registered a factory; the controller is created by this call, during the
      // page's first render.
      useController(ReadyController);
      return <p>ready page</p>;
    };
    app = await renderApp({
      routes: [
        { name: '/home', page: Plain },
        {
          name: '/ready',
          page: ReadyPage,
          binding: { dependencies: () => lazyPut(ReadyController, () => new ReadyController()) },
        },
      ],
      initialRoute: '/home',
    });
    await navigator.toNamed('/ready');
    // `toNamed` has resolved, so the route is on the stack, but the hook has not run yet. Only
    // settling lets the page render and the frame pass.
    expect(seen).toEqual([]);
    await settle();
    // Comparing the whole array also proves that the hook ran once and not again after a later
    // render.
    expect(seen).toEqual(['ready page']);
  });

  it('links a controller created by a covered page to that page, not to the top route', async () => {
    class ListController extends Controller {}
    const show = signal(false);
    const ListPage = () => {
      // Reading `show.value` subscribes the page, so the signal can re-render it while covered.
      // The conditional hook call works because it is the component's only hook and `show` goes
      // from false to true just once.
      if (show.value) useController(ListController);
      return <p>list</p>;
    };
    app = await renderApp({
      routes: [
        { name: '/home', page: Plain },
        { name: '/list', page: ListPage },
        { name: '/top', page: Plain },
      ],
      initialRoute: '/home',
    });
    await navigator.toNamed('/list');
    // Registers the factory while /list is on top. No instance exists until the page calls
    // `useController`, and by then /top covers it.
    lazyPut(ListController, () => new ListController());
    await navigator.toNamed('/top');
    show.value = true; // the covered /list page re-renders and creates its controller
    await settle();
    // Pops /top. Had the controller been linked to the route on top when it was created, it would
    // be gone after this step.
    await navigator.back();
    expect(isRegistered(ListController)).toBe(true);
    // Pops /list, the route that owns the controller, and the registration goes with it.
    await navigator.back();
    expect(isRegistered(ListController)).toBe(false);
  });

  it('a view shows the new controller when its type is deleted and registered again', async () => {
    let made = 0;
    class TabController extends Controller {
      /**
       * The initializer runs once per instance, so the number in the page text tells which
       * instance is shown: 1 for the first, 2 for its replacement.
       */
      readonly generation = ++made;
    }
    const Tab = () => <p>generation {useController(TabController).generation}</p>;
    put(TabController, () => new TabController());
    app = await renderApp({ routes: [{ name: '/shell', page: Tab }], initialRoute: '/shell' });
    expect(app.currentPage()?.textContent).toBe('generation 1');
    // Deleting and registering again happen in one synchronous stretch, before Preact's batched
    // re-render. The page therefore never renders while the type is unregistered, and its next
    // render finds generation 2.
    deleteController(TabController);
    put(TabController, () => new TabController());
    await settle();
    expect(app.currentPage()?.textContent).toBe('generation 2');
  });

  it('a page back handler (as on the tab screens) cancels the pop until it lets go', async () => {
    const tab = signal(2);
    const TabScreen = () => {
      // The first press finds tab 2, moves to tab 0 and returns true, so nothing is popped. The
      // second finds tab 0 and returns false; this is the only route, so the back action reaches
      // `exitCalls`.
      useBackHandler(() => {
        if (tab.value === 0) return false;
        tab.value = 0;
        return true;
      });
      return <p>tab {tab.value}</p>;
    };
    app = await renderApp({
      routes: [{ name: '/navigation-screen', page: TabScreen }],
      initialRoute: '/navigation-screen',
    });
    await app.pressBack();
    expect(app.currentPage()?.textContent).toBe('tab 0');
    expect(app.systemBack.exitCalls).toBe(0);
    await app.pressBack();
    expect(app.systemBack.exitCalls).toBe(1);
  });

  it('shows a fallback and logs when a page throws, keeping the rest of the app', async () => {
    // Throws on every render, so the error boundary around the page has to catch it and show its
    // fallback.
    const Broken = () => {
      throw new Error('no controller');
    };
    app = await renderApp({
      routes: [
        { name: '/home', page: Plain },
        { name: '/broken', page: Broken },
      ],
      initialRoute: '/home',
    });
    await navigator.toNamed('/broken');
    await settle();
    expect(app.currentPage()?.querySelector('[role="alert"]')).not.toBeNull();
    // The boundary logs its label, then "failed to render", then the error's name and message as
    // joined by `errorText`. The pattern leaves out whatever precedes the route name.
    expect(readDebugLog().join('\n')).toMatch(/\/broken failed to render: Error: no controller/);
    await app.pressBack();
    expect(app.currentPage()?.textContent).toBe('plain');
  });
});

describe('overlays', () => {
  const routes: RouteDefinition[] = [
    { name: '/home', page: Plain },
    { name: '/reader', page: Plain },
  ];

  it('stacks snackbars with their hooks and colours and removes each after its duration', async () => {
    app = await renderApp({ routes, initialRoute: '/home' });
    // The 20 ms duration lets this bar expire during the test, while the 5000 ms one below
    // outlives it.
    showSnackbar({
      title: 'Error',
      message: 'Failed to fetch books',
      backgroundColor: 'red',
      colorText: 'white',
      position: 'bottom',
      duration: 20,
    });
    showSnackbar({ title: 'Success', message: 'Saved', duration: 5000 });
    await settle();
    // Queries again on each call, so later checks see the current DOM and not an old list. The `!`
    // is needed because TypeScript drops the narrowing of `app` inside a closure.
    const bars = () => [...app!.container.querySelectorAll<HTMLElement>('[role="status"]')];
    // The result follows document order, not call order: Success was shown second but comes first.
    expect(bars().map((bar) => bar.dataset.snackbarTitle)).toEqual(['Success', 'Error']);
    const error = bars().find((bar) => bar.dataset.snackbarTitle === 'Error')!;
    expect(error.dataset.snackbarMessage).toBe('Failed to fetch books');
    expect(error.style.backgroundColor).toBe('red');
    expect(error.closest('.fw-snackbars-bottom')).not.toBeNull();
    // Waits in real time: 40 ms is past the 20 ms bar's end and far short of 5000 ms.
    await new Promise((resolve) => setTimeout(resolve, 40));
    await settle();
    expect(bars().map((bar) => bar.dataset.snackbarTitle)).toEqual(['Success']);
  });

  it('closes a dialog on the barrier only when it is barrier-dismissible', async () => {
    app = await renderApp({ routes, initialRoute: '/home' });
    const sticky = showDialog(<p>Downloading...</p>, { barrierDismissible: false });
    await settle();
    click(app.container.querySelector('.fw-dialog-barrier'));
    expect(sticky.isOpen).toBe(true);
    click(app.container.querySelector('[role="dialog"] p'));
    expect(sticky.isOpen).toBe(true);
    // Closed before the next dialog opens, so that the barrier query below can only match the
    // second dialog's barrier.
    sticky.close();
    const loose = showDialog(<p>Login first</p>);
    await settle();
    click(app.container.querySelector('.fw-dialog-barrier'));
    // The handle reports closed right after the click. The element leaves the document only with
    // the next render, hence the settle before the last check.
    expect(loose.isOpen).toBe(false);
    await settle();
    expect(app.container.querySelector('[role="dialog"]')).toBeNull();
  });

  it('an alert button closes the alert and then runs its callback', async () => {
    app = await renderApp({ routes, initialRoute: '/home' });
    const taps: string[] = [];
    const alert = showAlert({
      type: 'info',
      title: 'Max Limit',
      text: 'If you download this, the first book you downloaded will be removed.',
      showCancelBtn: true,
      onConfirmBtnTap: () => taps.push('confirm'),
      onCancelBtnTap: () => taps.push('cancel'),
    });
    await settle();
    const dialog = app.container.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('[data-alert-type="info"]')).not.toBeNull();
    expect(dialog.querySelector('[data-alert-title]')?.textContent).toBe('Max Limit');
    // No cancel text was passed, so this is the default label.
    expect(dialog.querySelector('[data-alert-cancel]')?.textContent).toBe('Cancel');
    click(dialog.querySelector('[data-alert-confirm]'));
    // The click settles `closed` with the name of the button used. When the test resumes, the
    // confirm callback has run and the cancel one has not.
    expect(await alert.closed).toBe('confirm');
    expect(taps).toEqual(['confirm']);
  });

  it('hides a dialog under a route pushed over it and shows it again on back', async () => {
    app = await renderApp({ routes, initialRoute: '/home' });
    showDialog(<p>prompt</p>);
    await navigator.toNamed('/reader');
    await settle();
    // The dialog is no longer rendered but has not been closed; otherwise it could not reappear
    // after the pop.
    expect(app.container.querySelector('[role="dialog"]')).toBeNull();
    await navigator.back(); // pops /reader: the dialog belongs to /home, not to the top route
    await settle();
    expect(app.container.querySelector('[role="dialog"]')?.textContent).toBe('prompt');
  });
});
