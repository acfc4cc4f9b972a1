/*
 * Creates the download_logs table and appends rows to it. The time the app reports goes into
 * downloaded_at, while created_at comes from the injected clock, so the two may differ.
 */
import type { Db } from '../../db.js';

/**
 * Logs go when their user is deleted, but book_id references nothing, so deleting a book leaves
 * its logs.
 */
export const downloadLogMigrations = [
  `CREATE TABLE IF NOT EXISTS download_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL,
    downloaded_at TEXT,
    ip_address TEXT,
    device_info TEXT,
    download_source TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS download_logs_book ON download_logs(book_id)`,
];

/** One download as the app reports it; a field it left out is stored as NULL. */
export interface NewDownloadLog {
  user_id: number;
  book_id: number;
  downloaded_at?: string;
  ip_address?: string;
  device_info?: string;
  download_source?: string;
}

export class DownloadLogRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Returns the id of the new log entry. */
  create(log: NewDownloadLog): number {
    // The values are bound by position and must keep the column order. An empty string is stored
    // as it is; only an absent field becomes NULL.
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO download_logs (user_id, book_id, downloaded_at, ip_address, device_info,
           download_source, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        log.user_id,
        log.book_id,
        log.downloaded_at ?? null,
        log.ip_address ?? null,
        log.device_info ?? null,
        log.download_source ?? null,
        this.now().toISOString(),
      );
    return Number(lastInsertRowid);
  }
}
