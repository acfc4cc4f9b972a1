import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precachedUrlsOf, READER_CACHE_SCRIPT, readerCacheConfigOf } from './reader-files.ts';

// The offline copy of the built app: whatever the page, its styles and the scripts it runs can
// ask for from the app's own folder must be in the service worker's precache or in what its
// add-on keeps for the reader; a file missing from both breaks a reader's offline start.

/**
 * Files the web app asks for but never from the offline copy: the service worker's own scripts
 * (the browser keeps them with the worker), and the Android app's adapters, which a web page
 * names but never loads.
 */
const NOT_IN_THE_COPY =
  /^(?:sw\.js|workbox-[^/]+\.js|reader-cache\.js|assets\/platform\.capacitor-[^/]+\.js)$/;

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

function offlineCopyOf(dist: string) {
  return {
    precache: precachedUrlsOf(readFileSync(path.join(dist, 'sw.js'), 'utf8')),
    reader: readerCacheConfigOf(readFileSync(path.join(dist, READER_CACHE_SCRIPT), 'utf8')),
  };
}

/** What is wrong with the offline copy of a built app, one line per fault. */
function faultsOfOfflineCopy(dist: string): string[] {
  const { precache, reader } = offlineCopyOf(dist);
  const files = filesUnder(dist);
  const onUse = (file: string) => reader.onUse.some((folder) => file.startsWith(folder));
  const kept = new Set([...precache, ...reader.files]);
  const faults: string[] = [];

  for (const file of kept) {
    if (!files.includes(file)) faults.push(`${file} is in the offline copy but not in the build`);
    if (/^(?:\.\.\/)*(?:api|storage)\//.test(file)) faults.push(`${file} is the server's`);
  }
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  if (!page.includes('wasm-unsafe-eval')) {
    for (const file of kept) {
      if (file.endsWith('.wasm')) faults.push(`${file}: the page's policy forbids WebAssembly`);
    }
  }
  // The page and every style and script it can run (the reader's included), read as text: a
  // file's name in one of them is a request the app can make.
  const sources = ['index.html', ...kept]
    .filter((file) => /\.(?:html|css|js|mjs)$/.test(file) && files.includes(file))
    .map((file) => readFileSync(path.join(dist, file), 'utf8'));
  for (const file of files) {
    if (kept.has(file) || onUse(file) || NOT_IN_THE_COPY.test(file)) continue;
    if (!/\.[a-z0-9]+$/i.test(file)) continue;
    const name = path.posix.basename(file);
    if (sources.some((source) => source.includes(name)))
      faults.push(`${file} can be asked for but is not in the offline copy`);
  }
  return faults;
}

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(tmpdir(), 'verdalune-offline-copy-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the offline copy of the built app', () => {
  const dist = path.join(work, 'dist');

  // A build of its own, so that a browser test building app/dist meanwhile keeps its files.
  beforeAll(() => {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: appDir,
        stdio: 'inherit',
      },
    );
  }, 120_000);

  it('holds every file the app can ask for, nothing of the server and nothing the policy forbids', () => {
    expect(faultsOfOfflineCopy(dist)).toEqual([]);
  });

  it("leaves the reader's files and the launcher icons to later, and the worker keeps the reader", () => {
    const { precache, reader } = offlineCopyOf(dist);
    expect(precache).toEqual(expect.arrayContaining(['index.html', 'assets/logo-150.webp']));
    expect(precache.filter((file) => /^(?:pdfjs|icons)\//.test(file))).toEqual([]);
    expect(reader.files).toContain('pdfjs/pdf.worker.min.mjs');
    // pdf.js's own chunk (with whatever only it imports).
    expect(reader.files.filter((file) => /^assets\/.+\.js$/.test(file))).not.toEqual([]);
    expect(precache.filter((file) => reader.files.includes(file))).toEqual([]);
    expect(readFileSync(path.join(dist, 'sw.js'), 'utf8')).toContain(
      'importScripts("reader-cache.js")',
    );
  });
});

describe('the check of the offline copy', () => {
  /** A built app in miniature: a page, a style, a script and what the worker keeps of them. */
  function plant(files: Record<string, string>, precache: string[]): string {
    const dir = mkdtempSync(path.join(work, 'fixture-'));
    const reader = { files: ['pdfjs/pdf.worker.min.mjs'], onUse: ['pdfjs/cmaps/'] };
    const all: Record<string, string> = {
      'index.html': '<link rel="stylesheet" href="./assets/index-AAAAAAAA.css">',
      'assets/index-AAAAAAAA.css': 'body{}',
      'pdfjs/pdf.worker.min.mjs': 'fetch(cMapUrl + name + ".bcmap")',
      'pdfjs/cmaps/UniGB-UCS2-H.bcmap': '',
      'sw.js': `precacheAndRoute([${precache.map((url) => `{url:"${url}"}`).join(',')}])`,
      'reader-cache.js': `(function(){})(self, ${JSON.stringify(reader)});\n`,
      ...files,
    };
    for (const [file, text] of Object.entries(all)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    return dir;
  }
  const base = ['index.html', 'assets/index-AAAAAAAA.css'];

  it.each<{ fault: string; files: Record<string, string>; precache: string[]; expected: string[] }>(
    [
      {
        fault: 'a picture in a new format named by a srcset only',
        files: {
          'assets/index-AAAAAAAA.css': 'body{}',
          'index.html':
            '<link rel="stylesheet" href="./assets/index-AAAAAAAA.css"><picture><source srcset="./assets/logo-150.avif 1x"><img src="./assets/logo.png"></picture>',
          'assets/logo-150.avif': '',
          'assets/logo.png': '',
        },
        precache: [...base, 'assets/logo.png'],
        expected: ['assets/logo-150.avif can be asked for but is not in the offline copy'],
      },
      {
        fault: "a picture named by a style's image-set",
        files: {
          'assets/index-AAAAAAAA.css': 'a{background:image-set("./b2.webp" 1x,"./b2.jpg" 1x)}',
          'assets/b2.webp': '',
          'assets/b2.jpg': '',
        },
        precache: [...base, 'assets/b2.jpg'],
        expected: ['assets/b2.webp can be asked for but is not in the offline copy'],
      },
      {
        fault: 'a file listed that the build lacks, a server address, a forbidden decoder',
        files: { 'pdfjs/wasm/openjpeg.wasm': '' },
        precache: [...base, 'assets/gone-BBBBBBBB.js', 'pdfjs/wasm/openjpeg.wasm', '../api/books'],
        expected: [
          'assets/gone-BBBBBBBB.js is in the offline copy but not in the build',
          "pdfjs/wasm/openjpeg.wasm: the page's policy forbids WebAssembly",
          '../api/books is in the offline copy but not in the build',
          "../api/books is the server's",
        ],
      },
      {
        fault: 'nothing: character maps are kept on use, unnamed files are never asked for',
        files: { 'pdfjs/LICENSE': '', 'icons/icon-192.png': '' },
        precache: base,
        expected: [],
      },
    ],
  )('finds $fault', ({ files, precache, expected }) => {
    expect(faultsOfOfflineCopy(plant(files, precache)).sort()).toEqual([...expected].sort());
  });
});
