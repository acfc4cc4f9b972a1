import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { CredentialStorageUnavailableError, type CredentialVault } from './index';
import { WebCredentialVault, type CryptoKeyHolder } from './credentials.web';

const KEY_NAME = 'verdalune.token-key';
const KEY_BYTES = 32;

/**
 * Keeps the vault's AES key in Android's Keystore-backed secure storage. The raw key is created
 * here (a non-extractable CryptoKey could not be handed to the Keystore) and imported as
 * non-extractable for use, so sealed tokens in the key-value store are useless without it.
 */
export class SecureStorageKeyHolder implements CryptoKeyHolder {
  async load(): Promise<CryptoKey> {
    let stored: string | null;
    try {
      stored = await SecureStorage.getItem(KEY_NAME);
    } catch (error) {
      throw new CredentialStorageUnavailableError('the secure storage cannot be read', {
        cause: error,
      });
    }
    let raw: Uint8Array<ArrayBuffer>;
    if (stored) {
      raw = base64ToBytes(stored);
    } else {
      raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      try {
        await SecureStorage.setItem(KEY_NAME, bytesToBase64(raw));
      } catch (error) {
        // A key that cannot be kept would seal tokens no later start could open.
        throw new CredentialStorageUnavailableError('the secure storage cannot be written', {
          cause: error,
        });
      }
    }
    return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }

  async keepFirst(key: CryptoKey): Promise<CryptoKey> {
    // load() always answers a key, so the vault never generates one of its own here.
    return key;
  }
}

/** Tokens sealed with AES-GCM under a key that lives in the Android Keystore. */
export class CapacitorCredentialVault implements CredentialVault {
  private readonly vault = new WebCredentialVault(new SecureStorageKeyHolder());

  encrypt(plainText: string): Promise<string> {
    return this.vault.encrypt(plainText);
  }

  decrypt(sealedText: string): Promise<string> {
    return this.vault.decrypt(sealedText);
  }
}
