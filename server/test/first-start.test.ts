/*
 * Runs the first-start seeding once on an empty library and checks what it leaves: a catalogue,
 * settings, a demo reader who can log in, and notifications for that reader. The second test seeds
 * the same library again, so it relies on the setup having run and expects no change.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_EMAIL, seedOnFirstStart, type DemoAccount } from '../src/first-start.js';
import { openLibrary, type Library } from './accounts-harness.js';

let library: Library;
let demo: DemoAccount | undefined;
const progress: string[] = [];
beforeAll(async () => {
  // The request limit is set to 4 here and must turn up in the settings table, as text, further
  // down.
  library = await openLibrary({ SEED_LARGE: 'false', BOOK_REQUEST_LIMIT: '4' });
  // Progress lines are collected instead of printed, so the test can look for the one about PDFs.
  demo = await seedOnFirstStart(library.app, (line) => progress.push(line));
});
afterAll(() => library.close());

it('seeds the catalogue, the settings and a demo reader whose printed password logs in', async () => {
  expect(demo?.email).toBe(DEMO_EMAIL);
  expect(progress.some((line) => /PDFs/.test(line))).toBe(true);
  expect((await library.app.inject({ url: '/api/books' })).json().length).toBeGreaterThanOrEqual(
    60,
  );
  expect((await library.app.inject({ url: '/api/donation-settings' })).json()).toEqual({
    free_user_download_limit: 10,
    grace_period_days: 7,
  });

  const login = await library.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: DEMO_EMAIL, password: demo!.password },
  });
  expect(login.statusCode).toBe(200);
  const { user } = login.json();
  const stored = library.app.db
    .prepare('SELECT password_hash FROM users WHERE id = ?')
    .get(user.id) as { password_hash: string };
  // The demo password is handed back to be shown once; the users table must not contain it in
  // readable form.
  expect(stored.password_hash).not.toContain(demo!.password);
  const requestable = await library.app.inject({ url: `/api/book-requestable/${user.id}` });
  expect(requestable.json()).toEqual({ requestable: true });
  expect(
    library.app.db.prepare("SELECT value FROM settings WHERE key = 'book_request_limit'").get(),
  ).toEqual({ value: '4' });
  const inbox = await library.app.inject({
    url: '/api/notifications',
    headers: { authorization: `Bearer ${login.json().token}` },
  });
  expect(inbox.json().length).toBeGreaterThan(0);
});

it('a later start of the same data directory seeds nothing and prints no account', async () => {
  const usersBefore = library.app.db.prepare('SELECT COUNT(*) AS n FROM users').get();
  // An undefined result means there is no new account to print. The user count taken before and
  // after shows that none was added quietly.
  expect(await seedOnFirstStart(library.app)).toBeUndefined();
  expect(library.app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(usersBefore);
});
