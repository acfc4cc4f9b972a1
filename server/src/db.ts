import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (creating when needed) the library database in WAL mode with foreign keys enforced. */
export function openDatabase(file: string): Db {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // The admin tool and the server share the file; wait for the other's write instead of failing.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Runs CREATE … IF NOT EXISTS statements; all or none, so a half-created schema never stays behind. */
export function runMigrations(db: Db, statements: readonly string[]): void {
  db.transaction(() => {
    for (const statement of statements) db.exec(statement);
  })();
}
