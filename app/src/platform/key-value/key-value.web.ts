import { KeyValueWriteError, type KeyValueStore } from './index';

const PREFIX = 'verdalune:';

/**
 * localStorage under a prefix of our own, so other data of the same origin never shows up in
 * keys(). Values are small (settings, book lists); the PDFs live in the files port.
 */
export class WebKeyValueStore implements KeyValueStore {
  /** Looked up on use: touching localStorage throws where the browser blocks site data. */
  constructor(private readonly storageOf: () => Storage = () => window.localStorage) {}

  private get storage(): Storage {
    return this.storageOf();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, value);
    } catch (error) {
      throw new KeyValueWriteError(key, error);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(PREFIX + key);
    } catch (error) {
      throw new KeyValueWriteError(key, error);
    }
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length));
    }
    return keys;
  }
}
