/*
 * Runs the real shell controller against fake tab controllers and a stubbed server, checking which
 * controllers exist, the order in which they open and close, and what gets requested. Results are
 * read from the shared `lifecycle` log, the server's path list and the shell's signals. The clock
 * is faked, so a slide ends only when a test advances it. The mocks import stays first because the
 * shell's modules load the tab modules as soon as they are imported.
 */
import './tab-mocks.test-support';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteController, find, isRegistered, navigator, put } from '../../../framework';
import { SendNotificationHandler } from '../../data/send-notification-handler';
import { shellTabs } from '../../data/shell-tabs';
import { AuthorController } from '../author';
import { CategoriesController } from '../categories';
import { DownloadsController } from '../downloads';
import { HomeController } from '../home';
import { MoreController } from '../more';
import { NotificationController } from '../notifications';
import { NavigationScreenBinding } from './navigation-screen.binding';
import { barAnimationMs, NavigationScreenController } from './navigation-screen.controller';
import { lifecycle } from './tab-fakes.test-support';
import { stubLibrary, type FakeLibraryServer } from '../../../testing/fake-library-server';

type Serial = { serial: number };
/**
 * Equal serials mean the same instance and a different serial means the tab was rebuilt. The cast
 * is needed because `serial` exists only on the fakes.
 */
const serialOf = (type: abstract new () => object) => (find(type) as Serial).serial;

let server: FakeLibraryServer;
/**
 * Counts are cumulative until `server.seen` is emptied, which is why a second shell in the same
 * test brings the total to 8.
 */
const requested = () => server.paths();

beforeEach(() => {
  vi.useFakeTimers();
  // The fakes push into this same array, so it is emptied in place rather than replaced.
  lifecycle.length = 0;
  server = stubLibrary({}, { defaults: false, fallback: { status: 200, body: [] } });
});

function openShell(): NavigationScreenController {
  return put(NavigationScreenController, () => new NavigationScreenController());
}

/** A tap, then the bar's slide runs out so the next tap counts. */
function tap(shell: NavigationScreenController, index: number): void {
  // On the selected tab no slide starts, so the advance that follows changes nothing there.
  shell.onTabTapped(index);
  vi.advanceTimersByTime(barAnimationMs);
}

