/**
 * Failed logins per key within a fixed window that starts with the key's first failure. Kept in
 * memory: a restart forgets them, as it forgets the address limits.
 */
export class FailureCounts {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();
  private writes = 0;

  constructor(
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The failures in the key's running window, and the seconds until it ends. */
  get(key: string): { count: number; ttlSeconds: number } {
    const entry = this.live(key);
    if (!entry) return { count: 0, ttlSeconds: 0 };
    return { count: entry.count, ttlSeconds: Math.ceil((entry.resetAt - this.clock()) / 1000) };
  }

  add(key: string): void {
    const entry = this.live(key);
    if (entry) entry.count += 1;
    else this.counts.set(key, { count: 1, resetAt: this.clock() + this.windowMs });
    // A flood of made-up e-mail addresses must not keep its ended windows in memory.
    if (++this.writes % 1000 === 0) this.sweep();
  }

  /** Takes back one failure counted ahead of its outcome. */
  subtract(key: string): void {
    const entry = this.live(key);
    if (entry && --entry.count <= 0) this.counts.delete(key);
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private live(key: string) {
    const entry = this.counts.get(key);
    if (entry && entry.resetAt <= this.clock()) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    const now = this.clock();
    for (const [key, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(key);
  }
}
