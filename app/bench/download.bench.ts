// Download figures on a phone-sized page: the app's web files adapter (`WebFiles.download`,
// streamed into the Origin Private File System) fetching the largest demo PDF in headless
// Chromium at 390 × 844, against curl writing the same file to disk from the same demo server,
// and the page's JS heap growth during that download. The page's own fetch of the file, read
// and dropped, is timed too: no adapter can be faster than that, so it shows how much of a gap
// to curl is the browser's network path rather than ours. Run from the repository root:
//
//   node --import tsx app/bench/download.bench.ts
//
// Settings: BENCH_DOWNLOAD_RUNS (timed runs of each, default 9), BENCH_HEAP_RUNS (3).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { bundleAppProbe, writeProbeFiles, type BundledProbe } from '../../e2e/app-probe';
import { findChromium, isRoot, quietFlags } from '../../e2e/chromium';
import { startDemoServer } from '../../e2e/demo-server';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

const runs = setting('BENCH_DOWNLOAD_RUNS', 9);
const heapRuns = setting('BENCH_HEAP_RUNS', 3);
const heapSampleGapMs = 5;
const targets = { ratio: 0.9, heapGrowthBytes: 16 * 1024 * 1024 };

interface AppRun {
  ms: number;
  /** Size of the finished file in the OPFS. */
  bytes: number;
  /**
   * Body bytes that came over the network, from the page's resource timing; 0 from cache, and
   * null when the fetch ran in the adapter's worker, whose timings the page does not see.
   */
  transferred: number | null;
  progressCalls: number;
}

interface Probe {
  download(url: string): Promise<AppRun>;
  /** The page's fetch of `url` read to the end and dropped: milliseconds and bytes read. */
  fetchOnly(url: string): Promise<{ ms: number; bytes: number }>;
  /** SHA-256 (hex) of the file the adapter stored from `url`. */
  storedDigest(url: string): Promise<string>;
}

declare global {
  interface Window {
    benchDownload: Probe;
  }
}

/** The probe runs the adapter exactly as the download flow does, into an emptied target. */
async function bundleProbe(): Promise<BundledProbe> {
  const probe = await bundleAppProbe(
    'benchDownload',
    (from) =>
      `import { WebFiles, WEB_EXTERNAL_DIR } from ${from('platform/files/files.web.ts')};
       const files = new WebFiles();
       const target = WEB_EXTERNAL_DIR + '/bench.pdf';
       export async function download(url: string) {
         await files.createDirectory(WEB_EXTERNAL_DIR);
         if (await files.exists(target)) await files.deleteFile(target);
         let progressCalls = 0;
         const started = performance.now();
         await files.download(url, target, { onProgress: () => void progressCalls++ });
         const ms = performance.now() - started;
         const bytes = (await files.readBlob(target)).size;
         await files.deleteFile(target);
         const timing = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming | undefined;
         performance.clearResourceTimings();
         const transferred = !timing ? null : timing.encodedBodySize && timing.transferSize ? timing.encodedBodySize : 0;
         return { ms, bytes, transferred, progressCalls };
       }
       export async function fetchOnly(url: string) {
         const started = performance.now();
         const reader = (await fetch(url)).body!.getReader();
         let bytes = 0;
         for (let read = await reader.read(); !read.done; read = await reader.read()) bytes += read.value.byteLength;
         return { ms: performance.now() - started, bytes };
       }
       export async function storedDigest(url: string) {
         await files.createDirectory(WEB_EXTERNAL_DIR);
         await files.download(url, target);
         const digest = await crypto.subtle.digest('SHA-256', await files.readArrayBuffer(target));
         await files.deleteFile(target);
         return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
       }`,
  );
  return probe;
}

/** Every run asks for its own URL, so the browser's HTTP cache never serves the body. */
const runUrl = (url: string, run: string) => `${url}?bench=${run}`;

