// Catalogue figures on a cheap phone: headless Chromium at 390 × 844 with the CPU slowed four
// times, the built app served by the demo server, and a large catalogue in place of the
// server's own book list (sent over HTTP by a small proxy in front of the demo server). Run
// from the repository root:
//
//   node --import tsx app/bench/catalogue.bench.ts
//
// Settings: BENCH_HOME_BOOKS (default 5000), BENCH_FILTER_BOOKS (20000), BENCH_LOADS (5),
// BENCH_DOWNLOADS (200 entries on the Downloads tab), BENCH_DOWNLOADS_TRACE=<file> (the last
// Downloads tap recorded as a trace, the tap marked "bench-tap"; counted, though tracing slows
// the page), and
// BENCH_TRACE=<file>: after the measured loads, one more Home load is recorded as a Chromium
// performance trace into that file (not counted in the figures, as tracing slows the page).
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, isRoot, quietFlags } from '../../e2e/chromium';
import { serveBuiltApp } from './built-app-server';
import { startCatalogueProxy, type CatalogueProxy } from './catalogue-proxy';
import { longestMainThreadTask } from './longest-task';
import { syntheticCatalogue, type ServerBook } from './synthetic-catalogue';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

const homeBooks = setting('BENCH_HOME_BOOKS', 5000);
const filterBooks = setting('BENCH_FILTER_BOOKS', 20000);
const loads = setting('BENCH_LOADS', 5);
const downloadEntries = setting('BENCH_DOWNLOADS', 200);
const tracePath = process.env['BENCH_TRACE'];
const cpuSlowdown = 4;
const typed = 'rice grain'; // ten characters, one keystroke each
const keystrokeGapMs = 120;

const targets = { renderMs: 300, keystrokeTaskMs: 50, domNodes: 1500, downloadsMs: 100 };

declare global {
  interface Window {
    benchListShownAt?: number;
    benchSplashGoneAt?: number;
    benchTappedAt?: number;
    benchShelfShownAt?: number;
  }
}

/**
 * Runs in the page before the app: English, past the onboarding, and a probe that notes when
 * the splash's page leaves the document and when the first title of the Home list is painted.
 * The title is marked for the browser's element timing as soon as it enters the DOM, before
 * any frame can show it.
 */
function pageSetup(): void {
  localStorage.setItem('verdalune:language', JSON.stringify('ENG'));
  localStorage.setItem('verdalune:repeat', JSON.stringify(true));
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as PerformanceEntry[] & { identifier?: string }[]) {
      const timing = entry as PerformanceEntry & { identifier: string; renderTime: number };
      if (timing.identifier === 'home-list') window.benchListShownAt = timing.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  let splashSeen = false;
  const observer = new MutationObserver(() => {
    if (window.benchSplashGoneAt === undefined) {
      if (document.querySelector('[data-route="/splash"]')) splashSeen = true;
      else if (splashSeen) window.benchSplashGoneAt = performance.now();
    }
    const title = document.querySelector('[data-testid="home-books"] [data-testid="book-title"]');
    if (!title) return;
    observer.disconnect();
    title.setAttribute('elementtiming', 'home-list');
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Runs in the page before the app: the offline shelf seeded with `entries`, and a probe like
 * the Home one noting when the first title of the Downloads list is painted.
 */
function shelfSetup(entries: readonly object[]): void {
  localStorage.setItem('verdalune:downloaded_books', JSON.stringify(entries));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const timing = entry as PerformanceEntry & { identifier: string; renderTime: number };
      if (timing.identifier === 'downloads-list') window.benchShelfShownAt = timing.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    const title = document.querySelector(
      '[data-testid="downloads-list"] [data-testid="book-title"]:not([elementtiming])',
    );
    title?.setAttribute('elementtiming', 'downloads-list');
  }).observe(document, { childList: true, subtree: true });
}

/** Entries as the download flow stores them, made from the demo server's own books. */
function shelfEntries(templates: readonly ServerBook[], count: number): object[] {
  return Array.from({ length: count }, (_, index) => {
    const template = templates[index % templates.length]!;
    const id = index + 1;
    return {
      ...template,
      id,
      title: `${String(template['title'] ?? 'Book')} ${id}`,
      file_path: `/external-files/Book_${id}.pdf`,
    };
  });
}

async function phone(
  browser: Browser,
  origin: string,
  setup: { script: (arg: never) => void; arg?: unknown } = { script: pageSetup },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(pageSetup);
  if (setup.script !== pageSetup) await context.addInitScript(setup.script, setup.arg as never);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/app/');
  await page.waitForFunction(() => window.benchListShownAt !== undefined, undefined, {
    timeout: 60_000,
  });
}

/**
 * From the moment Home can show the list, the end of the all-books reply or the end of the
 * splash whichever comes later, to the painted list. Home reads the list twice (featured, then
 * all); the splash's warm-up sends one GET for both, so the last GET is the one.
 */
async function replyToRenderMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/api/books')
      .sort((a, b) => a.startTime - b.startTime) as PerformanceResourceTiming[];
    const booksReply = replies.at(-1);
    if (!booksReply) throw new Error('Home sent no book list request');
    const ready = Math.max(booksReply.responseEnd, window.benchSplashGoneAt ?? 0);
    return window.benchListShownAt! - ready;
  });
}

const traceCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'v8.execute',
  '__metadata',
];

