import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';

/** One page on the navigation stack. */
export interface RouteEntry {
  /** Unique per push; the same route name pushed twice gets two keys. */
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly page: ComponentType;
}

/** How a new entry lands: on top, instead of the top, instead of the top (popped first), alone. */
export type StackChange = 'push' | 'replace' | 'popAndPush' | 'clear';

/**
 * The pages of the navigator, bottom first, and what waits for each to leave. `onRelease` runs
 * for every entry that leaves, before its `whenPopped` promise settles, so that what belongs to
 * the route (controllers, dialogs, back handlers) is gone by then.
 */
export class RouteStack {
  private readonly entriesSignal = signal<readonly RouteEntry[]>([]);
  private readonly entriesByKey = new Map<string, RouteEntry>();
  private readonly popResults = new Map<string, (result: unknown) => void>();
  private readonly popPromises = new Map<string, Promise<unknown>>();
  private keyCounter = 0;

  readonly entries: ReadonlySignal<readonly RouteEntry[]> = this.entriesSignal;
  readonly top: ReadonlySignal<RouteEntry | undefined> = computed(
    () => this.entriesSignal.value[this.entriesSignal.value.length - 1],
  );

  constructor(private readonly onRelease: (key: string) => void) {}

  get depth(): number {
    return this.entriesSignal.value.length;
  }

  /** The entry with this key while it is on the stack. */
  entry(key: string): RouteEntry | undefined {
    return this.entriesByKey.get(key);
  }

  has(key: string): boolean {
    return this.entriesByKey.has(key);
  }

  /** Resolves with the result given to `pop` when the route leaves the stack. */
  whenPopped(key: string): Promise<unknown> {
    return this.popPromises.get(key) ?? Promise.resolve(undefined);
  }

  /**
   * Applies `change` with a new entry for `name`. `prepare` runs once the leaving entries are
   * released and before the new entry is shown, with the new entry already known by its key.
   */
  apply(
    change: StackChange,
    name: string,
    args: unknown,
    page: ComponentType,
    prepare: (entry: RouteEntry) => void,
  ): void {
    const before = this.entriesSignal.value;
    const keep =
      change === 'push' ? before : change === 'clear' ? [] : before.slice(0, before.length - 1);
    // Leaving routes are released before the new binding runs, so a controller type that both
    // screens use is created fresh for the new one instead of being deleted from under it.
    for (const entry of before.slice(keep.length).reverse()) this.release(entry, undefined);

    const entry: RouteEntry = Object.freeze({
      key: `route-${++this.keyCounter}`,
      name,
      arguments: args,
      page,
    });
    this.entriesByKey.set(entry.key, entry);
    let settle!: (result: unknown) => void;
    this.popPromises.set(entry.key, new Promise<unknown>((resolve) => (settle = resolve)));
    this.popResults.set(entry.key, settle);

    prepare(entry);
    this.entriesSignal.value = [...keep, entry];
  }

  /** Removes the top entry; `result` goes to its `whenPopped`. */
  pop(result: unknown): void {
    const before = this.entriesSignal.value;
    const top = before[before.length - 1];
    if (!top) return;
    this.entriesSignal.value = before.slice(0, before.length - 1);
    this.release(top, result);
  }

  /** Releases every entry, top first, and empties the stack. */
  clear(): void {
    for (const entry of [...this.entriesSignal.value].reverse()) this.release(entry, undefined);
    this.entriesSignal.value = [];
  }

  private release(entry: RouteEntry, result: unknown): void {
    this.onRelease(entry.key);
    this.entriesByKey.delete(entry.key);
    this.popPromises.delete(entry.key);
    const settle = this.popResults.get(entry.key);
    this.popResults.delete(entry.key);
    settle?.(result);
  }
}
