// The real app on an empty temporary data directory, with a clock the test can move.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const PASSWORD = 'secret-123';
/**
 * Opens with the signature detectImage accepts as PNG, and that check reads no further.
 */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000a49444154789c6300010000050001',
  'hex',
);

export interface Reader {
  id: number;
  email: string;
  token: string;
  auth: { authorization: string };
}

/**
 * One running app with its own data directory and clock. Whoever opens it must call close, or the
 * directory stays behind.
 */
export interface Library {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  now(): Date;
  register(email?: string): Promise<Reader>;
  /** A donation plan and a payment method, written with plain SQL in the catalogue's columns. */
  addPlan(id: number, durationDays: number): void;
  addPaymentMethod(id: number): void;
  addBook(id: number): void;
  close(): Promise<void>;
}

/**
 * Shared by all libraries opened from this module, so default e-mail addresses do not repeat. It
 * rises only when register is called without an address.
 */
let readerCount = 0;

/**
 * Values in env are spread last and so override the defaults, including the data directory and
 * public URL.
 */
export async function openLibrary(env: Record<string, string> = {}): Promise<Library> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-accounts-'));
  const config = loadConfig({ DATA_DIR: dataDir, PUBLIC_URL: 'http://library.test', ...env });
  // A fixed start makes expected dates exact; time stands still until advance is called.
  let clock = Date.parse('2025-03-01T10:00:00.000Z');
  // Builds a new Date on each call, so the app sees the clock as last moved.
  const now = () => new Date(clock);
  const app = await buildApp(config, { now });
  const { db } = app;

  return {
    app,
    config,
    dataDir,
    now,
    advance: (ms) => (clock += ms),
    async register(email = `reader${++readerCount}@example.org`) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/register',
        payload: {
          name: 'Reader',
          email,
          date_of_birth: '1990-05-17',
          password: PASSWORD,
          password_confirmation: PASSWORD,
        },
      });
      // Stops at the failed setup and shows the server's reply, rather than letting a test fail
      // later on a missing token.
      if (reply.statusCode !== 200) throw new Error(`register failed: ${reply.body}`);
      const body = reply.json<{ token: string; user: { id: number } }>();
      return {
        id: body.user.id,
        email,
        token: body.token,
        auth: { authorization: `Bearer ${body.token}` },
      };
    },
    // The price is fixed at 5000, a figure the admin test expects in its listing.
    addPlan(id, durationDays) {
      db.prepare(
        'INSERT INTO donation_plans (id, name, price_mmk, duration_days) VALUES (?, ?, ?, ?)',
      ).run(id, `Plan ${id}`, 5000, durationDays);
    },
    addPaymentMethod(id) {
      db.prepare('INSERT INTO payment_methods (id, name) VALUES (?, ?)').run(id, `Method ${id}`);
    },
    addBook(id) {
      // The book row refers to category 1 and author 1. OR IGNORE lets addBook run repeatedly, as
      // those two rows exist after the first call; the book id itself must be new.
      db.prepare("INSERT OR IGNORE INTO categories (id, name) VALUES (1, 'Rice')").run();
      db.prepare("INSERT OR IGNORE INTO authors (id, name) VALUES (1, 'Author')").run();
      // Only the row is written; the PDF that file_path names is not created here.
      db.prepare(
        'INSERT INTO books (id, category_id, author_id, title, file_path) VALUES (?, 1, 1, ?, ?)',
      ).run(id, `Book ${id}`, `books/${id}.pdf`);
    },
    async close() {
      // The app is shut down before its data directory is deleted from under it.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart/form-data body with text fields and at most one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; bytes: Buffer; type?: string },
): Pick<InjectOptions, 'payload' | 'headers'> {
  // Fixed rather than random, so no field value or file may contain this text, or the part would
  // end early.
  const boundary = '----verdalune-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    // The file's bytes stay a Buffer of their own; passing them through a string would corrupt
    // binary content.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the form, and are needed even when it has no parts.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const messageOf = (reply: LightMyRequestResponse) =>
  reply.json<{ message: string }>().message;
