import type { Db } from '../../db.js';
import { endedSessions } from '../auth/tokens.js';

export interface HeldStream {
  readonly userId: number;
  readonly tokenHash: string;
  /** Closes the stream; it then leaves the set by itself. */
  end(): void;
}

export interface StreamCaps {
  perSession: number;
  perAccount: number;
}

/**
 * The open push streams, oldest first. A new one beyond a cap closes the oldest of its session or
 * account: a stream left behind by a dead connection gives way to the device's reconnection.
 */
export class OpenStreams {
  private readonly streams = new Set<HeldStream>();

  constructor(private readonly caps: StreamCaps) {}

  add(stream: HeldStream): void {
    this.streams.add(stream);
    this.trim((held) => held.tokenHash === stream.tokenHash, this.caps.perSession);
    this.trim((held) => held.userId === stream.userId, this.caps.perAccount);
  }

  delete(stream: HeldStream): void {
    this.streams.delete(stream);
  }

  endAll(): void {
    for (const stream of [...this.streams]) stream.end();
  }

  /** Closes every stream whose session no longer exists, however it ended. */
  endRevoked(db: Db): void {
    if (this.streams.size === 0) return;
    const gone = endedSessions(db, [...new Set([...this.streams].map((held) => held.tokenHash))]);
    for (const stream of [...this.streams]) {
      if (gone.has(stream.tokenHash)) stream.end();
    }
  }

  private trim(matches: (held: HeldStream) => boolean, max: number): void {
    const mine = [...this.streams].filter(matches);
    for (const oldest of mine.slice(0, Math.max(0, mine.length - max))) oldest.end();
  }
}