async function appDownload(page: Page, url: string, bytes: number): Promise<AppRun> {
  const result = await page.evaluate((target) => window.benchDownload.download(target), url);
  if (result.bytes !== bytes) throw new Error(`the app stored ${result.bytes} of ${bytes} bytes`);
  if (result.transferred !== null && result.transferred !== bytes) {
    throw new Error(`the page took ${result.transferred} of ${bytes} bytes from the network`);
  }
  return result;
}

/** curl's own clock for the transfer (connection to the last byte written), in milliseconds. */
function curlDownload(url: string, file: string, bytes: number, keep = false): number {
  const seconds = Number(execFileSync('curl', ['-s', '-o', file, '-w', '%{time_total}', url]));
  const stored = statSync(file).size;
  if (!keep) rmSync(file);
  if (stored !== bytes) throw new Error(`curl stored ${stored} of ${bytes} bytes`);
  return seconds * 1000;
}

/** The adapter's file must hold the very bytes curl wrote, not only as many. */
async function checkStoredBytes(page: Page, url: string, curlFile: string): Promise<void> {
  const stored = await page.evaluate((target) => window.benchDownload.storedDigest(target), url);
  const expected = createHash('sha256').update(readFileSync(curlFile)).digest('hex');
  rmSync(curlFile);
  if (stored !== expected) throw new Error(`the app stored other bytes than curl (${stored})`);
}

async function fetchOnly(page: Page, url: string, bytes: number): Promise<number> {
  const result = await page.evaluate((target) => window.benchDownload.fetchOnly(target), url);
  if (result.bytes !== bytes) throw new Error(`the page read ${result.bytes} of ${bytes} bytes`);
  return result.ms;
}

/**
 * The JS heap (JSHeapUsedSize) and, beside it, the memory behind ArrayBuffers, which lies
 * outside that heap: the body's chunks and the adapter's write batches live there.
 */
async function memory(cdp: CDPSession): Promise<{ heap: number; buffers: number }> {
  const [{ metrics }, usage] = await Promise.all([
    cdp.send('Performance.getMetrics'),
    cdp.send('Runtime.getHeapUsage'),
  ]);
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!heap) throw new Error('Chromium reported no JSHeapUsedSize');
  return { heap: heap.value, buffers: usage.backingStorageSize };
}

/** Peak memory above a baseline taken after a forced GC, sampled while the download runs. */
async function memoryGrowth(cdp: CDPSession, page: Page, url: string, bytes: number) {
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await memory(cdp);
  const peak = { ...baseline };
  let samples = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const now = await memory(cdp);
      peak.heap = Math.max(peak.heap, now.heap);
      peak.buffers = Math.max(peak.buffers, now.buffers);
      samples++;
      await new Promise((resolve) => setTimeout(resolve, heapSampleGapMs));
    }
  })();
  try {
    await appDownload(page, url, bytes);
  } finally {
    running = false;
    await sampling;
  }
  return { heap: peak.heap - baseline.heap, buffers: peak.buffers - baseline.buffers, samples };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mbps = (bytes: number, ms: number) => `${(bytes / 1e6 / (ms / 1000)).toFixed(1)} MB/s`;
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

