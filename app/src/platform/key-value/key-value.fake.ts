import type { KeyValueStore } from './index';

export type KeyValueOperation =
  { kind: 'set'; key: string; value: string } | { kind: 'remove'; key: string };

/**
 * In-memory store. `beforePersist` lets a test hold an operation (return a promise it settles
 * later) or fail it (throw), to show ordering and failure handling.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly log: KeyValueOperation[] = [];
  beforePersist: ((operation: KeyValueOperation) => Promise<void> | void) | undefined;

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const operation: KeyValueOperation = { kind: 'set', key, value };
    await this.beforePersist?.(operation);
    this.entries.set(key, value);
    this.log.push(operation);
  }

  async remove(key: string): Promise<void> {
    const operation: KeyValueOperation = { kind: 'remove', key };
    await this.beforePersist?.(operation);
    this.entries.delete(key);
    this.log.push(operation);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
