// What the installed web app's offline copy costs over the wire: the built app served by the
// demo server with its compression (brotli, else gzip), each file fetched as a browser asks for
// it. "Visitor" is the service worker's precache, fetched after the first visit; "reader" adds
// the files its add-on keeps once the first book is downloaded (the book itself not counted).
// Character maps and the JPEG 2000 decoder are fetched only as books ask for them (listed apart).
// Then the same in Chromium: a first visit past the onboarding until the worker is active, and
// the page's request to keep the reader (what the app sends when the first book is downloaded),
// with the bytes the app's files took on the network (the page's and the worker's). Run from the
// repository root:
//
//   node --import tsx app/bench/offline-copy.bench.ts
import { request } from 'node:http';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium, isRoot, quietFlags } from '../../e2e/chromium';
import { serveBuiltApp } from './built-app-server';
import {
  precachedUrlsOf,
  READER_CACHE_SCRIPT,
  readerCacheConfigOf,
} from '../build/reader-files.ts';

// 700 KB and 1.5 MB in their stricter reading, thousands of bytes (the figures print in KiB).
const visitorBudget = 700_000;
const readerBudget = 1_500_000;

/** The body's bytes as they crossed the wire, before decompression. */
function wireBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const asked = request(url, { headers: { 'accept-encoding': 'br, gzip' } }, (reply) => {
      if (reply.statusCode !== 200) {
        reply.resume();
        reject(new Error(`${url}: HTTP ${reply.statusCode}`));
        return;
      }
      let bytes = 0;
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
      reply.on('end', () => resolve(bytes));
      reply.on('error', reject);
    });
    asked.on('error', reject);
    asked.end();
  });
}

async function text(url: string): Promise<string> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  return reply.text();
}

const PARTS: readonly [part: string, test: RegExp][] = [
  ['pdf.js character maps (pdfjs/cmaps)', /^pdfjs\/cmaps\//],
  ['pdf.js standard fonts', /^pdfjs\/standard_fonts\//],
  ['pdf.js WebAssembly decoders', /\.wasm$/],
  ['pdf.js JPEG 2000 decoder (JavaScript)', /^pdfjs\/wasm\//],
  ['pdf.js and its worker', /^pdfjs\/|^assets\/pdf-[A-Za-z0-9_-]{8}\.js$/],
  ['launcher icons of the manifest', /^icons\//],
  ["the app's own chunks and pictures (assets)", /^assets\//],
];
const partOf = (file: string) => PARTS.find(([, test]) => test.test(file))?.[0] ?? 'other files';

async function report(title: string, base: string, files: readonly string[]): Promise<number> {
  const byPart = new Map<string, { files: number; bytes: number }>();
  let total = 0;
  for (const file of files) {
    const bytes = await wireBytes(new URL(file, base).href);
    const part = byPart.get(partOf(file)) ?? { files: 0, bytes: 0 };
    part.files += 1;
    part.bytes += bytes;
    byPart.set(partOf(file), part);
    total += bytes;
  }
  console.log(`  ${title}: ${files.length} files, ${(total / 1024).toFixed(1)} KB`);
  for (const [part, { files: count, bytes }] of [...byPart].sort((a, b) => b[1].bytes - a[1].bytes))
    console.log(`    ${part}: ${count} files, ${(bytes / 1024).toFixed(1)} KB`);
  return total;
}

/** Bytes of the app's files (not the server's API or books) that came from the network. */
function networkBytes(context: BrowserContext, appPath: string) {
  const sizes: Promise<number>[] = [];
  context.on('requestfinished', (finished) => {
    if (!new URL(finished.url()).pathname.startsWith(appPath)) return;
    sizes.push(
      finished.response().then(async (reply) => {
        if (!reply || reply.fromServiceWorker()) return 0;
        return (await finished.sizes()).responseBodySize;
      }),
    );
  });
  return async () => {
    const all = await Promise.all(sizes.splice(0));
    return all.reduce((sum, bytes) => sum + bytes, 0);
  };
}

async function inBrowser(base: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !isRoot,
    args: [...quietFlags],
  });
  try {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const taken = networkBytes(context, new URL(base).pathname);
    const page = await context.newPage();
    // Past the onboarding, in English (the store's keys as the app writes them).
    await page.addInitScript({
      content:
        "localStorage.setItem('verdalune:repeat', 'true');" +
        "localStorage.setItem('verdalune:language', '\"ENG\"');",
    });
    await page.goto(base);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForLoadState('networkidle');
    const visitor = await taken();
    const answer = await page.evaluate(async () => {
      const active = (await navigator.serviceWorker.ready).active!;
      const channel = new MessageChannel();
      const reply = new Promise((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
      active.postMessage({ type: 'keep-reader-offline' }, [channel.port2]);
      return reply;
    });
    if ((answer as { ok?: boolean }).ok !== true) throw new Error(JSON.stringify(answer));
    const reader = await taken();
    console.log(
      `  in Chromium: first visit ${(visitor / 1024).toFixed(1)} KB of the app's files ` +
        `(page and precache), keeping the reader ${(reader / 1024).toFixed(1)} KB more`,
    );
  } finally {
    await browser.close();
  }
}

const server = await serveBuiltApp('offline-copy');
try {
  const base = `${server.origin}/app/`;
  const worker = await text(new URL('sw.js', base).href);
  const precache = precachedUrlsOf(worker);
  const addOn = await text(new URL(READER_CACHE_SCRIPT, base).href);
  const { files: readerFiles } = readerCacheConfigOf(addOn);

  const visitor = await report('visitor (precache)', base, precache);
  const reader = await report('added with the first book', base, readerFiles);
  console.log(
    `  visitor: ${(visitor / 1024).toFixed(1)} KB (budget ${(visitorBudget / 1024).toFixed(1)} KB); ` +
      `after the first book: ${((visitor + reader) / 1024).toFixed(1)} KB ` +
      `(budget ${(readerBudget / 1024).toFixed(1)} KB)`,
  );
  for (const [what, file] of [
    ["a Chinese book's character map", 'pdfjs/cmaps/UniGB-UCS2-H.bcmap'],
    ['the JPEG 2000 decoder', 'pdfjs/wasm/openjpeg_nowasm_fallback.js'],
  ] as const) {
    const bytes = await wireBytes(new URL(file, base).href);
    console.log(`  on use: ${what} (${file}) ${(bytes / 1024).toFixed(1)} KB`);
  }
  await inBrowser(base);
} finally {
  await server.stop();
}
