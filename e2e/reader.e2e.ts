/*
 * Runs the reader page in a real browser by bundling a small module from the app's sources,
 * injecting it into a page of the server's origin and calling it through `window.readerProbe`. A
 * test puts a PDF into the browser's file storage, either the demo book or bytes built here,
 * mounts the reader on the returned path and then watches labels, painted-page markers, canvases
 * and stored values. The bundle and the demo book's address are worked out once, before the tests;
 * a phone context belongs to one test and is closed in its `finally`. The order matters: the probe
 * is injected first, the file saved next, and any remembered page or theme set before the mount
 * that should pick it up.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleAppProbe, openOriginPage, type BundledProbe } from './app-probe';
import { api, appPath, closeBrowser, newPhone, pageErrors, serverOrigin } from './harness';

/**
 * The real reader page on the browser adapters (OPFS files, the persistent store), mounted on a
 * page of the server's origin as `window.readerProbe`, with pdf.js served from the built app.
 */
async function bundleReaderProbe(): Promise<BundledProbe> {
  // The module is text, so the compiler does not compare it with the `Window` declaration below:
  // change a function's signature in both places. `mount`, `remember` and `stored` build a new
  // `LocalStore` on their own, so a value read back has not come from the mounted reader's
  // instance. `save` writes to the folder `external-files` directly and returns a path under
  // `WEB_EXTERNAL_DIR`, so the two must go on naming the same place.
  return bundleAppProbe(
    'readerProbe',
    (from) =>
      `import { h, render } from 'preact';
       import { changeThemeMode } from ${from('framework/theme.ts')};
       import { PdfViewPage } from ${from('app/widgets/pdf-reader/pdf-view-page.tsx')};
       import { BookModel } from ${from('app/data/models/index.ts')};
       import { LocalStore } from ${from('app/data/local-store.ts')};
       import { ReaderHold } from ${from('app/data/reader-hold.ts')};
       import { book } from ${from('testing/library-records.ts')};
       import { WebFiles, WEB_EXTERNAL_DIR } from ${from('platform/files/files.web.ts')};
       import { WebKeyValueStore } from ${from('platform/key-value/key-value.web.ts')};
       import { WebCredentialVault } from ${from('platform/credentials/credentials.web.ts')};
       import { WebScreenOrientation } from ${from('platform/orientation/orientation.web.ts')};
       import { WebScreenBrightness } from ${from('platform/brightness/brightness.web.ts')};

       const files = new WebFiles();
       const orientation = new WebScreenOrientation();
       const brightness = new WebScreenBrightness();
       let host: HTMLElement | undefined;
       const openedLinks: string[] = [];
       const urls = {
         canOpen: async () => true,
         open: async (url: string) => void openedLinks.push(url),
       };

       async function openStore() {
         const store = new LocalStore(new WebKeyValueStore(), new WebCredentialVault());
         await store.open();
         return store;
       }

       export async function download(url: string, name: string) {
         await files.createDirectory(WEB_EXTERNAL_DIR);
         const path = WEB_EXTERNAL_DIR + '/' + name;
         await files.download(url, path);
         return path;
       }

       export async function save(name: string, bytes: number[]) {
         const root = await navigator.storage.getDirectory();
         const folder = await root.getDirectoryHandle('external-files', { create: true });
         const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
         await writable.write(new Uint8Array(bytes));
         await writable.close();
         return WEB_EXTERNAL_DIR + '/' + name;
       }

       export async function mount(id: number, path: string, assetBase: string) {
         unmount();
         const store = await openStore();
         host = document.createElement('div');
         document.body.append(host);
         const record = BookModel.fromJson(book(id, { title: 'Book ' + id, file_path: path }));
         render(
           h(PdfViewPage, {
             book: record,
             assetBase: new URL(assetBase),
             dependencies: {
               store, files, orientation, brightness, urls, readerHold: new ReaderHold(),
             },
           }),
           host,
         );
       }

       export function unmount() {
         if (!host) return;
         render(null, host);
         host.remove();
         host = undefined;
       }

       export async function remember(key: string, value: number) {
         await (await openStore()).write(key, value);
       }

       export function setDarkTheme(dark: boolean) {
         changeThemeMode(dark ? 'dark' : 'light');
       }

       export function links() {
         return [...openedLinks];
       }

       export async function stored(key: string) {
         return (await openStore()).read(key);
       }`,
  );
}

