/*
 * Runs admin commands in-process against a library opened afresh for each test, then checks their
 * effect mostly through the HTTP endpoints a reader would call. `admin` returns a command's exit
 * code while its printed lines gather in `out` and `err`; the other helpers send requests as the
 * reader registered during setup. Commands and requests share one database, so a test's steps
 * build on each other and their order matters. The expected codes are 0 for success, 1 for a
 * donation that cannot be reviewed, and 2 for unusable arguments.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin-commands.js';
import {
  multipart,
  openLibrary,
  PASSWORD,
  PNG,
  type Library,
  type Reader,
} from './accounts-harness.js';

let library: Library;
let reader: Reader;
let out: string[];
let err: string[];
// Plan 1 and payment method 1 are added here because `donate` names both by id.
beforeEach(async () => {
  library = await openLibrary();
  library.addPlan(1, 30);
  library.addPaymentMethod(1);
  reader = await library.register('donor@example.org');
  out = [];
  err = [];
});
afterEach(() => library.close());

const admin = (...args: string[]) =>
  runAdmin(args, {
    db: library.app.db,
    config: library.config,
    now: library.now,
    // The closure looks up `out` when a line is printed, so a test may assign a new array midway
    // and later lines land there.
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });

/**
 * The bytes are PNG whatever `fileName` says, so tests can vary the name freely to see how it is
 * listed.
 */
const donate = async (fileName = 'screenshot.jpg') => {
  const form = multipart(
    { donation_plan_id: '1', payment_method_id: '1' },
    { field: 'screenshot', name: fileName, bytes: PNG },
  );
  const reply = await library.app.inject({
    method: 'POST',
    url: '/api/donate',
    payload: form.payload,
    headers: { ...form.headers, ...reader.auth },
  });
  // A reply without a `donation` object throws here, which stops the test at the failed upload
  // rather than at a later assertion.
  return reply.json().donation.id as number;
};
const inbox = async (who = reader) =>
  (await library.app.inject({ url: '/api/notifications', headers: who.auth })).json<
    Array<{ title: string; body: string; image: string | null }>
  >();
/**
 * The answer lies in the status alone: 200 for a premium reader, 204 for one without premium.
 */
const premiumStatus = async () =>
  (
    await library.app.inject({
      url: `/api/donate/is-premium-user?user_id=${reader.id}`,
      headers: reader.auth,
    })
  ).statusCode;

describe('donations', () => {
  it('lists the pending donation, approves it into premium and tells the reader', async () => {
    const id = await donate();
    expect(admin('pending')).toBe(0);
    expect(out.join('\n')).toMatch(
      new RegExp(`#${id} .*donor@example.org.*Plan 1 \\(5000 Ks, 30 days\\)`),
    );
    // Without the `m` flag, `$` matches only at the end of the joined output, so nothing may
    // follow the quoted file name.
    expect(out.join('\n')).toMatch(/ sent as "screenshot\.jpg"$/);

    expect(admin('approve', String(id))).toBe(0);
    expect(await premiumStatus()).toBe(200);
    expect((await inbox())[0]?.title).toBe('Donation approved');
    // Drops the first listing; otherwise the exact comparison below would still see it.
    out = [];
    admin('pending');
    expect(out).toEqual(['No donations are waiting for review.']);
  });

  it('rejects a donation without premium, and will not review it twice', async () => {
    const id = await donate();
    expect(admin('reject', String(id))).toBe(0);
    expect(await premiumStatus()).toBe(204);
    expect((await inbox())[0]?.title).toBe('Donation not approved');
    // A rejected donation stays rejected: approving it gives 1, as does the unknown but
    // well-formed id 999.
    expect(admin('approve', String(id))).toBe(1);
    expect(err.join('\n')).toMatch(/already rejected/);
    expect(admin('approve', '999')).toBe(1);
  });
});

describe('printed text', () => {
  // What readers chose reaches the terminal only as visible characters that read as stored.
  it.each([
    { what: 'a right-to-left override', text: 'gpj.\u202eexe', shown: 'gpj.?exe' },
    {
      what: 'the other overrides and isolates',
      text: 'a\u202ab\u202bc\u202cd\u202de\u2066f\u2067g\u2068h\u2069',
      shown: 'a?b?c?d?e?f?g?h?',
    },
    {
      what: 'zero-width and other format characters',
      text: 'a\u200bb\u200dc\u2060d\ufeffe\u00adf\u061cg',
      shown: 'a?b?c?d?e?f?g',
    },
    {
      what: 'line separators and terminal controls',
      text: 'a\u2028b\u2029c\u001b[2Jd\u009be',
      shown: 'a?b?c?[2Jd?e',
    },
  ])('replaces $what in names and screenshot names', async ({ text, shown }) => {
    // Writing the name straight into the table keeps the test independent of what registration
    // accepts.
    library.app.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(text, reader.id);
    await donate(text);
    admin('users');
    admin('pending');
    // U+2028 and U+2029 belong to neither `Cf` nor `Cc`, so they are listed separately.
    for (const line of out) expect(line).not.toMatch(/[\p{Cf}\p{Cc}\u2028\u2029]/u);
    // One reader exists, so `users` prints one line and the donation lands in `out[1]`. Each
    // hidden character becomes one `?`: an escape followed by `[2J` shows as `?[2J`.
    expect(out[0]).toBe(`${reader.id}  donor@example.org  ${shown}`);
    expect(out[1]).toContain(`sent as "${shown}"`);
  });
});

