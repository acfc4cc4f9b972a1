/*
 * Drives the sign-in limits through injected HTTP requests, then checks the queue that bounds
 * concurrent password hashing. Each sign-in test opens a library with the limits it is about, and
 * the simulated remote address and the email decide which counts an attempt falls under. The slot
 * tests need no server: they run tasks on a Slots object directly and check the sizing functions
 * with plain numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashSlotsFor, Slots, threadPoolSize } from '../src/plugins/auth/hash-slots.js';
import { messageOf, openLibrary, PASSWORD, type Library } from './accounts-harness.js';

/**
 * The slot tests open no library, so when they run on their own this stays undefined and the close
 * is skipped.
 */
let library: Library | undefined;
afterEach(() => library?.close());

const attempt = (email: string, remoteAddress: string, password = 'wrong-password') =>
  library!.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password },
    remoteAddress,
  });

describe('sign-in attempts', () => {
  it('from one address beyond its limit answer 429 with a message and Retry-After', async () => {
    // A limit of 0 switches that count off, so only the address count can refuse here.
    library = await openLibrary({ AUTH_LIMIT_PER_ADDRESS: '3', AUTH_LIMIT_PER_ACCOUNT: '0' });
    const reader = await library.register(); // a sign-up counts too
    const statuses = [];
    // The sign-up used one of the three, so two attempts get as far as the password check and the
    // third is refused. A new email each time shows that the address alone is counted.
    for (const n of [1, 2, 3])
      statuses.push((await attempt(`x${n}@example.org`, '127.0.0.1')).statusCode);
    expect(statuses).toEqual([401, 401, 429]);
    // The right password is refused as well: a spent address gets no answer about the password.
    const refused = await attempt(reader.email, '127.0.0.1', PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(messageOf(refused)).toMatch(/Too many attempts/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not held back, nor is a sign-up from there.
    expect((await attempt(reader.email, '10.0.0.2', PASSWORD)).statusCode).toBe(200);
    const signUp = await library.app.inject({
      method: 'POST',
      url: '/api/register',
      remoteAddress: '127.0.0.1',
      payload: {
        name: 'N',
        email: 'n@example.org',
        date_of_birth: '1990-01-01',
        password: PASSWORD,
        password_confirmation: PASSWORD,
      },
    });
    expect(signUp.statusCode).toBe(429);
  });

  it("stops a stranger's address for one account, not the reader's, until the account's ceiling", async () => {
    // Two thresholds work together: 3 failures for one account from one address, and 5 for the
    // account over all addresses.
    library = await openLibrary({
      AUTH_LIMIT_PER_ADDRESS: '0',
      AUTH_LIMIT_PER_ACCOUNT: '3',
      AUTH_LIMIT_ACCOUNT_CEILING: '5',
    });
    const reader = await library.register();
    const other = await library.register();
    const stranger = [];
    for (let n = 0; n < 4; n++) {
      // The leading space and capitals must count against the same account; otherwise the plain
      // spelling tried next from this address would still get in.
      stranger.push((await attempt(` ${reader.email.toUpperCase()}`, '10.0.0.1')).statusCode);
    }
    expect(stranger).toEqual([401, 401, 401, 429]);
    // Even the right password waits there: the stranger must not learn which one is right.
    expect((await attempt(reader.email, '10.0.0.1', PASSWORD)).statusCode).toBe(429);
    // The reader, from an address that has not failed for this account, gets in.
    expect((await attempt(reader.email, '10.0.0.2', PASSWORD)).statusCode).toBe(200);

    // Spread over addresses, the failures reach the account's ceiling: every address waits then.
    const spread = [];
    // The stranger's 3 failures plus these first two make 5, so the third address is refused.
    // Refused attempts add nothing to the count, and the reader's successful sign-in in between
    // did not clear it.
    for (const address of ['10.0.0.3', '10.0.0.4', '10.0.0.5']) {
      spread.push((await attempt(reader.email, address)).statusCode);
    }
    expect(spread).toEqual([401, 401, 429]);
    const refused = await attempt(reader.email, '10.0.0.6', PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await attempt(other.email, '10.0.0.1', PASSWORD)).statusCode).toBe(200);
  });

  it('counts wrong passwords sent all at once for one account before any has failed', async () => {
    library = await openLibrary({ AUTH_LIMIT_PER_ADDRESS: '0', AUTH_LIMIT_PER_ACCOUNT: '3' });
    const reader = await library.register();
    // No attempt waits for another, so each must be counted before its password is checked.
    // Counting only after a failure would let all 20 through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => attempt(reader.email, '192.0.2.7')),
    );
    const count = (status: number) => replies.filter((reply) => reply.statusCode === status).length;
    expect([count(401), count(429)]).toEqual([3, 17]);
  });

  it('answers a flood of 64 at once with 429 beyond the limit', async () => {
    library = await openLibrary({ AUTH_LIMIT_PER_ADDRESS: '8' });
    // Every email differs, so the address limit alone gives the split: 8 checked and 56 refused
    // make 64.
    const replies = await Promise.all(
      Array.from({ length: 64 }, (_, n) => attempt(`flood${n}@example.org`, '192.0.2.1')),
    );
    const count = (status: number) => replies.filter((reply) => reply.statusCode === status).length;
    expect([count(401), count(429)]).toEqual([8, 56]);
  });
});

describe('password hash slots', () => {
  it('run at most their number of tasks at once, and every task to its end', async () => {
    const slots = new Slots(2);
    let running = 0;
    let most = 0;
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, n) =>
        slots
          .run(async () => {
            running += 1;
            most = Math.max(most, running);
            // Holding the slot across a timer lets tasks overlap; without it the peak would say
            // little.
            await new Promise((resolve) => setTimeout(resolve, 2));
            running -= 1;
            // A failing task must still give its slot back, or busy would not return to 0.
            if (n === 3) throw new Error('hash failed');
            return n;
          })
          .catch(() => -1),
      ),
    );
    // Exactly 2, not merely at most 2: the slots must also be used in parallel.
    expect(most).toBe(2);
    expect(results).toEqual([0, 1, 2, -1, 4, 5, 6, 7, 8, 9]);
    expect(slots.busy).toBe(0);
  });

  it('are sized below the thread pool the process started with and its cores', () => {
    expect([threadPoolSize({}), threadPoolSize({ UV_THREADPOOL_SIZE: '16' })]).toEqual([4, 16]);
    expect(threadPoolSize({ UV_THREADPOOL_SIZE: 'many' })).toBe(4);
    // [pool, cores] → slots
    const sizes = [
      [4, 15],
      [16, 15],
      [16, 64],
      [1, 1],
    ].map(([pool, cores]) => hashSlotsFor(pool!, cores!));
    // With 15 cores, a pool of 4 gives 2 slots and a pool of 16 gives 3; 64 cores raise that to 8,
    // half the pool. The last pair keeps one slot, as none would let no hash run.
    expect(sizes).toEqual([2, 3, 8, 1]);
  });
});
