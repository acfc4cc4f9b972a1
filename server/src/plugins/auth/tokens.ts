import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db.js';

export const tokenMigrations = [
  `CREATE TABLE IF NOT EXISTS access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    last_used_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id)`,
];

/** 32 random bytes, base64url: exactly 43 characters. Anything else cannot be one of ours. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface TokenOwner {
  id: number;
  email: string;
  name: string;
  tokenHash: string;
}

/** Sessions: only the SHA-256 of a bearer token is stored, so a copy of the database opens no account. */
export class TokenRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
      .run(userId, hashToken(token), this.now().toISOString());
    return token;
  }

  findOwner(token: string): TokenOwner | undefined {
    if (!TOKEN_FORM.test(token)) return undefined;
    const tokenHash = hashToken(token);
    const owner = this.db
      .prepare<[string], Omit<TokenOwner, 'tokenHash'>>(
        `SELECT users.id, users.email, users.name FROM access_tokens
         JOIN users ON users.id = access_tokens.user_id WHERE access_tokens.token_hash = ?`,
      )
      .get(tokenHash);
    if (!owner) return undefined;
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
}