/**
 * Calls go through `page.evaluate`, which passes serialised values between the test and the page.
 * PDF bytes therefore travel as plain number arrays and become a `Uint8Array` again inside `save`.
 */
declare global {
  interface Window {
    readerProbe: {
      download(url: string, name: string): Promise<string>;
      save(name: string, bytes: number[]): Promise<string>;
      mount(id: number, path: string, assetBase: string): Promise<void>;
      unmount(): void;
      stored(key: string): Promise<unknown>;
      links(): string[];
      remember(key: string, value: number): Promise<void>;
      setDarkTheme(dark: boolean): void;
    };
  }
}

/**
 * Both file fields are optional: `beforeAll` takes `pdf_file` first and falls back to `file_path`.
 */
interface BookReply {
  id: number;
  pdf_file?: string;
  file_path?: string;
}

/**
 * The number is also written out in the key `pdf_last_page_42` that the tests read and write, so
 * the two have to change together.
 */
const BOOK_ID = 42;

/** A hand-written PDF of these objects (numbered from 1, the catalogue first). */
function handWrittenPdf(objects: string[], trailer = ''): number[] {
  // The file is built as a string and encoded as Latin-1 at the end, one byte for a character.
  // That makes `text.length` a byte offset, which holds only while the objects have no character
  // above U+00FF.
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object's header is added, because the cross-reference table must point at
    // the `1 0 obj` line itself. The file header is 9 characters long, so the first object is
    // listed at 0000000009.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  // Entry 0 is the head of the list of free objects and has no object of its own, hence one entry
  // more than there are objects: four objects give `0 5`.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes: 10 digits, a space, 5 digits, a space, the letter, a space
  // and the newline. Dropping the space before the newline would shift the entries after it.
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // The caller's extra trailer entries go inside the dictionary, just before it closes. `/Root`
  // points at object 1 whatever that holds, which is why the catalogue has to come first.
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${xref}\n%%EOF\n`;
  return [...Buffer.from(text, 'latin1')];
}

/** A PDF whose user password is not empty: pdf.js must ask for it. */
function passwordProtectedPdf(): number[] {
  // Gives 32 fixed bytes as 64 hex digits, the same on every run. With seed 11 the first bytes are
  // 11 (`0b`) and 48 (`30`); at index 7 the sum 270 wraps to 14, which needs the padding to become
  // `0e`.
  const hex = (seed: number) =>
    Array.from({ length: 32 }, (_, i) =>
      ((i * 37 + seed) % 256).toString(16).padStart(2, '0'),
    ).join('');
  // The `/O` and `/U` entries are not computed from a password, so the empty one that pdf.js tries
  // first does not match them. The encryption dictionary is object 4, as the trailer says, and the
  // file identifiers are cut to 32 digits, 16 bytes.
  return handWrittenPdf(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
      `<< /Filter /Standard /V 1 /R 2 /O <${hex(11)}> /U <${hex(99)}> /P -44 >>`,
    ],
    `/Encrypt 4 0 R /ID [<${hex(5).slice(0, 32)}> <${hex(5).slice(0, 32)}>] `,
  );
}

/**
 * Two pages; the first links its top half to a web page and its bottom half to the second page,
 * the second links its top half back to a page through a named destination.
 */
const LINKED_URL = 'https://example.org/seed-rates?crop=rice';
/**
 * Objects are numbered by their place in the list: 3 and 4 are the pages, 5 to 7 the links, 8 the
 * named destinations. Inserting one means renumbering the references. PDF coordinates start at the
 * bottom left, so `[0 100 200 200]` is the top half of a page. The address stands in a
 * parenthesised PDF string and must not bring unbalanced parentheses or a backslash.
 */
function linkedPdf(): number[] {
  return handWrittenPdf([
    '<< /Type /Catalog /Pages 2 0 R /Names << /Dests 8 0 R >> >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Annots [5 0 R 6 0 R] >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Annots [7 0 R] >>',
    `<< /Type /Annot /Subtype /Link /Rect [0 100 200 200] /Border [0 0 0] /A << /S /URI /URI (${LINKED_URL}) >> >>`,
    '<< /Type /Annot /Subtype /Link /Rect [0 0 200 100] /Border [0 0 0] /Dest [4 0 R /Fit] >>',
    '<< /Type /Annot /Subtype /Link /Rect [0 100 200 200] /Border [0 0 0] /Dest (first) >>',
    '<< /Names [(first) [3 0 R /Fit]] >>',
  ]);
}

/**
 * The computed value is a string and is turned into a number for the comparisons. `$eval` throws
 * when the layer is missing, so a reader without it fails the test rather than reading as 0.
 */
const dimLayerOpacity = (page: Page) =>
  page.$eval('.pdf-reader-dim', (layer) => Number(getComputedStyle(layer).opacity));

/** Relative luminance of the lightest and darkest pixel of a screenshot, decoded by the page. */
function greyRange(page: Page, png: Buffer): Promise<{ lightest: number; darkest: number }> {
  return page.evaluate(async (data) => {
    // Decoded from bytes, not fetched: the page's content policy allows no data: fetch.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // An off-screen canvas keeps the measurement out of the document, so the reader under test is
    // left as it was.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, as the luminance weights
    // below require. A value of 10 takes the straight part of the curve and gives about 0.003; 128
    // takes the power part and gives about 0.216, not a half.
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // The two start at the opposite ends of the range, so the first pixel replaces both.
    let lightest = 0;
    let darkest = 1;
    // Four bytes make a pixel; the fourth, alpha, is left out of the sum.
    for (let i = 0; i < pixels.length; i += 4) {
      const l =
        0.2126 * linear(pixels[i]!) +
        0.7152 * linear(pixels[i + 1]!) +
        0.0722 * linear(pixels[i + 2]!);
      lightest = Math.max(lightest, l);
      darkest = Math.min(darkest, l);
    }
    return { lightest, darkest };
  }, png.toString('base64'));
}

/** Two pages of words in a font the file does not embed. */
const PAGE_WORDS = ['Rice seed rates per hectare', 'Harvest calendar for the monsoon'];
/**
 * Both pages share the font in object 7, and their contents are objects 5 and 6, so adding a page
 * shifts these numbers. The words are plain ASCII without parentheses: they sit in a PDF string,
 * and `/Length` counts characters as bytes.
 */
function wordsPdf(): number[] {
  const content = (words: string) => {
    const stream = `BT /F1 14 Tf 20 150 Td (${words}) Tj ET`;
    return `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  };
  const resources = '/Resources << /Font << /F1 7 0 R >> >>';
  return handWrittenPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 300] ${resources} /Contents 5 0 R >>`,
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 300] ${resources} /Contents 6 0 R >>`,
    content(PAGE_WORDS[0]!),
    content(PAGE_WORDS[1]!),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]);
}

