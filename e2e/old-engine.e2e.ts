import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appPath,
  closeBrowser,
  newPhone,
  pageErrors,
  registerReader,
  signIn,
  visiblePage,
  type Reader,
} from './harness';

/**
 * Waits for a screen through a locator, which runs in a world of its own with every built-in:
 * the harness's page-side helpers use some of the deleted ones.
 */
async function shown(page: Page, route: string, timeout = 15_000): Promise<void> {
  await visiblePage(page, route).waitFor({ timeout });
}

/**
 * Makes this Chromium look like the oldest WebView the app is built for (Chrome 80): every
 * built-in that came later is deleted before any script runs, in the page and in its workers.
 * Syntax cannot be taken away this way; the build's syntax check covers it. The private file
 * system (Chrome 86) stays: the web build keeps its books there, the Android app does not.
 */

function deleteBuiltInsAfterChrome80(): void {
  const remove = (owner: object | undefined, names: readonly string[]) => {
    if (!owner) return;
    for (const name of names) {
      try {
        delete (owner as Record<string, unknown>)[name];
      } catch {
        // a built-in that cannot be deleted stays, as in the engine itself
      }
    }
  };
  const scope = globalThis as unknown as Record<string, { prototype?: object } | undefined>;
  const proto = (name: string) => scope[name]?.prototype;
  remove(globalThis, [
    'AggregateError', // 85
    'WeakRef', // 84
    'FinalizationRegistry', // 84
    'structuredClone', // 98
    'reportError', // 95
    'Iterator', // 122
    'Float16Array', // 135
    'ImageDecoder', // 94
    'VideoFrame', // 94
    'scheduler', // 94
    'navigation', // 102
    'Navigation', // 102
    'Highlight', // 105
  ]);
  remove(Promise, ['any', 'withResolvers', 'try']); // 85, 119, 128
  remove(Array, ['fromAsync']); // 121
  remove(Array.prototype, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed']);
  remove(Array.prototype, ['toSpliced', 'with']); // 92, 97, 110
  remove(String.prototype, ['replaceAll', 'at', 'isWellFormed', 'toWellFormed']); // 85, 92, 111
  remove(Object, ['hasOwn', 'groupBy']); // 93, 117
  remove(Map, ['groupBy']); // 117
  remove(Object.getPrototypeOf(Int8Array.prototype) as object, [
    'at', // 92
    'findLast', // 97
    'findLastIndex',
    'toSorted', // 110
    'toReversed',
    'with',
  ]);
  remove(ArrayBuffer.prototype, [
    'resize', // 111
    'resizable',
    'maxByteLength',
    'transfer', // 114
    'transferToFixedLength',
    'detached',
  ]);
  remove(Set.prototype, [
    'union', // 122
    'intersection',
    'difference',
    'symmetricDifference',
    'isSubsetOf',
    'isSupersetOf',
    'isDisjointFrom',
  ]);
  remove(Uint8Array, ['fromBase64', 'fromHex']); // 140
  remove(Uint8Array.prototype, ['toBase64', 'toHex', 'setFromBase64', 'setFromHex']);
  remove(RegExp, ['escape']); // 136
  remove(Math, ['f16round', 'sumPrecise']); // 135
  remove(Error, ['isError']); // 134
  remove(JSON, ['rawJSON', 'isRawJSON']); // 114
  remove(Atomics, ['waitAsync', 'pause']); // 87, 133
  remove(Intl, ['Segmenter', 'DisplayNames', 'DurationFormat', 'supportedValuesOf']); // 87, 81, 129, 99
  remove(URL, ['canParse', 'parse']); // 120, 126
  remove(AbortSignal, ['timeout', 'any']); // 103, 116
  remove(AbortSignal.prototype, ['throwIfAborted', 'reason']); // 100, 98
  remove(proto('Crypto'), ['randomUUID']); // 92
  remove(proto('Blob'), ['bytes']); // 132
  remove(proto('Response'), ['bytes']);
  remove(proto('Request'), ['bytes']);
  remove(scope.ReadableStream, ['from']);
  remove(proto('ReadableStream'), ['values']); // 124, with the async iterator below
  const streams = proto('ReadableStream') as Record<symbol, unknown> | undefined;
  if (streams) delete streams[Symbol.asyncIterator];
  remove(proto('Element'), ['replaceChildren', 'checkVisibility', 'getAnimations']); // 86, 105, 84
  remove(proto('Document'), ['replaceChildren', 'startViewTransition', 'getAnimations']);
  remove(proto('DocumentFragment'), ['replaceChildren']);
  remove(proto('HTMLElement'), ['inert', 'showPopover', 'hidePopover', 'togglePopover']); // 102, 114
  remove(proto('Animation'), ['finished', 'commitStyles', 'persist']); // 84
  remove(proto('Navigator'), ['wakeLock', 'userAgentData']); // 84, 90
}

/** The deletions as a script of their own, put ahead of a worker's code. */
const deletionsScript = `(${deleteBuiltInsAfterChrome80.toString()})();\n`;

/**
 * Every worker script the app starts (pdf.js's, the download's) gets the deletions first; the
 * page's own chunks do not, or the deletions would undo what the app's start-up put back.
 */
async function deleteBuiltInsInWorkers(context: BrowserContext): Promise<void> {
  const prefixed = async (route: Route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, body: deletionsScript + (await reply.text()) });
  };
  await context.route('**/pdfjs/pdf.worker.min.mjs', prefixed);
  await context.route(/\/assets\/[^/]*\.worker-[^/]*\.js$/, prefixed);
}

