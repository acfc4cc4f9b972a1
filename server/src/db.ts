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

/**
 * Runs CREATE … IF NOT EXISTS statements; all or none, so a half-created schema never stays behind.
 * Tables of an older data directory whose ids SQLite may hand out again are first rebuilt to never
 * reuse one (see rebuildWithAutoincrement).
 */
export function runMigrations(db: Db, statements: readonly string[]): void {
  // A table is dropped and renamed while rebuilt; foreign keys cannot be switched inside a
  // transaction, and with them on the drop would cascade into every table pointing at it.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      rebuildWithAutoincrement(db);
      for (const statement of statements) db.exec(statement);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) {
        throw new Error(`the database breaks ${broken.length} foreign key(s) after migrating`);
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * A plain "id INTEGER PRIMARY KEY" gives a deleted last row's id to the next insert, so a removed
 * reader's id could name a new one. Rebuilds every such table with AUTOINCREMENT: same columns,
 * same rows, the sequence continuing after the highest id present. Indexes go with the old table;
 * the migrations' CREATE INDEX IF NOT EXISTS make them again.
 */
function rebuildWithAutoincrement(db: Db): void {
  const tables = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
    )
    .all()
    .filter(({ sql }) => /\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i.test(sql));
  for (const { name, sql } of tables) {
    const rebuilt = `${name}__rebuilt`;
    db.exec(
      sql
        .replace(
          /^CREATE\s+TABLE\s+(IF\s+NOT\s+EXISTS\s+)?("[^"]+"|\S+)/i,
          `CREATE TABLE "${rebuilt}"`,
        )
        .replace(/\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT'),
    );
    db.exec(`INSERT INTO "${rebuilt}" SELECT * FROM "${name}"`);
    db.exec(`DROP TABLE "${name}"`);
    db.exec(`ALTER TABLE "${rebuilt}" RENAME TO "${name}"`);
  }
}
