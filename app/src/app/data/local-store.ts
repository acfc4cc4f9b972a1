import { debugLog, errorText } from '../../framework/debug-log';
import type { CredentialVault } from '../../platform/credentials';
import type { KeyValueStore } from '../../platform/key-value';
import { getPlatform, type Platform } from '../../platform/platform';

/** A JSON-compatible value, as every key of the store holds. */
export type StoredValue =
  | string
  | number
  | boolean
  | null
  | readonly StoredValue[]
  | { readonly [key: string]: StoredValue };

export type StoredObject = { readonly [key: string]: StoredValue };

/** The store's keys; nothing else is ever written. */
export const StoreKey = {
  authToken: 'auth_token',
  verifyToken: 'verify_token',
  saveToken: 'save_token',
  grayPeriodStart: 'grayPeriodStart',
  darkMode: 'darkMode',
  language: 'language',
  repeat: 'repeat',
  downloadedBooks: 'downloaded_books',
  favBooks: 'fav_books',
  pdfLastPage: (bookId: number): string => `pdf_last_page_${bookId}`,
} as const;

/** Credentials: sealed by the credential vault before they reach the key-value store. */
const SEALED_KEYS: ReadonlySet<string> = new Set([StoreKey.authToken, StoreKey.verifyToken]);

export class StoreValueError extends Error {
  override readonly name = 'StoreValueError';

  constructor(key: string) {
    super(`"${key}" can only hold JSON values`);
  }
}

export class StoreWriteError extends Error {
  override readonly name = 'StoreWriteError';

  constructor(key: string, cause: unknown) {
    super(`"${key}" could not be saved: ${errorText(cause)}`, { cause });
  }
}

/**
 * The app's one persistent store. `open()` loads every key into memory once; afterwards reads
 * are synchronous, and writes and removals change memory at once and are persisted in the
 * background, in order per key, so a slow earlier write never overwrites a later one.
 * Values are kept as JSON text: every read hands out a fresh copy that the caller may change
 * freely, and a value reads the same before and after a restart.
 */
export class LocalStore {
  private readonly memory = new Map<string, string>();
  private readonly queues = new Map<string, Promise<void>>();
  /** Keys changed while open() was still loading: the loaded value is older than memory. */
  private readonly changedDuringOpen = new Set<string>();
  private opening: Promise<void> | undefined;
  private loaded = false;

  constructor(
    private readonly keyValue: KeyValueStore,
    private readonly vault: CredentialVault,
  ) {}

  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  /** The stored value, or undefined when the key is absent. */
  read(key: string): StoredValue | undefined {
    const text = this.memory.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as StoredValue);
  }

  /** Visible to the next read at once; the promise settles when the value is on disk. */
  write(key: string, value: StoredValue): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      text = undefined;
    }
    if (text === undefined) return handled(Promise.reject(new StoreValueError(key)));
    const memoryText = text;
    this.memory.set(key, memoryText);
    this.noteChange(key);
    return this.persist(key, async () => {
      const stored = SEALED_KEYS.has(key)
        ? JSON.stringify(await this.vault.encrypt(memoryText))
        : memoryText;
      await this.keyValue.set(key, stored);
    });
  }

  /** Same visibility rule as write(). */
  remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.noteChange(key);
    return this.persist(key, () => this.keyValue.remove(key));
  }

  readText(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  readBoolean(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  readInteger(key: string): number | undefined {
    const value = this.read(key);
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }

  /** A list value with its object elements; other elements are dropped. */
  readObjectList(key: string): StoredObject[] | undefined {
    const value = this.read(key);
    if (!Array.isArray(value)) return undefined;
    return value.filter(
      (item): item is StoredObject =>
        item !== null && typeof item === 'object' && !Array.isArray(item),
    );
  }

  private persist(key: string, operation: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const done = previous.then(operation).catch((error: unknown) => {
      debugLog(`Local store: saving "${key}" failed: ${errorText(error)}`);
      throw new StoreWriteError(key, error);
    });
    // The queue goes on after a failure; callers that await `done` still see it.
    const settled = done.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return handled(done);
  }

  private noteChange(key: string): void {
    if (!this.loaded) this.changedDuringOpen.add(key);
  }

  private async load(): Promise<void> {
    let keys: string[] = [];
    try {
      keys = await this.keyValue.keys();
    } catch (error) {
      debugLog(`Local store: listing the stored keys failed: ${errorText(error)}`);
    }
    await Promise.all(keys.map((key) => this.loadKey(key)));
    this.loaded = true;
    this.changedDuringOpen.clear();
  }

  /** A value that cannot be read back is treated as absent and left on disk untouched. */
  private async loadKey(key: string): Promise<void> {
    try {
      const raw = await this.keyValue.get(key);
      if (raw === null) return;
      const text = SEALED_KEYS.has(key) ? await this.unseal(raw) : raw;
      JSON.parse(text);
      if (!this.changedDuringOpen.has(key)) this.memory.set(key, text);
    } catch (error) {
      debugLog(`Local store: "${key}" could not be read and counts as absent: ${errorText(error)}`);
    }
  }

  /**
   * The JSON text inside a credential's stored form. A parse error would quote the text it
   * failed on, which may be a token in clear, so only fixed reasons leave this method.
   */
  private async unseal(raw: string): Promise<string> {
    const sealed = parseOrUndefined(raw);
    if (typeof sealed !== 'string') throw new Error('not a sealed value');
    const text = await this.vault.decrypt(sealed);
    if (parseOrUndefined(text) === undefined) throw new Error('the opened value is not JSON');
    return text;
  }
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Keeps a promise from being reported as unhandled; callers that await it still get the error. */
function handled(promise: Promise<void>): Promise<void> {
  promise.catch(() => undefined);
  return promise;
}

let defaultStore: LocalStore | undefined;

export class LocalStoreNotOpenError extends Error {
  override readonly name = 'LocalStoreNotOpenError';

  constructor() {
    super('the local store is used before start-up opened it');
  }
}

/** Opens the default container (once, at start-up) and makes it the one getLocalStore() returns. */
export async function openLocalStore(platform: Platform = getPlatform()): Promise<LocalStore> {
  const store = new LocalStore(platform.keyValue, platform.credentials);
  await store.open();
  defaultStore = store;
  return store;
}

export function getLocalStore(): LocalStore {
  if (!defaultStore) throw new LocalStoreNotOpenError();
  return defaultStore;
}