/** Whether the canvas holds something other than blank paper (a few sampled pixels suffice). */
async function hasInk(canvas: Locator): Promise<boolean> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const pixels = element.getContext('2d')?.getImageData(0, 0, width, height).data;
    if (!pixels) return false;
    for (let at = 0; at < pixels.length; at += 4 * 97) {
      if ((pixels[at] ?? 255) < 128 && (pixels[at + 3] ?? 0) > 0) return true;
    }
    return false;
  });
}

async function pageShown(reading: Locator, label: RegExp): Promise<void> {
  await reading.getByTestId('pdf-page-label').filter({ hasText: label }).waitFor();
  await expect.poll(() => hasInk(reading.locator('canvas:visible').first())).toBe(true);
}

let reader: Reader;

beforeAll(async () => {
  reader = await registerReader('old-engine');
});

afterAll(async () => {
  await closeBrowser();
});

describe('on the oldest engine the app is built for', () => {
  it('gets through the first run, fills Home, downloads a book and reads two pages', async () => {
    const { context, page } = await newPhone();
    await context.addInitScript(deleteBuiltInsAfterChrome80);
    await deleteBuiltInsInWorkers(context);

    await page.goto(appPath);
    const deleted = await page.evaluate(() => [typeof Object.hasOwn, typeof structuredClone]);
    expect(deleted).toEqual(['undefined', 'undefined']);
    await shown(page, '/on-boarding');
    // Reading the slides' records was what failed: the first slide shows, not only Skip.
    await page.getByTestId('onboarding-title').first().waitFor();
    await page.getByTestId('onboarding-skip').click();
    await shown(page, '/navigation-screen');

    const home = page.getByTestId('home');
    await home.getByTestId('horizontal-book-card').first().click();
    await page.getByTestId('login-prompt-ok').click();
    await shown(page, '/login');
    await signIn(page, reader.email, reader.password);
    await shown(page, '/navigation-screen');
    await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();

    await home.getByTestId('horizontal-book-card').first().click();
    await shown(page, '/book-details');
    await visiblePage(page, '/book-details').getByTestId('details-download').click();
    await shown(page, '/PdfViewPage', 60_000);
    await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();

    const reading = visiblePage(page, '/PdfViewPage');
    await pageShown(reading, /^1 \/ [1-9]\d*$/);
    await reading.getByTestId('pdf-next').click();
    await pageShown(reading, /^2 \/ [1-9]\d*$/);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('on an engine older than that', () => {
  /** Chrome 79 and older: a worker's options have no "type", so there are no module workers. */
  function withoutModuleWorkers(): void {
    const Classic = Worker;
    globalThis.Worker = function (url: string | URL) {
      return new Classic(url);
    } as unknown as typeof Worker;
  }

  it('shows the page on updating the WebView, in English and Burmese, instead of the app', async () => {
    const { context, page } = await newPhone();
    await context.addInitScript(withoutModuleWorkers);
    await page.goto(appPath);
    await page.waitForURL(/\/too-old\.html$/);
    const english = page.locator('section[lang="en"]');
    const burmese = page.locator('section[lang="my"]');
    expect(await english.locator('h1').textContent()).toContain('too old');
    expect(await english.textContent()).toContain('Android System WebView');
    expect(await burmese.locator('h1').textContent()).toMatch(/[\u1000-\u109f]/);
    expect(await page.locator('[data-floor]').allTextContents()).toEqual(['80', '80']);
    const store = await page.locator('a.store').first().boundingBox();
    expect(store?.height).toBeGreaterThanOrEqual(44);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('leaves a current engine on the app', async () => {
    const { context, page } = await newPhone();
    await page.goto(appPath);
    await shown(page, '/splash');
    await page.waitForLoadState('load');
    expect(new URL(page.url()).pathname).toBe(appPath);
    await context.close();
  });
});
