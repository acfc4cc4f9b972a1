/*
 * Drives the home screen in a real browser and compares what it draws with what the server's API
 * returns. Two browser contexts, one for a guest and one for a signed-in reader, are built once
 * and shared by the tests, while each test opens its own page from one of them and closes it at
 * the end. Request recording starts only after the screen has loaded, so the refresh tests can
 * compare exact call sequences.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInNewReader } from './app-probe';
import {
  api,
  closeBrowser,
  currentRoute,
  newPhone,
  openShell,
  pageErrors,
  pastOnboarding,
  pathOf,
  recordRequests,
  routeStack,
  seedStore,
  waitForRoute,
} from './harness';

interface Book {
  id: number;
  title: string;
  /**
   * Left as unknown because the featured test counts a book only when this is strictly the number
   * 1; true or "1" would not match.
   */
  is_feature: unknown;
}

let guest: BrowserContext;
let reader: BrowserContext;

beforeAll(async () => {
  ({ context: guest } = await newPhone());
  // Init scripts run before a page's own scripts, and only in documents loaded after they are
  // added, so seeding has to come before the first openShell.
  await guest.addInitScript(seedStore, pastOnboarding);
  ({ context: reader } = await newPhone());
  await reader.addInitScript(seedStore, pastOnboarding);
  await signInNewReader(reader, 'home');
  // Contact channels may open sites outside the library: answer them here, never out there.
  for (const context of [guest, reader]) {
    // Routing on the context rather than on a page also covers popups opened later. The match is
    // on the literal host, so even "localhost" would get the stub answer.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside site' }),
    );
  }
});

afterAll(async () => {
  // If the setup fails before a context is assigned, the optional call skips it and the browser is
  // still closed.
  await guest?.close();
  await reader?.close();
  await closeBrowser();
});

/** API paths the page asks for, in order. */
function recordApiCalls(page: Page): () => string[] {
  const requests = recordRequests(page);
  return () => requests.map(pathOf);
}

async function openHome(context: BrowserContext): Promise<{ page: Page; home: Locator }> {
  const page = await openShell(context);
  const home = page.getByTestId('home');
  // Tests read counts and attributes straight after this returns, so the book list must already be
  // visible.
  await home.getByTestId('home-books').waitFor();
  return { page, home };
}

