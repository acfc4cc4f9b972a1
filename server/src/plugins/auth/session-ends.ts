/**
 * Tells what is held open per session (the push streams) that sessions may just have ended, in the
 * same step as the write that ended them. Ends made by another process (the admin tool) are found
 * by the listeners' own look at the database.
 */
export class SessionEnds {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly logError: (line: string) => void) {}

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called after a write that deleted sessions, once it is committed. */
  announce(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // The sessions are ended either way; one failing listener must not stop the others.
        this.logError(`sessions: closing what an ended session held failed: ${String(error)}`);
      }
    }
  }
}
