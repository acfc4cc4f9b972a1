// Lighthouse on the first visit, as a reader on a cheap phone meets the app: its default mobile
// settings (a mid-range phone's screen, CPU ×4 and slow 4G, simulated), the built app served by
// the demo server, a fresh browser profile each run. Prints the median of the runs for LCP, TBT,
// CLS and the performance and accessibility scores, and the bytes the first visit transfers.
// Run from the repository root:
//
//   node --import tsx app/bench/lighthouse.bench.ts
//
// Settings: BENCH_LIGHTHOUSE_RUNS (default 3), BENCH_LIGHTHOUSE_REPORT=<file> (the last run's
// full report, as JSON).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium, isRoot, quietFlags } from '../../e2e/chromium';
import { serveBuiltApp } from './built-app-server';

const runs = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
if (!Number.isInteger(runs) || runs <= 0) throw new Error('BENCH_LIGHTHOUSE_RUNS must be > 0');

const targets = { lcpMs: 1500, tbtMs: 150, cls: 0.02, performance: 95, accessibility: 90 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A Chromium of its own, reachable on a debugging port, with a profile thrown away after. */
async function launchChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'verdalune-lighthouse-profile-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...(isRoot ? ['--no-sandbox'] : []),
      ...quietFlags,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Ready once the debugging endpoint answers.
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    port,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

interface RunFigures {
  lcpMs: number;
  tbtMs: number;
  cls: number;
  performance: number;
  accessibility: number;
  transferBytes: number;
}

async function audit(url: string): Promise<RunFigures> {
  const chrome = await launchChromium();
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const reportPath = process.env['BENCH_LIGHTHOUSE_REPORT'];
    if (reportPath) writeFileSync(reportPath, JSON.stringify(result.lhr, null, 1));
    const { audits, categories } = result.lhr;
    const value = (id: string) => {
      const figure = audits[id]?.numericValue;
      if (typeof figure !== 'number') throw new Error(`Lighthouse measured no ${id}`);
      return figure;
    };
    return {
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      performance: Math.round((categories['performance']?.score ?? 0) * 100),
      accessibility: Math.round((categories['accessibility']?.score ?? 0) * 100),
      transferBytes: value('total-byte-weight'),
    };
  } finally {
    await chrome.stop();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const server = await serveBuiltApp('lighthouse');
  try {
    const all: RunFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      const figures = await audit(`${server.origin}/app/`);
      all.push(figures);
      console.log(
        `  run ${run}: LCP ${Math.round(figures.lcpMs)} ms, TBT ${Math.round(figures.tbtMs)} ms, ` +
          `CLS ${figures.cls.toFixed(3)}, performance ${figures.performance}, ` +
          `accessibility ${figures.accessibility}, ${(figures.transferBytes / 1024).toFixed(1)} KB`,
      );
    }
    const pick = (key: keyof RunFigures) => median(all.map((figures) => figures[key]));
    const line = (label: string, shown: string, ok: boolean, target: string) =>
      console.log(
        `  ${label}: ${shown} (target ${target}) ${ok ? 'within target' : 'OVER TARGET'}`,
      );
    console.log(`  median of ${runs}:`);
    line('LCP', `${Math.round(pick('lcpMs'))} ms`, pick('lcpMs') <= targets.lcpMs, '≤ 1500 ms');
    line('TBT', `${Math.round(pick('tbtMs'))} ms`, pick('tbtMs') <= targets.tbtMs, '≤ 150 ms');
    line('CLS', pick('cls').toFixed(3), pick('cls') <= targets.cls, '≤ 0.02');
    line(
      'performance',
      String(pick('performance')),
      pick('performance') >= targets.performance,
      '≥ 95',
    );
    line(
      'accessibility',
      String(pick('accessibility')),
      pick('accessibility') >= targets.accessibility,
      '≥ 90',
    );
    console.log(`  first visit transfers ${(pick('transferBytes') / 1024).toFixed(1)} KB`);
  } finally {
    await server.stop();
  }
}

await main();
