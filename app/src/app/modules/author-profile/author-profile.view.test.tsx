// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import { drive } from '../../../testing/view-helpers';
import {
  book,
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
} from '../../../testing/fake-library-server';
import { screen } from './index';

let app: RenderedApp | undefined;
let server: FakeLibraryServer;

/**
 * `app` is read at each call, so this helper works only after `openProfile` has rendered the page.
 */
const query = (testId: string) => drive(app!).find(testId);

/**
 * Replies have to be stored before this call, since rendering the route starts the fetches. The
 * argument 4 is what leads to the "/api/authors/4" paths used in the tests.
 */
async function openProfile() {
  app = await renderApp({
    routes: [{ name: '/author-profile', ...screen }],
    initialRoute: '/author-profile',
    initialArguments: 4,
    translations: { en_US: { books: 'Books', social_links: 'Social Links' } },
  });
  // Loading ends only after both the author and the books have been dealt with, so the checks that
  // follow see the finished page.
  await vi.waitFor(() => expect(query('loading')).toBe(null));
}

beforeEach(async () => {
  await setUpPlatform();
  server = stubLibrary();
});

describe('the author profile', () => {
  it('shows a full author with awards, biography, e-mail, links and the books', async () => {
    // `social_links` arrives as a string that itself holds a JSON array, and the page has to show
    // its entries as separate links.
    server.replies['/api/authors/4'] = {
      status: 200,
      body: {
        id: 4,
        name: 'Daw Khin',
        awards: 'Golden Rice 2020',
        bio: 'Agronomist.',
        email: 'khin@example.org',
        social_links: '["https://a.example/khin","https://b.example/khin"]',
      },
    };
    server.replies['/api/authors/4/books'] = {
      status: 200,
      body: [book(8, { title: 'Paddy' }), book(9, { title: 'Beans' })],
    };
    await openProfile();
    expect(query('author-name')!.textContent).toBe('Daw Khin');
    expect(query('author-awards')!.textContent).toBe('Golden Rice 2020');
    expect(query('author-bio')!.textContent).toBe('Agronomist.');
    expect(query('author-email')!.textContent).toBe('khin@example.org');
    // The address is shown as plain text and is not wrapped in a link.
    expect(query('author-email')!.querySelector('a')).toBe(null);
    // `textContent` joins the heading and both entries without any separator, which is why the
    // expected string runs together.
    expect(query('author-links')!.textContent).toBe(
      'Social Linkshttps://a.example/khinhttps://b.example/khin',
    );
    const cards = drive(app!).all('book-card');
    // Values in `dataset` are strings, so the numeric ids 8 and 9 are compared as '8' and '9'.
    expect([...cards].map((card) => card.dataset.bookId)).toEqual(['8', '9']);
    expect(query('no-books')).toBe(null);
  });

  // Missing fields are treated in two ways: awards, links and books get a line of their own, while
  // biography and e-mail leave no element at all.
  it('shows the stand-in lines for an author with nothing filled in and no books', async () => {
    server.replies['/api/authors/4'] = { status: 200, body: { id: 4, name: 'Anon' } };
    server.replies['/api/authors/4/books'] = { status: 200, body: [] };
    await openProfile();
    expect(query('author-awards')!.textContent).toBe('No awards listed');
    expect(query('author-bio')).toBe(null);
    expect(query('author-email')).toBe(null);
    expect(query('author-no-links')!.textContent).toBe('No social links available');
    expect(query('no-books')!.textContent).toBe('No books found');
  });

  // The books are requested even after the author's request has failed, so the card appears beside
  // the "Author not found" line.
  it('shows "Author not found" with the books that did load when the author fails', async () => {
    server.replies['/api/authors/4'] = { status: 500 };
    server.replies['/api/authors/4/books'] = { status: 200, body: [book(8, { title: 'Paddy' })] };
    await openProfile();
    expect(query('author-not-found')!.textContent).toBe('Author not found');
    expect(query('author-details')).toBe(null);
    expect(drive(app!).all('book-card')).toHaveLength(1);
  });
});
