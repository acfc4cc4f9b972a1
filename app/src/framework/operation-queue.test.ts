/*
 * Checks that the queue settles each operation with a boolean and keeps call order when operations
 * throw, reject, nest or are cancelled. Each test builds its own queue, so the debug log is the
 * state they share, and it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearDebugLog, readDebugLog } from './debug-log';
import { OperationQueue } from './operation-queue';

afterEach(clearDebugLog);

describe('operation queue', () => {
  it('a throwing or rejected operation resolves false and does not hold up the next', async () => {
    const queue = new OperationQueue();
    const ran: string[] = [];
    const thrown = queue.enqueue(1, () => {
      throw new Error('broken page');
    });
    // Even an already rejected promise reports back in a later microtask, so `next` has to wait
    // behind this one although its own input is at hand.
    const rejected = queue.enqueue(Promise.reject(new Error('offline')), () => {
      ran.push('rejected');
      return true;
    });
    const next = queue.enqueue(2, (value) => (ran.push(`next ${value}`), true));
    expect(await Promise.all([thrown, rejected, next])).toEqual([false, false, true]);
    expect(ran).toEqual(['next 2']);
    expect(readDebugLog().join('\n')).toMatch(/navigation failed: Error: broken page/);
  });

  it('an operation queued from inside a running one runs after it, in the same drain', () => {
    const queue = new OperationQueue();
    const order: string[] = [];
    void queue.enqueue(undefined, () => {
      // The queue is already draining here, so this call only appends; the outer loop picks it up
      // once the running operation has returned.
      void queue.enqueue(undefined, () => (order.push('inner'), true));
      order.push('outer');
      return true;
    });
    expect(order).toEqual(['outer', 'inner']);
  });

  it('cancelAll resolves every pending operation with false and never runs them', async () => {
    const queue = new OperationQueue();
    let release!: (value: number) => void;
    let ran = false;
    const waiting = queue.enqueue(new Promise<number>((resolve) => (release = resolve)), () => {
      ran = true;
      return true;
    });
    const behind = queue.enqueue(undefined, () => ((ran = true), true));
    // Empties the list first, so the later `release(1)` marks a dropped operation as ready but the
    // drain finds nothing to run.
    queue.cancelAll();
    release(1);
    expect(await Promise.all([waiting, behind])).toEqual([false, false]);
    expect(ran).toBe(false);
  });
});
