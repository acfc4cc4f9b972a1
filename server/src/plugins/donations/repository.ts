import type { Db } from '../../db.js';

export const donationMigrations = [
  `CREATE TABLE IF NOT EXISTS donations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    donation_plan_id INTEGER NOT NULL,
    payment_method_id INTEGER NOT NULL,
    screenshot TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL,
    reviewed_at TEXT,
    starts_at TEXT,
    expires_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS donations_user ON donations(user_id, status)`,
  // Its own table so that databases made before it gain it without a column change.
  `CREATE TABLE IF NOT EXISTS donation_screenshot_names (
    donation_id INTEGER PRIMARY KEY REFERENCES donations(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL
  )`,
  // The SHA-256 of the screenshot's bytes: the same transfer sent twice is known by it.
  `CREATE TABLE IF NOT EXISTS donation_screenshot_hashes (
    donation_id INTEGER PRIMARY KEY REFERENCES donations(id) ON DELETE CASCADE,
    sha256 TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS donation_screenshot_hashes_sha256 ON donation_screenshot_hashes(sha256)`,
];

const longestFileName = 255;

/** A sent file name as kept and printed: no control characters, at most 255 characters. */
export function keptFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- terminal control characters are what goes
  return name.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?').slice(0, longestFileName);
}

export type DonationStatus = 'pending' | 'approved' | 'rejected';

export interface DonationRow {
  id: number;
  user_id: number;
  donation_plan_id: number;
  payment_method_id: number;
  screenshot: string;
  status: DonationStatus;
  created_at: string;
  reviewed_at: string | null;
  starts_at: string | null;
  expires_at: string | null;
}

export interface PendingDonation extends DonationRow {
  email: string;
  /** The name the screenshot was sent under; null when it came without one. */
  screenshot_name: string | null;
  plan_name: string | null;
  price_mmk: number | null;
  duration_days: number | null;
}

export class DonationError extends Error {
  override name = 'DonationError';
}

const DAY_MS = 24 * 60 * 60 * 1000;

