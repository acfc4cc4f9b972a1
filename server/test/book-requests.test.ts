/*
 * Covers the limit on how many books a reader may ask for. Each test starts with one registered
 * reader and a start-up limit of 2, then combines two helpers: one asks the open question whether
 * a reader may still send a request, the other sends one with the reader's token. The two routes
 * have to agree, so when the first says no, the second must answer 429. Row counts in the database
 * show that a refused request leaves nothing behind.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SETTING, SettingsRepository } from '../src/plugins/settings/index.js';
import { DAY_MS, messageOf, openLibrary, type Library, type Reader } from './accounts-harness.js';

let library: Library;
let reader: Reader;
beforeEach(async () => {
  library = await openLibrary({ BOOK_REQUEST_LIMIT: '2' });
  reader = await library.register();
});
afterEach(() => library.close());

/**
 * The status is checked in here, so every caller also asserts a 200, even for a reader who does
 * not exist.
 */
const requestable = async (userId: number) => {
  // Asked without a token, as the app does.
  const reply = await library.app.inject({
    url: `/api/book-requestable/${userId}`,
    headers: { 'content-type': 'application/json' },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ requestable: boolean }>().requestable;
};
/**
 * The default reader is looked up at each call, so it is the one the hook has just registered.
 */
const submit = (
  who = reader,
  body: object = { title: 'Mushroom Growing', author: 'U Ba', description: 'Oyster mushrooms' },
) =>
  library.app.inject({
    method: 'POST',
    url: '/api/book-requests',
    headers: who.auth,
    payload: body,
  });

it('records requests until the limit, then answers not requestable and refuses more', async () => {
  expect(await requestable(reader.id)).toBe(true);
  const first = await submit();
  expect(first.statusCode).toBe(201);
  // The body carries no user id; the server takes it from the token.
  expect(first.json().book_request).toMatchObject({
    user_id: reader.id,
    title: 'Mushroom Growing',
    author: 'U Ba',
    description: 'Oyster mushrooms',
  });
  expect((await submit()).statusCode).toBe(201);

  expect(await requestable(reader.id)).toBe(false);
  const third = await submit();
  expect(third.statusCode).toBe(429);
  expect(messageOf(third)).toBe('You have reached the maximum number of book requests allowed.');
  // The third request was refused before it was stored, so 2 rows remain.
  expect(library.app.db.prepare('SELECT COUNT(*) AS n FROM book_requests').get()).toEqual({ n: 2 });
});

it('counts each reader apart, and frees the limit once requests are 30 days old', async () => {
  const other = await library.register();
  await submit();
  await submit();
  expect(await requestable(other.id)).toBe(true);
  // Moves the library's clock instead of waiting. The limit counts recent requests, not all of
  // them: at 30 days of age both drop out and the reader may ask again.
  library.advance(30 * DAY_MS);
  expect(await requestable(reader.id)).toBe(true);
});

it('follows the limit the administrator sets, over the start-up default', async () => {
  // A stored 0 has to mean "no requests at all". Treating it as unset would fall back to the
  // start-up limit of 2, and the first request would pass.
  new SettingsRepository(library.app.db).set(SETTING.bookRequestLimit, 0);
  expect(await requestable(reader.id)).toBe(false);
  expect((await submit()).statusCode).toBe(429);
});

it('an unknown reader is not requestable; a malformed id is 400', async () => {
  // An id nobody has gets a plain false, whereas an id that is not a number is an error.
  expect(await requestable(9999)).toBe(false);
  expect((await library.app.inject({ url: '/api/book-requestable/abc' })).statusCode).toBe(400);
});

// A missing field, one of blanks only and an empty one all count as absent.
it.each([
  ['no note', { title: 'T', author: 'A' }],
  ['a blank title', { title: '   ', author: 'A', description: 'D' }],
  ['an empty author', { title: 'T', author: '', description: 'D' }],
])('refuses a request with %s with 400 and a message, recording nothing', async (_case, body) => {
  const reply = await submit(reader, body);
  expect(reply.statusCode).toBe(400);
  expect(messageOf(reply)).toMatch(/field is required/);
  // With nothing recorded, a refused request does not use up any of the limit.
  expect(library.app.db.prepare('SELECT COUNT(*) AS n FROM book_requests').get()).toEqual({ n: 0 });
});
