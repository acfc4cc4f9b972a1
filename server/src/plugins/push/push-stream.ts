import type { ServerResponse } from 'node:http';
import { eventText, keepAliveText } from './event-stream.js';
import { PAGE_ROWS, type PushSubscriber } from './hub.js';
import type { PushRepository, PushRow } from './repository.js';

export interface PushStreamOptions {
  raw: ServerResponse;
  userId: number;
  tokenHash: string;
  /** The last event id the device has had. */
  cursor: number;
  messages: PushRepository;
  /** Unsent bytes beyond which a live stream is closed. */
  bufferBytes: number;
  /** Whether the session still exists; asked before every message. */
  sessionLive: () => boolean;
  onEnd: () => void;
}

/**
 * One device's stream. It first writes the queue after its cursor a page at a time, waiting for
 * the client to read what it was sent, then takes live messages from the hub. A client that stops
 * reading lets unsent bytes pile up: past the bound the stream closes, and the client, reconnecting
 * with Last-Event-ID, gets the rest from the queue. Nothing is written once the session is gone.
 */
export class PushStream implements PushSubscriber {
  readonly userId: number;
  readonly tokenHash: string;
  cursor: number;
  live = false;
  private ended = false;

  constructor(private readonly options: PushStreamOptions) {
    this.userId = options.userId;
    this.tokenHash = options.tokenHash;
    this.cursor = options.cursor;
  }

  catchUp(): void {
    const { messages, raw } = this.options;
    while (!this.ended) {
      const rows = messages.forUserAfter(this.userId, this.cursor, PAGE_ROWS);
      for (const row of rows) {
        if (!this.write(row)) return;
        // Paused, not closed: a slow reader of a long backlog still gets all of it.
        if (raw.writableNeedDrain) {
          raw.once('drain', () => this.catchUp());
          return;
        }
      }
      if (rows.length < PAGE_ROWS) {
        this.live = true;
        return;
      }
    }
  }

  send(row: PushRow): void {
    if (this.write(row)) this.closeIfBehind();
  }

  keepAlive(): void {
    if (this.ended) return;
    this.options.raw.write(keepAliveText);
    this.closeIfBehind();
  }

  /** `discard`: drop what the client has not read, which ending politely would keep in memory. */
  end(discard = false): void {
    if (this.ended) return;
    this.ended = true;
    this.options.onEnd();
    if (discard) this.options.raw.destroy();
    else this.options.raw.end();
  }

  private write(row: PushRow): boolean {
    if (this.ended) return false;
    if (!this.options.sessionLive()) {
      this.end();
      return false;
    }
    this.cursor = row.id;
    this.options.raw.write(eventText(row.id, 'push', row.payload));
    return true;
  }

  private closeIfBehind(): void {
    if (this.options.raw.writableLength > this.options.bufferBytes) this.end(true);
  }
}
