/*
 * Checks the stubbed fetch that unit tests use in place of the library server: its default
 * replies, its planned replies and its record of requests. Each test calls stubLibrary first,
 * which puts a new server with an empty record behind the global fetch, then sends requests
 * through the small helpers here. What comes back is compared with the app's own models or with
 * the plan, and the server object is asked what it saw.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthorModel,
  BannerModel,
  BookModel,
  CategoryModel,
  ChannelModel,
  DonationModel,
  NotificationModel,
  OnboardingModel,
  PaymentModel,
  UserModel,
} from '../app/data/models';
import { stubLibrary } from './fake-library-server';

/**
 * The stub parses each address with new URL and no base, so a bare path would throw; the host
 * itself plays no part in choosing a reply.
 */
const base = 'http://library.test';
const get = (path: string, init?: RequestInit) => fetch(base + path, init);
const json = async (path: string, init?: RequestInit) => (await get(path, init)).json();

describe('the fake library server', () => {
  it('answers every list and record the screens read with objects their models accept', async () => {
    stubLibrary();
    const lists = [
      ['/api/books', BookModel],
      ['/api/authors', AuthorModel],
      ['/api/categories', CategoryModel],
      ['/api/banners', BannerModel],
      ['/api/onboardings', OnboardingModel],
      ['/api/contact-channels', ChannelModel],
      ['/api/donation-plans', DonationModel],
      ['/api/payment-methods', PaymentModel],
      ['/api/notifications', NotificationModel],
      ['/api/authors/4/books', BookModel],
      ['/api/categories/2/books', BookModel],
    ] as const;
    for (const [path, model] of lists) {
      const body = (await json(path)) as unknown[];
      // An empty list would let the loop below pass without checking a single record.
      expect(body.length, path).toBeGreaterThan(0);
      for (const item of body) expect(() => model.fromJson(item), path).not.toThrow();
    }
    // The default book list holds only ids 1 to 3, so getting 9 back shows that the id is taken
    // from the path.
    expect(BookModel.fromJson(await json('/api/books/9')).id).toBe(9);
    expect(AuthorModel.fromJson(await json('/api/authors/4')).id).toBe(4);
    expect(UserModel.fromJson(await json('/api/user-profile')).id).toBe(1);
    expect(await json('/api/login', { method: 'POST', body: '{}' })).toMatchObject({
      token: expect.any(String),
    });
  });

  it('answers 404 for an unknown path, a known path asked with another method, or without defaults', async () => {
    stubLibrary();
    expect((await get('/api/nothing')).status).toBe(404);
    // The route table has login only as POST, and a route whose method differs is skipped.
    expect((await get('/api/login')).status).toBe(404);
    stubLibrary({}, { defaults: false });
    expect((await get('/api/books')).status).toBe(404);
    stubLibrary({}, { defaults: false, fallback: { status: 200, body: [] } });
    expect(await json('/api/books')).toEqual([]);
  });

  it('serves a planned list one reply per request, repeating the last', async () => {
    stubLibrary({ '/api/books': [{ status: 500 }, { status: 200, body: [] }] });
    const statuses = [];
    // The query changes with each request, yet all three draw on one plan, because plans are
    // looked up by path alone. The first takes 500 and shortens the list to one entry, which then
    // stays and answers 200 twice.
    for (let i = 0; i < 3; i++) statuses.push((await get('/api/books?page=' + i)).status);
    expect(statuses).toEqual([500, 200, 200]);
  });

  it('plans raw text, a dropped connection, and a reply that ends only with its abort', async () => {
    const server = stubLibrary({
      '/api/a': { status: 500, text: 'down for maintenance' },
      '/api/b': 'network-down',
      '/api/c': 'no-answer',
    });
    expect(await (await get('/api/a')).text()).toBe('down for maintenance');
    await expect(get('/api/b')).rejects.toThrow(TypeError);
    const abort = new AbortController();
    const pending = get('/api/c', { signal: abort.signal });
    let settled = false;
    // Only a rejection sets this flag; a reply that arrived would instead fail the last check on
    // pending.
    void pending.catch(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // Requests are recorded before their reply is worked out, so the dropped and the aborted one
    // are listed too.
    expect(server.paths()).toEqual(['/api/a', '/api/b', '/api/c']);
  });

  it('holds a path until released', async () => {
    const server = stubLibrary();
    const release = server.hold('/api/banners');
    let answered = false;
    const pending = get('/api/banners').then(() => (answered = true));
    // Gives an unheld reply time to arrive; checked at once, the flag would be false even without
    // the hold.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);
    release();
    await pending;
    expect(answered).toBe(true);
  });

  it('records each request with its query, lower-case headers and decoded body', async () => {
    const server = stubLibrary();
    const form = new FormData();
    form.append('title', 'Rice');
    form.append('photo', new Blob(['abc'], { type: 'image/png' }), 'p.png');
    await get('/api/register?x=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: JSON.stringify({ name: 'Aye' }),
    });
    // The repeated field a shows why form bodies are kept as ordered pairs: an object would lose
    // one of its values.
    await get('/api/user-devices', { method: 'POST', body: new URLSearchParams('a=1&b=2&a=3') });
    await get('/api/user/profile-photo', { method: 'POST', body: form });
    await get('/api/donate', { method: 'POST', body: 'not json' });
    await get('/api/books');

    // Headers are empty for the form and multipart requests because the stub records only those
    // passed by the caller and adds no content type.
    expect(server.seen).toEqual([
      {
        method: 'POST',
        path: '/api/register?x=1',
        headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
        body: { name: 'Aye' },
      },
      {
        method: 'POST',
        path: '/api/user-devices',
        headers: {},
        body: [
          ['a', '1'],
          ['b', '2'],
          ['a', '3'],
        ],
      },
      {
        method: 'POST',
        path: '/api/user/profile-photo',
        headers: {},
        body: [
          ['title', 'Rice'],
          ['photo', { file: 'p.png', type: 'image/png', size: 3 }],
        ],
      },
      { method: 'POST', path: '/api/donate', headers: {}, body: 'not json' },
      { method: 'GET', path: '/api/books', headers: {}, body: undefined },
    ]);
    // Read separately because toEqual passes over non-enumerable properties, so the comparison
    // above cannot check the body kind.
    expect(server.seen.map((request) => request.bodyKind)).toEqual([
      'json',
      'form',
      'multipart',
      'text',
      undefined,
    ]);
    expect(server.to('/api/register')[0]!.url).toBe(base + '/api/register?x=1');
  });
});
