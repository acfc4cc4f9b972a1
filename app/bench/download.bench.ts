// Download figures on a phone-sized page: the app's web files adapter (`WebFiles.download`,
// streamed into the Origin Private File System) fetching the largest demo PDF in headless
// Chromium at 390 × 844, against curl writing the same file to disk from the same demo server,
// and the page's JS heap growth during that download. Run from the repository root:
//
//   node --import tsx app/bench/download.bench.ts
//
// Settings: BENCH_DOWNLOAD_RUNS (timed runs of each, default 7), BENCH_HEAP_RUNS (3).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { bundleAppProbe } from '../../e2e/app-probe';
import { findChromium, isRoot, quietFlags } from '../../e2e/chromium';
import { startDemoServer } from '../../e2e/demo-server';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

const runs = setting('BENCH_DOWNLOAD_RUNS', 7);
const heapRuns = setting('BENCH_HEAP_RUNS', 3);
const heapSampleGapMs = 5;
const targets = { ratio: 0.9, heapGrowthBytes: 16 * 1024 * 1024 };

interface AppRun {
  ms: number;
  /** Size of the finished file in the OPFS. */
  bytes: number;
  /** Body bytes that came over the network, from the page's resource timing; 0 from cache. */
  transferred: number;
  progressCalls: number;
}

interface Probe {
  download(url: string): Promise<AppRun>;
}

declare global {
  interface Window {
    benchDownload: Probe;
  }
}

/** The probe runs the adapter exactly as the download flow does, into an emptied target. */
async function bundleProbe(): Promise<string> {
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
         return { ms, bytes, transferred: timing?.encodedBodySize && timing.transferSize ? timing.encodedBodySize : 0, progressCalls };
       }`,
  );
  return probe.script;
}

/** Every run asks for its own URL, so the browser's HTTP cache never serves the body. */
const runUrl = (url: string, run: string) => `${url}?bench=${run}`;

async function appDownload(page: Page, url: string, bytes: number): Promise<AppRun> {
  const result = await page.evaluate((target) => window.benchDownload.download(target), url);
  if (result.bytes !== bytes) throw new Error(`the app stored ${result.bytes} of ${bytes} bytes`);
  if (result.transferred !== bytes) {
    throw new Error(`the page took ${result.transferred} of ${bytes} bytes from the network`);
  }
  return result;
}

function curlDownload(url: string, file: string, bytes: number): number {
  const seconds = Number(execFileSync('curl', ['-s', '-o', file, '-w', '%{time_total}', url]));
  const stored = statSync(file).size;
  rmSync(file);
  if (stored !== bytes) throw new Error(`curl stored ${stored} of ${bytes} bytes`);
  return seconds * 1000;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize');
  return used.value;
}

/** Peak JS heap above a baseline taken after a forced GC, sampled while the download runs. */
async function heapGrowth(cdp: CDPSession, page: Page, url: string, bytes: number) {
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await heapUsed(cdp);
  let peak = baseline;
  let samples = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await heapUsed(cdp));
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
  return { growth: peak - baseline, samples };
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
  const server = await startDemoServer(path.join(work, 'data'), {
    SEED_LARGE: 'true',
    LOG_LEVEL: 'error',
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
    const [book, probe] = await Promise.all([largestBook(server.origin), bundleProbe()]);
    const page = await context.newPage();
    // The probe runs on the server's own origin, as the app does (same-origin fetch, its OPFS).
    await page.goto(`${server.origin}/privacy-policy`);
    await page.addScriptTag({ content: probe });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const curlFile = path.join(work, 'curl.pdf');

    // Warm both (the page's code, the server's file in the page cache), then alternate runs so
    // both see the same state of the machine.
    await appDownload(page, runUrl(book.url, 'warm'), book.bytes);
    curlDownload(book.url, curlFile, book.bytes);
    const app: AppRun[] = [];
    const curl: number[] = [];
    for (let run = 0; run < runs; run++) {
      app.push(await appDownload(page, runUrl(book.url, String(run)), book.bytes));
      curl.push(curlDownload(book.url, curlFile, book.bytes));
    }
    const heap = [];
    for (let run = 0; run < heapRuns; run++) {
      heap.push(await heapGrowth(cdp, page, runUrl(book.url, `heap-${run}`), book.bytes));
    }

    const appMs = median(app.map((run) => run.ms));
    const curlMs = median(curl);
    const ratio = curlMs / appMs;
    const growth = Math.max(...heap.map((run) => run.growth));
    console.log(`\nDownload on a phone page (Chromium 390 × 844, no CPU throttling):`);
    console.log(`  "${book.title}", ${book.bytes} bytes, from the demo server on loopback`);
    console.log(
      `  app (WebFiles.download into the OPFS): ${Math.round(appMs)} ms median of ${runs} ` +
        `(${app.map((run) => Math.round(run.ms)).join(', ')} ms), ${mbps(book.bytes, appMs)}, ` +
        `${median(app.map((run) => run.progressCalls))} progress calls`,
    );
    console.log(
      `  curl -o <file>: ${Math.round(curlMs)} ms median of ${runs} ` +
        `(${curl.map(Math.round).join(', ')} ms), ${mbps(book.bytes, curlMs)}`,
    );
    console.log(
      `  throughput app/curl: ${ratio.toFixed(2)} — ${verdict(ratio >= targets.ratio)} ` +
        `(at least ${targets.ratio})`,
    );
    console.log(
      `  JS heap growth during the download: ${mb(growth)} at most over ${heapRuns} runs ` +
        `(${heap.map((run) => `${mb(run.growth)} in ${run.samples} samples`).join(', ')}) — ` +
        `${verdict(growth <= targets.heapGrowthBytes)} (at most ${mb(targets.heapGrowthBytes)})`,
    );
  } finally {
    await context.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
