/**
 * Which routes' pages have mounted, for `onReady`. While no host renders the stack (unit tests
 * of controllers) every route counts as shown at once.
 */
export class ShownPages {
  private readonly shown = new Set<string>();
  private readonly waiters = new Map<string, Array<() => void>>();
  private hosts = 0;

  /** A host starts rendering the stack; returns its detacher. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  markShown(routeKey: string): void {
    this.shown.add(routeKey);
    const waiters = this.waiters.get(routeKey) ?? [];
    this.waiters.delete(routeKey);
    for (const waiter of waiters) waiter();
  }

  whenShown(routeKey: string, callback: () => void): void {
    if (this.hosts === 0 || this.shown.has(routeKey)) {
      callback();
      return;
    }
    const waiters = this.waiters.get(routeKey) ?? [];
    waiters.push(callback);
    this.waiters.set(routeKey, waiters);
  }

  release(routeKey: string): void {
    this.shown.delete(routeKey);
    this.waiters.delete(routeKey);
  }

  /** Forgets every host (tests). */
  detachAllHosts(): void {
    this.hosts = 0;
  }
}
