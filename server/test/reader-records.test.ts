/*
 * Covers what the app records about a reader: devices, downloads and the push token. Form posts go
 * through the routes, and the rows are then read directly from the database, or the token from the
 * profile, to see what was kept. Each test opens a new library with book 5 and one registered
 * reader, so the row counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messageOf, openLibrary, type Library, type Reader } from './accounts-harness.js';

let library: Library;
let reader: Reader;
beforeEach(async () => {
  library = await openLibrary();
  // The download log below names book 5, which must exist for the log to be accepted.
  library.addBook(5);
  reader = await library.register();
});
afterEach(() => library.close());

// The app's plain form post: Accept and Authorization only; the form encoding sets the content type.
const formPost = (url: string, fields: Record<string, string>, who = reader) =>
  library.app.inject({
    method: 'POST',
    url,
    headers: {
      accept: 'application/json',
      ...who.auth,
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
    },
    payload: new URLSearchParams(fields).toString(),
  });

describe('device registration', () => {
  // Built on each call because reader is only assigned in beforeEach; a plain constant would read
  // it too early.
  const device = () => ({
    user_id: String(reader.id),
    hash: '1740823509123',
    model: 'Redmi 9A',
    brand: 'Xiaomi',
    os: 'Android',
    os_version: '30',
    app_version: '1.0.0',
    is_physical_device: '1',
    android_id: 'QP1A.190711.020',
    registered_at: '2025-03-01T14:05:09.123456',
    last_seen: '2025-03-01T14:05:09.123456',
  });

  it('stores the form as sent', async () => {
    const reply = await formPost('/api/user-devices', device());
    expect(reply.statusCode).toBe(201);
    // The id and creation time come from the server and have no counterpart in the form, so they
    // are taken out before comparing. user_id is checked on its own because it is sent as text and
    // stored as a number.
    const {
      id: _id,
      created_at: _at,
      user_id,
      ...stored
    } = library.app.db.prepare('SELECT * FROM user_devices').get() as Record<string, unknown>;
    const { user_id: sentUser, ...sent } = device();
    expect(user_id).toBe(Number(sentUser));
    // The other fields must come back as the very strings sent: is_physical_device stays '1', and
    // the timestamp keeps its six decimals.
    expect(stored).toEqual(sent);
  });

  it('refuses a registration for another reader with 403 and a missing user_id with 400', async () => {
    const other = await library.register();
    // The form is complete and the other reader exists, so the mismatch with the signed-in reader
    // is the only reason left to refuse it.
    expect(
      (await formPost('/api/user-devices', { ...device(), user_id: String(other.id) })).statusCode,
    ).toBe(403);
    const { user_id: _omit, ...withoutUser } = device();
    const missing = await formPost('/api/user-devices', withoutUser);
    expect(missing.statusCode).toBe(400);
    expect(messageOf(missing)).toBe('The user id field is required.');
    // Counted after both requests, so neither the 403 nor the 400 may leave a row behind.
    expect(library.app.db.prepare('SELECT COUNT(*) AS n FROM user_devices').get()).toEqual({
      n: 0,
    });
  });
});

describe('download log', () => {
  const log = () => ({
    user_id: String(reader.id),
    book_id: '5',
    downloaded_at: '2025-03-01T14:05:09.123456',
    ip_address: '203.0.113.7',
    device_info: 'Redmi 9A, Android 11',
    download_source: 'Home Page',
  });

  it('stores the form as sent', async () => {
    expect((await formPost('/api/download-logs', log())).statusCode).toBe(201);
    // Both ids turn from text into numbers, '5' into 5, while the remaining columns keep the text
    // of the form.
    expect(
      library.app.db
        .prepare(
          'SELECT user_id, book_id, downloaded_at, ip_address, device_info, download_source FROM download_logs',
        )
        .get(),
    ).toEqual({
      ...log(),
      user_id: reader.id,
      book_id: 5,
    });
  });

  // The id 77 is well formed but names no book, which gives 404. The word five cannot be an id at
  // all, which gives 400.
  it.each([
    ['an unknown book', { book_id: '77' }, 404],
    ['a book id that is not a number', { book_id: 'five' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const reply = await formPost('/api/download-logs', { ...log(), ...change });
    expect(reply.statusCode).toBe(status);
    expect(messageOf(reply)).toBeTruthy();
  });

  it("refuses a log in another reader's name with 403", async () => {
    const other = await library.register();
    expect(
      (await formPost('/api/download-logs', { ...log(), user_id: String(other.id) })).statusCode,
    ).toBe(403);
  });
});

describe('push token', () => {
  it('is kept on the reader and shown in the profile', async () => {
    const reply = await library.app.inject({
      method: 'POST',
      url: '/api/fcm-token',
      headers: { ...reader.auth, accept: 'application/json' },
      payload: { fcm_token: 'fcm:token-123' },
    });
    expect(reply.statusCode).toBe(200);
    // Read back through the profile, which shows that the token was saved with the reader and not
    // just accepted.
    const profile = await library.app.inject({ url: '/api/user-profile', headers: reader.auth });
    expect(profile.json().fcm_token).toBe('fcm:token-123');
  });

  it('refuses an empty token with 400', async () => {
    const reply = await library.app.inject({
      method: 'POST',
      url: '/api/fcm-token',
      headers: reader.auth,
      payload: { fcm_token: '' },
    });
    expect(reply.statusCode).toBe(400);
  });
});
