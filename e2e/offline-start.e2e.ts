import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInNewReader } from './app-probe';
import {
  closeBrowser,
  newPhone,
  openShell,
  pageErrors,
  pastOnboarding,
  seedStore,
  visiblePage,
  waitForRoute,
} from './harness';

let context: BrowserContext;

beforeAll(async () => {
  ({ context } = await newPhone({ serviceWorker: true }));
  await context.addInitScript(seedStore, pastOnboarding);
  await signInNewReader(context, 'offline-start');
});

afterAll(async () => {
  await context?.close();
  await closeBrowser();
});

/** The path of every request the service worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  });
}

async function waitForPageOne(page: Page): Promise<void> {
  await visiblePage(page, '/PdfViewPage')
    .getByTestId('pdf-page-label')
    .filter({ hasText: /^1 \/ [1-9]\d*$/ })
    .waitFor({ timeout: 30_000 });
}

/** The path of every request in the caches whose name starts so. */
function cachedIn(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(async (start) => {
    const urls: string[] = [];
    for (const name of (await caches.keys()).filter((key) => key.startsWith(start))) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  }, prefix);
}

/**
 * Chromium forgets the emulated loss of the connection in every new document: the requests still
 * fail, but navigator.onLine is true again. Said again after each start, as a phone would.
 */
async function cutConnection(
  page: Page,
): Promise<{ again(): Promise<void>; end(): Promise<void> }> {
  await page.context().setOffline(true);
  const devtools = await page.context().newCDPSession(page);
  const emulate = (offline: boolean) =>
    devtools.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  return {
    again: async () => void (await emulate(true)),
    end: async () => {
      await emulate(false);
      await devtools.detach();
      await page.context().setOffline(false);
    },
  };
}

const READER_CACHE = 'verdalune-reader-';

/** The reader's files are kept in the background once a book is downloaded. */
async function readerKept(page: Page): Promise<string[]> {
  await expect
    .poll(() => cachedIn(page, READER_CACHE), { timeout: 30_000 })
    .toContain('/app/pdfjs/pdf.worker.min.mjs');
  return cachedIn(page, READER_CACHE);
}

/** The pictures of the visible screen that are not drawn (not loaded, or not decodable). */
function undrawnPictures(page: Page, route: string): Promise<string[]> {
  return visiblePage(page, route)
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => image.currentSrc || image.src),
    );
}

/** Dark pixels of the reader's first drawn page, once they stop changing. */
async function inkOfFirstPage(page: Page): Promise<number> {
  const canvas = visiblePage(page, '/PdfViewPage').locator('canvas.pdf-pager-canvas').first();
  await canvas.waitFor({ timeout: 30_000 });
  const ink = () =>
    canvas.evaluate((element) => {
      const drawn = element as HTMLCanvasElement;
      const pixels = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height).data;
      let dark = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! + pixels[i + 1]! < 200) dark++;
      return dark;
    });
  let last = -1;
  await expect
    .poll(async () => {
      const now = await ink();
      const settled = now > 0 && now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return last;
}

/** A hand-written PDF of these objects (numbered from 1, the catalogue first). */
function handWrittenPdf(objects: string[]): Buffer {
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/**
 * One page of text in two fonts the file does not embed: Helvetica (from pdf.js's standard font
 * data) and a Chinese font whose text is encoded through a predefined character map.
 */
function cjkAndStandardFontPdf(): Buffer {
  const content =
    'BT /F1 28 Tf 20 140 Td (Rice seed) Tj ET BT /F2 40 Tf 20 60 Td <4E2D658754C17A2E> Tj ET';
  return handWrittenPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H ' +
      '/DescendantFonts [7 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> ' +
      '/FontDescriptor 8 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [0 -200 1000 900] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 80 >>',
  ]);
}

async function downloadFirstBook(page: Page): Promise<void> {
  await page.getByTestId('home').getByTestId('horizontal-book-card').first().click();
  await waitForRoute(page, '/book-details');
  await visiblePage(page, '/book-details').getByTestId('details-download').click();
  await waitForRoute(page, '/PdfViewPage', 60_000);
  await waitForPageOne(page);
  await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();
}

