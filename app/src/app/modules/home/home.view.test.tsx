// @vitest-environment happy-dom
import type { ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hasOpenDialog, isRegistered, navigator, type RouteDefinition } from '../../../framework';
import {
  renderApp,
  resetFramework,
  settle,
  type RenderedApp,
} from '../../../testing/framework-harness';
import { drive } from '../../../testing/view-helpers';
import { ConstsConfig } from '../../data/consts-config';
import { getLocalStore, type LocalStore } from '../../data/local-store';
import { TokenHandler } from '../../data/token-handler';
import { installLoginGate } from '../../widgets/login-gate';
import { DownloadsController } from '../../data/downloads.controller';
import {
  book,
  stubLibrary,
  type FakeLibraryServer,
  type Reply,
  setUpPlatform,
} from '../../../testing/fake-library-server';
import { HomeBinding } from './home.binding';
import { HomeView } from './home.view';

let api: FakeLibraryServer;
let store: LocalStore;
let app: RenderedApp | undefined;

const Plain: ComponentType = () => <p>elsewhere</p>;
const otherRoutes = [
  '/all-books',
  '/all-popular-books',
  '/all-category-books',
  '/notifications',
  '/book-details',
  '/login',
  '/donations',
];
const routes: RouteDefinition[] = [
  { name: '/home', page: HomeView, binding: new HomeBinding() },
  ...otherRoutes.map((name) => ({ name, page: Plain })),
];

/**
 * These helpers read `app` at call time, so they follow whichever rendering came last and may be
 * called only after `app` has been assigned.
 */
const $ = (testId: string) => drive(app!).find(testId);
const $$ = (testId: string) => drive(app!).all(testId);
const click = (element: Element | null | undefined) => drive(app!).tap(element).settle();

/** 30 books, every third featured. */
const catalogue = Array.from({ length: 30 }, (_, i) =>
  book(i + 1, { is_feature: (i + 1) % 3 === 0 ? 1 : 0, category_id: 1 }),
);

/**
 * Call this before rendering: Home starts fetching as soon as its controller initialises.
 * Notifications stay unplanned here, so a case that needs the badge adds that reply itself.
 */
function planCatalogue(): void {
  api.replies['/api/banners'] = {
    status: 200,
    body: {
      data: [{ image: 'https://img.example/b1.png' }, { image: 'https://img.example/b2.png' }],
    },
  };
  api.replies['/api/books'] = { status: 200, body: catalogue };
  api.replies['/api/categories'] = {
    status: 200,
    body: [
      { id: 1, name: 'Rice' },
      { id: 2, name: 'Beans' },
    ],
  };
}

/**
 * The loading mark goes once banners, featured books and books have each finished, whether they
 * succeeded or failed, so this also returns when those replies are unplanned. The unread count is
 * fetched after that point, so a case that checks the badge has to wait for it separately.
 */
async function openHome() {
  app = await renderApp({ routes, initialRoute: '/home' });
  await vi.waitFor(() => expect($('books-loading')).toBeNull());
  await settle();
}

beforeEach(async () => {
  installLoginGate();
  // Unplanned paths answer 404, so a case fails a request by leaving it out.
  api = stubLibrary({}, { defaults: false });
  await setUpPlatform();
  store = getLocalStore();
});

