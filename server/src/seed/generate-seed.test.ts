/*
 * Runs the real seed generator once into a temporary folder and checks the returned records and
 * the written files against each other. The tests share that one catalogue and folder and only
 * read them, so they don't depend on each other's order. PNGs are parsed by hand and PDFs are
 * opened with pdf-lib, which means the checks look at file contents and not just at names. The
 * last test generates everything a second time to prove that the output is repeatable.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSeed, type SeedCatalogue } from './index.js';

/**
 * Matches one character of the Myanmar Unicode block, so a title with a single such letter counts
 * as Burmese. Without the g flag, `test` keeps no position between calls.
 */
const BURMESE = /[\u1000-\u109f]/;

let root: string;
let storage: string;
let catalogue: SeedCatalogue;
const progress: string[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'verdalune-seed-'));
  // The generator also writes to a "public" folder beside the storage folder. Nesting storage one
  // level down keeps both inside `root`, where a single removal clears them.
  storage = join(root, 'storage');
  catalogue = await generateSeed(storage, {
    large: false,
    onProgress: (line) => progress.push(line),
  });
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Collects every file path the records name, book PDFs included. Empty strings mean "no picture"
 * and are dropped, since joined to the storage folder they would point at the folder itself.
 */
function imagePaths(c: SeedCatalogue): string[] {
  return [
    ...c.categories.map((x) => x.image),
    ...c.authors.map((x) => x.photo),
    ...c.books.map((x) => x.cover_image),
    ...c.books.map((x) => x.file_path),
    ...c.banners.map((x) => x.image),
    ...c.contactChannels.map((x) => x.icon),
    ...c.onboardings.map((x) => x.image),
    ...c.paymentMethods.map((x) => x.image),
  ].filter((path) => path !== '');
}

/**
 * Sorting gives a stable order, which the comparison of two runs relies on.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** Checks the PNG structure independently of the encoder: chunk CRCs and the pixel data size. */
