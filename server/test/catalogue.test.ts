/*
 * Drives the catalogue's read routes through requests injected into an app seeded with known
 * records, and compares status and body with what a client must receive. One library and one
 * reader token are made before the first test and shared by all that follow, so a test that
 * changes something has to put it back. Expected books are written out by hand, while most other
 * lists come straight from the seed data. The later groups cover the token a single book needs,
 * ids that match nothing or are malformed, and a seed that fails halfway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../src/plugins/catalogue/index.js';
import {
  catalogue,
  openTestLibrary,
  PUBLIC_URL,
  RICE_PDF,
  signIn,
  type TestLibrary,
} from './catalogue-fixture.js';

let library: TestLibrary;
let token: string;

// The library is opened before signing in because the token comes from a request to that same app.
// Both then serve the whole file.
beforeAll(async () => {
  library = await openTestLibrary();
  token = await signIn(library.app);
});
afterAll(() => library.close());

/**
 * Requests are injected into the app, so no port is opened. The arrow function reads library at
 * call time, after beforeAll has set it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  library.app.inject({ method: 'GET', url, headers });

/**
 * The form a client receives: is_active is a boolean while is_new and is_feature are numbers, the
 * space in the file name is sent as %20, and the title keeps its angle brackets and ampersand
 * unescaped.
 */
const riceBook = {
  id: 1,
  category_id: 1,
  author_id: 1,
  title: 'Rice Farming <Basics> & More',
  description: 'Paddy fields.',
  file_path: `${PUBLIC_URL}/storage/books/rice%20farming.pdf`,
  cover_image: `${PUBLIC_URL}/storage/covers/rice.svg`,
  downloaded_count: 42,
  page_count: 12,
  is_active: true,
  is_new: 1,
  is_feature: 1,
  published_at: '2023-05-01',
  book_size: '0.00',
};

/**
 * The sparse case. An empty cover stays an empty string instead of becoming the bare public
 * address, and a book whose is_active is false is still listed.
 */
const seedBook = {
  id: 2,
  category_id: 1,
  author_id: 2,
  title: 'ဆန်စပါး Seed Saving',
  description: '',
  file_path: `${PUBLIC_URL}/storage/books/seed.pdf`,
  cover_image: '',
  downloaded_count: 0,
  page_count: 4,
  is_active: false,
  is_new: 0,
  is_feature: 0,
  published_at: '',
  book_size: '0.00',
};

