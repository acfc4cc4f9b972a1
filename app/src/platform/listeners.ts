export type Unsubscribe = () => void;

/**
 * A small fan-out for the ports' event streams. One throwing listener must not keep the
 * others from hearing the event, so failures are logged and swallowed.
 */
export class Listeners<T> {
  private readonly entries = new Set<(value: T) => void>();

  constructor(private readonly subsystem: string) {}

  get size(): number {
    return this.entries.size;
  }

  add(listener: (value: T) => void): Unsubscribe {
    // Wrap so the same function subscribed twice gets two independent subscriptions.
    const entry = (value: T) => listener(value);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) {
      try {
        entry(value);
      } catch (error) {
        console.error(`${this.subsystem}: a listener failed`, error);
      }
    }
  }
}
