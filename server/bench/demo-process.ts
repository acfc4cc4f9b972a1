/*
 * Runs the library server as a child process for the load checks and makes the requests they
 * measure. startServer yields an origin, largestPdf uses it to pick one book, and fetchBody can
 * then download that book and compare its length with the size found earlier. The child keeps
 * running until stop is called, so callers must stop it when they finish.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Server {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts src/main.ts on a free port and resolves with its origin once it prints its address. The
 * thread pool is sized as `npm start -w server` sizes it, unless the caller's environment says.
 */
export function startServer(dataDir: string, env: Record<string, string> = {}): Promise<Server> {
  // Later entries win: these fixed values override inherited ones, and the caller's env can
  // override both.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src/main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'error',
      ...env,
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
              // The exit event fires once, so a listener added after the child has exited would
              // wait forever.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Before the address appears, this rejects with the stdout and stderr collected so far.
    // Afterwards the promise is already settled, so an exit caused by stop changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

export async function fetchBody(url: string, expectedBytes?: number): Promise<number> {
  const reply = await fetch(url);
  if (reply.status !== 200) throw new Error(`status ${reply.status}`);
  let bytes = 0;
  for await (const chunk of reply.body as AsyncIterable<Uint8Array>) bytes += chunk.byteLength;
  // A body of the wrong length throws, which runLoad counts as a failed request. Without
  // expectedBytes, any length passes.
  if (expectedBytes !== undefined && bytes !== expectedBytes) {
    throw new Error(`got ${bytes} bytes, expected ${expectedBytes}`);
  }
  return bytes;
}

export interface Pdf {
  url: string;
  title: string;
  bytes: number;
}

/** The biggest file the seed produced, sized by the server's own Content-Length. */
export async function largestPdf(origin: string): Promise<{ books: number; pdf: Pdf }> {
  const books = (await (await fetch(`${origin}/api/books`)).json()) as {
    title: string;
    file_path: string;
  }[];
  let pdf: Pdf = { url: '', title: '', bytes: 0 };
  for (const book of books) {
    const head = await fetch(book.file_path, { method: 'HEAD' });
    const bytes = Number(head.headers.get('content-length'));
    // A missing Content-Length gives Number(null), which is 0 and is not chosen. With sizes 300,
    // 900 and 900 the first 900 stays; an empty list leaves the url ''.
    if (bytes > pdf.bytes) pdf = { url: book.file_path, title: book.title, bytes };
  }
  return { books: books.length, pdf };
}
