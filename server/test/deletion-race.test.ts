/*
 * Checks that deleting an account leaves neither rows nor uploaded files behind, even when a write
 * is halfway through arriving. Each test starts with a fresh library holding the plans, payment
 * method and book that the request bodies name, and one registered reader. The race tests send a
 * body in two parts with the deletion in between, and a control test sends the same bodies whole.
 * The last group compares the files in storage before and after a deletion and a sweep.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sweepOwnerlessUploads } from '../src/upload-sweep.js';
import {
  messageOf,
  multipart,
  openLibrary,
  PNG,
  type Library,
  type Reader,
} from './accounts-harness.js';

let library: Library;
let reader: Reader;
beforeEach(async () => {
  library = await openLibrary();
  library.addPlan(1, 30);
  library.addPlan(2, 90);
  library.addPaymentMethod(1);
  library.addBook(1);
  reader = await library.register();
});
afterEach(() => library.close());

/**
 * A folder that was never created counts as empty, so a test can ask about uploads that never
 * happened.
 */
const uploadsIn = (folder: string) => {
  const dir = path.join(library.config.storageDir, folder);
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * The body helpers return raw bytes with matching headers, so that a request can be cut in two at
 * any byte whatever its format.
 */
const json = (payload: object) => ({
  headers: { 'content-type': 'application/json' },
  body: Buffer.from(JSON.stringify(payload)),
});
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: Buffer.from(new URLSearchParams(fields).toString()),
});
const upload = (fields: Record<string, string>, field: string) => {
  const built = multipart(fields, { field, name: 'picture.png', bytes: PNG, type: 'image/png' });
  return { headers: built.headers as Record<string, string>, body: built.payload as Buffer };
};

/** The writes a signed-in reader can make, each with a body that succeeds on its own. */
const writes: [string, () => { headers: Record<string, string>; body: Buffer }][] = [
  ['/api/donate', () => upload({ donation_plan_id: '1', payment_method_id: '1' }, 'screenshot')],
  ['/api/user/profile-photo', () => upload({}, 'profile_photo')],
  ['/api/user-devices', () => form({ user_id: String(reader.id), model: 'Pixel' })],
  ['/api/download-logs', () => form({ user_id: String(reader.id), book_id: '1' })],
  ['/api/book-requests', () => json({ title: 'Rice', author: 'A', description: 'D' })],
  ['/api/fcm-token', () => json({ fcm_token: 'fcm:abc' })],
  ['/api/user-profile', () => json({ bio: 'Farmer' })],
  [
    '/api/change-password',
    () =>
      json({
        current_password: 'secret-123',
        new_password: 'another-1',
        new_password_confirmation: 'another-1',
      }),
  ],
];

/**
 * Sends the request's headers and half its body, deletes the account while the rest is still on
 * its way, then sends the rest: the request passed its token check before the deletion.
 */
async function racingDeletion(
  url: string,
  request: { headers: Record<string, string>; body: Buffer },
) {
  // A stream keeps the request open until end() is called, which is what leaves room for the
  // deletion.
  const body = new PassThrough();
  // Not awaited on purpose: the reply depends on the rest of the body, so waiting here would hang
  // before the deletion is sent.
  const reply = library.app.inject({
    method: 'POST',
    url,
    headers: { ...request.headers, ...reader.auth },
    payload: body,
  });
  const half = Math.floor(request.body.length / 2);
  body.write(request.body.subarray(0, half));
  // Gives the server time to take in the headers and pass the token check while the body is still
  // incomplete.
  await new Promise((resolve) => setTimeout(resolve, 30));
  const deletion = await library.app.inject({
    method: 'DELETE',
    url: '/api/account',
    headers: reader.auth,
  });
  // Checked before the second half goes out, so the account is known to be gone when the write can
  // first complete.
  expect(deletion.statusCode).toBe(200);
  body.end(request.body.subarray(half));
  return reply;
}

