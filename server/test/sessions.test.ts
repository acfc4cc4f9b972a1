/*
 * Checks the two ways a session ends without a logout: lying idle too long, and being pushed out
 * by newer sessions of the same account. Each test opens its own library because each needs a
 * different setting, and time moves only by advancing the library's clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DAY_MS, openLibrary, PASSWORD, type Library } from './accounts-harness.js';

let library: Library;
afterEach(() => library.close());

/**
 * Every call issues a further session for the account; earlier ones stay valid until a limit ends
 * them.
 */
const login = async (email: string) => {
  const reply = await library.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password: PASSWORD },
  });
  expect(reply.statusCode).toBe(200);
  return { authorization: `Bearer ${reply.json<{ token: string }>().token}` };
};
const profileStatus = async (auth: { authorization: string }) =>
  (await library.app.inject({ url: '/api/user-profile', headers: auth })).statusCode;

describe('sessions end', () => {
  it('after the idle period without use; every use starts the period again', async () => {
    library = await openLibrary({ SESSION_IDLE_DAYS: '90' });
    const reader = await library.register();
    const idle = await login(reader.email);
    library.advance(89 * DAY_MS);
    expect(await profileStatus(reader.auth)).toBe(200);
    library.advance(2 * DAY_MS);
    // 91 days since the last use of `idle`, 2 days since that of the sign-up session.
    expect(await profileStatus(idle)).toBe(401);
    expect(await profileStatus(reader.auth)).toBe(200);
    // This is day 180. The sign-up session was last used on day 91, so it has been idle for 89
    // days and still passes.
    library.advance(89 * DAY_MS);
    expect(await profileStatus(reader.auth)).toBe(200);
    // Ended for good: the row is gone, not just refused.
    const rows = library.app.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get();
    expect(rows).toEqual({ n: 1 });
  });

  it('beyond the bound per account, the earliest issued first', async () => {
    library = await openLibrary({ SESSIONS_PER_ACCOUNT: '3' });
    const reader = await library.register();
    const other = await library.register();
    const sessions = [reader.auth];
    // Together with the sign-up session this makes four, one more than the bound of 3.
    for (let i = 0; i < 3; i += 1) sessions.push(await login(reader.email));
    // The first one was used just now, but it is the earliest issued.
    const statuses = [];
    for (const auth of sessions) statuses.push(await profileStatus(auth));
    expect(statuses).toEqual([401, 200, 200, 200]);
    // The bound is counted per account, so another reader's session is untouched.
    expect(await profileStatus(other.auth)).toBe(200);
  });
});
