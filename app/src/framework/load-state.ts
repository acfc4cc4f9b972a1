import { computed, signal, type ReadonlySignal } from '@preact/signals';

/** Where a controller's loading stands; a failure keeps its error for the screen and the log. */
export type LoadState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded' }
  | { readonly status: 'failed'; readonly error: unknown };

export type LoadStatus = LoadState['status'];

const idle: LoadState = Object.freeze({ status: 'idle' });
const loading: LoadState = Object.freeze({ status: 'loading' });
const loaded: LoadState = Object.freeze({ status: 'loaded' });

/**
 * One loading state behind a read-only signal. The owner changes it through the methods; the
 * booleans a screen names (`isLoading`, …) are computed views over `state`.
 */
export class LoadTracker {
  private readonly _state = signal<LoadState>(idle);
  readonly state: ReadonlySignal<LoadState> = this._state;
  readonly isLoading: ReadonlySignal<boolean> = computed(
    () => this._state.value.status === 'loading',
  );

  constructor(initial: LoadStatus = 'idle') {
    if (initial === 'loading') this._state.value = loading;
    else if (initial === 'loaded') this._state.value = loaded;
  }

  get status(): LoadStatus {
    return this._state.value.status;
  }

  start(): void {
    this._state.value = loading;
  }

  succeed(): void {
    this._state.value = loaded;
  }

  fail(error: unknown): void {
    this._state.value = Object.freeze({ status: 'failed', error });
  }

  reset(): void {
    this._state.value = idle;
  }

  /** Runs `load` as one loading round: loading, then loaded or failed (the error is rethrown). */
  async track<T>(load: () => Promise<T>): Promise<T> {
    this.start();
    try {
      const value = await load();
      this.succeed();
      return value;
    } catch (error) {
      this.fail(error);
      throw error;
    }
  }
}
