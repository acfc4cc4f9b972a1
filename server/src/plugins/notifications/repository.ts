/*
 * Stores notifications per reader: creates the table, lists and marks rows for one user, and sends
 * to one reader or to all. A broadcast is not a shared row but one copy per reader, so each copy
 * keeps its own read state.
 */
import type { Db } from '../../db.js';
import { UserRepository } from '../users/repository.js';

export const notificationMigrations = [
  `CREATE TABLE IF NOT EXISTS notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    read_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id)`,
];

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  image: string | null;
  is_read: number;
  created_at: string;
}

export interface NewNotification {
  title: string;
  body: string;
  /** A path under /storage/, or null for none. */
  image?: string | null;
}

/**
 * Matches NotificationRow member for member; read_at is written but not selected.
 */
const COLUMNS = 'id, user_id, title, body, image, is_read, created_at';

export class NotificationRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Newest first. */
  listFor(userId: number): NotificationRow[] {
    return this.db
      .prepare<[number], NotificationRow>(
        `SELECT ${COLUMNS} FROM notifications WHERE user_id = ? ORDER BY id DESC`,
      )
      .all(userId);
  }

  /** False when the notification does not exist or belongs to someone else. */
  markRead(userId: number, id: number): boolean {
    // COALESCE keeps the first read time: a second call sets is_read to 1 again and leaves read_at
    // alone.
    const { changes } = this.db
      .prepare(
        `UPDATE notifications SET is_read = 1, read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?`,
      )
      .run(this.now().toISOString(), id, userId);
    // id is the primary key, so at most one row changes. SQLite counts a matched row even when its
    // values stay the same, which is why a repeated call returns true.
    return changes === 1;
  }

  send(userId: number, notification: NewNotification): number {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO notifications (user_id, title, body, image, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        userId,
        notification.title,
        notification.body,
        notification.image ?? null,
        this.now().toISOString(),
      );
    return Number(lastInsertRowid);
  }

  /** One copy per reader, all in one write; returns how many readers got it. */
  sendToAll(notification: NewNotification): number {
    // The id list is read inside the same transaction as the inserts, and an insert that throws
    // undoes the copies already made. With no users the result is 0.
    return this.db.transaction(() => {
      const ids = new UserRepository(this.db, this.now).allIds();
      for (const id of ids) this.send(id, notification);
      return ids.length;
    })();
  }
}