describe('HomeView', () => {
  it('shows spinners until the books are in, then every section, building only the rows in view', async () => {
    planCatalogue();
    // Assigned only when the banners request arrives and the promise below is built; calling it
    // earlier would throw.
    let releaseBanners!: (answer: Reply) => void;
    // Keeps the planned answer before the next line replaces it, so the same two banners can be
    // delivered later.
    const banners = api.replies['/api/banners'] as Reply;
    api.replies['/api/banners'] = () => new Promise((resolve) => (releaseBanners = resolve));
    // Book 2 is recorded as downloaded before Home renders; its row is the one expected to offer
    // 'view' at the end of this case.
    void store.write('downloaded_books', [{ id: 2, title: 'Book 2', file_path: '/f/2.pdf' }]);
    // The load sequence does not fetch categories. They come from the list shared through
    // `ConstsConfig`, so it is filled here.
    await ConstsConfig.fetchCategories();

    // `openHome` would wait here for loading to end, which cannot happen while the banners reply
    // is held back: the fetches run one after the other and banners come first.
    app = await renderApp({ routes, initialRoute: '/home' });
    expect($('featured-loading')).not.toBeNull();
    expect($('books-loading')).not.toBeNull();
    expect(isRegistered(DownloadsController)).toBe(true);

    releaseBanners(banners);
    await vi.waitFor(() => expect($('books-loading')).toBeNull());
    await settle();
    expect($('featured-loading')).toBeNull();
    expect($('banner-slider')!.dataset.count).toBe('2');
    expect($$('home-category').map((c) => c.textContent)).toEqual(['Rice', 'Beans']);

    const featured = $('home-featured')!;
    // Ids 3, 6, up to 30 carry the featured flag: 30 / 3 = 10 books, the first being id 3. The
    // count covers the whole list, while the cards found in the page are only those built for the
    // visible stretch.
    expect(featured.dataset.count).toBe('10');
    const featuredCards = [...featured.querySelectorAll<HTMLElement>('[data-testid="book-card"]')];
    expect(featuredCards[0]!.dataset.bookId).toBe('3');
    expect(featuredCards.length).toBeLessThan(10);

    const list = $('home-books')!;
    expect(list.dataset.count).toBe('30');
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="horizontal-book-card"]')];
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
    expect(rows.map((row) => row.dataset.bookId)).toEqual(
      catalogue.slice(0, rows.length).map((b) => String(b.id)),
    );
    const icons = rows.map(
      (row) => row.querySelector<HTMLElement>('[data-testid="book-card-action"]')!.dataset.icon,
    );
    // Rows follow catalogue order, so index 1 is book 2, the downloaded one. The filter then
    // proves that no other built row shows the same icon.
    expect(icons[1]).toBe('view');
    expect(icons.filter((icon) => icon === 'view')).toHaveLength(1);
  });

  it.each([
    { testId: 'home-search', route: '/all-books', args: undefined },
    { testId: 'home-search-filter', route: '/all-books', args: undefined },
    { testId: 'home-popular-see-all', route: '/all-popular-books', args: undefined },
    { testId: 'home-all-books-see-all', route: '/all-books', args: undefined },
    { testId: 'home-category', route: '/all-category-books', args: 2 },
  ])('$testId opens $route', async ({ testId, route, args }) => {
    planCatalogue();
    await ConstsConfig.fetchCategories();
    await openHome();
    // Taking the last match selects Beans among the two categories, which is why the expected
    // argument is its id, 2.
    await click($$(testId).at(-1));
    // Comparing the whole stack shows that the route was pushed on top of Home and did not replace
    // it.
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/home', route]);
    expect(navigator.currentEntry.value?.arguments).toEqual(args);
  });

  it('stops a guest at the login prompt and opens a reader the details from "Home Page"', async () => {
    planCatalogue();
    await openHome();
    // Looked up again at each use, because the row may have been redrawn since the previous tap.
    const firstRow = () => $$('horizontal-book-card')[0]!;

    await click(firstRow().querySelector('[data-testid="book-card-action"]'));
    expect(hasOpenDialog.value).toBe(true);
    expect(navigator.currentRoute.value).toBe('/home');

    // Back closes the login prompt and leaves Home in place, so the same button can be tapped
    // again once a token is stored.
    await app!.pressBack();
    await new TokenHandler().saveToken('tok');
    await click(firstRow().querySelector('[data-testid="book-card-action"]'));
    expect(navigator.currentRoute.value).toBe('/book-details');
    expect(navigator.currentEntry.value?.arguments).toEqual([1, 'Home Page']);

    await app!.pressBack();
    await click($$('book-card')[0]);
    // The first card on the page is the first featured book, id 3; the origin label is the same as
    // for a row of the full list.
    expect(navigator.currentEntry.value?.arguments).toEqual([3, 'Home Page']);
  });

  it('shows a signed-in reader the unread count on the bell, and none to a guest', async () => {
    planCatalogue();
    await openHome();
    expect($('home-badge')).toBeNull();
    app!.unmount();
    // The second half needs a new controller: the unread count is requested at the end of a load
    // sequence, and the guest's sequence ended without asking.
    resetFramework();

    await new TokenHandler().saveToken('tok');
    api.replies['/api/notifications'] = {
      status: 200,
      body: [{ id: 1, is_read: 1 }, { id: 2 }, { id: 3 }],
    };
    await openHome();
    // Of three entries only id 1 is marked read; a missing `is_read` counts as unread, which gives
    // 2.
    await vi.waitFor(() => expect($('home-badge')?.textContent).toBe('2'));
    await click($('home-badge'));
    expect(navigator.currentRoute.value).toBe('/notifications');
  });

  it('restarts the load sequence when pulled down, keeping the lists on screen', async () => {
    planCatalogue();
    await openHome();
    // Requests made by the first load are counted here, so the later slice holds only what the
    // pull caused.
    const before = api.paths().length;
    const page = $('home-scroll')!;
    // On 'touchend' the finger has left the surface, so `touches` is empty and the point appears
    // only in `changedTouches`.
    const touch = (type: string, y: number) => {
      const point = new Touch({ identifier: 1, target: page, clientX: 100, clientY: y });
      const touches = type === 'touchend' ? [] : [point];
      page.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: [point], bubbles: true, cancelable: true }),
      );
    };
    // One finger moves from y = 100 to y = 320, a pull of 220 pixels, and is then released.
    await act(() => {
      touch('touchstart', 100);
      touch('touchmove', 140);
      touch('touchmove', 320);
      touch('touchend', 320);
    });
    expect($('books-loading')).toBeNull();
    // `/api/books` appears twice because featured books and all books each send their own request.
    // No notifications request follows, since the reader is a guest.
    await vi.waitFor(() =>
      expect(api.paths().slice(before)).toEqual(['/api/banners', '/api/books', '/api/books']),
    );
    expect($('pull-indicator')!.dataset.distance).toBe('0');
  });

  it('opens the donation plans from the contact menu', async () => {
    // An empty reply still leaves the Donation entry in the menu. Banners and books are unplanned
    // and fail, which does not keep Home from opening.
    api.replies['/api/contact-channels'] = { status: 200, body: [] };
    await ConstsConfig.fetchChannels();
    await openHome();
    await click($('contact-button'));
    expect($$('contact-channel').map((c) => c.textContent)).toEqual(['Donation']);
    await click($('contact-channel'));
    await vi.waitFor(() => expect(navigator.currentRoute.value).toBe('/donations'));
  });

  it('holds the banners still while another route covers Home', async () => {
    planCatalogue();
    // A bare array is accepted as well as the `data` wrapper used in `planCatalogue`. Three images
    // matter: a wrapping slider that took two steps while covered would be back at '1' with only
    // two images, hiding the movement.
    api.replies['/api/banners'] = {
      status: 200,
      body: ['a', 'b', 'c'].map((name) => ({ image: `https://img.example/${name}.png` })),
    };
    // Installed before rendering, so that timers started by the slider are under the test's
    // control.
    vi.useFakeTimers();
    const advance = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    // Not awaited yet: rendering may itself wait on a timer, and with fake timers that passes only
    // when `advance` runs.
    const rendering = renderApp({ routes, initialRoute: '/home' });
    await advance(100);
    app = await rendering;
    const current = () => $('banner-slider')!.dataset.current;

    // Together with the first 100 ms this makes 5000 ms on screen, enough for one step. The next
    // 9000 ms under another route must add none, and 4000 ms after returning bring the second.
    await advance(4900);
    expect(current()).toBe('1');
    void navigator.toNamed('/all-books');
    await advance(9000);
    expect(current()).toBe('1');
    void navigator.back();
    await advance(4000);
    expect(current()).toBe('2');
  });
});
