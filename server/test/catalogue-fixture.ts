// A small catalogue with real files on disk, shared by the catalogue, storage and site tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { seedCatalogue } from '../src/plugins/catalogue/index.js';
import type { SeedCatalogue } from '../src/seed/types.js';

export const PUBLIC_URL = 'http://library.test:8080';

/** Bytes that differ at every offset, so a wrong range slice cannot pass by accident. */
export function patternBytes(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = seed;
  for (let i = 0; i < length; i += 1) {
    // The mask keeps the state within 31 bits. Large products lose low digits in a JavaScript
    // number, but in the same way each time, so a given length and seed yield the same bytes on
    // every run.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    // The buffer keeps only the low 8 bits of the shifted state. With seed 7 the first state is
    // 1282168116, shifted 19564, stored as 108.
    bytes[i] = state >> 16;
  }
  return bytes;
}

/**
 * 9 bytes of PDF header and 4000 of pattern, 4009 in all. It begins like a PDF but no reader could
 * open it.
 */
export const RICE_PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), patternBytes(4000, 7)]);
/**
 * 16 bytes that begin like a PNG; not a complete image.
 */
export const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The records are chosen for their contrasts. One author, book and category is filled in while
 * another has blanks; book 2 and the payment method are inactive. The first title holds characters
 * that HTML must escape, its file name has a space, and the second title mixes scripts. The
 * contact channels sort in the opposite order to their ids. Several images named here, such as the
 * author's photo and the banner, are never written to disk.
 */
export const catalogue: SeedCatalogue = {
  categories: [
    { id: 1, name: 'Rice', slug: 'rice', image: 'categories/rice.png' },
    { id: 2, name: 'Livestock', slug: 'livestock', image: '' },
  ],
  authors: [
    {
      id: 1,
      name: 'Daw Khin Myint',
      gender: 'female',
      bio: 'Agronomist.',
      email: 'khin@example.org',
      website: 'https://example.org',
      photo: 'authors/khin.png',
      is_active: 1,
      is_featured: 1,
      joined_at: '2021-04-01',
      social_links: '["https://social.example/khin"]',
      slug: 'daw-khin-myint',
      awards: 'Golden Sheaf 2019',
    },
    {
      id: 2,
      name: 'U Aung',
      gender: '',
      bio: '',
      email: '',
      website: '',
      photo: '',
      is_active: 0,
      is_featured: 0,
      joined_at: '',
      social_links: '[]',
      slug: 'u-aung',
      awards: '',
    },
  ],
  books: [
    {
      id: 1,
      category_id: 1,
      author_id: 1,
      title: 'Rice Farming <Basics> & More',
      description: 'Paddy fields.',
      file_path: 'books/rice farming.pdf',
      cover_image: 'covers/rice.svg',
      downloaded_count: 42,
      page_count: 12,
      is_active: true,
      is_new: 1,
      is_feature: 1,
      published_at: '2023-05-01',
      book_size: '0.00',
    },
    {
      id: 2,
      category_id: 1,
      author_id: 2,
      title: 'ဆန်စပါး Seed Saving',
      description: '',
      file_path: 'books/seed.pdf',
      cover_image: '',
      downloaded_count: 0,
      page_count: 4,
      is_active: false,
      is_new: 0,
      is_feature: 0,
      published_at: '',
      book_size: '0.00',
    },
  ],
  banners: [{ id: 1, title: 'Harvest', image: 'banners/harvest.svg' }],
  contactChannels: [
    {
      id: 3,
      name: 'Web',
      icon: '',
      type: 'website',
      value: 'example.org',
      is_active: 1,
      sort_order: 2,
    },
    {
      id: 4,
      name: 'Phone',
      icon: 'channels/phone.png',
      type: 'phone',
      value: '+95 1',
      is_active: 0,
      sort_order: 1,
    },
  ],
  onboardings: [
    {
      id: 1,
      title: 'Welcome',
      description: 'Read anywhere.',
      image: 'onboarding/1.png',
      button_text: 'Next',
      button_link: '',
      is_active: true,
      order: 1,
    },
  ],
  donationPlans: [{ id: 1, name: 'Monthly', price_mmk: 5000, duration_days: 30 }],
  paymentMethods: [
    {
      id: 1,
      name: 'KBZPay',
      account_name: 'Verdalune Library',
      account_number: '09 000 000',
      image: '',
      type: 'wallet',
      is_active: false,
      created_at: '2024-01-01 10:00:00',
      updated_at: '2024-01-02 10:00:00',
    },
  ],
};

