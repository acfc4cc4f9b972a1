import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db.js';

export const tokenMigrations = [
  `CREATE TABLE IF NOT EXISTS access_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    last_used_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id)`,
];

/** 32 random bytes, base64url: exactly 43 characters. Anything else cannot be one of ours. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

const DAY_MS = 24 * 60 * 60 * 1000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface TokenOwner {
  id: number;
  email: string;
  name: string;
  tokenHash: string;
}

export interface SessionPolicy {
  /** A session unused for this long ends. */
  idleDays: number;
  /** Live sessions per account; issuing one more ends the earliest issued. */
  perAccount: number;
}

export interface SessionRow {
  id: number;
  created_at: string;
  /** The last request made with it; the sign-in itself when none followed. */
  last_used_at: string;
  /** When it ends if left unused from now on. */
  expires_at: string;
}

/** Sessions: only the SHA-256 of a bearer token is stored, so a copy of the database opens no account. */
export class TokenRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly policy: SessionPolicy,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.endIdle(userId);
      this.db
        .prepare('INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
        .run(userId, hashToken(token), this.now().toISOString());
      // Ids only grow, so the lowest are the earliest issued.
      this.db
        .prepare(
          `DELETE FROM access_tokens WHERE user_id = ? AND id NOT IN
             (SELECT id FROM access_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
        )
        .run(userId, userId, this.policy.perAccount);
    })();
    return token;
  }

  findOwner(token: string): TokenOwner | undefined {
    if (!TOKEN_FORM.test(token)) return undefined;
    const tokenHash = hashToken(token);
    const owner = this.db
      .prepare<[string, string], Omit<TokenOwner, 'tokenHash'>>(
        `SELECT users.id, users.email, users.name FROM access_tokens
         JOIN users ON users.id = access_tokens.user_id
         WHERE access_tokens.token_hash = ?
           AND COALESCE(access_tokens.last_used_at, access_tokens.created_at) > ?`,
      )
      .get(tokenHash, this.idleCutoff());
    if (!owner) {
      // An idle session found here ends for good, so it cannot come back with a longer setting.
      this.db
        .prepare(
          'DELETE FROM access_tokens WHERE token_hash = ? AND COALESCE(last_used_at, created_at) <= ?',
        )
        .run(tokenHash, this.idleCutoff());
      return undefined;
    }
    this.db
      .prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?')
      .run(this.now().toISOString(), tokenHash);
    return { ...owner, tokenHash };
  }

  revoke(tokenHash: string): void {
    this.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);
  }

  revokeAll(userId: number): void {
    this.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
  }

  /** The reader's live sessions, earliest issued first. */
  listFor(userId: number): SessionRow[] {
    this.endIdle(userId);
    const idleMs = this.policy.idleDays * DAY_MS;
    return this.db
      .prepare<[number], Omit<SessionRow, 'expires_at'>>(
        `SELECT id, created_at, COALESCE(last_used_at, created_at) AS last_used_at
         FROM access_tokens WHERE user_id = ? ORDER BY id`,
      )
      .all(userId)
      .map((row) => ({
        ...row,
        expires_at: new Date(Date.parse(row.last_used_at) + idleMs).toISOString(),
      }));
  }

  /** Ends one session of the reader; false when the reader has no session with this id. */
  end(userId: number, sessionId: number): boolean {
    return (
      this.db
        .prepare('DELETE FROM access_tokens WHERE id = ? AND user_id = ?')
        .run(sessionId, userId).changes === 1
    );
  }

  private endIdle(userId: number): void {
    this.db
      .prepare(
        'DELETE FROM access_tokens WHERE user_id = ? AND COALESCE(last_used_at, created_at) <= ?',
      )
      .run(userId, this.idleCutoff());
  }

  private idleCutoff(): string {
    return new Date(this.now().getTime() - this.policy.idleDays * DAY_MS).toISOString();
  }
}

/** Whether the session still exists: checked again inside a write that needs it. */
export function sessionExists(db: Db, tokenHash: string): boolean {
  return (
    db.prepare('SELECT 1 FROM access_tokens WHERE token_hash = ?').get(tokenHash) !== undefined
  );
}

export const sessionPolicy = (config: {
  sessionIdleDays: number;
  sessionsPerAccount: number;
}): SessionPolicy => ({ idleDays: config.sessionIdleDays, perAccount: config.sessionsPerAccount });

/** Which of these token hashes no longer name a session, in one look at the table. */
export function endedSessions(db: Db, tokenHashes: readonly string[]): Set<string> {
  if (tokenHashes.length === 0) return new Set();
  const gone = db
    .prepare<[string], { value: string }>(
      `SELECT value FROM json_each(?)
       WHERE NOT EXISTS (SELECT 1 FROM access_tokens WHERE token_hash = value)`,
    )
    .all(JSON.stringify(tokenHashes));
  return new Set(gone.map((row) => row.value));
}