/** A real finger dragging the page down from its header. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('home-bell').boundingBox())!;
  // Starts 120 px left of the bell, level with its middle, so the drag does not begin on the
  // button itself.
  const x = box.x - 120;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Leaving out atY sends an empty list of touch points, which the protocol requires for touchEnd
  // because no finger remains.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: atY === undefined ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  // Twelve moves of 25 px make a 300 px drag: starting at y = 40, the finger passes 65, 90 and so
  // on to 340. Each move is awaited to keep them in order.
  for (let step = 1; step <= 12; step++) await touch('touchMove', y + step * 25);
  await touch('touchEnd');
  await cdp.detach();
}

describe('home screen', () => {
  it('shows the banners, categories, featured books and all books of the server', async () => {
    const [books, banners, categories] = await Promise.all([
      api<Book[]>('/api/books'),
      api<unknown[]>('/api/banners'),
      api<Array<{ name: string }>>('/api/categories'),
    ]);
    const { page, home } = await openHome(guest);

    const slider = home.getByTestId('banner-slider');
    expect(await slider.getAttribute('data-count')).toBe(String(banners.length));
    // A broken image also reports complete, so a natural width above zero is what proves that one
    // was decoded.
    await expect
      .poll(() =>
        slider
          .locator('img')
          .evaluateAll((images) =>
            images.some(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);

    await expect.poll(() => home.getByTestId('home-category').count()).toBeGreaterThan(0);
    const names = await home.getByTestId('home-category').allTextContents();
    // The row may draw fewer categories than the server has, so only the drawn ones are compared:
    // with 4 drawn out of 10, the first 4 must match in order. The poll above rules out an empty
    // match.
    expect(names).toEqual(categories.slice(0, names.length).map((c) => c.name));

    const featured = books.filter((b) => b.is_feature === 1);
    const featuredRow = home.getByTestId('home-featured');
    expect(await featuredRow.getAttribute('data-count')).toBe(String(featured.length));
    const featuredIds = await featuredRow
      .getByTestId('book-card')
      .evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.bookId)));
    expect(featuredIds).toEqual(featured.slice(0, featuredIds.length).map((b) => b.id));

    const list = home.getByTestId('home-books');
    expect(await list.getAttribute('data-count')).toBe(String(books.length));
    expect(await list.getByTestId('book-title').first().textContent()).toBe(books[0]!.title);

    // The list behaves as one: scrolling to the end of the page shows the last book.
    await home.getByTestId('home-scroll').evaluate((page) => (page.scrollTop = page.scrollHeight));
    // Polled because the last title may change as the list reacts to the scroll.
    await expect
      .poll(() => list.getByTestId('book-title').last().textContent())
      .toBe(books.at(-1)!.title);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('opens the full book list from the search entry', async () => {
    const { page, home } = await openHome(guest);
    await home.getByTestId('home-search').click();
    await waitForRoute(page, '/all-books');
    expect(await routeStack(page)).toEqual(['/navigation-screen', '/all-books']);
    await page.locator('[data-route="/all-books"]').getByTestId('search-input').waitFor();
    await page.goBack();
    await waitForRoute(page, '/navigation-screen');
    await page.close();
  });

  it('starts the load sequence again when pulled down, and a guest asks for no notifications', async () => {
    const { page, home } = await openHome(guest);
    const calls = recordApiCalls(page);
    await pullDown(page);
    // The second books request ends the expected sequence, so waiting for it avoids comparing a
    // partial list.
    await expect.poll(() => calls().filter((p) => p === '/api/books').length).toBe(2);
    expect(calls()).toEqual(['/api/banners', '/api/books', '/api/books']);
    await expect
      .poll(() => home.getByTestId('pull-indicator').getAttribute('data-distance'))
      .toBe('0');
    expect(await home.getByTestId('horizontal-book-card').count()).toBeGreaterThan(0);
    await page.close();
  });

  it('lists Donation first in the contact menu and opens a web channel at its address', async () => {
    const { page, home } = await openHome(guest);
    await home.getByTestId('contact-button').click();
    const names = await home.getByTestId('contact-channel').allTextContents();
    expect(names[0]).toBe('Donation');
    const website = home.getByTestId('contact-channel').filter({ hasText: 'Website' });
    // The wait for the new page is started before the click, otherwise a fast popup could open
    // unnoticed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), website.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://verdalune.example/');
    await popup.close();

    await home.getByTestId('contact-button').click();
    await home.getByTestId('contact-channel').first().click();
    await waitForRoute(page, '/donations');
    await page.close();
  });

  it('stops a guest at the login prompt and takes a reader to the details', async () => {
    const { page: guestPage, home: guestHome } = await openHome(guest);
    await guestHome.getByTestId('horizontal-book-card').first().click();
    await guestPage.getByTestId('login-prompt').waitFor();
    expect(await currentRoute(guestPage)).toBe('/navigation-screen');
    await guestPage.close();

    const { page, home } = await openHome(reader);
    const calls = recordApiCalls(page);
    await home.getByTestId('book-card-action').first().click();
    await waitForRoute(page, '/book-details');
    expect(await page.getByTestId('login-prompt').count()).toBe(0);
    await page.goBack();
    await waitForRoute(page, '/navigation-screen');
    // Clicking a card may have scrolled the page, and the pull has to start from the top.
    await home.getByTestId('home-scroll').evaluate((scroller) => (scroller.scrollTop = 0));

    // A signed-in reader's refresh ends with the inbox count for the bell.
    const before = calls().length;
    await pullDown(page);
    // Calls made by opening the details are cut off: if 3 were recorded before the pull, slice(3)
    // begins with the refresh. The whole list is polled because the notifications request arrives
    // last.
    await expect
      .poll(() => calls().slice(before))
      .toEqual(['/api/banners', '/api/books', '/api/books', '/api/notifications']);
    await page.close();
  });
});
