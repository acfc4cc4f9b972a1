/*
 * Walks through the app's catalogue in a browser, by category, author, featured books and search,
 * and compares what each screen shows with the server's own API answers, order included. The
 * category and author lists are fetched once, and two browser contexts, one signed in and one not,
 * are shared by the tests. A browsing test opens its own page in one of them and closes it at the
 * end. The closing test has to run after the others, because it judges the page errors gathered
 * until then.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInNewReader } from './app-probe';
import {
  api,
  closeBrowser,
  currentRoute,
  firstWithBooks,
  newPhone,
  openShell,
  pageErrors,
  pastOnboarding,
  pressBack,
  routeStack,
  seedStore,
  tapTab,
  visiblePage,
  waitForQuietNetwork,
  waitForRoute,
} from './harness';

interface Named {
  id: number;
  name: string;
}
interface Book {
  id: number;
  title: string;
}

let guest: BrowserContext;
let reader: BrowserContext;
let categories: Named[];
let authors: Named[];

beforeAll(async () => {
  categories = await api<Named[]>('/api/categories');
  authors = await api<Named[]>('/api/authors');
  ({ context: guest } = await newPhone());
  // An init script runs in documents loaded after it is added, so it has to be in place before a
  // test calls openShell.
  await guest.addInitScript(seedStore, pastOnboarding);

  ({ context: reader } = await newPhone());
  await reader.addInitScript(seedStore, pastOnboarding);
  await signInNewReader(reader, 'catalogue');
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before this context was assigned; the browser
  // is still closed then.
  await guest?.close();
  await reader?.close();
  await closeBrowser();
});

/**
 * Returns the whole shell route, whichever tab was asked for; callers tell tabs apart by the
 * grid's test id. A locator is looked up again at each use, so one result still works after the
 * tab is left and reopened.
 */
async function showTab(page: Page, index: number, tab: string): Promise<Locator> {
  await tapTab(page, index, tab);
  return page.locator(`[data-route="/navigation-screen"]`);
}

/** Names shown in a tab's grid, in order. */
function gridNames(scope: Locator, grid: string): Promise<string[]> {
  // Reads what is there without waiting and gives an empty list when nothing matches, so callers
  // wrap this in expect.poll.
  return scope.getByTestId(grid).locator('[data-testid="grid-item"]').allTextContents();
}

/** Back on a tab: Home shows and the bar has finished sliding, so the next tap counts. */
async function backToHome(page: Page): Promise<void> {
  await pressBack(page);
  await page.waitForSelector('[data-testid="navigation-screen"][data-tab="home"]');
  await page.waitForSelector('[data-testid="curved-bar"][data-animating="false"]');
}

/** A name's middle part in another case: what a reader half-remembering it might type. */
function partOf(name: string): string {
  // Starts a third of the way in and takes a third of the length, but at least 3 characters where
  // the name has them. "Gardening" (9) starts at 3 and gives "DEN"; "Rice" (4) starts at 1 and
  // gives "ICE".
  const start = Math.floor(name.length / 3);
  return name.slice(start, start + Math.max(3, Math.ceil(name.length / 3))).toUpperCase();
}

