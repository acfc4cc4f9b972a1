import type { Db } from '../../db.js';

export const deviceMigrations = [
  `CREATE TABLE IF NOT EXISTS user_devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hash TEXT, model TEXT, brand TEXT, os TEXT, os_version TEXT, app_version TEXT,
    is_physical_device TEXT, android_id TEXT, registered_at TEXT, last_seen TEXT,
    created_at TEXT NOT NULL
  )`,
];

/** The form fields of a device registration, stored as sent. */
export const DEVICE_FIELDS = [
  'hash',
  'model',
  'brand',
  'os',
  'os_version',
  'app_version',
  'is_physical_device',
  'android_id',
  'registered_at',
  'last_seen',
] as const;

export type DeviceField = (typeof DEVICE_FIELDS)[number];

/** What the app reports about a device; a field it left out is stored as NULL. */
export type DeviceDetails = Partial<Record<DeviceField, string>>;

export class DeviceRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Returns the id of the new registration. */
  register(userId: number, details: DeviceDetails): number {
    // Column names come from the fixed list above, never from the request.
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO user_devices (user_id, ${DEVICE_FIELDS.join(', ')}, created_at)
         VALUES (?, ${DEVICE_FIELDS.map(() => '?').join(', ')}, ?)`,
      )
      .run(
        userId,
        ...DEVICE_FIELDS.map((field) => details[field] ?? null),
        this.now().toISOString(),
      );
    return Number(lastInsertRowid);
  }
}
