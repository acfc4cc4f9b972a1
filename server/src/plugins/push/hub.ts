import type { PushRepository, PushRow } from './repository.js';

export interface PushSubscriber {
  readonly userId: number;
  /** The last event id this device has been sent. */
  cursor: number;
  send(row: PushRow): void;
}

/**
 * Hands queued messages to the open streams. The admin tool writes them from another process, so
 * the hub looks for new rows on a timer, and only while a stream is open. Each subscriber keeps
 * its own cursor: a row reaches a device once, whether it came with the backlog or live.
 */
export class PushHub {
  private readonly subscribers = new Set<PushSubscriber>();
  private lastSeen = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly messages: PushRepository,
    private readonly pollMs: number,
  ) {}

  /** Sends the backlog after the subscriber's cursor at once, then what arrives; returns the unsubscribe. */
  subscribe(subscriber: PushSubscriber): () => void {
    if (this.subscribers.size === 0) {
      this.lastSeen = this.messages.latestId();
      this.timer = setInterval(() => this.poll(), this.pollMs);
      this.timer.unref();
    }
    this.subscribers.add(subscriber);
    // Synchronous with the line above: no poll can run in between, so nothing falls in a gap.
    for (const row of this.messages.forUserAfter(subscriber.userId, subscriber.cursor)) {
      deliver(subscriber, row);
    }
    return () => {
      this.subscribers.delete(subscriber);
      if (this.subscribers.size === 0) this.stop();
    };
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  poll(): void {
    for (;;) {
      const rows = this.messages.allAfter(this.lastSeen, 200);
      for (const row of rows) {
        this.lastSeen = row.id;
        for (const subscriber of this.subscribers) {
          if (subscriber.userId === row.user_id) deliver(subscriber, row);
        }
      }
      if (rows.length < 200) return;
    }
  }
}

function deliver(subscriber: PushSubscriber, row: PushRow): void {
  if (row.id <= subscriber.cursor) return;
  subscriber.cursor = row.id;
  subscriber.send(row);
}
