/*
 * Stores reader accounts in the users table and holds the queries that read and change them. Rows
 * come back under the database's column names, with flags as 0 or 1 and times as ISO text taken
 * from the injected clock. Single-account lookups give undefined for an unknown id, and an update
 * for such an id changes nothing and raises no error.
 */
import type { Db } from '../../db.js';

/**
 * NOCASE makes both the UNIQUE rule and lookups by e-mail ignore the case of ASCII letters. IF NOT
 * EXISTS leaves an existing table as it is, so a column added to this text does not reach a
 * database that already has the table.
 */
export const userMigrations = [
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    email_verified_at TEXT,
    profile_photo TEXT,
    phone_number TEXT,
    fcm_token TEXT,
    bio TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    is_admin INTEGER NOT NULL DEFAULT 0,
    is_verified INTEGER NOT NULL DEFAULT 0,
    date_of_birth TEXT,
    last_login_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
];

/**
 * A whole row as SELECT * returns it, password_hash included, so pick the fields, as toUserJson
 * does, before sending it anywhere.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  email_verified_at: string | null;
  profile_photo: string | null;
  phone_number: string | null;
  fcm_token: string | null;
  bio: string | null;
  status: string;
  is_admin: number;
  is_verified: number;
  date_of_birth: string | null;
  last_login_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  dateOfBirth: string;
  /**
   * When true, create stamps email_verified_at and sets is_verified to 1; absent counts as false.
   */
  verified?: boolean;
}

/**
 * An absent field keeps its stored value, while an empty string is written like any other text.
 */
export interface ProfileChanges {
  name?: string;
  phone_number?: string;
  bio?: string;
  date_of_birth?: string;
}

export class UserRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  findById(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  exists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
  }

  /** E-mail addresses compare without case and surrounding blanks. */
  findByEmail(email: string): UserRow | undefined {
    // Blanks are trimmed here; ignoring case is left to the column's NOCASE collation.
    return this.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?')
      .get(email.trim());
  }

  /**
   * Keeps the address trimmed but in the case given. An address already in use breaks the UNIQUE
   * rule, and the database error reaches the caller.
   */
  create(user: NewUser): UserRow {
    const at = this.now().toISOString();
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO users (name, email, password_hash, date_of_birth, email_verified_at, is_verified,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.name,
        user.email.trim(),
        user.passwordHash,
        user.dateOfBirth,
        user.verified ? at : null,
        user.verified ? 1 : 0,
        at,
        at,
      );
    // Read back to include what the table fills in, such as the id and the status 'active'.
    return this.findById(Number(lastInsertRowid))!;
  }

  updateProfile(id: number, changes: ProfileChanges): UserRow | undefined {
    const columns = (['name', 'phone_number', 'bio', 'date_of_birth'] as const).filter(
      (column) => changes[column] !== undefined,
    );
    // With no field given, nothing is written and updated_at keeps its value.
    if (columns.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const assignments = columns.map((column) => `${column} = ?`).join(', ');
      // For name and bio this reads SET name = ?, bio = ?, updated_at = ? WHERE id = ?. The values
      // follow the order of columns, with the time and the id last.
      this.db
        .prepare(`UPDATE users SET ${assignments}, updated_at = ? WHERE id = ?`)
        .run(...columns.map((column) => changes[column]), this.now().toISOString(), id);
    }
    return this.findById(id);
  }

  /** Returns the photo it replaced, for the caller to delete from disk. */
  setProfilePhoto(id: number, photo: string): string | null {
    // One transaction for the read and the write, so no other photo change slips between them and
    // the path returned is the one replaced.
    return this.db.transaction(() => {
      const previous = this.findById(id)?.profile_photo ?? null;
      this.db
        .prepare('UPDATE users SET profile_photo = ?, updated_at = ? WHERE id = ?')
        .run(photo, this.now().toISOString(), id);
      return previous;
    })();
  }

  /**
   * Stores the value as given, so the caller must hash the password first.
   */
  setPasswordHash(id: number, passwordHash: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(passwordHash, this.now().toISOString(), id);
  }

  setFcmToken(id: number, token: string): void {
    this.db
      .prepare('UPDATE users SET fcm_token = ?, updated_at = ? WHERE id = ?')
      .run(token, this.now().toISOString(), id);
  }

  /**
   * Leaves updated_at alone, unlike the other updates here.
   */
  touchLogin(id: number): void {
    this.db
      .prepare('UPDATE users SET last_login_at = ? WHERE id = ?')
      .run(this.now().toISOString(), id);
  }

  /** Every reader, oldest account first, for the administrator's list. */
  list(): Pick<UserRow, 'id' | 'name' | 'email'>[] {
    return this.db
      .prepare<[], Pick<UserRow, 'id' | 'name' | 'email'>>(
        'SELECT id, name, email FROM users ORDER BY id',
      )
      .all();
  }

  /** Every stored profile photo path, for the start-up sweep of uploads. */
  profilePhotos(): string[] {
    return this.db
      .prepare<[], { profile_photo: string }>(
        'SELECT profile_photo FROM users WHERE profile_photo IS NOT NULL',
      )
      .all()
      .map((row) => row.profile_photo);
  }

  allIds(): number[] {
    return this.db
      .prepare<[], { id: number }>('SELECT id FROM users ORDER BY id')
      .all()
      .map((row) => row.id);
  }

  /** Everything tied to the reader goes with the row (foreign keys cascade). */
  delete(id: number): void {
    // SQLite cascades only while foreign_keys is on for the connection, and only to tables that
    // declare it, as push_messages does. The photo file on disk is not touched here.
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }
}