describe('the installable web app', () => {
  it('starts without a connection after one visit and opens a downloaded book from Downloads', async () => {
    // Everything the page and its service worker fetch, to see that no native-only code is.
    const fetched: string[] = [];
    context.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // The page runs under its own Content-Security-Policy: nothing it does may be refused.
    const refused: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });

    const visit = await openShell(context);
    // The worker has precached the app once it is active.
    const active = await visit.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? null;
    });
    expect(active).toMatch(/\/app\/sw\.js$/);
    // A visitor's copy: the app without the reader, the launcher icons or WebAssembly.
    const precached = await cachedIn(visit, 'workbox-precache');
    expect(precached).toEqual(
      expect.arrayContaining(['/app/index.html', '/app/assets/logo-450.webp']),
    );
    expect(
      precached.filter((pathname) =>
        /\/app\/(?:pdfjs|icons)\/|\.wasm$|\/assets\/pdf-[A-Za-z0-9_-]{8}\.js$/.test(pathname),
      ),
    ).toEqual([]);
    expect(await cachedIn(visit, READER_CACHE)).toEqual([]);

    // The one visit goes on: a book downloaded into the reader.
    await downloadFirstBook(visit);
    const reader = await readerKept(visit);
    expect(reader.some((pathname) => /\/assets\/pdf-[A-Za-z0-9_-]{8}\.js$/.test(pathname))).toBe(
      true,
    );
    // The demo books' text is in fonts they do not embed.
    expect(reader).toContain('/app/pdfjs/standard_fonts/FoxitSerif.pfb');
    const policy = await visit
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-eval');
    // The web build never fetches the native adapters, neither to start nor to precache.
    expect(fetched.filter((pathname) => /platform\.capacitor-/.test(pathname))).toEqual([]);
    expect(fetched.filter((pathname) => pathname.endsWith('.wasm'))).toEqual([]);

    // The next start has no connection at all.
    const offline = await cutConnection(visit);
    const fromWorker: string[] = [];
    visit.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await visit.reload();
    await waitForRoute(visit, '/splash');
    await offline.again();
    await expect.poll(() => undrawnPictures(visit, '/splash')).toEqual([]);
    await waitForRoute(visit, '/no-internet');
    expect(fromWorker).toContain('/app/');
    await expect.poll(() => undrawnPictures(visit, '/no-internet')).toEqual([]);
    await visiblePage(visit, '/no-internet').getByTestId('open-downloads').click();
    await waitForRoute(visit, '/downloads');
    await expect.poll(() => undrawnPictures(visit, '/downloads')).toEqual([]);
    await visiblePage(visit, '/downloads').getByTestId('flat-book-tile').first().click();
    await waitForRoute(visit, '/PdfViewPage');
    await waitForPageOne(visit);
    expect(await inkOfFirstPage(visit)).toBeGreaterThan(0);

    const cached = await cachedUrls(visit);
    expect(cached.some((pathname) => /\/app\/assets\/no-internet-.+\.js$/.test(pathname))).toBe(
      true,
    );
    // Nothing of the server's: no API reply, no picture, no book.
    expect(cached.filter((pathname) => !pathname.startsWith('/app/'))).toEqual([]);

    // Every address the server answers with the app starts it offline too.
    for (const address of ['/app/?from=bookmark', '/app/downloads', '/app/index.html']) {
      await visit.goto(address);
      await waitForRoute(visit, '/splash');
      await offline.again();
      await waitForRoute(visit, '/no-internet');
    }

    await offline.end();
    expect(refused).toEqual([]);
    expect(pageErrors).toEqual([]);
    await visit.close();
  }, 180_000);

  it('keeps the character maps a book read online asked for, and draws it offline the same', async () => {
    const page = await openShell(context);
    // The second book of Home, its file replaced by one with Chinese and Helvetica text.
    await context.route('**/*.pdf', (route) =>
      route.fulfill({ contentType: 'application/pdf', body: cjkAndStandardFontPdf() }),
    );
    const card = page.getByTestId('home').getByTestId('horizontal-book-card').nth(1);
    const bookId = await card.getAttribute('data-book-id');
    await card.click();
    await waitForRoute(page, '/book-details');
    await visiblePage(page, '/book-details').getByTestId('details-download').click();
    await waitForRoute(page, '/PdfViewPage', 60_000);
    await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();
    const online = await inkOfFirstPage(page);
    await context.unroute('**/*.pdf');
    await expect
      .poll(() => cachedIn(page, READER_CACHE))
      .toEqual(
        expect.arrayContaining([
          '/app/pdfjs/cmaps/UniGB-UCS2-H.bcmap',
          '/app/pdfjs/standard_fonts/LiberationSans-Regular.ttf',
        ]),
      );

    const offline = await cutConnection(page);
    await page.reload();
    await waitForRoute(page, '/splash');
    await offline.again();
    await waitForRoute(page, '/no-internet');
    await visiblePage(page, '/no-internet').getByTestId('open-downloads').click();
    await waitForRoute(page, '/downloads');
    await visiblePage(page, '/downloads').locator(`[data-book-id="${bookId}"]`).click();
    await waitForRoute(page, '/PdfViewPage');
    expect(await inkOfFirstPage(page)).toBe(online);

    await offline.end();
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 180_000);
});