async function traceHomeLoad(browser: Browser, page: Page, file: string): Promise<void> {
  await browser.startTracing(page, { categories: traceCategories });
  await openHome(page);
  const figure = await replyToRenderMs(page);
  writeFileSync(file, await browser.stopTracing());
  console.log(`Traced load (not counted): ${ms(figure)}, trace in ${file}`);
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function measureHome(browser: Browser, proxy: CatalogueProxy, books: readonly ServerBook[]) {
  proxy.setBooks(books);
  const { context, page } = await phone(browser, proxy.origin);
  const times: number[] = [];
  let nodesAtTop = 0;
  let nodesHalfway = 0;
  for (let load = 0; load < loads; load++) {
    await openHome(page);
    times.push(await replyToRenderMs(page));
    if (load === 0) {
      await page.waitForTimeout(1000);
      nodesAtTop = await domNodes(page);
      await page
        .getByTestId('home-scroll')
        .evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight / 2));
      await page.waitForTimeout(1000);
      nodesHalfway = await domNodes(page);
    }
  }
  if (tracePath) await traceHomeLoad(browser, page, tracePath);
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    times,
    median: sorted[Math.floor(sorted.length / 2)]!,
    nodesAtTop,
    nodesHalfway,
  };
}

async function measureSearch(
  browser: Browser,
  proxy: CatalogueProxy,
  books: readonly ServerBook[],
) {
  proxy.setBooks(books);
  const { context, page } = await phone(browser, proxy.origin);
  await openHome(page);
  await page.getByTestId('home-search').click();
  const screen = page.locator('[data-route="/all-books"]');
  const input = screen.getByTestId('search-input');
  await input.waitFor();
  await screen.getByTestId('book-card').first().waitFor({ timeout: 60_000 });
  await input.focus();
  await page.waitForTimeout(1500);

  await browser.startTracing(page, {
    categories: ['toplevel', 'disabled-by-default-devtools.timeline', '__metadata'],
  });
  await page.keyboard.type(typed, { delay: keystrokeGapMs });
  await page.waitForTimeout(1000);
  const trace = await browser.stopTracing();
  const value = await input.inputValue();
  if (value !== typed) throw new Error(`the search field holds "${value}", not "${typed}"`);
  await context.close();
  return longestMainThreadTask(trace);
}

/**
 * From the tap on the Downloads tab of a Home that has finished loading to the painted shelf;
 * the tab's screen is in the shell's chunk, so nothing is fetched on the way.
 */
async function measureDownloads(
  browser: Browser,
  proxy: CatalogueProxy,
  templates: readonly ServerBook[],
) {
  // Home with the server's own books, so that its work is over before the tap.
  proxy.setBooks(templates);
  const entries = shelfEntries(templates, downloadEntries);
  const { context, page } = await phone(browser, proxy.origin, {
    script: shelfSetup,
    arg: entries,
  });
  const times: number[] = [];
  for (let load = 0; load < loads; load++) {
    await openHome(page);
    await page.waitForTimeout(1500);
    const tracing = process.env['BENCH_DOWNLOADS_TRACE'] && load === loads - 1;
    if (tracing) await browser.startTracing(page, { categories: traceCategories });
    await page.evaluate(() => {
      window.benchShelfShownAt = undefined;
      console.timeStamp('bench-tap');
      window.benchTappedAt = performance.now();
      document.querySelector<HTMLElement>('[data-testid="nav-item-3"]')!.click();
    });
    await page.waitForFunction(() => window.benchShelfShownAt !== undefined, undefined, {
      timeout: 60_000,
    });
    if (tracing) {
      await page.waitForTimeout(300);
      writeFileSync(process.env['BENCH_DOWNLOADS_TRACE']!, await browser.stopTracing());
    }
    const rows = await page.getByTestId('flat-book-tile').count();
    if (rows === 0) throw new Error('the Downloads tab shows no rows');
    times.push(await page.evaluate(() => window.benchShelfShownAt! - window.benchTappedAt!));
  }
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return { times, median: sorted[Math.floor(sorted.length / 2)]! };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

async function main(): Promise<void> {
  const server = await serveBuiltApp('catalogue');
  const proxy = await startCatalogueProxy(server.origin);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: quietFlags,
  });
  try {
    const templates = (await (await fetch(server.origin + '/api/books')).json()) as ServerBook[];
    const home = await measureHome(browser, proxy, syntheticCatalogue(templates, homeBooks));
    const search = await measureSearch(browser, proxy, syntheticCatalogue(templates, filterBooks));
    const shelf = await measureDownloads(browser, proxy, templates);
    const nodes = Math.max(home.nodesAtTop, home.nodesHalfway);
    console.log(`\nCatalogue on a phone (Chromium 390 × 844, CPU slowed ×${cpuSlowdown}):`);
    console.log(
      `  Home, ${homeBooks} books: all-books reply (or the splash's end, if later) to painted list ${ms(home.median)} median ` +
        `of ${loads} loads (${home.times.map(Math.round).join(', ')} ms) — ` +
        `${verdict(home.median <= targets.renderMs)} (${targets.renderMs} ms)`,
    );
    console.log(
      `  Home DOM: ${home.nodesAtTop} elements at the top, ${home.nodesHalfway} half way down — ` +
        `${verdict(nodes < targets.domNodes)} (under ${targets.domNodes})`,
    );
    console.log(
      `  All Books search, ${filterBooks} books, typing "${typed}": longest main-thread task ` +
        `${ms(search.longest)} of ${search.tasks}, ${search.longTasks} of 50 ms or more — ` +
        `${verdict(search.longest < targets.keystrokeTaskMs)} (under ${targets.keystrokeTaskMs} ms)`,
    );
    console.log(
      `  Downloads tab, ${downloadEntries} entries: tab tap to painted list ${ms(shelf.median)} ` +
        `median of ${loads} loads (${shelf.times.map(Math.round).join(', ')} ms) — ` +
        `${verdict(shelf.median <= targets.downloadsMs)} (${targets.downloadsMs} ms)`,
    );
  } finally {
    await browser.close();
    await proxy.close();
    await server.stop();
  }
}

await main();
