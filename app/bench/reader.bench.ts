// The PDF reader against pdf.js's stock viewer on a cheap phone: headless Chromium at 390 × 844,
// device scale 3, the CPU slowed four times, the demo server's own PDFs (its large book
// included). Both pages implement `window.__bench` (bench/reader/bench-contract.ts). Run from
// the repository root:
//
//   node --import tsx app/bench/reader.bench.ts
//
// Settings: BENCH_TURNS (default 50, the page turns timed), BENCH_LONG_TURNS (200, the turns
// after which canvases and heap are read), BENCH_BOOKS (a comma-separated choice of smallest,
// 400-page and largest; all three by default), BENCH_MARKS=1 (prints the performance marks and
// measures each page set up to its first page), BENCH_TRACE=<folder> (writes a Chrome trace of
// each measured first page there), BENCH_PROFILE=1 (prints the main thread's busiest functions
// up to the first page and over the timed turns) and BENCH_NO_HEAD_START=1 (the reader page is
// measured without the head start the app gives pdf.js on the tap that opens a book).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
const turns = Number(process.env['BENCH_TURNS'] ?? 50);
const longTurns = Number(process.env['BENCH_LONG_TURNS'] ?? 200);
const cpuSlowdown = 4;
const chosenBooks = (process.env['BENCH_BOOKS'] ?? '').split(',').filter(Boolean);
const printMarks = process.env['BENCH_MARKS'] === '1';
const traceDir = process.env['BENCH_TRACE'];
const profile = process.env['BENCH_PROFILE'] === '1';
const headStart = process.env['BENCH_NO_HEAD_START'] !== '1';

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
  turnP50: number;
  turnP95: number;
  liveCanvases: number;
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
  await page.waitForTimeout(400);
  const times: number[] = [];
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
  if (profile) await cdp.send('Profiler.start');
  let heapAfter20 = NaN;
  for (let i = 1; i <= Math.max(turns, longTurns); i++) {
    const ms = await turn();
    if (i <= turns) times.push(ms);
    if (profile && i === turns) {
      const { profile: cpu } = await cdp.send('Profiler.stop');
      console.log(`    ${name}, main thread over the timed turns:`);
      for (const line of busiest(cpu.nodes, cpu.samples ?? [], cpu.timeDeltas ?? []))
        console.log(`    ${line}`);
    }
    if (i === 20) heapAfter20 = await heapMb(page);
    // A reader looks at each page for a moment; the neighbours are drawn meanwhile.
    await page.waitForTimeout(150);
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
    turnP50: percentile(times, 50),
    turnP95: percentile(times, 95),
    liveCanvases: canvases.length,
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
  const unknown = chosenBooks.filter((label) => !all.some((book) => book.label === label));
  if (unknown.length > 0) throw new Error(`BENCH_BOOKS: no book named ${unknown.join(', ')}`);
  return chosenBooks.length === 0 ? all : all.filter((book) => chosenBooks.includes(book.label));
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
    console.log(`  ${turns} turns timed, canvases and heap after ${longTurns} turns`);
    for (const book of books) {
      const file = encodeURIComponent(book.url);
      const ours = await measure(
        browser,
        `${server.origin}/app/reader.html?file=${file}${headStart ? '' : '&ahead=0'}`,
        `reader-${book.label}`,
      );
      const theirs = await measure(
        browser,
        `${server.origin}/app/stock.html?file=${file}`,
        `stock-${book.label}`,
      );
      console.log(
        `\n  ${book.label} book (${ours.pages} pages, ${fmt(book.bytes / 1024 / 1024, 1)} MB)   reader | stock viewer | ratio`,
      );
      const row = (name: string, a: number, b: number, digits = 0) =>
        console.log(
          `    ${name.padEnd(26)} ${fmt(a, digits).padStart(7)} | ${fmt(b, digits).padStart(7)} | ${ratio(a, b)}`,
        );
      row('first page (ms)', ours.firstPageMs, theirs.firstPageMs);
      row('page turn p50 (ms)', ours.turnP50, theirs.turnP50);
      row('page turn p95 (ms)', ours.turnP95, theirs.turnP95);
      row('live canvases', ours.liveCanvases, theirs.liveCanvases);
      row('largest canvas (MP)', ours.maxMegapixels, theirs.maxMegapixels, 2);
      row('heap after 20 turns (MB)', ours.heapAfter20, theirs.heapAfter20, 1);
      row(`heap after ${longTurns} turns (MB)`, ours.heapAfterLong, theirs.heapAfterLong, 1);
    }
    console.log(
      '\n  targets: first page ≤ 1000 ms on the largest and faster than the stock viewer on each;' +
        ' turn p95 ≤ 200 ms; ≤ 3 canvases of ≤ 5 MP; heap within 20 MB of the figure after 20 turns',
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
