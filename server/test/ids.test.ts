/*
 * Checks that ids of deleted rows are not handed out again, both in a new database and in one
 * created before its tables used AUTOINCREMENT. The first group deletes a reader and a donation
 * and compares the ids that follow, then inspects the table definitions. The second writes an
 * old-style database file, lets the app rebuild it on start, and checks rows, links, index and
 * next id. It then starts the app once more on the same file to show that the rebuild is not
 * repeated to the data's harm.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import { DonationRepository } from '../src/plugins/donations/index.js';
import { multipart, openLibrary, PNG, type Library } from './accounts-harness.js';

let library: Library | undefined;
const dirs: string[] = [];
// The library is closed before folders are removed and then cleared, so a later test that opens
// none does not close it twice. splice(0) empties the list while handing over its entries, so no
// folder is removed again.
afterEach(async () => {
  await library?.close();
  library = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Tables whose own "id" column is their key (not a key that names another table's row). */
const tablesWithIds = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table'`,
    )
    .all()
    .filter(({ sql }) => /\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i.test(sql));

describe('ids', () => {
  it('a deleted reader’s and donation’s ids never go to the next ones', async () => {
    library = await openLibrary();
    library.addPlan(1, 30);
    library.addPaymentMethod(1);
    const { app } = library;
    // Sends no user_id, so the donation belongs to whoever the token names.
    const donate = async (auth: { authorization: string }) => {
      const form = multipart(
        { donation_plan_id: '1', payment_method_id: '1' },
        { field: 'screenshot', name: 's.png', bytes: PNG },
      );
      const reply = await app.inject({
        method: 'POST',
        url: '/api/donate',
        payload: form.payload,
        headers: { ...form.headers, ...auth },
      });
      return reply.json<{ donation: { id: number } }>().donation.id;
    };
    const first = await library.register();
    const firstDonation = await donate(first.auth);
    // The deleted reader and donation hold the highest ids at this point. A plain INTEGER PRIMARY
    // KEY takes the highest remaining id plus one and would give the same numbers out again.
    await app.inject({ method: 'DELETE', url: '/api/account', headers: first.auth });

    const next = await library.register();
    expect(next.id).toBeGreaterThan(first.id);
    expect(await donate(next.auth)).toBeGreaterThan(firstDonation);
    // The old id must find nothing: the donation went with its reader, and the new one has not
    // taken its place.
    expect(new DonationRepository(app.db, library.now).find(firstDonation)).toBeUndefined();
  });

  it('every table with an id column hands out ids with AUTOINCREMENT', async () => {
    library = await openLibrary();
    const tables = tablesWithIds(library.app.db);
    // Guards the next check, which would pass on an empty list if the pattern for finding tables
    // stopped matching.
    expect(tables.map((table) => table.name)).toEqual(
      expect.arrayContaining(['users', 'donations', 'notifications', 'books', 'access_tokens']),
    );
    // SQLite keeps the text of each CREATE TABLE, so the keyword can be looked for there. A
    // failure lists the tables that lack it.
    expect(tables.filter((table) => !/AUTOINCREMENT/.test(table.sql))).toEqual([]);
  });
});

describe('a data directory from before AUTOINCREMENT', () => {
  it('is rebuilt with every row, link and index kept, and the ids go on after the highest', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-old-ids-'));
    dirs.push(dataDir);
    const config = loadConfig({ DATA_DIR: dataDir });
    const old = openDatabase(config.databaseFile);
    // Both tables lack AUTOINCREMENT. The user ids 1 and 7 leave a gap, so renumbering during the
    // rebuild would show, and each user owns one notification, so a broken link would show too.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
        email_verified_at TEXT, profile_photo TEXT, phone_number TEXT, fcm_token TEXT, bio TEXT,
        status TEXT NOT NULL DEFAULT 'active', is_admin INTEGER NOT NULL DEFAULT 0,
        is_verified INTEGER NOT NULL DEFAULT 0, date_of_birth TEXT, last_login_at TEXT,
        created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
      CREATE TABLE notifications (id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, title TEXT NOT NULL,
        body TEXT NOT NULL, image TEXT, is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL, read_at TEXT);
      CREATE INDEX notifications_user ON notifications(user_id, id);
      INSERT INTO users (id, name, email, password_hash, created_at, updated_at)
        VALUES (1, 'A', 'a@example.org', 'x', 't', 't'), (7, 'B', 'b@example.org', 'x', 't', 't');
      INSERT INTO notifications (id, user_id, title, body, created_at)
        VALUES (3, 1, 'Hi', 'A', 't'), (4, 7, 'Hi', 'B', 't');
    `);
    // Closed so that the app opens the file with a connection of its own.
    old.close();

    const app = await buildApp(config);
    try {
      const { db } = app;
      expect(tablesWithIds(db).filter((table) => !/AUTOINCREMENT/.test(table.sql))).toEqual([]);
      // Selected in id order and compared with the original pairs, so a lost, doubled or
      // renumbered row fails.
      expect(db.prepare('SELECT id, email FROM users ORDER BY id').all()).toEqual([
        { id: 1, email: 'a@example.org' },
        { id: 7, email: 'b@example.org' },
      ]);
      expect(db.prepare('SELECT id, user_id FROM notifications ORDER BY id').all()).toEqual([
        { id: 3, user_id: 1 },
        { id: 4, user_id: 7 },
      ]);
      // In SQLite, dropping a table also drops its indexes, so a rebuild has to create this one
      // again.
      expect(
        db.prepare(`SELECT name FROM sqlite_master WHERE name = 'notifications_user'`).get(),
      ).toBeDefined();
      // SQLite sets this per connection. It must be on once the app has started, or the cascade
      // tested next would not happen.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

      // The last reader goes (and their notification with them); the next one gets a new id.
      db.prepare('DELETE FROM users WHERE id = 7').run();
      // Notification 4 belonged to reader 7 and went with them, which shows that the rebuilt table
      // still refers to users.
      expect(db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual({ n: 1 });
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (name, email, password_hash, created_at, updated_at) VALUES ('C', 'c@example.org', 'x', 't', 't')`,
        )
        .run();
      // Reader 7 is gone and 1 is the highest id left, so a plain key would give 2. AUTOINCREMENT
      // remembers the 7 and gives 8. Number is applied because the driver may return a bigint.
      expect(Number(lastInsertRowid)).toBe(8);
    } finally {
      // Closed even when a check fails, so the file is released before the folder is removed.
      await app.close();
    }
    // A second start finds nothing left to rebuild and keeps the data.
    const again = await buildApp(config);
    // The two are readers 1 and 8: the deletion and the insert above both lasted through the
    // restart.
    expect(again.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 });
    await again.close();
  });
});