describe('notifications', () => {
  it('sends to one reader by id or e-mail, with an optional storage picture', async () => {
    const other = await library.register();
    mkdirSync(path.join(library.config.storageDir, 'banners'), { recursive: true });
    writeFileSync(path.join(library.config.storageDir, 'banners', '1.svg'), '<svg/>');
    expect(admin('notify', String(reader.id), 'Hello', 'By id')).toBe(0);
    // The address is matched regardless of case, as the reader registered in lower case.
    expect(admin('notify', 'DONOR@example.org', 'Picture', 'By e-mail', 'banners/1.svg')).toBe(0);
    // Newest first: the notification sent second heads the list.
    expect(await inbox()).toMatchObject([
      { title: 'Picture', body: 'By e-mail', image: 'banners/1.svg' },
      { title: 'Hello', body: 'By id', image: null },
    ]);
    expect(await inbox(other)).toEqual([]);
  });

  it('sends to every reader', async () => {
    const other = await library.register();
    expect(admin('notify-all', 'News', 'New books')).toBe(0);
    // Two readers: one from the setup, one registered above.
    expect(out).toEqual(['Sent the notification to 2 reader(s).']);
    expect((await inbox(other))[0]?.title).toBe('News');
  });
});

it('sets the donation settings and the request limit the endpoints answer', async () => {
  expect(admin('donation-settings', '12', '5')).toBe(0);
  expect((await library.app.inject({ url: '/api/donation-settings' })).json()).toEqual({
    free_user_download_limit: 12,
    grace_period_days: 5,
  });
  // Zero is a valid limit here, and it refuses even a reader who has made no request; the download
  // limit below rejects zero.
  expect(admin('request-limit', '0')).toBe(0);
  expect((await library.app.inject({ url: `/api/book-requestable/${reader.id}` })).json()).toEqual({
    requestable: false,
  });
});

// Each row is wrapped twice because `it.each` spreads the outer array, leaving the inner one to
// arrive whole as `args`.
it.each([
  [[]],
  [['launch-rockets']],
  [['approve']],
  [['approve', 'seven']],
  [['approve', '1', '2']],
  [['notify', '9999', 'T', 'B']],
  [['notify', String(1), '', 'B']],
  [['notify-all', 'T', 'B', '../../etc/passwd']],
  [['donation-settings', '10']],
  [['donation-settings', '0', '7']],
  [['request-limit', '-1']],
])('prints the usage for %j and changes nothing', (args) => {
  // Both tables are captured as text before the command, so an added, removed or altered row would
  // break the final comparison.
  const before = JSON.stringify([
    library.app.db.prepare('SELECT * FROM settings').all(),
    library.app.db.prepare('SELECT * FROM notifications').all(),
  ]);
  expect(admin(...args)).toBe(2);
  expect([...out, ...err].join('\n')).toContain('Usage: npm run admin -w server -- <command>');
  expect(
    JSON.stringify([
      library.app.db.prepare('SELECT * FROM settings').all(),
      library.app.db.prepare('SELECT * FROM notifications').all(),
    ]),
  ).toBe(before);
});

describe('sessions', () => {
  it('lists a reader’s sessions and ends one or all of them', async () => {
    // Registration already opened one session, so this login makes the second.
    const login = await library.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: reader.email, password: PASSWORD },
    });
    const second = { authorization: `Bearer ${login.json<{ token: string }>().token}` };
    const profileStatus = async (auth: { authorization: string }) =>
      (await library.app.inject({ url: '/api/user-profile', headers: auth })).statusCode;

    expect(admin('sessions', 'donor@example.org')).toBe(0);
    expect(out[0]).toMatch(/2 live session/);
    const ids = out.slice(1).map((line) => Number(/^#(\d+) /.exec(line)?.[1]));
    expect(ids).toHaveLength(2);
    // The two times are 90 days apart: 30 days left in March, 30 in April and 30 in May.
    expect(out[1]).toMatch(/signed in 2025-03-01T10:00:00.000Z .*ends 2025-05-30T10:00:00.000Z/);

    expect(admin('sessions', String(reader.id), 'end', String(ids[0]))).toBe(0);
    // The first listed id is the registration session, so its token gets 401 while the later login
    // still works.
    expect([await profileStatus(reader.auth), await profileStatus(second)]).toEqual([401, 200]);
    // Ending the same session again counts as a bad argument and gives 2.
    expect(admin('sessions', String(reader.id), 'end', String(ids[0]))).toBe(2);
    expect(err[0]).toMatch(/no session/);

    expect(admin('sessions', reader.email, 'end', 'all')).toBe(0);
    expect(await profileStatus(second)).toBe(401);
    expect(admin('sessions', 'nobody@example.org')).toBe(2);
  });
});
