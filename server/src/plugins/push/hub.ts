import type { PushRepository, PushRow } from './repository.js';

export interface PushSubscriber {
  readonly userId: number;
  /** The last event id this device has been sent. */
  readonly cursor: number;
  /** False while the stream reads its backlog from the queue itself: the hub leaves it alone. */
  readonly live: boolean;
  send(row: PushRow): void;
}

/** Rows read from the queue at once; a message may be long, so pages stay small. */
export const PAGE_ROWS = 32;

/**
 * Hands queued messages to the live streams. The admin tool writes them from another process, so
 * the hub looks for new rows on a timer, and only while a stream is open; `onPoll` runs first on
 * each look, for what else another process may have changed (ended sessions). Each subscriber
 * keeps its own cursor: a row reaches a device once, whether it came with the backlog or live.
 */
export class PushHub {
  private readonly subscribers = new Set<PushSubscriber>();
  private lastSeen = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly messages: PushRepository,
    private readonly pollMs: number,
    private readonly onPoll: () => void = () => {},
  ) {}

  /**
   * Adds the subscriber; it catches up on the backlog itself (rows up to now are in the queue)
   * and turns live once it has. Returns the unsubscribe.
   */
  subscribe(subscriber: PushSubscriber): () => void {
    if (this.subscribers.size === 0) {
      this.lastSeen = this.messages.latestId();
      this.timer = setInterval(() => this.poll(), this.pollMs);
      this.timer.unref();
    }
    this.subscribers.add(subscriber);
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
    this.onPoll();
    for (;;) {
      const rows = this.messages.allAfter(this.lastSeen, PAGE_ROWS);
      for (const row of rows) {
        this.lastSeen = row.id;
        for (const subscriber of [...this.subscribers]) {
          if (subscriber.live && subscriber.userId === row.user_id && row.id > subscriber.cursor) {
            subscriber.send(row);
          }
        }
      }
      if (rows.length < PAGE_ROWS || this.subscribers.size === 0) return;
    }
  }
}
