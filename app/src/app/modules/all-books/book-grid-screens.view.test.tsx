// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import { drive } from '../../../testing/view-helpers';
import { screen as categoryBooksScreen } from '../all-category-books';
import { screen as popularBooksScreen } from '../all-popular-books';
import { screen as allBooksScreen } from './index';
import {
  book,
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
} from '../../../testing/fake-library-server';

/**
 * Stays undefined until open() has rendered, so the helpers below that use it must run after
 * open().
 */
let app: RenderedApp | undefined;
let server: FakeLibraryServer;

/**
 * The titles mix "Rice" and "RICE" to show that the search ignores case, and only books 1 and 3
 * are flagged as featured.
 */
const library = [
  book(1, { title: 'Rice Farming', is_feature: 1 }),
  book(2, { title: 'Organic Compost' }),
  book(3, { title: 'Growing RICE in Dry Zones', is_feature: 1 }),
];

/**
 * All three routes are registered whichever one opens first, so a test can navigate between them;
 * args reaches the first screen as its route argument.
 */
async function open(route: string, args?: unknown) {
  app = await renderApp({
    routes: [
      { name: '/all-books', ...allBooksScreen },
      { name: '/all-popular-books', ...popularBooksScreen },
      { name: '/all-category-books', ...categoryBooksScreen },
    ],
    initialRoute: route,
    initialArguments: args,
    translations: { en_US: { search: 'Search', all_books: 'All Books' } },
  });
}

const query = (testId: string) => drive(app!).find(testId);
const shownTitles = () =>
  drive(app!)
    .all('book-title')
    .map((el) => el.textContent);

const type = (text: string) => drive(app!).type('search-input', text).settle();

// The stub is rebuilt for each test, so replies added and requests recorded by one test don't
// carry over to the next.
beforeEach(async () => {
  await setUpPlatform();
  server = stubLibrary({ '/api/books': { status: 200, body: library } });
});

describe('book grid screens', () => {
  it('"/all-books" narrows the grid as the reader types and shows all again when cleared', async () => {
    await open('/all-books');
    // The controller starts its fetch in onInit without awaiting it, so the grid fills some time
    // after open() returns.
    await vi.waitFor(() => expect(shownTitles()).toHaveLength(3));
    expect(app!.container.querySelector('h1')!.textContent).toBe('All Books');

    await type('rice');
    expect(shownTitles()).toEqual(['Rice Farming', 'Growing RICE in Dry Zones']);
    // The whole text is matched as one phrase: "Rice Farming" contains "rice f", while "Growing
    // RICE in Dry Zones" has "rice i" and drops out.
    await type('rice f');
    expect(shownTitles()).toEqual(['Rice Farming']);
    await type('wheat');
    expect(shownTitles()).toEqual([]);
    await type('');
    expect(shownTitles()).toEqual(['Rice Farming', 'Organic Compost', 'Growing RICE in Dry Zones']);
  });

  it('"/all-popular-books" shows the featured books only', async () => {
    await open('/all-popular-books');
    // The stub still answers with all three books, so a length of two shows the unflagged one was
    // left out.
    await vi.waitFor(() => expect(shownTitles()).toHaveLength(2));
    expect(shownTitles()).toEqual(['Rice Farming', 'Growing RICE in Dry Zones']);
  });

  it('"/all-category-books" fetches its route argument\'s books behind a progress indicator', async () => {
    server.replies['/api/categories/5/books'] = { status: 200, body: library.slice(1) };
    // The hold must be in place before the screen opens; otherwise the reply could arrive before
    // the loading state is checked.
    const release = server.hold('/api/categories/5/books');
    await open('/all-category-books', 5);
    expect(query('loading')).not.toBe(null);
    expect(query('book-grid')).toBe(null);
    expect(app!.container.querySelector('h1')!.textContent).toBe('Books of this category');

    release();
    await vi.waitFor(() => expect(query('loading')).toBe(null));
    // The 5 in the path comes from the route argument, and the exact list also rules out a
    // repeated request or a fetch of the full catalogue.
    expect(server.seen.map((request) => request.path)).toEqual(['/api/categories/5/books']);
    expect(shownTitles()).toEqual(['Organic Compost', 'Growing RICE in Dry Zones']);
  });

  it('the back arrow closes the screen', async () => {
    await open('/all-books');
    void navigator.toNamed('/all-popular-books');
    await settle();
    drive(app!).onPage().get('back-button').click();
    await settle();
    // Exactly one entry is left, so the arrow removed the pushed screen and kept the one beneath
    // it.
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/all-books']);
  });
});
