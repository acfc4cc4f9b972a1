/*
 * Keeps named settings as text rows in one table and reads them back as text or as whole numbers.
 * Writes turn numbers into text; integer reads turn them back, or use the caller's fallback when
 * the row is missing or malformed.
 */
import type { Db } from '../../db.js';

export const settingsMigrations = [
  `CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
];

export const SETTING = {
  freeDownloadLimit: 'free_user_download_limit',
  gracePeriodDays: 'grace_period_days',
  bookRequestLimit: 'book_request_limit',
  /** Written last by the first-start seeding; its absence means the seeding has not finished. */
  seededAt: 'seeded_at',
} as const;

export const DEFAULT_FREE_DOWNLOAD_LIMIT = 10;
export const DEFAULT_GRACE_PERIOD_DAYS = 7;

export class SettingsRepository {
  constructor(private readonly db: Db) {}

  get(key: string): string | undefined {
    return this.db
      .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
      .get(key)?.value;
  }

  /** A stored value that is not a whole number counts as unset. */
  getInteger(key: string, fallback: number): number {
    const value = this.get(key);
    // Digits only: "10" gives 10, while "-1" and "2.5" give the fallback.
    return value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
  }

  /**
   * Inserts or overwrites in one statement, so setting a key twice leaves one row with the later
   * value.
   */
  set(key: string, value: string | number): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, String(value));
  }

  donationSettings() {
    return {
      free_user_download_limit: this.getInteger(
        SETTING.freeDownloadLimit,
        DEFAULT_FREE_DOWNLOAD_LIMIT,
      ),
      grace_period_days: this.getInteger(SETTING.gracePeriodDays, DEFAULT_GRACE_PERIOD_DAYS),
    };
  }
}
