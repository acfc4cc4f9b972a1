import { availableParallelism } from 'node:os';

/** libuv's own default when UV_THREADPOOL_SIZE is not set. */
const LIBUV_DEFAULT_POOL = 4;

/** The size of the thread pool this process started with (libuv reads the variable once). */
export function threadPoolSize(env: Record<string, string | undefined> = process.env): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size >= 1 ? Math.min(size, 1024) : LIBUV_DEFAULT_POOL;
}

/**
 * Password hashes run on the thread pool that also reads every file the server sends, and each
 * keeps a core busy. At most half the pool, and a quarter of the cores, hash at once: a flood of
 * logins queues here while book downloads keep their threads and the event loop its CPU.
 */
export function hashSlotsFor(poolSize: number, cores: number): number {
  return Math.max(1, Math.min(Math.floor(poolSize / 2), Math.floor(cores / 4)));
}

export const HASH_SLOTS = hashSlotsFor(threadPoolSize(), availableParallelism());

/** A counting semaphore: `run` waits for one of `slots` places, holds it while `task` runs. */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly slots: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The place passes straight to the next waiter, so `running` only drops when none waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** Tasks holding a place now. */
  get busy(): number {
    return this.running;
  }
}
