/*
 * Checks which store key each token handler writes, reads and removes, and that the values outlast
 * the store object. Handlers built without an argument use the shared local store opened before
 * each test. Persistence is checked by opening a second store over the same fake platform and
 * reading from that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { LocalStore, openLocalStore, StoreKey } from './local-store';
import { TokenHandler, UserTypeHandler, VerifyTokenHandler } from './token-handler';

let platform: FakePlatform;
let store: LocalStore;

beforeEach(async () => {
  platform = createFakePlatform();
  // Has to finish before a test builds a handler, because the handlers' default argument is
  // getLocalStore().
  store = await openLocalStore(platform);
});

/**
 * A simulated restart: a new LocalStore over the same key-value and credential fakes, so what it
 * reads must have been written to the platform and not just held in the first store's memory.
 */
async function reopened(): Promise<LocalStore> {
  const again = new LocalStore(platform.keyValue, platform.credentials);
  await again.open();
  return again;
}

describe('token handlers', () => {
  it('TokenHandler saves, reads and clears the session token, which survives a restart', async () => {
    const handler = new TokenHandler();
    expect(handler.getToken()).toBeUndefined();

    await handler.saveToken('7|bearer');
    expect(handler.getToken()).toBe('7|bearer');
    expect(new TokenHandler(await reopened()).getToken()).toBe('7|bearer');

    await handler.clearToken();
    expect(handler.getToken()).toBeUndefined();
    expect(new TokenHandler(await reopened()).getToken()).toBeUndefined();
  });

  it('logout removes only the session token', async () => {
    // StoreKey.saveToken is the reader-type key "save_token", not the session token, which lies
    // under StoreKey.authToken. It therefore has to survive TokenHandler.clearToken.
    const kept = {
      [StoreKey.verifyToken]: 'v',
      [StoreKey.saveToken]: 'Premium',
      [StoreKey.grayPeriodStart]: '2025-03-01T14:05:09.123',
      [StoreKey.downloadedBooks]: [{ id: 1 }],
      [StoreKey.favBooks]: [{ id: 2 }],
      [StoreKey.pdfLastPage(42)]: 3,
      [StoreKey.language]: 'ENG',
      [StoreKey.darkMode]: true,
      [StoreKey.repeat]: true,
    };
    await Promise.all(Object.entries(kept).map(([key, value]) => store.write(key, value)));
    await new TokenHandler().saveToken('first reader');

    // A separate TokenHandler for each step works because the instances hold no token themselves;
    // they share the store.
    await new TokenHandler().clearToken();
    await new TokenHandler().saveToken('second reader');

    // Read after a reopen, so the kept values are compared as persisted, including the lists, the
    // number and the booleans.
    const after = await reopened();
    for (const [key, value] of Object.entries(kept)) expect(after.read(key)).toEqual(value);
    expect(new TokenHandler(after).getToken()).toBe('second reader');
  });

  it('UserTypeHandler records "Premium" under "save_token" and clears it', async () => {
    const handler = new UserTypeHandler();
    await handler.saveToken();
    expect(store.read('save_token')).toBe('Premium');
    expect(handler.getToken()).toBe('Premium');
    await handler.clearToken();
    expect(store.read('save_token')).toBeUndefined();
  });

  it('VerifyTokenHandler stores its token sealed under "verify_token"', async () => {
    await new VerifyTokenHandler().saveToken('verify-me');
    expect((await reopened()).read('verify_token')).toBe('verify-me');
    // Looks at the raw key-value entry beneath the store: the reopened store gives the token back
    // as text, but the entry must not contain it readable.
    expect(platform.keyValue.entries.get('verify_token')).not.toContain('verify-me');
  });

  it('treats a token key holding something other than text as no token', async () => {
    // Written straight to the store, since the handlers' own methods cannot store a number or a
    // boolean here.
    await store.write(StoreKey.authToken, 12);
    await store.write(StoreKey.saveToken, true);
    expect(new TokenHandler().getToken()).toBeUndefined();
    expect(new UserTypeHandler().getToken()).toBeUndefined();
  });
});
