import type { SystemBack } from './system-back';

/** In-memory system back for tests: `pressBack()` plays the back key, exits are counted. */
export class FakeSystemBack implements SystemBack {
  private readonly callbacks = new Set<() => void>();
  exitCalls = 0;

  onBack(callback: () => void): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  exitApp(): Promise<void> {
    this.exitCalls++;
    return Promise.resolve();
  }

  pressBack(): void {
    for (const callback of [...this.callbacks]) callback();
  }

  get listenerCount(): number {
    return this.callbacks.size;
  }
}