export class DonationRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  find(id: number): DonationRow | undefined {
    return this.db.prepare<[number], DonationRow>('SELECT * FROM donations WHERE id = ?').get(id);
  }

  create(
    userId: number,
    planId: number,
    paymentMethodId: number,
    screenshot: string,
    screenshotName?: string,
    screenshotSha256?: string,
  ): DonationRow {
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO donations (user_id, donation_plan_id, payment_method_id, screenshot, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(userId, planId, paymentMethodId, screenshot, this.now().toISOString());
      const id = Number(lastInsertRowid);
      if (screenshotName !== undefined) {
        this.db
          .prepare('INSERT INTO donation_screenshot_names (donation_id, file_name) VALUES (?, ?)')
          .run(id, keptFileName(screenshotName));
      }
      if (screenshotSha256 !== undefined) {
        this.db
          .prepare('INSERT INTO donation_screenshot_hashes (donation_id, sha256) VALUES (?, ?)')
          .run(id, screenshotSha256);
      }
      return this.find(id)!;
    })();
  }

  /** Whether the reader has a pending donation for this plan with a screenshot of these bytes. */
  hasPendingDuplicate(userId: number, planId: number, screenshotSha256: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM donations
           JOIN donation_screenshot_hashes ON donation_screenshot_hashes.donation_id = donations.id
           WHERE donations.user_id = ? AND donations.donation_plan_id = ?
             AND donations.status = 'pending' AND donation_screenshot_hashes.sha256 = ?`,
        )
        .get(userId, planId, screenshotSha256) !== undefined
    );
  }

  /** The name the donation's screenshot was sent under, if it had one. */
  screenshotName(id: number): string | undefined {
    return this.db
      .prepare<[number], { file_name: string }>(
        'SELECT file_name FROM donation_screenshot_names WHERE donation_id = ?',
      )
      .get(id)?.file_name;
  }

  /** The uploaded transfer pictures of every donation of the reader, whatever its state. */
  screenshotsOf(userId: number): string[] {
    return this.db
      .prepare<[number], { screenshot: string }>(
        'SELECT screenshot FROM donations WHERE user_id = ?',
      )
      .all(userId)
      .map((row) => row.screenshot);
  }

  /** Every donation's screenshot path, for the start-up sweep of uploads. */
  allScreenshots(): string[] {
    return this.db
      .prepare<[], { screenshot: string }>('SELECT screenshot FROM donations')
      .all()
      .map((row) => row.screenshot);
  }

  pending(): PendingDonation[] {
    return this.db
      .prepare<[], PendingDonation>(
        `SELECT donations.*, users.email, donation_plans.name AS plan_name, donation_plans.price_mmk,
           donation_plans.duration_days, donation_screenshot_names.file_name AS screenshot_name
         FROM donations JOIN users ON users.id = donations.user_id
         LEFT JOIN donation_plans ON donation_plans.id = donations.donation_plan_id
         LEFT JOIN donation_screenshot_names ON donation_screenshot_names.donation_id = donations.id
         WHERE donations.status = 'pending' ORDER BY donations.id`,
      )
      .all();
  }

  /**
   * Starts the plan's premium period now, or when the reader's running period ends, so a donation
   * made while premium extends the time instead of overlapping it.
   */
  approve(id: number): DonationRow {
    return this.db.transaction(() => {
      const donation = this.pendingDonation(id);
      const plan = this.db
        .prepare<[number], { duration_days: number }>(
          'SELECT duration_days FROM donation_plans WHERE id = ?',
        )
        .get(donation.donation_plan_id);
      if (!plan)
        throw new DonationError(
          `donation ${id} names plan ${donation.donation_plan_id}, which no longer exists`,
        );
      const now = this.now();
      const latestEnd = this.db
        .prepare<[number], { expires_at: string | null }>(
          `SELECT MAX(expires_at) AS expires_at FROM donations WHERE user_id = ? AND status = 'approved'`,
        )
        .get(donation.user_id)?.expires_at;
      const startMs = Math.max(now.getTime(), latestEnd ? Date.parse(latestEnd) : 0);
      const startsAt = new Date(startMs).toISOString();
      const expiresAt = new Date(startMs + plan.duration_days * DAY_MS).toISOString();
      this.db
        .prepare(
          `UPDATE donations SET status = 'approved', reviewed_at = ?, starts_at = ?, expires_at = ? WHERE id = ?`,
        )
        .run(now.toISOString(), startsAt, expiresAt, id);
      return this.find(id)!;
    })();
  }

  reject(id: number): DonationRow {
    return this.db.transaction(() => {
      this.pendingDonation(id);
      this.db
        .prepare(`UPDATE donations SET status = 'rejected', reviewed_at = ? WHERE id = ?`)
        .run(this.now().toISOString(), id);
      return this.find(id)!;
    })();
  }

  /**
   * When the reader's premium ends, or undefined when no approved period is running now. Approved
   * periods are chained end to end, so the latest end of them all is the end of the running one.
   */
  premiumUntil(userId: number): string | undefined {
    const now = this.now().toISOString();
    const running = this.db
      .prepare(
        `SELECT 1 FROM donations
         WHERE user_id = ? AND status = 'approved' AND starts_at <= ? AND expires_at > ?`,
      )
      .get(userId, now, now);
    if (!running) return undefined;
    return this.db
      .prepare<[number], { expires_at: string }>(
        `SELECT MAX(expires_at) AS expires_at FROM donations WHERE user_id = ? AND status = 'approved'`,
      )
      .get(userId)?.expires_at;
  }

  private pendingDonation(id: number): DonationRow {
    const donation = this.find(id);
    if (!donation) throw new DonationError(`no donation ${id}`);
    if (donation.status !== 'pending')
      throw new DonationError(`donation ${id} is already ${donation.status}`);
    return donation;
  }
}
