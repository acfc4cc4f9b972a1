/*
 * Builds the real app once into a temporary folder, then tests what came out of that build instead
 * of the sources. One test runs es-check over the built scripts, the next proves that the same
 * check can fail, and the last compares the Android settings and built HTML with the floor from
 * engine-floor. They share `outDir`, which is filled before the first test and deleted after the
 * last.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { FLOOR_CHROME, FLOOR_TARGETS } from './engine-floor';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const esCheck = path.join(
  path.dirname(createRequire(import.meta.url).resolve('es-check')),
  'cli/index.js',
);

/** es-check over `files` at the level the floor's browsers parse: its output, or what it refused. */
function syntaxCheck(files: readonly string[], level = ['--checkBrowser']): string {
  // The targets travel as one argument, for example `chrome 80, chrome 81`; no shell is involved,
  // so the spaces need no quoting.
  const query = `--browserslistQuery=${FLOOR_TARGETS.join(', ')}`;
  // execFileSync throws when es-check exits with a non-zero code, which is what the toThrow
  // expectations below rely on.
  return execFileSync(process.execPath, [esCheck, ...level, query, '--module', ...files], {
    encoding: 'utf8',
    stdio: 'pipe',
  });
}

/**
 * The names come back relative to `folder`, subfolders included, so they are joined to it again.
 */
function scriptsUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.m?js$/.test(name))
    .map((name) => path.join(folder, name));
}

let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'verdalune-built-'));
  await build({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}, 180_000);

afterAll(() => {
  // `outDir` is still unset if creating the folder failed.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the built app on the oldest WebView', () => {
  it('holds no syntax newer than the floor: app chunks, pdf.js, its worker and decoders', () => {
    const scripts = scriptsUnder(outDir);
    const names = scripts.map((file) => path.relative(outDir, file));
    // Without these names, a build that lost its pdf.js files would pass the syntax check
    // unnoticed.
    expect(names).toEqual(
      expect.arrayContaining([
        'pdfjs/pdf.worker.min.mjs',
        'pdfjs/wasm/openjpeg_nowasm_fallback.js',
      ]),
    );
    expect(names.some((name) => /^assets\/pdf-.*\.js$/.test(name))).toBe(true);
    // Every file but the start-up check; that one is held to ES5 below.
    const modules = scripts.filter((file) => !file.endsWith('engine-check.js'));
    expect(() => syntaxCheck(modules)).not.toThrow();
    expect(() => syntaxCheck([path.join(outDir, 'engine-check.js')], ['es5'])).not.toThrow();
  });

  it('would refuse a file with syntax after the floor', () => {
    // Written into the shared `outDir`, so this must run after the test above, whose scan would
    // otherwise pick it up and fail.
    const fixture = path.join(outDir, 'newer-syntax.mjs');
    // Class private methods (Chrome 84) and logical assignment (Chrome 85).
    writeFileSync(fixture, 'class Page { #draw() {} } let size; size ??= 1;\n');
    expect(() => syntaxCheck([fixture])).toThrow();
  });

  it('sets the Android WebView floor and error page to the build floor', () => {
    // The browser test deletes what came after Chrome 80: moving the floor means moving that too.
    expect(FLOOR_CHROME).toBe(80);
    expect(capacitorConfig.android?.minWebViewVersion).toBe(FLOOR_CHROME);
    const errorPage = capacitorConfig.server?.errorPath ?? '';
    const html = readFileSync(path.join(outDir, errorPage), 'utf8');
    // Exact list: a missing, extra or outdated marker fails.
    expect([...html.matchAll(/<b data-floor>(\d+)<\/b>/g)].map((match) => match[1])).toEqual([
      String(FLOOR_CHROME),
      String(FLOOR_CHROME),
    ]);
    expect(html).toMatch(/<section lang="en">/);
    // `[^]*` also crosses line breaks, so the Burmese letter may come anywhere after the tag.
    expect(html).toMatch(/<section lang="my">[^]*[\u1000-\u109f]/);
    expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toContain(
      '<script defer src="./engine-check.js"></script>',
    );
  });
});
