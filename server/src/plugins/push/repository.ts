import type { Db } from '../../db.js';

// AUTOINCREMENT: an id is never handed out twice, even after rows are deleted, so a stream's
// cursor (the last event id a device saw) can never skip a newer message with a reused id.
export const pushMigrations = [
  `CREATE TABLE IF NOT EXISTS push_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS push_messages_user ON push_messages(user_id, id)`,
  // Each message added first drops the expired ones; without it that reads the whole queue, long
  // payloads included, every time.
  `CREATE INDEX IF NOT EXISTS push_messages_created ON push_messages(created_at)`,
];

/** What a device receives: the app's push message form, as JSON. */
export interface PushPayload {
  /** Absent for a data-only message. */
  notification?: { title: string; body?: string };
  /** Flat text pairs. */
  data: Record<string, string>;
}

export interface PushRow {
  id: number;
  user_id: number;
  payload: string;
}

/** Messages older than this are gone: a device that was away longer starts from the present. */
const KEEP_DAYS = 7;

export class PushRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Queues a message for every signed-in device of the reader; returns its event id. */
  add(userId: number, payload: PushPayload): number {
    const now = this.now();
    const cutoff = new Date(now.getTime() - KEEP_DAYS * 24 * 3600 * 1000).toISOString();
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM push_messages WHERE created_at < ?').run(cutoff);
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO push_messages (user_id, payload, created_at) VALUES (?, ?, ?)')
        .run(userId, JSON.stringify(payload), now.toISOString());
      return Number(lastInsertRowid);
    })();
  }

  /** The highest id ever handed out (0 before the first message). */
  latestId(): number {
    const row = this.db
      .prepare<[], { seq: number }>(`SELECT seq FROM sqlite_sequence WHERE name = 'push_messages'`)
      .get();
    return row?.seq ?? 0;
  }

  /** The reader's messages after `afterId`, oldest first, at most `limit`. */
  forUserAfter(userId: number, afterId: number, limit: number): PushRow[] {
    return this.db
      .prepare<[number, number, number], PushRow>(
        'SELECT id, user_id, payload FROM push_messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?',
      )
      .all(userId, afterId, limit);
  }

  /** Everyone's messages after `afterId`, oldest first, at most `limit`. */
  allAfter(afterId: number, limit: number): PushRow[] {
    return this.db
      .prepare<[number, number], PushRow>(
        'SELECT id, user_id, payload FROM push_messages WHERE id > ? ORDER BY id LIMIT ?',
      )
      .all(afterId, limit);
  }
}
