import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInNewReader } from './app-probe';
import {
  cachedIn,
  closeBrowser,
  newPhone,
  openShell,
  pageErrors,
  pastOnboarding,
  READER_CACHE,
  readerKept,
  reloadApp,
  seedStore,
  setPhoneOffline,
  startApp,
  visiblePage,
  waitForPageOne,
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

/** Where on a page its picture is, as fractions of the page's width and height. */
interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
const WHOLE_PAGE: Area = { left: 0, top: 0, right: 1, bottom: 1 };

/** Dark pixels of the reader's first drawn page (in an area of it), once they stop changing. */
async function inkOfFirstPage(page: Page, area: Area = WHOLE_PAGE): Promise<number> {
  const canvas = visiblePage(page, '/PdfViewPage').locator('canvas.pdf-pager-canvas').first();
  await canvas.waitFor({ timeout: 30_000 });
  const ink = () =>
    canvas.evaluate((element, { left, top, right, bottom }) => {
      const drawn = element as HTMLCanvasElement;
      const x = Math.floor(left * drawn.width);
      const y = Math.floor(top * drawn.height);
      const width = Math.max(1, Math.floor((right - left) * drawn.width));
      const height = Math.max(1, Math.floor((bottom - top) * drawn.height));
      const pixels = drawn.getContext('2d')!.getImageData(x, y, width, height).data;
      let dark = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! + pixels[i + 1]! < 200) dark++;
      return dark;
    }, area);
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
function handWrittenPdf(objects: (string | { dict: string; bytes: Buffer })[]): Buffer {
  const parts: Buffer[] = [];
  let length = 0;
  const add = (part: Buffer | string) => {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'latin1') : part;
    parts.push(bytes);
    length += bytes.length;
  };
  add('%PDF-1.4\n');
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(length);
    add(`${index + 1} 0 obj\n`);
    if (typeof body === 'string') add(body);
    else {
      add(`<< ${body.dict} /Length ${body.bytes.length} >>\nstream\n`);
      add(body.bytes);
      add('\nendstream');
    }
    add('\nendobj\n');
  });
  const xref = length;
  add(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) add(`${String(offset).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}

/** A 32 × 32 JPEG 2000 codestream of four squares, dark green and pale yellow. */
const JPEG_2000_SQUARES = Buffer.from(
  '/0//UQAvAAAAAAAgAAAAIAAAAAAAAAAAAAAAIAAAACAAAAAAAAAAAAADBwEBBwEBBwEB/1IADAACAAEBBQQEAAH/XAATQEBISFBISFBISFBISFBISFD/ZAAlAAFDcmVhdGVkIGJ5IE9wZW5KUEVHIHZlcnNpb24gMi41LjT/kAAKAAAAAAIHAAH/k8HyAgF/z7QIB1/B8gIEP8faBR9oFH4AQAbvBu8BW8HzgYPnAwfUBAICCZ/D6gKH1AMPtAgHIwYBn8faDR9oLB9QKAMmSryHfwD4hiHcAAQDqn/B84SD5wkD5wgF1h2PCd4pawbdGcDD6gWH1AkD5wgDPFJ+vwExYb4ABAMHx9oZH2hcPtCAF7EgXWVizeZiB1mPDxQT1yh90emv/M4Wr98sx5CD08HzioPnEwPnDBcFHdcZB9oPn9cMZAZ/kmu1v5YWA9z7HlLD6gqH1BUH1A4XsSBdZWPDzioSDxQULQLk6schPxav3yzHea3H2iMfaIw+0IAiGNp6l2h4ss8GnO0SJj7LzwN4JQc7xDqHOKuN2QQq+Np/JCwrnpAFZp/B842D5x0D5wwhbNh6lzCZ4vhct/RlAMgdBzd13YLczSl9gX8k3JfssJ/D6g+H1B0H1A4iGNp6l2dkSPPTbxAdLL8DeCUHO8JQIeel2mJ1wyQsK56NQ1HH2iUfaJw+0EA2njj8MlX5PUDI2vldC8D3o39mre2XKach/bSJAwZwMG+iHYHXgxT3/MHzjoPnHwPnCDXyNvwyH2OpGWUDCLM/Z2p/S5TRygj4t4oMIzd/gv86ycPqDYfUHQfUCDaeOPwyVflSxnNMNadmre2XKach/fJax54jSoMU+F//2Q==',
  'base64',
);

/** Inside the picture of the page below, clear of its text. */
const JPEG_2000_AREA: Area = { left: 0.77, top: 0.77, right: 0.93, bottom: 0.93 };

/**
 * One page of text in two fonts the file does not embed, Helvetica (from pdf.js's standard font
 * data) and a Chinese font whose text is encoded through a predefined character map, and a
 * JPEG 2000 picture.
 */
function cjkStandardFontAndJpeg2000Pdf(): Buffer {
  // The picture is drawn 40 × 40 at (150, 10) of a 200 × 200 page: see JPEG_2000_AREA.
  const content =
    'BT /F1 28 Tf 20 140 Td (Rice seed) Tj ET BT /F2 40 Tf 20 60 Td <4E2D658754C17A2E> Tj ET ' +
    'q 40 0 0 40 150 10 cm /Im1 Do Q';
  return handWrittenPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> /XObject << /Im1 9 0 R >> >> >>',
    { dict: '', bytes: Buffer.from(content, 'latin1') },
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H ' +
      '/DescendantFonts [7 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> ' +
      '/FontDescriptor 8 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [0 -200 1000 900] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 80 >>',
    {
      dict: '/Type /XObject /Subtype /Image /Width 32 /Height 32 /Filter /JPXDecode',
      bytes: JPEG_2000_SQUARES,
    },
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
    await setPhoneOffline(context, true);
    const fromWorker: string[] = [];
    visit.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await visit.reload();
    await waitForRoute(visit, '/splash');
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

    const cached = await cachedIn(visit, '');
    expect(cached.some((pathname) => /\/app\/assets\/no-internet-.+\.js$/.test(pathname))).toBe(
      true,
    );
    // Nothing of the server's: no API reply, no picture, no book.
    expect(cached.filter((pathname) => !pathname.startsWith('/app/'))).toEqual([]);

    // Every address the server answers with the app starts it offline too.
    for (const address of ['/app/?from=bookmark', '/app/downloads', '/app/index.html']) {
      await startApp(visit, address);
      await waitForRoute(visit, '/no-internet');
    }

    await setPhoneOffline(context, false);
    expect(refused).toEqual([]);
    expect(pageErrors).toEqual([]);
    await visit.close();
  }, 180_000);

  it('keeps what a book read online asked for (character maps, JPEG 2000 decoder) and draws it offline the same', async () => {
    const page = await openShell(context);
    // The second book of Home, its file replaced by one with Chinese and Helvetica text and a
    // JPEG 2000 picture.
    await context.route('**/*.pdf', (route) =>
      route.fulfill({ contentType: 'application/pdf', body: cjkStandardFontAndJpeg2000Pdf() }),
    );
    const card = page.getByTestId('home').getByTestId('horizontal-book-card').nth(1);
    const bookId = await card.getAttribute('data-book-id');
    await card.click();
    await waitForRoute(page, '/book-details');
    await visiblePage(page, '/book-details').getByTestId('details-download').click();
    await waitForRoute(page, '/PdfViewPage', 60_000);
    await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();
    const online = await inkOfFirstPage(page);
    // The picture's dark squares: drawn by the JavaScript JPEG 2000 decoder.
    const onlinePicture = await inkOfFirstPage(page, JPEG_2000_AREA);
    await context.unroute('**/*.pdf');
    await expect
      .poll(() => cachedIn(page, READER_CACHE))
      .toEqual(
        expect.arrayContaining([
          '/app/pdfjs/cmaps/UniGB-UCS2-H.bcmap',
          '/app/pdfjs/standard_fonts/LiberationSans-Regular.ttf',
          '/app/pdfjs/wasm/openjpeg_nowasm_fallback.js',
        ]),
      );

    await setPhoneOffline(context, true);
    await reloadApp(page);
    await waitForRoute(page, '/no-internet');
    await visiblePage(page, '/no-internet').getByTestId('open-downloads').click();
    await waitForRoute(page, '/downloads');
    await visiblePage(page, '/downloads').locator(`[data-book-id="${bookId}"]`).click();
    await waitForRoute(page, '/PdfViewPage');
    expect(await inkOfFirstPage(page)).toBe(online);
    expect(await inkOfFirstPage(page, JPEG_2000_AREA)).toBe(onlinePicture);

    await setPhoneOffline(context, false);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 180_000);
});
