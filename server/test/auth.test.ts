/*
 * Drives the account routes over HTTP: sign-up, login, the token check, logout, password change,
 * account deletion and forgotten passwords. Each test has its own library, usually registers a
 * reader there, changes something through one route and confirms it through another; the profile
 * route, for instance, tells whether a token is still live. Where a reply cannot show the effect,
 * the test reads the database tables directly. Refusals are compared by status and message, since
 * both are part of what the client relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  messageOf,
  multipart,
  openLibrary,
  PASSWORD,
  PNG,
  type Library,
} from './accounts-harness.js';

let library: Library;
// A new library per test lets the same e-mail be registered again and keeps sessions from leaking
// between tests.
beforeEach(async () => {
  library = await openLibrary();
});
afterEach(() => library.close());

/**
 * A body that register accepts. Refusal cases change only what they are about, so nothing else can
 * cause the 422.
 */
const valid = {
  name: 'Aye Aye',
  email: 'aye@example.org',
  date_of_birth: '1995-03-01',
  password: 'secret1',
  password_confirmation: 'secret1',
};

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  library.app.inject({ method: 'POST', url, payload, headers });

describe('register', () => {
  it('creates the account and answers with a token and the user record', async () => {
    const reply = await post('/api/register', valid);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // 43 characters of URL-safe base64 without padding carry 32 bytes: 256 bits at 6 bits a
    // character, rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toMatchObject({
      id: expect.any(Number),
      name: 'Aye Aye',
      email: 'aye@example.org',
    });
    expect(typeof body.message).toBe('string');
  });

  // A field set to undefined vanishes when the body becomes JSON, which is how the "no ..." cases
  // leave it out. 30 February has the right shape, so a pattern alone would let it through. The
  // date in 2030 is in the future only while the library's clock stands before it. The short
  // password is repeated in its confirmation, so that only its length is wrong.
  it.each([
    ['no name', { name: undefined }, /name field is required/],
    ['a blank name', { name: '   ' }, /name/],
    ['a malformed e-mail', { email: 'aye@example' }, /valid email/],
    ['no date of birth', { date_of_birth: undefined }, /date of birth field is required/],
    ['an impossible date', { date_of_birth: '1995-02-30' }, /date of birth/],
    ['a date in the future', { date_of_birth: '2030-01-01' }, /date of birth/],
    [
      'a five-character password',
      { password: 'abcde', password_confirmation: 'abcde' },
      /at least 6/,
    ],
    [
      'a different confirmation',
      { password_confirmation: 'secret2' },
      /confirmation does not match/,
    ],
    ['a name that is an object', { name: { first: 'Aye' } }, /name/],
  ])('refuses %s with 422 and a message', async (_case, change, message) => {
    // The change is spread last and so replaces the valid value.
    const reply = await post('/api/register', { ...valid, ...change });
    expect(reply.statusCode).toBe(422);
    expect(messageOf(reply)).toMatch(message);
  });

  it('refuses an e-mail already taken, whatever its case and blanks', async () => {
    expect((await post('/api/register', valid)).statusCode).toBe(200);
    // The message shows that the differing case and blanks were removed before the lookup;
    // otherwise this would pass as a new address.
    const again = await post('/api/register', { ...valid, email: ' AYE@Example.org ' });
    expect(again.statusCode).toBe(422);
    expect(messageOf(again)).toBe('The email has already been taken.');
  });

  it('keeps neither the password nor the token in clear', async () => {
    const { token } = (await post('/api/register', valid)).json();
    // Whole rows are dumped, so a secret kept in any column of these two tables would be found.
    const dump = JSON.stringify([
      library.app.db.prepare('SELECT * FROM users').all(),
      library.app.db.prepare('SELECT * FROM access_tokens').all(),
    ]);
    // Also proves that the dump holds the user's row; on an empty dump the two checks below would
    // pass for nothing.
    expect(dump).toContain('scrypt$');
    expect(dump).not.toContain(valid.password);
    expect(dump).not.toContain(token);
  });
});

