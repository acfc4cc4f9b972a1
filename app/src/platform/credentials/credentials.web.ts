import { base64ToBytes, bytesToBase64 } from './base64';
import {
  CredentialDecryptError,
  CredentialStorageUnavailableError,
  type CredentialVault,
} from './index';

/** Where the vault's key lives between runs. */
export interface CryptoKeyHolder {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless another key was stored first; returns the key that is kept. */
  keepFirst(key: CryptoKey): Promise<CryptoKey>;
}

const FORMAT = 'v1';
const IV_BYTES = 12;

/**
 * AES-GCM with a key generated as non-extractable: script on the page can use it but never read
 * it, so a copy of the key-value store alone does not reveal the tokens. Losing the key (site
 * data cleared) makes earlier sealed texts unreadable, which the store treats as absent.
 */
export class WebCredentialVault implements CredentialVault {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly holder: CryptoKeyHolder = new IndexedDbKeyHolder(),
    /** null where the page has no Web Crypto (an insecure origin, an old browser). */
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  async encrypt(plainText: string): Promise<string> {
    const subtle = this.requireSubtle();
    const key = await this.getKey(subtle);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(plainText),
    );
    return `${FORMAT}.${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(sealed))}`;
  }

  async decrypt(sealedText: string): Promise<string> {
    const subtle = this.requireSubtle();
    const [format, ivText, dataText, ...rest] = sealedText.split('.');
    if (format !== FORMAT || ivText === undefined || dataText === undefined || rest.length > 0) {
      throw new CredentialDecryptError('unknown format');
    }
    let iv: Uint8Array<ArrayBuffer>;
    let data: Uint8Array<ArrayBuffer>;
    try {
      iv = base64ToBytes(ivText);
      data = base64ToBytes(dataText);
    } catch (error) {
      throw new CredentialDecryptError('not base64', { cause: error });
    }
    const key = await this.getKey(subtle);
    try {
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new CredentialDecryptError('wrong key or altered text', { cause: error });
    }
  }

  private requireSubtle(): SubtleCrypto {
    if (!this.subtle) throw new CredentialStorageUnavailableError('Web Crypto is missing');
    return this.subtle;
  }

  private getKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    // One lookup per vault; concurrent first uses must not generate two keys.
    this.key ??= this.loadOrCreate(subtle).catch((error: unknown) => {
      this.key = undefined;
      throw error instanceof CredentialStorageUnavailableError
        ? error
        : new CredentialStorageUnavailableError('cannot load the key', { cause: error });
    });
    return this.key;
  }

  private async loadOrCreate(subtle: SubtleCrypto): Promise<CryptoKey> {
    const existing = await this.holder.load();
    if (existing) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.holder.keepFirst(created);
  }
}

const DB_NAME = 'verdalune-credentials';
const STORE = 'keys';
const KEY_ID = 'token-key';

/** Keeps the CryptoKey object itself in IndexedDB (structured clone keeps it non-extractable). */
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  async load(): Promise<CryptoKey | undefined> {
    const db = await openDatabase();
    try {
      const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      return value instanceof CryptoKey ? value : undefined;
    } finally {
      db.close();
    }
  }

  async keepFirst(key: CryptoKey): Promise<CryptoKey> {
    const db = await openDatabase();
    try {
      // add() fails when another tab stored a key meanwhile; that key then wins.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (value instanceof CryptoKey) return value;
      throw new CredentialStorageUnavailableError('cannot store the key');
    } finally {
      db.close();
    }
  }
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new CredentialStorageUnavailableError('IndexedDB is missing'));
  }
  const opening = indexedDB.open(DB_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
