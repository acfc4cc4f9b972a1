// The PDF reader against pdf.js's stock viewer on a cheap phone: headless Chromium at 390 × 844,
// device scale 3, the CPU slowed four times, the demo server's own PDFs (its large book
// included). Both pages implement `window.__bench` (bench/reader/bench-contract.ts). Run from
// the repository root:
//
//   node --import tsx app/bench/reader.bench.ts
//
// Settings: BENCH_CORPUS=<folder> (or `npm run bench -- reader --corpus <folder>`: every PDF in
// the folder is measured, beside the demo's largest book, instead of the demo's three),
// BENCH_TURNS (default 30, the turns timed in each of the two rounds: a quick reader with
// BENCH_PAUSE_MS, default 1000, between turns, then no pause at all), BENCH_LONG_TURNS (200, the
// unpaused turns after which canvases and heap are read), BENCH_BOOKS (a comma-separated choice
// of smallest, 400-page and largest, or of the corpus's file names), BENCH_MARKS=1 (prints the
// performance marks and measures each page set up to its first page), BENCH_TRACE=<folder>
// (writes a Chrome trace of each measured first page there), BENCH_PROFILE=1 (prints the main
// thread's busiest functions up to the first page and over the timed turns) and
// BENCH_HEAD_START=both|on|off (default both: the reader page with and without the head start the
// app gives pdf.js on the tap that opens a book; BENCH_NO_HEAD_START=1 is "off").
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, isRoot, quietFlags } from '../../e2e/chromium';
import { startDemoServer } from '../../e2e/demo-server';

