import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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

/** Writes `<file>.br` (brotli at its best) and `<file>.gz` beside every compressible file of `dir`. */
export function precompressFolder(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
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
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