function checkPng(bytes: Buffer): { width: number; height: number } {
  // The fixed eight-byte signature that opens each PNG file.
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. The 13-byte IHDR at offset 8 puts the next chunk at 33.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the data but not the length field.
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(
      crc32(bytes.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 6, which is RGBA; the size check at the end counts on four
      // bytes per pixel.
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    // Image data may be split over several chunks that form one zlib stream, so the parts are
    // joined before inflating.
    if (type === 'IDAT') idat.push(data);
    types.push(type);
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  // Each row is one filter byte plus four bytes per pixel. A 256 by 256 picture must inflate to
  // 256 * 1025 = 262400 bytes.
  expect(inflateSync(Buffer.concat(idat)).length).toBe(height * (1 + width * 4));
  return { width, height };
}

describe('seeded catalogue', () => {
  it('has the promised amounts of every record', () => {
    expect(catalogue.categories.length).toBeGreaterThanOrEqual(8);
    expect(catalogue.authors).toHaveLength(12);
    expect(catalogue.books).toHaveLength(60);
    expect(catalogue.banners).toHaveLength(4);
    expect(catalogue.onboardings).toHaveLength(3);
    expect(catalogue.donationPlans).toHaveLength(3);
    expect(catalogue.paymentMethods).toHaveLength(3);
  });

  it('uses unique positive integer ids in every list', () => {
    // Walks all properties of the catalogue, so a newly added list is checked too, provided it is
    // an array of records with ids. The list name is the failure message.
    for (const [name, list] of Object.entries(catalogue)) {
      const ids = (list as { id: number }[]).map((r) => r.id);
      expect(
        ids.every((id) => Number.isInteger(id) && id > 0),
        name,
      ).toBe(true);
      expect(new Set(ids).size, name).toBe(ids.length);
    }
  });

  it('points every book at an existing category and author', () => {
    const categories = new Set(catalogue.categories.map((c) => c.id));
    const authors = new Set(catalogue.authors.map((a) => a.id));
    for (const book of catalogue.books) {
      expect(categories.has(book.category_id), `book ${book.id}`).toBe(true);
      expect(authors.has(book.author_id), `book ${book.id}`).toBe(true);
    }
  });

  it('gives books the variety the screens need', () => {
    const books = catalogue.books;
    const titles = books.map((b) => b.title);
    expect(titles.filter((t) => BURMESE.test(t)).length).toBeGreaterThanOrEqual(10);
    expect(titles.filter((t) => !BURMESE.test(t)).length).toBeGreaterThanOrEqual(10);
    // The app names the downloaded file after the title, so titles must be unique and path-safe.
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles.some((t) => /[/\\]/.test(t))).toBe(false);
    expect(books.filter((b) => b.is_feature === 1).length).toBeGreaterThanOrEqual(4);
    expect(books.some((b) => b.is_feature === 0)).toBe(true);
    expect(books.filter((b) => b.cover_image === '').length).toBeGreaterThanOrEqual(2);
    // More than 20 different counts among 60 books shows that popularity really varies; several
    // books may still share a count, such as 0.
    expect(new Set(books.map((b) => b.downloaded_count)).size).toBeGreaterThan(20);
    for (const book of books) {
      expect(typeof book.is_active).toBe('boolean');
      expect([0, 1]).toContain(book.is_new);
      expect([0, 1]).toContain(book.is_feature);
      // The size is text with exactly two decimals, so a 1 KiB file would read "0.00".
      expect(book.book_size).toMatch(/^\d+\.\d{2}$/);
    }
    const pages = books.map((b) => b.page_count);
    // The shortest book must have exactly 4 pages, while the longest only has to reach 300.
    expect(Math.min(...pages)).toBe(4);
    expect(Math.max(...pages)).toBeGreaterThanOrEqual(300);
  });

  it('writes author records the app can read, some with empty fields', () => {
    for (const author of catalogue.authors) {
      // Malformed JSON makes the parse throw, which fails the test as well.
      const links: unknown = JSON.parse(author.social_links);
      expect(Array.isArray(links) && links.every((l) => typeof l === 'string')).toBe(true);
      expect([0, 1]).toContain(author.is_active);
      expect([0, 1]).toContain(author.is_featured);
    }
    const authors = catalogue.authors;
    // At least seven of the twelve authors must have a bio, awards, an e-mail and social links
    // together.
    expect(
      authors.filter((a) => a.bio && a.awards && a.email && a.social_links !== '[]').length,
    ).toBeGreaterThan(6);
    // Each field has to be empty for at least one author, though not for the same one.
    for (const field of ['bio', 'awards', 'email', 'website', 'photo'] as const) {
      expect(
        authors.some((a) => a[field] === ''),
        field,
      ).toBe(true);
    }
    expect(authors.some((a) => a.social_links === '[]')).toBe(true);
  });

  it('offers contact channels of every kind the home screen tells apart', () => {
    // The home screen's test: phone if name or type says phone or the name holds "tel", else
    // e-mail if the type says email or the name holds "mail", else a web link.
    const kind = (c: { name: string; type: string }) => {
      const name = c.name.toLowerCase();
      const type = c.type.toLowerCase();
      // The phone test comes first, so a channel matching both kinds counts as a phone. "tel" is
      // looked for in the name only.
      if (name.includes('phone') || type.includes('phone') || name.includes('tel')) return 'phone';
      if (type.includes('email') || name.includes('mail')) return 'email';
      return 'web';
    };
    const channels = catalogue.contactChannels;
    expect(channels.filter((c) => kind(c) === 'phone').map((c) => c.type)).toEqual(['phone']);
    expect(channels.filter((c) => kind(c) === 'email').map((c) => c.type)).toEqual(['email']);
    const web = channels.filter((c) => kind(c) === 'web');
    // Sorted, so the order of the channel list doesn't matter here.
    expect(web.map((c) => c.type).sort()).toEqual(['messenger', 'website']);
    expect(channels.some((c) => c.name === 'Donation')).toBe(false); // the app adds its own
  });

  it('reports progress for every book PDF', () => {
    const pdfLines = progress.filter((line) => line.startsWith('Generating book PDFs: '));
    // Compares the complete sequence, so a skipped, repeated or out-of-order line fails. The
    // picture progress line was filtered out above.
    expect(pdfLines).toEqual(catalogue.books.map((_, i) => `Generating book PDFs: ${i + 1}/60`));
  });
});

describe('seeded files', () => {
  it('exist for every path a record names, inside the storage folder', async () => {
    for (const path of imagePaths(catalogue)) {
      // Refuses a leading slash and any ".." segment, but allows two dots inside a name, as in
      // "a..b".
      expect(path, path).not.toMatch(/^\/|(^|\/)\.\.(\/|$)/);
      expect((await stat(join(storage, path))).size, path).toBeGreaterThan(0);
    }
  });

  it('include the fixed fallback pictures as real PNGs', async () => {
    // No record names these files, so the path test above doesn't reach them.
    const fixed = [
      join(storage, 'defaults/author.png'),
      join(storage, 'defaults/category.png'),
      join(storage, 'defaults/avatar.png'),
      join(storage, 'defaults/book.png'),
      join(storage, 'donation_icon.png'),
      join(root, 'public/default_payment.png'),
      join(root, 'public/default_channel.png'),
    ];
    for (const file of fixed) checkPng(await readFile(file));
  });

  it('are well-formed PNGs wherever the name says .png', async () => {
    const pngs = (await filesUnder(root)).filter((f) => f.endsWith('.png'));
    // Without a lower bound, an empty file list would let the loop below pass without checking
    // anything.
    expect(pngs.length).toBeGreaterThan(30);
    for (const file of pngs) {
      const { width, height } = checkPng(await readFile(file));
      expect(width * height, file).toBeGreaterThan(0);
    }
  });

  it('have PDFs whose page count and size match the book records', async () => {
    for (const book of catalogue.books) {
      const bytes = await readFile(join(storage, book.file_path));
      // By default pdf-lib updates some metadata on loading; switching that off leaves the
      // document's own values in place.
      const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
      expect(pdf.getPageCount(), `book ${book.id}`).toBe(book.page_count);
      // Rounding to two decimals moves a value by at most half of 0.01, hence the tolerance.
      expect(
        Math.abs(Number(book.book_size) - bytes.length / 1048576),
        `book ${book.id}`,
      ).toBeLessThanOrEqual(0.005);
      expect(pdf.getTitle(), `book ${book.id}`).toBe(book.title);
    }
  });

  it('are the same on a second run', async () => {
    const again = await mkdtemp(join(tmpdir(), 'verdalune-seed-again-'));
    try {
      const second = await generateSeed(join(again, 'storage'), { large: false });
      expect(second).toEqual(catalogue);
      // Pairs each file's path with a hash of its bytes. The folder prefix is cut off because the
      // two temporary roots have different names.
      const digest = async (dir: string) =>
        Promise.all(
          (await filesUnder(dir)).map(async (f) => [
            f.slice(dir.length),
            createHash('sha256')
              .update(await readFile(f))
              .digest('hex'),
          ]),
        );
      expect(await digest(again)).toEqual(await digest(root));
    } finally {
      // Runs even when an expectation fails, so the second folder is not left behind.
      await rm(again, { recursive: true, force: true });
    }
  }, 60_000);
});
