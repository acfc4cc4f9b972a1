/**
 * The persistent key-value store: one container of text values (the callers keep JSON text in
 * it). Shaped after the Preferences plugin so the Android adapter stays a pass-through.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /** A value the platform refuses to persist is KeyValueWriteError. */
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error; a refused removal is KeyValueWriteError. */
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The platform refused to persist a value (quota exceeded, storage disabled). */
export class KeyValueWriteError extends Error {
  override readonly name = 'KeyValueWriteError';

  constructor(key: string, cause: unknown) {
    super(`cannot persist "${key}"`, { cause });
  }
}