declare global {
  interface Window {
    __bench: {
      firstPage: Promise<void>;
      numPages: Promise<number>;
      goToPage(n: number): Promise<void>;
    };
  }
}

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const turns = Number(process.env['BENCH_TURNS'] ?? 30);
const pauseMs = Number(process.env['BENCH_PAUSE_MS'] ?? 1000);
const corpus = process.env['BENCH_CORPUS'];
const longTurns = Number(process.env['BENCH_LONG_TURNS'] ?? 200);
const cpuSlowdown = 4;
const chosenBooks = (process.env['BENCH_BOOKS'] ?? '').split(',').filter(Boolean);
const printMarks = process.env['BENCH_MARKS'] === '1';
const traceDir = process.env['BENCH_TRACE'];
const profile = process.env['BENCH_PROFILE'] === '1';
const headStartModes = ((): boolean[] => {
  const chosen =
    process.env['BENCH_NO_HEAD_START'] === '1' ? 'off' : process.env['BENCH_HEAD_START'];
  if (chosen === 'on') return [true];
  if (chosen === 'off') return [false];
  return [true, false];
})();

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The functions with the most own time in a CPU profile, with where they are. */
function busiest(nodes: ProfileNode[], samples: number[], deltas: number[], count = 20): string[] {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const where = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(where, (self.get(where) ?? 0) + (deltas[index] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([where, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${where}`);
}

interface Book {
  label: string;
  url: string;
  bytes: number;
}

interface Figures {
  firstPageMs: number;
  pages: number;
  /** With the pause between turns. */
  pausedP50: number;
  pausedMax: number;
  /** With no pause at all. */
  rushedP50: number;
  rushedMax: number;
  liveCanvases: number;
  canvasMegapixels: number;
  maxMegapixels: number;
  heapAfter20: number;
  heapAfterLong: number;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/** One warm-up visit (the file copied in, caches filled), then the measured one. */
async function measure(browser: Browser, pageUrl: string, name: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const warm = await context.newPage();
  await warm.goto(pageUrl);
  await warm.evaluate(() => window.__bench.firstPage);
  await warm.close();

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (traceDir)
    await browser.startTracing(page, {
      screenshots: true,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'toplevel',
      ],
    });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(pageUrl);
  const firstPageMs = await page.evaluate(async () => {
    await window.__bench.firstPage;
    return performance.now();
  });
  if (traceDir) {
    const trace = await browser.stopTracing();
    const file = path.join(traceDir, `${name}.json`);
    writeFileSync(file, trace);
    console.log(`    trace: ${file}`);
  }
  if (profile) {
    const { profile: cpu } = await cdp.send('Profiler.stop');
    console.log(`    ${name}, main thread up to the first page:`);
    for (const line of busiest(cpu.nodes, cpu.samples ?? [], cpu.timeDeltas ?? []))
      console.log(`    ${line}`);
  }
  if (printMarks) {
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .map((mark) => `${mark.name} ${mark.startTime.toFixed(0)}`)
        .join(', '),
    );
    console.log(`    ${name}: ${marks || 'no marks'}, first page ${firstPageMs.toFixed(0)}`);
  }
  const pages = await page.evaluate(() => window.__bench.numPages);
  // Give the neighbours the time a reader takes to read a page's first lines.
  await page.waitForTimeout(pauseMs);
  // Forward to the end and back again: every turn goes to a neighbouring page.
  let at = 1;
  let step = 1;
  const turn = async () => {
    if (at + step < 1 || at + step > pages) step = -step;
    at += step;
    return page.evaluate(async (n) => {
      const start = performance.now();
      await window.__bench.goToPage(n);
      return performance.now() - start;
    }, at);
  };
  // A quick reader first: one look at each page, the next one asked for a moment later.
  const paused: number[] = [];
  for (let i = 1; i <= turns; i++) {
    paused.push(await turn());
    await page.waitForTimeout(pauseMs);
  }
  if (profile) await cdp.send('Profiler.start');
  const rushed: number[] = [];
  let heapAfter20 = NaN;
  for (let i = 1; i <= Math.max(turns, longTurns); i++) {
    const ms = await turn();
    if (i <= turns) rushed.push(ms);
    if (profile && i === turns) {
      const { profile: cpu } = await cdp.send('Profiler.stop');
      console.log(`    ${name}, main thread over the unpaused turns:`);
      for (const line of busiest(cpu.nodes, cpu.samples ?? [], cpu.timeDeltas ?? []))
        console.log(`    ${line}`);
    }
    if (i === 20) heapAfter20 = await heapMb(page);
  }
  if (printMarks) {
    // How long each page took from the start of its drawing to the end, over the turns.
    const draws = await page.evaluate(() => {
      const starts = new Map<string, number>();
      const spans: number[] = [];
      for (const mark of performance.getEntriesByType('mark')) {
        const [, kind, number] = /^pdf-reader:(paint|drawn)-(\d+)$/.exec(mark.name) ?? [];
        if (!kind || !number) continue;
        if (kind === 'paint') starts.set(number, mark.startTime);
        else if (starts.has(number)) spans.push(mark.startTime - starts.get(number)!);
      }
      return spans;
    });
    if (draws.length > 0)
      console.log(
        `    ${name}: ${draws.length} pages drawn, p50 ${percentile(draws, 50).toFixed(0)} ms, p95 ${percentile(draws, 95).toFixed(0)} ms, max ${Math.max(...draws).toFixed(0)} ms`,
      );
  }
  const canvases = await page.$$eval('canvas', (all) =>
    all.map((canvas) => canvas.width * canvas.height).filter((pixels) => pixels > 0),
  );
  const heapAfterLong = await heapMb(page);
  await context.close();
  return {
    firstPageMs,
    pages,
    pausedP50: percentile(paused, 50),
    pausedMax: Math.max(...paused),
    rushedP50: percentile(rushed, 50),
    rushedMax: Math.max(...rushed),
    liveCanvases: canvases.length,
    canvasMegapixels: canvases.reduce((sum, pixels) => sum + pixels, 0) / 1e6,
    maxMegapixels: Math.max(0, ...canvases) / 1e6,
    heapAfter20,
    heapAfterLong,
  };
}

async function demoBooks(origin: string): Promise<Book[]> {
  const books = (await (await fetch(`${origin}/api/books`)).json()) as {
    id: number;
    file_path: string;
    title: string;
  }[];
  const sized = await Promise.all(
    books.map(async (book) => {
      const url = new URL(book.file_path, `${origin}/storage/`).href;
      const head = await fetch(url, { method: 'HEAD' });
      return { id: book.id, url, bytes: Number(head.headers.get('content-length') ?? 0) };
    }),
  );
  const bySize = [...sized].sort((a, b) => a.bytes - b.bytes);
  const smallest = bySize[0]!;
  const largest = bySize[bySize.length - 1]!;
  const long = sized.find((book) => book.id === 41) ?? bySize[Math.floor(bySize.length / 2)]!;
  const all = [
    { label: 'smallest', url: smallest.url, bytes: smallest.bytes },
    { label: '400-page', url: long.url, bytes: long.bytes },
    { label: 'largest', url: largest.url, bytes: largest.bytes },
  ];
  if (corpus) all.splice(0, 2);
  all.push(...corpusBooks(origin));
  const unknown = chosenBooks.filter((label) => !all.some((book) => book.label === label));
  if (unknown.length > 0) throw new Error(`BENCH_BOOKS: no book named ${unknown.join(', ')}`);
  return chosenBooks.length === 0 ? all : all.filter((book) => chosenBooks.includes(book.label));
}

/** The corpus's PDFs, copied beside the bench pages (the demo server serves that folder). */
let corpusDir: string | undefined;
function corpusBooks(origin: string): Book[] {
  if (!corpus || !corpusDir) return [];
  const files = readdirSync(corpus)
    .filter((name) => name.toLowerCase().endsWith('.pdf'))
    .sort();
  if (files.length === 0) throw new Error(`BENCH_CORPUS: no PDF in ${corpus}`);
  mkdirSync(corpusDir, { recursive: true });
  return files.map((name) => {
    const safe = name.replace(/[^\w.-]/g, '_');
    copyFileSync(path.join(corpus, name), path.join(corpusDir!, safe));
    return {
      label: name,
      url: `${origin}/app/corpus/${safe}`,
      bytes: statSync(path.join(corpus, name)).size,
    };
  });
}

const fmt = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const ratio = (ours: number, theirs: number) =>
  theirs > 0 && Number.isFinite(ours) ? `${(ours / theirs).toFixed(2)}×` : '—';

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'verdalune-reader-bench-'));
  const out = path.join(work, 'app');
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '-c',
      'bench/reader/vite.config.ts',
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  // The demo server serves a folder under "/app/" only when it holds an index page.
  writeFileSync(
    path.join(out, 'index.html'),
    '<!doctype html><a href="reader.html">reader</a> <a href="stock.html">stock viewer</a>\n',
  );
  corpusDir = path.join(out, 'corpus');
  const server = await startDemoServer(path.join(work, 'data'), {
    APP_DIR: out,
    SEED_LARGE: 'true',
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: quietFlags,
  });
  try {
    const books = await demoBooks(server.origin);
    console.log(
      `  ${turns} turns timed with ${pauseMs} ms between them and ${turns} with none;` +
        ` canvases and heap after ${longTurns} more`,
    );
    for (const book of books) {
      const file = encodeURIComponent(book.url);
      const ours: { ahead: boolean; figures: Figures }[] = [];
      for (const ahead of headStartModes)
        ours.push({
          ahead,
          figures: await measure(
            browser,
            `${server.origin}/app/reader.html?file=${file}${ahead ? '' : '&ahead=0'}`,
            `reader-${book.label}${ahead ? '' : '-no-head-start'}`,
          ),
        });
      const theirs = await measure(
        browser,
        `${server.origin}/app/stock.html?file=${file}`,
        `stock-${book.label}`,
      );
      const heads = ours.map(({ ahead }) => (ahead ? 'reader' : 'no head start'));
      console.log(
        `\n  ${book.label} (${theirs.pages} pages, ${fmt(book.bytes / 1024 / 1024, 1)} MB)` +
          `   ${heads.join(' | ')} | stock viewer | ratio`,
      );
      const row = (name: string, pick: (figures: Figures) => number, digits = 0) => {
        const values = ours.map(({ figures }) => fmt(pick(figures), digits).padStart(13));
        const stock = pick(theirs);
        console.log(
          `    ${name.padEnd(30)} ${values.join(' | ')} | ${fmt(stock, digits).padStart(12)} | ` +
            ratio(pick(ours[0]!.figures), stock),
        );
      };
      row('first page (ms)', (f) => f.firstPageMs);
      row(`turn p50, ${pauseMs} ms apart (ms)`, (f) => f.pausedP50);
      row(`turn max, ${pauseMs} ms apart (ms)`, (f) => f.pausedMax);
      row('turn p50, no pause (ms)', (f) => f.rushedP50);
      row('turn max, no pause (ms)', (f) => f.rushedMax);
      row('live canvases', (f) => f.liveCanvases);
      row('canvas pixels (MP)', (f) => f.canvasMegapixels, 2);
      row('largest canvas (MP)', (f) => f.maxMegapixels, 2);
      row('heap after 20 turns (MB)', (f) => f.heapAfter20, 1);
      row(`heap after ${longTurns} turns (MB)`, (f) => f.heapAfterLong, 1);
    }
    console.log(
      "\n  targets: first page ≤ the stock viewer's, and ≤ 1000 ms without the head start on the" +
        ' largest; turns 1 s apart p50 ≤ 50 ms, max ≤ 200 ms; no pause p50 ≤ max(100 ms, stock);' +
        ' ≤ 15 MP of canvas, none over 5 MP; heap within 20 MB of the figure after 20 turns',
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
