import { debugLog, errorText } from './debug-log';

interface QueuedOperation {
  ready: boolean;
  value: unknown;
  failed: boolean;
  run: (value: unknown) => boolean;
  resolve: (applied: boolean) => void;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function';
}

/**
 * Runs operations in call order although their inputs may arrive out of order: an operation
 * whose input is a promise holds up every later one until it settles. When nothing is pending and
 * the input is at hand, the operation runs before `enqueue` returns.
 */
export class OperationQueue {
  private operations: QueuedOperation[] = [];
  private draining = false;

  /**
   * Queues `run` for when `source` is at hand. Resolves with what `run` returned, or false when
   * `source` rejected or `run` threw (logged, never thrown).
   */
  enqueue<T>(source: T | Promise<T>, run: (value: T) => boolean): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const operation: QueuedOperation = {
        ready: false,
        value: undefined,
        failed: false,
        run: run as (value: unknown) => boolean,
        resolve,
      };
      this.operations.push(operation);
      if (isPromise(source)) {
        source.then(
          (value) => {
            operation.ready = true;
            operation.value = value;
            this.drain();
          },
          () => {
            operation.ready = true;
            operation.failed = true;
            this.drain();
          },
        );
      } else {
        operation.ready = true;
        operation.value = source;
        this.drain();
      }
    });
  }

  /** Drops every pending operation; each resolves with false. */
  cancelAll(): void {
    const pending = this.operations;
    this.operations = [];
    for (const operation of pending) operation.resolve(false);
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.operations[0]?.ready) {
        const operation = this.operations.shift()!;
        let applied = false;
        if (!operation.failed) {
          try {
            applied = operation.run(operation.value);
          } catch (error) {
            debugLog(`Navigator: navigation failed: ${errorText(error)}`);
          }
        }
        operation.resolve(applied);
      }
    } finally {
      this.draining = false;
    }
  }
}
