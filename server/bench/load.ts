// Load check of the demo server on loopback: the catalogue list and PDF downloads under
// concurrent requests, then the downloads under a flood of 64 concurrent logins, once with the
// server's sign-in limits and once with the limits off (the bound on password hashes alone). The
// server runs in its own process (as `npm start` runs it) on a fresh, seeded temporary data
// directory, so the client's work does not share its event loop.
//
// Settings: BENCH_SECONDS (per scenario, default 5), BENCH_LIST_CONCURRENCY (32),
// BENCH_PDF_CONCURRENCY (8), BENCH_LARGE=true to seed and download the tens-of-MB book,
// BENCH_ONLY=flood for the login flood alone, UV_THREADPOOL_SIZE for the server (default 16).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fetchBody, largestPdf, startServer } from './demo-process.js';
import { formatResult, runLoad } from './load-runner.js';
import { formatFlood, loginFlood } from './login-flood.js';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const seconds = setting('BENCH_SECONDS', 5);
const listConcurrency = setting('BENCH_LIST_CONCURRENCY', 32);
const pdfConcurrency = setting('BENCH_PDF_CONCURRENCY', 8);
const large = process.env.BENCH_LARGE === 'true';
const floodOnly = process.env.BENCH_ONLY === 'flood';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-bench-'));
  console.log(`Seeding a temporary library${large ? ' with the large book' : ''}…`);
  let server = await startServer(dataDir, { SEED_LARGE: String(large) });
  try {
    const { books, pdf } = await largestPdf(server.origin);
    console.log(`${books} books; PDF under load: "${pdf.title}", ${pdf.bytes} bytes\n`);

    if (!floodOnly) {
      const booksUrl = `${server.origin}/api/books`;
      const list = await runLoad('GET /api/books', listConcurrency, seconds * 1000, () =>
        fetchBody(booksUrl),
      );
      console.log(formatResult(list) + '\n');
      const download = await runLoad('PDF download', pdfConcurrency, seconds * 1000, () =>
        fetchBody(pdf.url, pdf.bytes),
      );
      console.log(formatResult(download) + '\n');
      if (list.failures > 0 || download.failures > 0) process.exitCode = 1;
    }

    const limited = await loginFlood(server.origin, pdf, pdfConcurrency, seconds);
    console.log(formatFlood('Login flood, sign-in limits as configured:', limited) + '\n');
    await server.stop();
    // The same data directory, already seeded: only the limits change.
    server = await startServer(dataDir, {
      SEED_LARGE: String(large),
      AUTH_LIMIT_PER_ADDRESS: '0',
      AUTH_LIMIT_PER_ACCOUNT: '0',
      AUTH_LIMIT_ACCOUNT_CEILING: '0',
    });
    const unlimited = await loginFlood(
      server.origin,
      (await largestPdf(server.origin)).pdf,
      pdfConcurrency,
      seconds,
    );
    console.log(formatFlood('Login flood, sign-in limits off (every login hashes):', unlimited));
    for (const flood of [limited, unlimited]) {
      if (
        flood.kept < 0.5 ||
        flood.alone.failures + flood.during.failures + flood.logins.failures > 0
      ) {
        process.exitCode = 1;
      }
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