describe('catalogue browsing', () => {
  it("the Categories tab filters as the reader types and opens a category's books", async () => {
    const { entry: category, books } = await firstWithBooks<Named, Book>(
      categories,
      (id) => `/api/categories/${id}/books`,
    );
    const page = await openShell(guest);
    const tab = await showTab(page, 1, 'categories');
    await expect.poll(() => gridNames(tab, 'category-grid')).toEqual(categories.map((c) => c.name));

    // The typed text is in upper case, so names with small letters are found only if the app
    // ignores case. It may fit several categories, hence the comparison with a filtered list.
    const typed = partOf(category.name);
    await tab.getByTestId('search-input').fill(typed);
    const expected = categories
      .filter((c) => c.name.toLowerCase().includes(typed.toLowerCase()))
      .map((c) => c.name);
    await expect.poll(() => gridNames(tab, 'category-grid')).toEqual(expected);
    await tab.getByTestId('search-input').fill('no category is called this');
    await expect.poll(() => gridNames(tab, 'category-grid')).toEqual([]);
    await tab.getByTestId('search-input').fill('');
    await expect.poll(() => gridNames(tab, 'category-grid')).toEqual(categories.map((c) => c.name));

    await tab.locator(`[data-testid="grid-item"][data-id="${category.id}"]`).click();
    await waitForRoute(page, '/all-category-books');
    const screen = visiblePage(page, '/all-category-books');
    await screen.getByTestId('book-card').first().waitFor();
    // evaluateAll does not wait, which is why the first card is awaited before it. The dataset
    // holds strings, the API's ids are numbers.
    const shownIds = await screen
      .getByTestId('book-card')
      .evaluateAll((cards) => cards.map((card) => Number((card as HTMLElement).dataset.bookId)));
    // The grid mounts the rows near the screen: the server's first books, in its order.
    expect(shownIds.length).toBeLessThanOrEqual(books.length);
    // The slice follows the number of cards drawn: if 6 are in the DOM, they must be books 0 to 5
    // of the answer.
    expect(shownIds).toEqual(books.slice(0, shownIds.length).map((b) => b.id));
    await page.close();
  });

  it('back on the Categories and Authors tabs shows Home, and the tab comes back without a reload', async () => {
    const page = await openShell(guest);
    for (const [index, tab, grid, path] of [
      [1, 'categories', 'category-grid', '/api/categories'],
      [2, 'authors', 'author-grid', '/api/authors'],
    ] as const) {
      const scope = await showTab(page, index, tab);
      await expect.poll(() => gridNames(scope, grid)).not.toEqual([]);
      await backToHome(page);
      // A tab is not a route of its own: the shell stays the single entry on the stack.
      expect(await routeStack(page)).toEqual(['/navigation-screen']);

      let requests = 0;
      const count = (request: { url(): string }) => {
        // The whole path must match, so /api/categories counts and /api/categories/3/books does
        // not.
        if (new URL(request.url()).pathname === path) requests++;
      };
      // Attached after the first visit, so the tab's first load is not counted, and detached with
      // the same function before the other tab's turn.
      page.on('request', count);
      await showTab(page, index, tab);
      await expect.poll(() => gridNames(scope, grid)).not.toEqual([]);
      await page.waitForLoadState('networkidle');
      page.off('request', count);
      expect(requests).toBe(0);
      await backToHome(page);
    }
    await page.close();
  });

  it("the Authors tab filters and an author's profile lists the books", async () => {
    const { entry: author, books } = await firstWithBooks<Named, Book>(
      authors,
      (id) => `/api/authors/${id}/books`,
    );
    const page = await openShell(guest);
    const tab = await showTab(page, 2, 'authors');
    await expect.poll(() => gridNames(tab, 'author-grid')).toEqual(authors.map((a) => a.name));
    const typed = partOf(author.name);
    await tab.getByTestId('search-input').fill(typed);
    await expect
      .poll(() => gridNames(tab, 'author-grid'))
      .toEqual(
        authors
          .filter((a) => a.name.toLowerCase().includes(typed.toLowerCase()))
          .map((a) => a.name),
      );

    await tab.locator(`[data-testid="grid-item"][data-id="${author.id}"]`).click();
    await waitForRoute(page, '/author-profile');
    const profile = visiblePage(page, '/author-profile');
    await expect.poll(() => profile.getByTestId('author-name').textContent()).toBe(author.name);
    await profile.getByTestId('book-card').first().waitFor();
    const cardIds = await profile
      .getByTestId('book-card')
      .evaluateAll((cards) => cards.map((card) => Number((card as HTMLElement).dataset.bookId)));
    expect(cardIds).toEqual(books.slice(0, cardIds.length).map((b) => b.id));
    expect(cardIds.length).toBeLessThanOrEqual(books.length);

    // A guest's tap on a card asks for a login and opens nothing.
    await profile.getByTestId('book-card').first().click();
    await page.getByTestId('login-prompt').waitFor();
    expect(await currentRoute(page)).toBe('/author-profile');
    // This back closes the prompt and must leave the profile on top, so the route is compared
    // again once the prompt has left the DOM.
    await pressBack(page);
    await page.getByTestId('login-prompt').waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/author-profile');
    await profile.getByTestId('back-button').click();
    await waitForRoute(page, '/navigation-screen');
    await page.close();
  });

  it('a reader with a stored token goes from a card straight to the book details', async () => {
    const { entry: category } = await firstWithBooks<Named, Book>(
      categories,
      (id) => `/api/categories/${id}/books`,
    );
    const page = await openShell(reader);
    const tab = await showTab(page, 1, 'categories');
    await tab.locator(`[data-testid="grid-item"][data-id="${category.id}"]`).click();
    await waitForRoute(page, '/all-category-books');
    await visiblePage(page, '/all-category-books').getByTestId('book-card').first().click();
    await waitForRoute(page, '/book-details');
    // count() answers at once. It is asked after /book-details is on top, when a prompt raised by
    // the tap would already have shown.
    expect(await page.getByTestId('login-prompt').count()).toBe(0);
    expect(await routeStack(page)).toEqual([
      '/navigation-screen',
      '/all-category-books',
      '/book-details',
    ]);
    await page.close();
  });

  it('"/all-books" from the Home search filters as the reader types, drawing only rows near the screen', async () => {
    const books = await api<Book[]>('/api/books');
    const page = await openShell(guest);
    await page.waitForLoadState('networkidle');
    await page.getByTestId('home-search').click();
    await waitForRoute(page, '/all-books');
    const screen = visiblePage(page, '/all-books');
    const cardIds = () =>
      screen
        .getByTestId('book-card')
        .evaluateAll((cards) => cards.map((card) => Number((card as HTMLElement).dataset.bookId)));
    await screen.getByTestId('book-card').first().waitFor();
    const first = await cardIds();
    expect(first).toEqual(books.slice(0, first.length).map((b) => b.id));
    // Strictly fewer than all books shows that rows are drawn by need; the catalogue must be
    // longer than what is drawn at once.
    expect(first.length).toBeLessThan(books.length);

    // Scrolled to the end, the last books are there and the early ones are gone again.
    await page.locator('[data-route="/all-books"]').evaluate((route) => {
      route.scrollTop = route.scrollHeight;
    });
    await expect.poll(async () => (await cardIds()).at(-1)).toBe(books.at(-1)!.id);
    // Asked after the last book has appeared: a list that kept its early rows and added the rest
    // would fail here.
    expect((await cardIds()).length).toBeLessThan(books.length);

    const target = books[Math.floor(books.length / 2)]!;
    const typed = target.title.toUpperCase();
    await screen.getByTestId('search-input').fill(typed);
    const expected = books
      .filter((b) => b.title.toLowerCase().includes(typed.toLowerCase()))
      .map((b) => b.id);
    // The drawn cards must equal all the matches, so this counts on the matches being few enough
    // to be drawn together.
    await expect.poll(cardIds).toEqual(expected);
    // The leading space is part of the query and must not be trimmed: " Rice" fits "Growing Rice"
    // but not a book called just "Rice", so the expected list may be empty.
    await screen.getByTestId('search-input').fill(' ' + target.title);
    await expect
      .poll(cardIds)
      .toEqual(
        books
          .filter((b) => b.title.toLowerCase().includes(' ' + target.title.toLowerCase()))
          .map((b) => b.id),
      );
    await screen.getByTestId('search-input').fill('');
    await expect.poll(async () => (await cardIds())[0]).toBe(books[0]!.id);

    // A guest's tap asks for a login; OK leads to the login screen with nothing to go back to.
    await screen.getByTestId('book-card').first().click();
    await page.getByTestId('login-prompt-ok').click();
    await waitForRoute(page, '/login');
    expect(await routeStack(page)).toEqual(['/login']);
    await page.close();
  });

  it('"/all-popular-books" from Home shows the featured books and opens one for a reader', async () => {
    // Strict comparison with the number 1: a true or a "1" would not count as featured.
    const featured = (await api<Array<Book & { is_feature: unknown }>>('/api/books')).filter(
      (b) => b.is_feature === 1,
    );
    // Checks the test's own data first: with nothing featured, the waits below would end in a
    // timeout that explains less.
    expect(featured.length).toBeGreaterThan(0);
    const page = await openShell(reader);
    // Banners and rows arriving move the link; tap it once Home has settled.
    await page.getByTestId('home-featured').getByTestId('book-card').first().waitFor();
    await waitForQuietNetwork(page);
    await page.getByTestId('home-popular-see-all').click();
    await waitForRoute(page, '/all-popular-books');
    const screen = visiblePage(page, '/all-popular-books');
    await screen.getByTestId('book-card').first().waitFor();
    const ids = await screen
      .getByTestId('book-card')
      .evaluateAll((cards) => cards.map((card) => Number((card as HTMLElement).dataset.bookId)));
    expect(ids).toEqual(featured.slice(0, ids.length).map((b) => b.id));
    await screen.getByTestId('book-card').first().click();
    await waitForRoute(page, '/book-details');
    expect(await routeStack(page)).toEqual([
      '/navigation-screen',
      '/all-popular-books',
      '/book-details',
    ]);
    await page.close();
  });

  it('ran without uncaught errors in the app', () => {
    expect(pageErrors).toEqual([]);
  });
});