describe('login', () => {
  it('answers a token and "user" with the id; the token opens the profile', async () => {
    const reader = await library.register('ko@example.org');
    const reply = await post('/api/login', { email: ' KO@example.org', password: PASSWORD });
    expect(reply.statusCode).toBe(200);
    const { token, user } = reply.json();
    expect(user.id).toBe(reader.id);
    // Login issues a token of its own and does not hand back the one from sign-up.
    expect(token).not.toBe(reader.token);
    const profile = await library.app.inject({
      url: '/api/user-profile',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(profile.json().id).toBe(reader.id);
  });

  // Identical replies keep a caller from finding out which addresses have an account.
  it.each([
    ['a wrong password', 'ko@example.org', 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.org', PASSWORD],
  ])('refuses %s with 401 and the same message', async (_case, email, password) => {
    await library.register('ko@example.org');
    const reply = await post('/api/login', { email, password });
    expect(reply.statusCode).toBe(401);
    expect(messageOf(reply)).toBe('Invalid email or password.');
  });

  it('refuses a body without a password with 400 and a message', async () => {
    const reply = await post('/api/login', { email: 'ko@example.org' });
    // A missing field is 400 here but 422 at register; clients see the two statuses, so they are
    // not interchangeable.
    expect(reply.statusCode).toBe(400);
    expect(messageOf(reply)).toBe('The password field is required.');
  });
});

describe('signed-in endpoints', () => {
  // Every route behind the bearer token, with a body it would otherwise accept.
  const routes: Array<{
    method: 'GET' | 'POST' | 'DELETE';
    url: string;
    payload?: object;
    /**
     * When true, the payload goes out form-encoded and its values must be strings; otherwise
     * inject sends it as JSON.
     */
    form?: boolean;
  }> = [
    { method: 'GET', url: '/api/user-profile' },
    { method: 'POST', url: '/api/user-profile', payload: { name: 'X' } },
    { method: 'POST', url: '/api/user/profile-photo' },
    { method: 'POST', url: '/api/logout' },
    { method: 'DELETE', url: '/api/account' },
    {
      method: 'POST',
      url: '/api/change-password',
      payload: {
        current_password: PASSWORD,
        new_password: 'newpass',
        new_password_confirmation: 'newpass',
      },
    },
    { method: 'POST', url: '/api/fcm-token', payload: { fcm_token: 'abc' } },
    { method: 'POST', url: '/api/user-devices', payload: { user_id: '1' }, form: true },
    {
      method: 'POST',
      url: '/api/download-logs',
      payload: { user_id: '1', book_id: '1' },
      form: true,
    },
    { method: 'GET', url: '/api/notifications' },
    { method: 'POST', url: '/api/notifications/1/read' },
    { method: 'GET', url: '/api/donate/is-premium-user?user_id=1' },
    { method: 'POST', url: '/api/donate' },
    {
      method: 'POST',
      url: '/api/book-requests',
      payload: { title: 'T', author: 'A', description: 'D' },
    },
    { method: 'GET', url: '/api/books/1' },
  ];

  it('answer 401 {"message": "Unauthenticated."} without a live token', async () => {
    const revoked = await library.register();
    // Logging out turns a once valid token into the revoked one tried below.
    await library.app.inject({ method: 'POST', url: '/api/logout', headers: revoked.auth });
    // "Bearer null" is what JavaScript sends when a missing token is joined into the header. The
    // unknown token has the length and alphabet of a real one, so only a lookup can refuse it. The
    // last case is revoked as well as lacking its scheme.
    const headerCases: Record<string, string | undefined> = {
      missing: undefined,
      'Bearer null': 'Bearer null',
      'Bearer with nothing': 'Bearer ',
      'unknown token': `Bearer ${'A'.repeat(43)}`,
      'revoked token': revoked.auth.authorization,
      'token without Bearer': revoked.token,
    };
    // 15 routes with 6 headers each make 90 requests, all against the same library. None may take
    // effect; a logout or deletion that did would not answer 401.
    for (const route of routes) {
      for (const [name, authorization] of Object.entries(headerCases)) {
        // For the missing case the header is left out altogether, which is not the same as sending
        // it empty.
        const reply = await library.app.inject({
          method: route.method,
          url: route.url,
          headers: {
            ...(authorization === undefined ? {} : { authorization }),
            ...(route.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          },
          payload: route.form
            ? new URLSearchParams(route.payload as Record<string, string>).toString()
            : route.payload,
        });
        // The route and case name stand on both sides only so that a failure says which of the
        // combinations broke.
        expect({ route: route.url, name, status: reply.statusCode, body: reply.json() }).toEqual({
          route: route.url,
          name,
          status: 401,
          body: { message: 'Unauthenticated.' },
        });
      }
    }
  });

  // The token is checked before the body or the path is looked at, so a caller without one
  // learns nothing about what a valid request would be.
  it.each([
    ['an empty JSON body', 'POST', '/api/change-password', 'application/json', ''],
    ['malformed JSON', 'POST', '/api/book-requests', 'application/json', '{"title": '],
    ['a missing field', 'POST', '/api/fcm-token', 'application/json', '{}'],
    ['an empty form', 'POST', '/api/user-devices', 'application/x-www-form-urlencoded', ''],
    ['a non-numeric id', 'POST', '/api/notifications/abc/read', undefined, undefined],
    ['a non-numeric id', 'GET', '/api/books/abc', undefined, undefined],
    ['no query', 'GET', '/api/donate/is-premium-user', undefined, undefined],
  ] as const)(
    '%s without a token is 401 (%s %s)',
    async (_case, method, url, contentType, payload) => {
      // Each request is faulty in a second way that would earn its own error once examined.
      // Getting 401 for both the absent and the "null" token shows that the token check wins.
      for (const authorization of [undefined, 'Bearer null']) {
        const reply = await library.app.inject({
          method,
          url,
          headers: {
            ...(authorization ? { authorization } : {}),
            ...(contentType ? { 'content-type': contentType } : {}),
          },
          payload,
        });
        expect({ authorization, status: reply.statusCode, body: reply.json() }).toEqual({
          authorization,
          status: 401,
          body: { message: 'Unauthenticated.' },
        });
      }
    },
  );
});

describe('logout, password change and account deletion', () => {
  it("logout revokes only the token it was sent with, and accepts the app's empty JSON body", async () => {
    const reader = await library.register('two@example.org');
    // A second session for the same account, which the logout below must leave alone.
    const second = (
      await post('/api/login', { email: 'two@example.org', password: PASSWORD })
    ).json().token;
    // The content type promises JSON but no body follows. Fastify's stock JSON parser answers 400
    // to that, so the server has to allow for it.
    const reply = await library.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...reader.auth, 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(200);
    expect(messageOf(reply)).toBeTruthy();
    const profile = (authorization: string) =>
      library.app.inject({ url: '/api/user-profile', headers: { authorization } });
    // The token sent with the logout is dead while the other session of the same reader lives on.
    expect((await profile(reader.auth.authorization)).statusCode).toBe(401);
    expect((await profile(`Bearer ${second}`)).statusCode).toBe(200);
  });

  it('changing the password checks the current one, then ends every session', async () => {
    const reader = await library.register('pw@example.org');
    // The confirmation follows the new password unless a call gives a different one.
    const change = (current: string, next: string, confirmation = next) =>
      post(
        '/api/change-password',
        { current_password: current, new_password: next, new_password_confirmation: confirmation },
        reader.auth,
      );
    // The three refusals must change nothing: the call that succeeds afterwards still uses the
    // same token and the same current password.
    const wrongCurrent = await change('not-it', 'fresh-pass');
    expect(wrongCurrent.statusCode).toBe(400);
    expect(messageOf(wrongCurrent)).toBe('The current password is incorrect.');
    // "short" has 5 characters, one fewer than the minimum of 6.
    expect((await change(PASSWORD, 'short')).statusCode).toBe(400);
    expect((await change(PASSWORD, 'fresh-pass', 'fresh-pazz')).statusCode).toBe(400);

    expect((await change(PASSWORD, 'fresh-pass')).statusCode).toBe(200);
    // Even the session that made the change is ended, so a client has to log in again.
    expect(
      (await library.app.inject({ url: '/api/user-profile', headers: reader.auth })).statusCode,
    ).toBe(401);
    // Both logins are needed: one shows that the old password stopped working, the other that the
    // new one was stored.
    expect(
      (await post('/api/login', { email: 'pw@example.org', password: PASSWORD })).statusCode,
    ).toBe(401);
    expect(
      (await post('/api/login', { email: 'pw@example.org', password: 'fresh-pass' })).statusCode,
    ).toBe(200);
  });

  it('deleting the account removes the reader, their data and their photo; the address is free again', async () => {
    const reader = await library.register('gone@example.org');
    // A bystander, to catch a deletion that reaches further than one reader.
    const other = await library.register();
    // The multipart helper supplies its own headers, so the authorization is merged into them;
    // replacing them would lose the boundary the server needs to split the body.
    const upload = await library.app.inject({
      method: 'POST',
      url: '/api/user/profile-photo',
      ...withAuth(
        multipart({}, { field: 'profile_photo', name: 'me.png', bytes: PNG }),
        reader.auth,
      ),
    });
    const photoUrl = upload.json().profile_photo as string;
    // The photo must be reachable now, or the 404 after the deletion would prove nothing. The
    // stored value is a path below /storage/, and no token is needed to fetch it.
    expect((await library.app.inject({ url: `/storage/${photoUrl}` })).statusCode).toBe(200);
    // Gives the reader a row in book_requests, so that the count of 0 further down means something
    // was removed.
    await post('/api/book-requests', { title: 'T', author: 'A', description: 'D' }, reader.auth);

    const reply = await library.app.inject({
      method: 'DELETE',
      url: '/api/account',
      headers: reader.auth,
    });
    expect(reply.statusCode).toBe(200);
    expect(
      (await library.app.inject({ url: '/api/user-profile', headers: reader.auth })).statusCode,
    ).toBe(401);
    expect(
      (await post('/api/login', { email: 'gone@example.org', password: PASSWORD })).statusCode,
    ).toBe(401);
    expect((await library.app.inject({ url: `/storage/${photoUrl}` })).statusCode).toBe(404);
    // A table name cannot be a bound parameter, so it is put into the SQL text. Pass only fixed
    // names, as below; the reader's id is bound.
    const count = (table: string) =>
      (
        library.app.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
          .get(reader.id) as { n: number }
      ).n;
    expect([count('access_tokens'), count('book_requests')]).toEqual([0, 0]);
    // The other reader's session still works after the deletion.
    expect(
      (await library.app.inject({ url: '/api/user-profile', headers: other.auth })).statusCode,
    ).toBe(200);
    // The address can be registered again, but under a new id, so nothing filed under the old id
    // falls to the new account.
    expect((await library.register('gone@example.org')).id).not.toBe(reader.id);
  });
});

describe('forgot password', () => {
  it('answers the same message for known and unknown addresses, and 400 for a malformed one', async () => {
    await library.register('known@example.org');
    // The blank after the address is tolerated and does not turn it into a malformed one.
    const known = await post('/api/forgot-password', { email: 'known@example.org ' });
    const unknown = await post('/api/forgot-password', { email: 'unknown@example.org' });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    // Comparing the two replies with each other leaves the wording free to change, as long as it
    // does not tell whether an account exists.
    expect(messageOf(known)).toBe(messageOf(unknown));
    const malformed = await post('/api/forgot-password', { email: 'not an address' });
    expect(malformed.statusCode).toBe(400);
    expect(messageOf(malformed)).toMatch(/valid email/);
  });
});

/**
 * Returns a copy of the request with the authorization added; the headers already there survive
 * unless they share its name. The type parameter keeps the request's own shape for inject.
 */
function withAuth<T extends { headers?: object }>(request: T, auth: { authorization: string }): T {
  return { ...request, headers: { ...request.headers, ...auth } };
}
