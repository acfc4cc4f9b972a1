import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Text-like files the server may send compressed: scripts, styles, drawings, pdf.js's data (fonts,
 * character maps). Pictures and animations in compressed formats gain nothing; the page itself is
 * compressed by the server as it is sent.
 */
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|webmanifest|pfb|ttf|bcmap)$/;

/** Below this the compressed copy saves next to nothing (the server's own threshold). */
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function precompressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
}

/**
 * Writes `<file>.br` (brotli at its best) and `<file>.gz` beside every compressible file of `dir`,
 * several at once on zlib's own threads: brotli's best setting is slow on pdf.js's worker.
 */
export async function precompressFolder(dir: string): Promise<void> {
  const files = filesUnder(dir).filter(
    (file) => COMPRESSIBLE.test(file) && statSync(file).size >= MIN_BYTES,
  );
  await Promise.all(files.map(precompressFile));
}

/**
 * Every reader pays for the app's files over the air, and a server compressing as it sends uses a
 * quick setting (brotli quality 4 on the demo server): compressing once at build time, at the
 * best setting, makes pdf.js and its worker about a fifth smaller. The server sends these copies
 * to a browser that accepts them. Runs after the service worker is written, which it compresses
 * too; the precache lists only the files themselves.
 */
export function precompressedFiles(): Plugin {
  let outDir = '';
  return {
    name: 'verdalune-precompressed-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precompressFolder(outDir),
    },
  };
}