describe('catalogue replies', () => {
  // Whole bodies, so a renamed key, an extra member, a flag sent as a boolean or a picture
  // joined to the wrong base all fail here.
  it.each([
    ['/api/books', [riceBook, seedBook]],
    ['/api/categories/1/books', [riceBook, seedBook]],
    ['/api/categories/2/books', []],
    ['/api/authors/2/books', [seedBook]],
    ['/api/categories', catalogue.categories],
    ['/api/authors', catalogue.authors],
    ['/api/authors/1', catalogue.authors[0]],
    [
      '/api/banners',
      [{ id: 1, title: 'Harvest', image: `${PUBLIC_URL}/storage/banners/harvest.svg` }],
    ],
    // Ordered by sort_order, not by id.
    ['/api/contact-channels', [catalogue.contactChannels[1], catalogue.contactChannels[0]]],
    ['/api/contact-channels/3', catalogue.contactChannels[0]],
    ['/api/onboardings', catalogue.onboardings],
    ['/api/donation-plans', catalogue.donationPlans],
    ['/api/payment-methods', catalogue.paymentMethods],
    ['/api/payment-methods/1', catalogue.paymentMethods[0]],
  ])('GET %s', async (url, expected) => {
    // A GET that names a JSON content type but has no body must still be answered normally, not
    // refused for an empty body.
    const reply = await get(url, { 'content-type': 'application/json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual(expected);
  });

  it('sends social links as one JSON text holding an array', async () => {
    const [author] = (await get('/api/authors')).json() as { social_links: unknown }[];
    // Checked before parsing, since a real array in the reply would be a different contract for
    // clients that decode the text themselves.
    expect(typeof author?.social_links).toBe('string');
    expect(JSON.parse(author?.social_links as string)).toEqual(['https://social.example/khin']);
  });

  it('builds full URLs from the public address current at request time', async () => {
    // The app is shared, so the address is restored in finally; otherwise a failed expectation
    // here would also break the later tests that compare full URLs.
    const original = library.app.config.publicUrl;
    library.app.config.publicUrl = 'http://127.0.0.1:41234';
    try {
      const [book] = (await get('/api/books')).json() as { file_path: string }[];
      expect(book?.file_path).toBe('http://127.0.0.1:41234/storage/books/rice%20farming.pdf');
    } finally {
      library.app.config.publicUrl = original;
    }
  });

  it("serves a book's file at the URL its record names, with the claimed bytes", async () => {
    const [book] = (await get('/api/books')).json() as { file_path: string }[];
    // Only the path is requested, as the injected app is not listening at the public address. The
    // pathname keeps the %20, so the route has to decode it to find the file.
    const download = await get(new URL(book!.file_path).pathname);
    expect(download.statusCode).toBe(200);
    // Compared as raw bytes, because decoding a PDF as text could hide a difference.
    expect(download.rawPayload.equals(RICE_PDF)).toBe(true);
  });
});

describe('one book for a signed-in reader', () => {
  it('answers the record with a valid token', async () => {
    const reply = await get('/api/books/1', { authorization: `Bearer ${token}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(riceBook);
  });

  it.each([
    ['no header', {}],
    ['the token text null', { authorization: 'Bearer null' }],
    ['an unknown token', { authorization: `Bearer ${'a'.repeat(64)}` }],
  ])('refuses %s with 401', async (_case, headers: Record<string, string>) => {
    const reply = await get('/api/books/1', headers);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('unknown and malformed ids', () => {
  it.each([
    '/api/books/999',
    '/api/categories/999/books',
    '/api/authors/999',
    '/api/authors/999/books',
    '/api/contact-channels/999',
    '/api/payment-methods/999',
  ])('GET %s is 404 with a message', async (url) => {
    // The token is needed for the single-book route, which would otherwise answer 401 before it
    // looked at the id.
    const reply = await get(url, { authorization: `Bearer ${token}` });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    '/api/authors/abc',
    '/api/authors/0',
    '/api/authors/-1',
    '/api/payment-methods/1.5',
    '/api/authors/99999999999999999999',
  ])('GET %s is a 4xx with a message', async (url) => {
    const reply = await get(url);
    // The exact status is left open between 400 and 499. What matters is that zero, negative,
    // fractional, non-numeric and 20-digit ids, the last beyond exact JavaScript integers, do not
    // end in a server error.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });
});

describe('seedCatalogue', () => {
  // A table name cannot be a bound SQL parameter, so it is put into the text; the callers here
  // pass fixed names.
  const count = (table: string) =>
    (library.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('adds nothing when any record fails', () => {
    const before = { categories: count('categories'), books: count('books') };
    // Category 50 is valid by itself and the book refers to it, so only the missing author 777 can
    // fail. If the seed were not one transaction, the category would stay behind and its count
    // would rise by one.
    const broken = {
      ...catalogue,
      categories: [{ id: 50, name: 'Orchards', slug: 'orchards', image: '' }],
      authors: [],
      // Refers to an author that does not exist: the foreign key stops the whole seed.
      books: [{ ...catalogue.books[0]!, id: 50, category_id: 50, author_id: 777 }],
      banners: [],
      contactChannels: [],
      onboardings: [],
      donationPlans: [],
      paymentMethods: [],
    };
    expect(() => seedCatalogue(library.app.db, broken)).toThrow();
    expect({ categories: count('categories'), books: count('books') }).toEqual(before);
  });
});