export interface TestLibrary {
  app: FastifyInstance;
  dataDir: string;
  storageDir: string;
  /**
   * Only a path: openTestLibrary configures it but does not create the directory, so a test that
   * wants a built app there must write it.
   */
  appDir: string;
  /**
   * Must be awaited at the end of a test; it stops the app and deletes the whole data directory.
   */
  close(): Promise<void>;
}

function writeFile(file: string, content: Buffer | string): void {
  // Creates missing parent directories, so callers can write in any order.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** The real app on a fresh data directory holding the fixture catalogue and its files. */
export async function openTestLibrary(): Promise<TestLibrary> {
  // A new directory with a unique name on each call, so test files running side by side do not
  // share a database or files.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-catalogue-'));
  const storageDir = path.join(dataDir, 'storage');
  const appDir = path.join(dataDir, 'app-dist');
  writeFile(path.join(storageDir, 'books', 'rice farming.pdf'), RICE_PDF);
  // The file of the inactive book is on disk too, so a refusal to serve it cannot be put down to a
  // missing file.
  writeFile(path.join(storageDir, 'books', 'seed.pdf'), '%PDF-1.4\n');
  writeFile(
    path.join(storageDir, 'covers', 'rice.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  writeFile(path.join(storageDir, 'categories', 'rice.png'), PNG_BYTES);
  // No record in the catalogue mentions this dot file; it exists so that a request for it has
  // something to find.
  writeFile(path.join(storageDir, '.secret'), 'hidden');
  // The public directory lies beside storageDir, not inside it.
  writeFile(path.join(dataDir, 'public', 'default_payment.png'), PNG_BYTES);
  writeFile(path.join(dataDir, 'public', 'default_channel.png'), PNG_BYTES);

  const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: appDir, PUBLIC_URL: PUBLIC_URL });
  const app = await buildApp(config);
  // Seeding comes after buildApp because it needs the database the app has opened.
  seedCatalogue(app.db, catalogue);
  return {
    app,
    dataDir,
    storageDir,
    appDir,
    async close() {
      // The app is closed first, so that the database is no longer in use when its directory is
      // removed.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Registers and logs in a reader through the API and returns the bearer token. */
export async function signIn(app: FastifyInstance, email = 'reader@example.org'): Promise<string> {
  const password = 'correct horse';
  const register = await app.inject({
    method: 'POST',
    url: '/api/register',
    payload: {
      name: 'Test Reader',
      email,
      date_of_birth: '1990-01-31',
      password,
      password_confirmation: password,
    },
  });
  // Fails at once with the server's reply, which is clearer than a later 401. An e-mail already
  // taken ends here, so call this once per address in each library.
  if (register.statusCode !== 200) throw new Error(`register failed: ${register.body}`);
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password },
  });
  // The token comes from the login, not from the sign-up, and is checked because the reply's shape
  // is unknown to the compiler.
  const token = (login.json() as { token?: unknown }).token;
  if (typeof token !== 'string') throw new Error(`login failed: ${login.body}`);
  return token;
}

export interface RawReply {
  status: number;
  /**
   * The status line and headers as received, without the blank line that ends them.
   */
  head: string;
  body: string;
}

/**
 * Sends the request line exactly as written, over a real socket. HTTP clients (and inject)
 * normalise "..", "%2e%2e" and "//" away before sending, which would hide what the server does
 * with them.
 */
export function rawGet(port: number, target: string): Promise<RawReply> {
  // Needs a server that is really listening on the loopback address; an app used only through
  // inject has no port to connect to.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // "Connection: close" makes the server hang up after its reply. That raises the "end" event
      // the promise waits for; a connection kept alive would leave it pending.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    // A reply may arrive in several pieces, so they are collected and joined only at the end.
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // latin1 maps each byte to one character, so the body's length equals its byte count and
      // binary content is not altered. UTF-8 text would need decoding again.
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const head = text.slice(0, split);
      // For "HTTP/1.1 404 Not Found" the second word gives 404. The 4 skips the two line breaks
      // between head and body. The body is left as sent, so a chunked reply would still contain
      // its chunk sizes.
      resolve({ status: Number(head.split(' ')[1]), head, body: text.slice(split + 4) });
    });
  });
}
