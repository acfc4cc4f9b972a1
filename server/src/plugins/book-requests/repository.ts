/*
 * Stores readers' book requests and enforces the limit on them. createWithinLimit relies on
 * recentCount, which can also be called alone for a preview. Both take the time from the injected
 * clock, so the window and the stored created_at agree.
 */
import type { Db } from '../../db.js';

export const bookRequestMigrations = [
  `CREATE TABLE IF NOT EXISTS book_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    author TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS book_requests_user ON book_requests(user_id, created_at)`,
];

/** The limit counts a reader's requests over this rolling window, so it frees up again with time. */
export const REQUEST_WINDOW_DAYS = 30;

export interface BookRequestRow {
  id: number;
  user_id: number;
  title: string;
  author: string;
  description: string;
  status: string;
  created_at: string;
}

export interface NewBookRequest {
  title: string;
  author: string;
  description: string;
}

export class BookRequestRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  recentCount(userId: number): number {
    // ISO strings in UTC share one layout, so comparing them as text compares the times. The
    // query's comparison is strict: a request exactly 30 days old no longer counts.
    const since = new Date(this.now().getTime() - REQUEST_WINDOW_DAYS * 86_400_000).toISOString();
    return this.db
      .prepare<[number, string], { count: number }>(
        'SELECT COUNT(*) AS count FROM book_requests WHERE user_id = ? AND created_at > ?',
      )
      .get(userId, since)!.count;
  }

  /** Counts and inserts in one write, so two quick submissions cannot both slip under the limit. */
  createWithinLimit(
    userId: number,
    limit: number,
    request: NewBookRequest,
  ): BookRequestRow | undefined {
    // transaction() only wraps the function; the () after it runs it, and an exception inside
    // rolls the insert back.
    return this.db.transaction(() => {
      // A limit of 0 refuses everyone, since 0 >= 0.
      if (this.recentCount(userId) >= limit) return undefined;
      const { lastInsertRowid } = this.db
        .prepare(
          'INSERT INTO book_requests (user_id, title, author, description, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, request.title, request.author, request.description, this.now().toISOString());
      // Read back because the database fills in the id and the status 'pending'.
      return this.db
        .prepare<[number], BookRequestRow>('SELECT * FROM book_requests WHERE id = ?')
        .get(Number(lastInsertRowid));
    })();
  }
}
