/*
 * Checks WebCredentialVault with real Web Crypto and a key holder in memory, so IndexedDB is not
 * needed. Vaults that share a holder share its key, while a new holder means a different key; the
 * tests use this to play later starts and foreign vaults.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebCredentialVault, type CryptoKeyHolder } from './credentials.web';
import { CredentialDecryptError, CredentialStorageUnavailableError } from './index';

/** Keeps the key in memory, as IndexedDB would across vault instances. */
class MemoryHolder implements CryptoKeyHolder {
  key: CryptoKey | undefined;
  /**
   * The first key wins and is the one returned, as the interface demands; vi.fn counts the calls
   * for the overlap test.
   */
  keepFirst = vi.fn(async (key: CryptoKey) => (this.key ??= key));
  async load() {
    return this.key;
  }
}

describe('WebCredentialVault', () => {
  it('seals text that only a vault with the same key opens', async () => {
    const holder = new MemoryHolder();
    const token = '12|Zq8plainTokenText';
    const sealed = await new WebCredentialVault(holder).encrypt(token);

    expect(sealed).not.toContain(token);
    // Each encryption draws a new IV, so the same token never seals to a predictable text.
    expect(await new WebCredentialVault(holder).encrypt(token)).not.toBe(sealed);
    expect(await new WebCredentialVault(holder).decrypt(sealed)).toBe(token);
    await expect(new WebCredentialVault(new MemoryHolder()).decrypt(sealed)).rejects.toBeInstanceOf(
      CredentialDecryptError,
    );
  });

  it('keeps a key that page script cannot export', async () => {
    const holder = new MemoryHolder();
    await new WebCredentialVault(holder).encrypt('x');
    expect(holder.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', holder.key as CryptoKey)).rejects.toThrow();
  });

  it('creates one key when first uses overlap', async () => {
    const holder = new MemoryHolder();
    const vault = new WebCredentialVault(holder);
    const [a, b] = await Promise.all([vault.encrypt('a'), vault.encrypt('b')]);
    // The second encrypt() finds the pending key promise of the first and waits for it.
    expect(holder.keepFirst).toHaveBeenCalledTimes(1);
    expect([await vault.decrypt(a), await vault.decrypt(b)]).toEqual(['a', 'b']);
  });

  it('refuses altered or foreign sealed texts with CredentialDecryptError', async () => {
    const vault = new WebCredentialVault(new MemoryHolder());
    const sealed = await vault.encrypt('token');
    const [format, iv, data] = sealed.split('.') as [string, string, string];
    // Swaps the first character for a different one, so the text stays valid base64 but fails
    // AES-GCM's authentication.
    const flipped = (data[0] === 'A' ? 'B' : 'A') + data.slice(1);
    for (const text of [
      'token',
      '"token"',
      `v2.${iv}.${data}`,
      `${format}.${iv}.${flipped}`,
      `${format}.${iv}.%%%`,
      `${format}.${iv}`,
      `${sealed}.extra`,
    ]) {
      await expect(vault.decrypt(text), text).rejects.toBeInstanceOf(CredentialDecryptError);
    }
  });

  it('says so when the browser has no Web Crypto', async () => {
    // Must be null: undefined would bring in the default parameter and with it the real Web
    // Crypto.
    const vault = new WebCredentialVault(new MemoryHolder(), null);
    await expect(vault.encrypt('token')).rejects.toBeInstanceOf(CredentialStorageUnavailableError);
  });
});
