// Load check of the demo server on loopback: the catalogue list and PDF downloads under
// concurrent requests. The server runs in its own process (as `npm start` runs it) on a fresh,
// seeded temporary data directory, so the client's work does not share its event loop.
//
// Settings: BENCH_SECONDS (per scenario, default 5), BENCH_LIST_CONCURRENCY (32),
// BENCH_PDF_CONCURRENCY (8), BENCH_LARGE=true to seed and download the tens-of-MB book.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatResult, runLoad } from './load-runner.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const seconds = setting('BENCH_SECONDS', 5);
const listConcurrency = setting('BENCH_LIST_CONCURRENCY', 32);
const pdfConcurrency = setting('BENCH_PDF_CONCURRENCY', 8);
const large = process.env.BENCH_LARGE === 'true';

interface Server {
  origin: string;
  stop(): Promise<void>;
}

/** Starts src/main.ts on a free port and resolves with its origin once it prints its address. */
function startServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src/main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SEED_LARGE: String(large),
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match && Number(match[1]) > 0) {
        child.stdout.off('data', onOutput);
        resolve({
          origin: `http://127.0.0.1:${match[1]}`,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

async function fetchBody(url: string, expectedBytes?: number): Promise<number> {
  const reply = await fetch(url);
  if (reply.status !== 200) throw new Error(`status ${reply.status}`);
  let bytes = 0;
  for await (const chunk of reply.body as AsyncIterable<Uint8Array>) bytes += chunk.byteLength;
  if (expectedBytes !== undefined && bytes !== expectedBytes) {
    throw new Error(`got ${bytes} bytes, expected ${expectedBytes}`);
  }
  return bytes;
}

interface BookJson {
  title: string;
  file_path: string;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-bench-'));
  console.log(`Seeding a temporary library${large ? ' with the large book' : ''}…`);
  const server = await startServer(dataDir);
  try {
    const booksUrl = `${server.origin}/api/books`;
    const books = (await (await fetch(booksUrl)).json()) as BookJson[];
    // The biggest file the seed produced, sized by the server's own Content-Length.
    let pdf = { url: '', title: '', bytes: 0 };
    for (const book of books) {
      const head = await fetch(book.file_path, { method: 'HEAD' });
      const bytes = Number(head.headers.get('content-length'));
      if (bytes > pdf.bytes) pdf = { url: book.file_path, title: book.title, bytes };
    }
    console.log(`${books.length} books; PDF under load: "${pdf.title}", ${pdf.bytes} bytes\n`);

    const list = await runLoad('GET /api/books', listConcurrency, seconds * 1000, () =>
      fetchBody(booksUrl),
    );
    console.log(formatResult(list) + '\n');
    const download = await runLoad('PDF download', pdfConcurrency, seconds * 1000, () =>
      fetchBody(pdf.url, pdf.bytes),
    );
    console.log(formatResult(download));
    if (list.failures > 0 || download.failures > 0) process.exitCode = 1;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
