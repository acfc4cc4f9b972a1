/*
 * Sends notifications straight through the repository and checks, over HTTP, what each of two
 * readers sees and may change. Every test starts with a newly opened library holding both readers,
 * so ids count from 1 and the totals below are exact. Repository and routes share one database and
 * clock, which is why a send shows up in the next request.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NotificationRepository } from '../src/plugins/notifications/index.js';
import { messageOf, openLibrary, type Library, type Reader } from './accounts-harness.js';

let library: Library;
let mine: Reader;
let theirs: Reader;
let notifications: NotificationRepository;
beforeEach(async () => {
  library = await openLibrary();
  mine = await library.register();
  theirs = await library.register();
  notifications = new NotificationRepository(library.app.db, library.now);
});
afterEach(() => library.close());

const list = (reader: Reader) =>
  library.app.inject({ url: '/api/notifications', headers: reader.auth });
const markRead = (reader: Reader, id: number | string) =>
  library.app.inject({
    method: 'POST',
    url: `/api/notifications/${id}/read`,
    headers: { ...reader.auth, accept: 'application/json', 'content-type': 'application/json' },
  });

it("lists only the reader's own notifications, newest first, in the record form the app reads", async () => {
  notifications.send(mine.id, { title: 'First', body: 'Hello' });
  notifications.send(theirs.id, { title: 'Not yours', body: 'Secret' });
  notifications.send(mine.id, { title: 'Second', body: 'Again', image: 'banners/1.svg' });

  const reply = await list(mine);
  expect(reply.statusCode).toBe(200);
  // Ids run across readers: the other reader's row took 2, so this list holds 3 and then 1. An
  // image left out on sending comes back as null, not as a missing key.
  expect(reply.json()).toEqual([
    {
      id: 3,
      user_id: mine.id,
      title: 'Second',
      body: 'Again',
      image: 'banners/1.svg',
      is_read: 0,
      created_at: expect.any(String),
    },
    {
      id: 1,
      user_id: mine.id,
      title: 'First',
      body: 'Hello',
      image: null,
      is_read: 0,
      created_at: expect.any(String),
    },
  ]);
});

it("marks the reader's own notification read, and again without harm", async () => {
  const id = notifications.send(mine.id, { title: 'T', body: 'B' });
  expect((await markRead(mine, id)).statusCode).toBe(200);
  expect((await markRead(mine, id)).statusCode).toBe(200);
  expect((await list(mine)).json()[0].is_read).toBe(1);
});

it("answers 404 for someone else's notification exactly as for a missing one, and leaves it unread", async () => {
  const id = notifications.send(theirs.id, { title: 'T', body: 'B' });
  const foreign = await markRead(mine, id);
  // Only one notification has been sent in this library, so 999 matches no row.
  const missing = await markRead(mine, 999);
  expect([foreign.statusCode, missing.statusCode]).toEqual([404, 404]);
  // The bodies must match too, or the reply would reveal that the id exists for another reader.
  expect(foreign.json()).toEqual(missing.json());
  expect((await list(theirs)).json()[0].is_read).toBe(0);
});

it('refuses an id that is not a whole number with 400', async () => {
  const reply = await markRead(mine, 'abc');
  expect(reply.statusCode).toBe(400);
  expect(messageOf(reply)).toMatch(/id/);
});

it('a notification to all reaches every reader once', async () => {
  // The result is the number of readers reached, here the two registered in beforeEach.
  expect(notifications.sendToAll({ title: 'News', body: 'For all' })).toBe(2);
  expect((await list(mine)).json()).toHaveLength(1);
  expect((await list(theirs)).json()).toHaveLength(1);
});