describe('NavigationScreenController', () => {
  it('starts on Home with only the home controller, and starts the four lookups in order', () => {
    const shell = openShell();

    expect(shell.currentIndex.value).toBe(0);
    expect(lifecycle).toEqual(['HomeController init']);
    // The calls in `onInit` are not awaited, so all four requests are visible straight after the
    // shell is put, in call order.
    expect(requested()).toEqual([
      '/api/contact-channels',
      '/api/categories',
      '/api/authors',
      '/api/donation-settings',
    ]);
  });

  it('fetches the lookups once per shell: tab changes do not, a new shell does', () => {
    const shell = openShell();
    tap(shell, 1);
    tap(shell, 0);
    expect(requested()).toHaveLength(4);

    deleteController(NavigationScreenController);
    openShell();

    expect(requested()).toHaveLength(8);
  });

  it('Categories → Authors → Categories gives a fresh categories controller', () => {
    const shell = openShell();
    tap(shell, 1);
    const first = serialOf(CategoriesController);
    tap(shell, 2);
    expect(isRegistered(CategoriesController)).toBe(false);
    tap(shell, 1);

    expect(serialOf(CategoriesController)).not.toBe(first);
    expect(isRegistered(AuthorController)).toBe(false);
    // Each close comes before the next init because a tap releases the old tab first. Home never
    // closes, since its row does not release its own controller.
    expect(lifecycle).toEqual([
      'HomeController init',
      'CategoriesController init',
      'CategoriesController close',
      'AuthorController init',
      'AuthorController close',
      'CategoriesController init',
    ]);
  });

  it('leaving Home removes the downloads and notification controllers but keeps Home', () => {
    const shell = openShell();
    const home = serialOf(HomeController);
    // Put by hand because Home's binding registers only the home controller, while Home's release
    // removes these two.
    put(DownloadsController, () => new DownloadsController());
    put(NotificationController, () => new NotificationController());

    tap(shell, 4);

    expect(isRegistered(DownloadsController)).toBe(false);
    expect(isRegistered(NotificationController)).toBe(false);
    expect(serialOf(HomeController)).toBe(home);
    expect(isRegistered(MoreController)).toBe(true);
  });

  it('a tap on the selected tab reloads it; on Home it keeps the home controller', () => {
    const shell = openShell();
    const home = serialOf(HomeController);
    put(DownloadsController, () => new DownloadsController());

    // Tapping 0 on Home runs Home's release and then its binding; the binding finds the home
    // controller still registered and keeps it.
    tap(shell, 0);
    expect(serialOf(HomeController)).toBe(home);
    expect(isRegistered(DownloadsController)).toBe(false);

    tap(shell, 3);
    const downloads = serialOf(DownloadsController);
    // Here the release does remove the tab's own controller, so the binding builds a new one while
    // the index stays 3.
    tap(shell, 3);
    expect(serialOf(DownloadsController)).not.toBe(downloads);
    expect(shell.currentIndex.value).toBe(3);
  });

  it('the back path sets the index without registering or removing anything', () => {
    const shell = openShell();
    tap(shell, 4);
    const more = serialOf(MoreController);
    lifecycle.length = 0;

    // `setIndex` skips both release and binding, so the more controller stays registered behind
    // Home.
    shell.setIndex(0);
    vi.advanceTimersByTime(barAnimationMs);

    expect(shell.currentIndex.value).toBe(0);
    expect(lifecycle).toEqual([]);
    // Back to More with the bar: the Home row's removal runs, More comes back without reloading.
    tap(shell, 4);
    expect(serialOf(MoreController)).toBe(more);
  });

  it('Downloads reloads after a back to Home, because the Home row removes its controller', () => {
    const shell = openShell();
    tap(shell, 3);
    const downloads = serialOf(DownloadsController);

    shell.setIndex(0);
    vi.advanceTimersByTime(barAnimationMs);
    expect(serialOf(DownloadsController)).toBe(downloads);
    // This tap leaves Home, whose release deletes the downloads controller kept so far; the
    // binding then creates another.
    tap(shell, 3);

    expect(serialOf(DownloadsController)).not.toBe(downloads);
  });

  it('ignores taps while the bar slides; a tap on the selected item does not slide it', () => {
    const shell = openShell();

    shell.onTabTapped(0);
    // `setIndex` returns early when the index is unchanged, so no timer starts and the next tap
    // counts at once.
    expect(shell.isAnimating.value).toBe(false);

    shell.onTabTapped(1);
    // At 599 of the 600 ms the slide is still running, so the tap on 2 must neither change the
    // index nor swap controllers.
    vi.advanceTimersByTime(barAnimationMs - 1);
    shell.onTabTapped(2);
    expect(shell.currentIndex.value).toBe(1);
    expect(isRegistered(AuthorController)).toBe(false);
    expect(isRegistered(CategoriesController)).toBe(true);

    vi.advanceTimersByTime(1);
    expect(shell.isAnimating.value).toBe(false);
    shell.onTabTapped(2);
    expect(shell.currentIndex.value).toBe(2);
  });

  // -1 and 5 are integers with no row in the table; 1.5 and NaN are stopped by the integer check
  // in `tabAt`.
  it.each([-1, 5, 1.5, Number.NaN])('index %s: taps and both operations do nothing', (index) => {
    const shell = openShell();
    // Starting from tab 1 makes a wrong fall back to Home visible in the index.
    tap(shell, 1);
    lifecycle.length = 0;

    shell.initializeController(index);
    shell.disposeController(index);
    shell.onTabTapped(index);
    shell.setIndex(index);

    expect(lifecycle).toEqual([]);
    expect(shell.currentIndex.value).toBe(1);
    expect(shell.isAnimating.value).toBe(false);
  });

  // The two starting routes cover a push with no shell open and a push that must replace a live
  // shell.
  it.each(['/book-details', '/navigation-screen'])(
    'a push message tapped on %s opens one fresh shell, started once',
    async (from) => {
      const Page = () => null;
      navigator.setRoutes([
        { name: '/book-details', page: Page },
        { name: '/navigation-screen', page: Page, binding: new NavigationScreenBinding() },
      ]);
      await navigator.open(from);
      const before = isRegistered(NavigationScreenController)
        ? find(NavigationScreenController)
        : undefined;
      // Cleared after the first route has opened, so the counts below cover only what the push
      // message causes.
      lifecycle.length = 0;
      server.seen.length = 0;

      // The entry's key is compared because the route name can be the same before and after.
      const leaving = navigator.currentEntry.value?.key;

      await new SendNotificationHandler().handleMessage({ data: {} });
      expect(navigator.currentEntry.value?.key).not.toBe(leaving);

      expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/navigation-screen']);
      const shell = find(NavigationScreenController); // as the shell's view does
      expect(shell).not.toBe(before);
      // Guards against the old route's teardown closing the shell that has just been opened.
      expect(shell.isClosed).toBe(false);
      // Filtered because replacing an open shell can also log the old home controller's close.
      expect(lifecycle.filter((line) => line === 'HomeController init')).toHaveLength(1);
      expect(requested()).toHaveLength(4);
    },
  );

  it('lends the tabs Home and a tab switch while it lives, and withdraws them when closed', () => {
    const shell = openShell();
    tap(shell, 4);

    shellTabs()!.goHome();
    expect(shell.currentIndex.value).toBe(0);
    expect(isRegistered(MoreController)).toBe(true);
    vi.advanceTimersByTime(barAnimationMs);

    // Unlike a tap, `goToTab` releases nothing, so the more controller is still registered next to
    // the author one.
    shellTabs()!.goToTab('authors');
    expect(shell.currentIndex.value).toBe(2);
    expect(isRegistered(AuthorController)).toBe(true);
    expect(isRegistered(MoreController)).toBe(true);

    deleteController(NavigationScreenController);
    // The disposer added in `onInit` withdraws the registration when the controller closes.
    expect(shellTabs()).toBeUndefined();
  });

  it('closing the shell during a slide clears its timer', () => {
    const shell = openShell();
    // Measured against a baseline, so timers from elsewhere do not affect the result.
    const before = vi.getTimerCount();
    shell.setIndex(1);
    expect(vi.getTimerCount()).toBe(before + 1);

    deleteController(NavigationScreenController);

    expect(vi.getTimerCount()).toBe(before);
    expect(shell.isAnimating.value).toBe(false);
  });
});