async function largestBook(origin: string): Promise<{ url: string; title: string; bytes: number }> {
  const books = (await (await fetch(`${origin}/api/books`)).json()) as {
    title: string;
    file_path: string;
  }[];
  let largest = { url: '', title: '', bytes: 0 };
  for (const book of books) {
    const head = await fetch(book.file_path, { method: 'HEAD' });
    const bytes = Number(head.headers.get('content-length'));
    if (bytes > largest.bytes) largest = { url: book.file_path, title: book.title, bytes };
  }
  if (largest.bytes === 0) throw new Error('the demo server lists no book file');
  return largest;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'verdalune-download-bench-'));
  // The probe's worker script is served as the app's own files are.
  const probe = await bundleProbe();
  const appDir = path.join(work, 'app');
  mkdirSync(appDir);
  writeProbeFiles(appDir, probe);
  const server = await startDemoServer(path.join(work, 'data'), {
    SEED_LARGE: 'true',
    LOG_LEVEL: 'error',
    APP_DIR: appDir,
  });
  // A profile on disk, as on a phone: an incognito context keeps its OPFS in memory, whose
  // writes are several times slower than the disk's.
  const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: quietFlags,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const book = await largestBook(server.origin);
    const page = await context.newPage();
    // The probe runs on the server's own origin, as the app does (same-origin fetch, its OPFS),
    // in a blank page made by request routing: the server's own pages forbid every script.
    const blank = `${server.origin}/bench-page.html`;
    await page.route(blank, (request) =>
      request.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
    );
    await page.goto(blank);
    await page.addScriptTag({ content: probe.script });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const curlFile = path.join(work, 'curl.pdf');

    // Warm all three (the page's code, the server's file in the page cache), then alternate
    // runs so that each sees the same state of the machine.
    await appDownload(page, runUrl(book.url, 'warm'), book.bytes);
    await fetchOnly(page, runUrl(book.url, 'warm-fetch'), book.bytes);
    curlDownload(book.url, curlFile, book.bytes, true);
    await checkStoredBytes(page, runUrl(book.url, 'digest'), curlFile);
    const app: AppRun[] = [];
    const fetched: number[] = [];
    const curl: number[] = [];
    for (let run = 0; run < runs; run++) {
      app.push(await appDownload(page, runUrl(book.url, String(run)), book.bytes));
      fetched.push(await fetchOnly(page, runUrl(book.url, `fetch-${run}`), book.bytes));
      curl.push(curlDownload(book.url, curlFile, book.bytes));
    }
    const grown = [];
    for (let run = 0; run < heapRuns; run++) {
      grown.push(await memoryGrowth(cdp, page, runUrl(book.url, `heap-${run}`), book.bytes));
    }

    const appMs = median(app.map((run) => run.ms));
    const fetchMs = median(fetched);
    const curlMs = median(curl);
    const ratio = curlMs / appMs;
    const heap = Math.max(...grown.map((run) => run.heap));
    const buffers = Math.max(...grown.map((run) => run.buffers));
    const times = (values: readonly number[]) => values.map(Math.round).join(', ');
    console.log(`\nDownload on a phone page (Chromium 390 × 844, no CPU throttling):`);
    console.log(`  "${book.title}", ${book.bytes} bytes, from the demo server on loopback`);
    const where = app.every((run) => run.transferred === null) ? 'in its worker' : 'on the page';
    console.log(
      `  app (WebFiles.download into the OPFS, ${where}): ${Math.round(appMs)} ms median of ${runs} ` +
        `(${times(app.map((run) => run.ms))} ms), ${mbps(book.bytes, appMs)}, ` +
        `${median(app.map((run) => run.progressCalls))} progress calls`,
    );
    console.log(
      `  the page's fetch alone, bytes dropped: ${Math.round(fetchMs)} ms median ` +
        `(${times(fetched)} ms), ${mbps(book.bytes, fetchMs)}`,
    );
    console.log(
      `  curl -o <file>: ${Math.round(curlMs)} ms median (${times(curl)} ms), ` +
        mbps(book.bytes, curlMs),
    );
    console.log(
      `  throughput app/curl: ${ratio.toFixed(2)} — ${verdict(ratio >= targets.ratio)} ` +
        `(at least ${targets.ratio}); the page's fetch alone/curl: ` +
        `${(curlMs / fetchMs).toFixed(2)}, app/fetch alone: ${(fetchMs / appMs).toFixed(2)}`,
    );
    console.log(
      `  JS heap growth during the download: ${mb(heap)} at most over ${heapRuns} runs ` +
        `(${grown.map((run) => `${mb(run.heap)} in ${run.samples} samples`).join(', ')}) — ` +
        `${verdict(heap <= targets.heapGrowthBytes)} (at most ${mb(targets.heapGrowthBytes)}); ` +
        `ArrayBuffer memory, outside the heap and counted until collected, grew ${mb(buffers)} at most`,
    );
  } finally {
    await context.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