describe('the PDF reader in a real browser', () => {
  let probe: BundledProbe;
  let bookUrl: string;

  beforeAll(async () => {
    probe = await bundleReaderProbe();
    // A catalogue without the book stops the suite here with a clear message instead of letting
    // the tests time out one by one. `??` passes over a missing `pdf_file` only; an empty one is
    // kept and ends in the error.
    const books = await api<BookReply[]>('/api/books');
    const record = books.find((candidate) => candidate.id === BOOK_ID);
    const file = record?.pdf_file ?? record?.file_path;
    if (!file) throw new Error(`book ${BOOK_ID} has no PDF in the demo catalogue`);
    // The slash that ends the base matters: `books/a.pdf` resolves to `/storage/books/a.pdf`,
    // while without it `storage` itself would be replaced. A complete address in the record is
    // kept as it is.
    bookUrl = new URL(file, `${serverOrigin()}/storage/`).href;
  });

  afterAll(async () => {
    await closeBrowser();
  });

  // The page must be open before the tags are added, since a navigation would drop
  // `window.readerProbe` and the styles. The styles are needed as much as the script: tests read
  // computed opacity, filters and colours and click by position.
  async function openProbe(page: Page): Promise<void> {
    await openOriginPage(page);
    await page.addScriptTag({ content: probe.script });
    await page.addStyleTag({ content: probe.css });
  }

  // A function, so that the server's origin is asked for when a test runs and not while the tests
  // are being collected.
  const assetBase = () => `${serverOrigin()}${appPath}pdfjs/`;
  // The address is handed over as an argument because the inner function runs in the page, where
  // the variables of this test do not exist.
  const downloadBook = (page: Page) =>
    page.evaluate((url) => window.readerProbe.download(url, 'book.pdf'), bookUrl);
  // `base` is there for the test that needs a renderer that cannot start. `as const` keeps the
  // three arguments a tuple, so the number and the strings hold their own types when taken apart
  // in the page.
  const mount = (page: Page, id: number, path: string, base = assetBase()) =>
    page.evaluate(([book, file, assets]) => window.readerProbe.mount(book, file, assets), [
      id,
      path,
      base,
    ] as const);
  const label = (page: Page) => page.getByTestId('pdf-page-label');

  it('opens on page 1 of N, turns to page 5 and reopens there with the store holding 4', async () => {
    const { context, page } = await newPhone();
    // Recording starts before the probe is injected, so the list also covers the book's download
    // and the loading of pdf.js.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    try {
      await openProbe(page);
      const path = await downloadBook(page);
      await mount(page, BOOK_ID, path);
      await expect
        .poll(() => label(page).textContent(), { timeout: 20_000 })
        .toMatch(/^1 \/ [1-9]\d*$/);
      const total = Number((await label(page).textContent())!.split(' / ')[1]);
      // With page 5 in view, a sixth page gives it a neighbour on both sides, which the later wait
      // for three live canvases relies on.
      expect(total).toBeGreaterThanOrEqual(6);
      // Painted pages are counted from 0, the label from 1: index 0 here is the page labelled `1 /
      // N`.
      await page.locator('[data-painted-page="0"]').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('pdf-previous').isDisabled()).toBe(true);

      // `shown` is the label expected after the click. Waiting for it before the next click keeps
      // the clicks from running ahead of the page turns.
      for (let shown = 2; shown <= 5; shown++) {
        await page.getByTestId('pdf-next').click();
        await expect.poll(() => label(page).textContent()).toBe(`${shown} / ${total}`);
      }
      await page.locator('[data-painted-page="4"]').waitFor();
      // The page in view and the pages drawn ahead of it hold pixels, within the budget of three
      // pages of 5 MP, once the neighbours (drawn off the page, after the page in view) have
      // joined it.
      const live = () =>
        page.$$eval('canvas', (canvases) =>
          canvases
            .filter((canvas) => canvas.width * canvas.height > 0)
            .map((c) => c.width * c.height),
        );
      await expect.poll(async () => (await live()).length).toBeGreaterThanOrEqual(3);
      expect(Math.max(...(await live()))).toBeLessThanOrEqual(5_000_000);
      expect((await live()).reduce((sum, pixels) => sum + pixels, 0)).toBeLessThanOrEqual(
        15_000_000,
      );

      await page.evaluate(() => window.readerProbe.unmount());
      // The stored position is an index from 0, so the label's page 5 is kept as 4.
      expect(await page.evaluate(() => window.readerProbe.stored('pdf_last_page_42'))).toBe(4);
      // This mount builds a new host and a new store, so page 5 can come back only through what
      // was persisted.
      await mount(page, BOOK_ID, path);
      await expect.poll(() => label(page).textContent(), { timeout: 20_000 }).toBe(`5 / ${total}`);
      await page.locator('[data-painted-page="4"]').waitFor({ timeout: 20_000 });

      // pdf.js and its data come from the app itself, nothing from elsewhere.
      expect(requests.every((url) => url.startsWith(serverOrigin()))).toBe(true);
      // `every` above also holds for an empty list; finding the worker's request shows that the
      // traffic was really recorded.
      expect(requests.some((url) => url.includes('/pdfjs/pdf.worker'))).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens a page beyond a shorter edition on its last page, with Next disabled; swipes turn back', async () => {
    const { context, page } = await newPhone();
    try {
      await openProbe(page);
      const path = await downloadBook(page);
      // Written before the mount, so that the reader starts from an index far past the end of the
      // book.
      await page.evaluate(() => window.readerProbe.remember('pdf_last_page_42', 100_000));
      await page.evaluate(() => window.readerProbe.setDarkTheme(true));
      await mount(page, BOOK_ID, path);
      // The back-reference asks for the same number on both sides: `12 / 12` matches, `1 / 12`
      // does not.
      await expect
        .poll(() => label(page).textContent(), { timeout: 20_000 })
        .toMatch(/^(\d+) \/ \1$/);
      const total = Number((await label(page).textContent())!.split(' / ')[1]);
      expect(await page.getByTestId('pdf-next').isDisabled()).toBe(true);
      expect(await page.getByTestId('pdf-previous').isDisabled()).toBe(false);
      await page.locator(`[data-painted-page="${total - 1}"]`).waitFor({ timeout: 20_000 });
      // The reader has put the index it really opened in place of the one that was too large: a
      // book of 12 pages leaves 11.
      expect(await page.evaluate(() => window.readerProbe.stored('pdf_last_page_42'))).toBe(
        total - 1,
      );

      // Night mode: inverted pages with the hues turned back.
      const filter = await page.$eval(
        '.pdf-pager-canvas',
        (canvas) => getComputedStyle(canvas).filter,
      );
      expect(filter).toContain('invert(1)');
      expect(filter).toContain('hue-rotate(180deg)');

      // A swipe to the right brings the page before.
      await page.mouse.move(100, 400);
      // The drag goes 200 px right and only 10 px down, in small steps, so the reader receives a
      // run of moves in a mostly horizontal direction rather than one jump.
      await page.mouse.down();
      await page.mouse.move(200, 405, { steps: 4 });
      await page.mouse.move(300, 410, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => label(page).textContent()).toBe(`${total - 1} / ${total}`);

      // The slider dims the page through the brightness port.
      await page.getByTestId('pdf-brightness-slider').fill('0.4');
      // This value and the one at the lowest step both fit 0.5 × (1 − slider): 0.5 × 0.6 = 0.3
      // here and 0.5 at zero. Two digits of precision allow a difference of less than 0.005.
      expect(await dimLayerOpacity(page)).toBeCloseTo(0.3, 2);

      // At the lowest step the page is dim but its text still shows, as on a phone's lowest
      // backlight: in the pixels as drawn, the lightest (the night page's text) stays far above
      // the darkest.
      await page.getByTestId('pdf-brightness-slider').fill('0');
      // The screenshot has to wait for the new opacity, or it would measure the page at the
      // earlier dimming.
      await expect.poll(() => dimLayerOpacity(page)).toBeCloseTo(0.5, 2);
      const shot = await page.locator('[data-painted-page]').screenshot();
      const { lightest, darkest } = await greyRange(page, shot);
      // Full white has a luminance of 1, so this bound shows that the dimming reaches the pixels
      // as drawn and not just the style.
      expect(lightest).toBeLessThan(0.6);
      // This is the WCAG contrast ratio. Over pure black, a lightest pixel of 0.2 gives 0.25 /
      // 0.05 = 5 and passes; 0.17 gives 4.4 and fails.
      expect((lightest + 0.05) / (darkest + 0.05)).toBeGreaterThan(4.5);
      // The brightness property sits on the document's root, outside the reader's host, so
      // removing the host does not clear it. An unset property reads as an empty string.
      await page.evaluate(() => window.readerProbe.unmount());
      await expect
        .poll(() =>
          page.evaluate(() =>
            document.documentElement.style.getPropertyValue('--window-brightness'),
          ),
        )
        .toBe('');
    } finally {
      await context.close();
    }
  });

  it('gives screen readers the words of the page in view, invisibly, and announces the page', async () => {
    const { context, page } = await newPhone();
    try {
      await openProbe(page);
      const path = await page.evaluate(
        (bytes) => window.readerProbe.save('words.pdf', bytes),
        wordsPdf(),
      );
      // No page is remembered for this id in the new context, so the reader opens at the first
      // page.
      await mount(page, 11, path);
      await page.locator('[data-painted-page="0"]').waitFor({ timeout: 20_000 });
      const view = page.getByTestId('pdf-view');
      // The page ahead is drawn and laid out too, but hidden from the reader until turned to.
      await expect
        .poll(() => page.locator('.pdf-pager-text span').count(), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(2);
      await expect.poll(() => view.ariaSnapshot()).toContain(PAGE_WORDS[0]);
      // This means something only after the wait for two spans: before the second page is laid
      // out, its words would be missing in any case.
      expect(await view.ariaSnapshot()).not.toContain(PAGE_WORDS[1]);
      expect(await label(page).getAttribute('aria-live')).toBe('polite');
      expect(await label(page).getAttribute('aria-atomic')).toBe('true');

      // Nothing of it shows, and fingers go through it.
      const word = page.getByText(PAGE_WORDS[0]!);
      expect(await word.evaluate((span) => getComputedStyle(span).color)).toBe('rgba(0, 0, 0, 0)');
      expect(
        await page.$eval('.pdf-pager-text', (layer) => getComputedStyle(layer).pointerEvents),
      ).toBe('none');
      const box = (await word.boundingBox())!;
      // The drag starts on the words themselves, 5 px in from their right end, and runs 255 px to
      // the left. Turning the page this way shows that the text layer does not catch the finger.
      await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 4 });
      await page.mouse.move(box.x + box.width - 260, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => label(page).textContent()).toBe('2 / 2');
      await expect.poll(() => view.ariaSnapshot()).toContain(PAGE_WORDS[1]);
      expect(await view.ariaSnapshot()).not.toContain(PAGE_WORDS[0]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('follows links: to another page inside the book, and out to a web page through the URL port', async () => {
    const { context, page } = await newPhone();
    try {
      await openProbe(page);
      const path = await page.evaluate(
        (bytes) => window.readerProbe.save('linked.pdf', bytes),
        linkedPdf(),
      );
      await mount(page, 9, path);
      await page.locator('[data-painted-page="0"]').waitFor({ timeout: 20_000 });
      // Cells that are hidden are left out, so the links of a page drawn ahead do not count
      // towards the two expected on the first page.
      const links = page.locator('.pdf-pager-cell:not([hidden]) .pdf-pager-link');
      await expect.poll(() => links.count()).toBeGreaterThanOrEqual(2);

      const external = page.locator(`.pdf-pager-link[data-external="true"]`).first();
      expect(await external.getAttribute('href')).toBe(LINKED_URL);
      await external.click();
      await expect
        .poll(() => page.evaluate(() => window.readerProbe.links()))
        .toEqual([LINKED_URL]);
      // The click on the web link has not also turned the page.
      expect(await label(page).textContent()).toBe('1 / 2');

      // The square page sits in the middle of the view (227 to 617 px): its lower half goes to
      // the second page, whose upper half comes back through a named destination.
      await page.mouse.click(195, 600);
      await expect.poll(() => label(page).textContent()).toBe('2 / 2');
      // The way back is a click on a position, so the second page must be in place before it.
      await page.locator('[data-painted-page="1"]').waitFor();
      // The page's middle is at 422 px, so 300 falls in its upper half, as 600 fell in the lower
      // one.
      await page.mouse.click(195, 300);
      await expect.poll(() => label(page).textContent()).toBe('1 / 2');
      // Still a single entry: the two jumps inside the book did not pass through the URL port.
      expect(await page.evaluate(() => window.readerProbe.links())).toEqual([LINKED_URL]);
    } finally {
      await context.close();
    }
  });

  it('draws a page zoomed in by a double tap again, sharper, within the pixel budget', async () => {
    const { context, page } = await newPhone();
    try {
      await openProbe(page);
      const path = await downloadBook(page);
      await mount(page, BOOK_ID, path);
      await page.locator('[data-painted-page="0"]').waitFor({ timeout: 20_000 });
      // The locator is resolved anew on each call, so a canvas that takes the place of the first
      // one is measured too.
      const shown = page.locator('.pdf-pager-cell:not([hidden]) .pdf-pager-canvas').first();
      const pixels = () =>
        shown.evaluate((canvas: HTMLCanvasElement) => canvas.width * canvas.height);
      const live = () =>
        page.$$eval('canvas', (all) => all.map((c) => c.width * c.height).filter((n) => n > 0));
      // The pages ahead are drawn too before the zoom.
      await expect.poll(async () => (await live()).length).toBeGreaterThanOrEqual(3);
      // Taken once the pages ahead are drawn, as the size to compare with. Growing by more than
      // 1.3 times yet staying within 5,000,000 pixels works only if this first drawing is below
      // about 3.85 million.
      const before = await pixels();
      await page.mouse.dblclick(195, 400);
      // Sharper as far as one page's limit, with the pages kept ahead still within the budget.
      await expect.poll(pixels, { timeout: 10_000 }).toBeGreaterThan(before * 1.3);
      expect(await pixels()).toBeLessThanOrEqual(5_000_000);
      const total = (await live()).reduce((sum, area) => sum + area, 0);
      expect(total).toBeLessThanOrEqual(15_000_000);
    } finally {
      await context.close();
    }
  });

  it('ends in the error notice, not a wait for ever, when the renderer cannot start', async () => {
    const { context, page } = await newPhone();
    try {
      await openProbe(page);
      const path = await downloadBook(page);
      // The book's file is intact; only the folder for pdf.js is wrong, so the notice can be put
      // down to the renderer.
      await mount(page, BOOK_ID, path, `${serverOrigin()}/no-such-folder/`);
      const notice = page.getByTestId('pdf-error');
      await notice.waitFor({ timeout: 20_000 });
      // A dot does not match a line break, so the reason has to stand on the second line, right
      // after the heading.
      expect(await notice.innerText()).toMatch(/^Failed to load PDF\.\n.*could not start/);
    } finally {
      await context.close();
    }
  });

  // A row holds the test's name, a function that makes the file and a piece of the expected
  // message. Only the truncated case uses the real book: of 900 bytes it keeps the first 300,
  // losing the end of the file where a PDF's cross-reference is normally found.
  it.each<[string, (bookBytes: number[]) => number[], string]>([
    ['a truncated PDF', (bytes) => bytes.slice(0, Math.floor(bytes.length / 3)), 'Invalid PDF'],
    ['a file that is not a PDF', () => [...Buffer.from('<html>Not found</html>')], 'Invalid PDF'],
    ['a password-protected PDF', () => passwordProtectedPdf(), 'PasswordException'],
    ['a 0-byte file', () => [], 'empty'],
  ])('%s ends in the error notice', async (_case, makeBytes, reason) => {
    // Fetched by the test process, not by the page, and spread into a plain array that the row's
    // function can cut and `page.evaluate` can carry.
    const bookBytes = [...new Uint8Array(await (await fetch(bookUrl)).arrayBuffer())];
    const { context, page } = await newPhone();
    try {
      await openProbe(page);
      const path = await page.evaluate(
        (bytes) => window.readerProbe.save('broken.pdf', bytes),
        makeBytes(bookBytes),
      );
      await mount(page, 7, path);
      const notice = page.getByTestId('pdf-error');
      await notice.waitFor({ timeout: 20_000 });
      const text = await notice.innerText();
      expect(text.startsWith('Failed to load PDF.\n')).toBe(true);
      expect(text).toContain(reason);
      expect(await page.getByTestId('pdf-brightness').count()).toBe(0);
      // A book that failed to open must leave no reading position behind. The key ends in 7, the
      // id given to `mount` above.
      expect(await page.evaluate(() => window.readerProbe.stored('pdf_last_page_7'))).toBe(
        undefined,
      );
    } finally {
      await context.close();
    }
  });
});