describe('a write racing the deletion of its account', () => {
  // The body is built inside the test because it may need reader.id, which beforeEach sets long
  // after it.each has read the table.
  it.each(writes)('%s answers 401, writes nothing and keeps no file', async (url, request) => {
    const reply = await racingDeletion(url, request());
    expect(reply.statusCode).toBe(401);
    expect(messageOf(reply)).toBe('Unauthenticated.');
    // The reader is the only account, so even users must be empty. A row in any of the other four
    // tables would mean that the write landed after the deletion.
    const rows = ['users', 'donations', 'user_devices', 'download_logs', 'book_requests'].map(
      (table) => library.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(),
    );
    expect(rows).toEqual(Array(5).fill({ n: 0 }));
    // The two upload routes must also clean up after themselves: a file saved before the refusal
    // would have no row to own it.
    expect([...uploadsIn('avatars'), ...uploadsIn('donations')]).toEqual([]);
  });

  // The control for the race: it shows that the 401 replies come from the deletion and not from a
  // malformed body or a missing plan.
  it('without the race every one of these writes succeeds', async () => {
    // Failures are gathered instead of asserted one by one, so a single run names each failing
    // route with its status.
    const failed: [string, number][] = [];
    // The password change ends the session, so it goes last.
    for (const [url, request] of writes) {
      const { headers, body } = request();
      const reply = await library.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, ...reader.auth },
        payload: body,
      });
      if (reply.statusCode >= 300) failed.push([url, reply.statusCode]);
    }
    expect(failed).toEqual([]);
  });
});

describe('uploads belong to a row', () => {
  // Insists on success, because the file counts that follow mean nothing if an upload was refused.
  const send = async (url: string, field: string, fields: Record<string, string> = {}) => {
    const { headers, body } = upload(fields, field);
    const reply = await library.app.inject({
      method: 'POST',
      url,
      headers: { ...headers, ...reader.auth },
      payload: body,
    });
    expect(reply.statusCode).toBeLessThan(300);
  };

  it('deleting the account removes its photo and every donation screenshot', async () => {
    await send('/api/user/profile-photo', 'profile_photo');
    await send('/api/donate', 'screenshot', { donation_plan_id: '1', payment_method_id: '1' });
    // Plan 2, because the same picture for plan 1 would be refused as a duplicate while the first
    // donation is pending.
    await send('/api/donate', 'screenshot', { donation_plan_id: '2', payment_method_id: '1' });
    // Shows that the files were there, so the empty folders afterwards are the work of the
    // deletion.
    expect([uploadsIn('avatars').length, uploadsIn('donations').length]).toEqual([1, 2]);
    await library.app.inject({ method: 'DELETE', url: '/api/account', headers: reader.auth });
    expect([...uploadsIn('avatars'), ...uploadsIn('donations')]).toEqual([]);
  });

  it('the start-up sweep removes files no row names and keeps the named ones and the seed', async () => {
    await send('/api/user/profile-photo', 'profile_photo');
    await send('/api/donate', 'screenshot', { donation_plan_id: '1', payment_method_id: '1' });
    // Listed before the stray files are added, so it holds just the two files that rows name.
    const kept = [...uploadsIn('avatars'), ...uploadsIn('donations')];
    const storage = library.config.storageDir;
    // Writing a file does not create its folder; avatars and donations exist only because of the
    // uploads above, while banners has to be made by hand.
    writeFileSync(path.join(storage, 'avatars', 'left-by-a-crash.png'), PNG);
    writeFileSync(path.join(storage, 'donations', 'left-by-a-crash.png'), PNG);
    mkdirSync(path.join(storage, 'banners'), { recursive: true });
    writeFileSync(path.join(storage, 'banners', '1.svg'), '<svg/>');

    const removed = await sweepOwnerlessUploads(library.app.db, storage, library.now);
    // Paths come back relative to the storage folder. They are sorted because the order of removal
    // is not what is being checked.
    expect(removed.sort()).toEqual([
      'avatars/left-by-a-crash.png',
      'donations/left-by-a-crash.png',
    ]);
    expect([...uploadsIn('avatars'), ...uploadsIn('donations')]).toEqual(kept);
    // No row was added for this banner, yet it stays: the sweep must not treat seeded folders like
    // upload folders.
    expect(uploadsIn('banners')).toEqual(['1.svg']);
  });
});
