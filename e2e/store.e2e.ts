/*
 * Runs the app's local store inside a browser page, then searches the origin's storage for the
 * plain token and reads the values back after a reload. The store code enters the page as a
 * bundled script, which has to be injected again after each page load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleAppProbe, openOriginPage } from './app-probe';
import { closeBrowser, dumpOriginStorage, newPhone, pageErrors } from './harness';

/** The app's own store code on the browser adapters it runs on, as `window.storeProbe`. */
async function bundleStoreProbe(): Promise<string> {
  const probe = await bundleAppProbe(
    'storeProbe',
    (from) =>
      `import { LocalStore } from ${from('app/data/local-store.ts')};
       import { WebKeyValueStore } from ${from('platform/key-value/key-value.web.ts')};
       import { WebCredentialVault } from ${from('platform/credentials/credentials.web.ts')};
       export async function openStore() {
         const store = new LocalStore(new WebKeyValueStore(), new WebCredentialVault());
         await store.open();
         return store;
       }`,
  );
  return probe.script;
}

/**
 * Types the calls made inside evaluate. The probe's source is a plain string the compiler does not
 * check, so the two must be kept in step by hand.
 */
declare global {
  interface Window {
    storeProbe: {
      openStore(): Promise<{
        read(key: string): unknown;
        write(key: string, value: unknown): Promise<void>;
      }>;
    };
  }
}

describe('local store in a real browser', () => {
  let probe: string;

  beforeAll(async () => {
    probe = await bundleStoreProbe();
  });

  afterAll(async () => {
    await closeBrowser();
  });

  it('keeps the tokens only in sealed form and reads them back after a reload', async () => {
    const { context, page } = await newPhone();
    const token = '58|RealLookingBearerTokenValue0123456789';
    try {
      await openOriginPage(page);
      await page.addScriptTag({ content: probe });
      // The callback runs in the page and cannot see the test's variables, so the token is passed
      // as an argument.
      const readBack = await page.evaluate(async (value) => {
        const store = await window.storeProbe.openStore();
        await store.write('auth_token', value);
        await store.write('verify_token', value);
        await store.write('language', 'ENG');
        return store.read('auth_token');
      }, token);
      expect(readBack).toBe(token);

      const stored = await dumpOriginStorage(page);
      const everything = [...stored.localStorage, ...stored.indexedDb, ...stored.opfs].join('\n');
      expect(everything).not.toContain(token);
      // A fragment is searched for as well, to notice a token stored in pieces or without its
      // prefix.
      expect(everything).not.toContain('RealLookingBearer');
      // The values are there, just sealed, and the key that seals them cannot be exported.
      expect(stored.localStorage.some((line) => line.startsWith('verdalune:auth_token='))).toBe(
        true,
      );
      // The unsealed language value shows that the dump does see what the store writes, so the
      // token's absence above means something.
      expect(stored.localStorage).toContain('verdalune:language="ENG"');
      expect(stored.indexedDb.join('\n')).toContain('CryptoKey(AES-GCM, extractable=false)');

      // Reloading discards the page's memory, so the values read next must come from storage,
      // including the key needed to unseal them.
      await page.reload();
      await page.addScriptTag({ content: probe });
      const afterReload = await page.evaluate(async () => {
        const store = await window.storeProbe.openStore();
        return [store.read('auth_token'), store.read('verify_token'), store.read('language')];
      });
      expect(afterReload).toEqual([token, token, 'ENG']);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
