/*
 * Runs the precompression on a real temporary folder and reads the results back from disk. The
 * folder is made once as the module loads and removed after the tests; the one test fills it,
 * awaits precompressFolder, then unpacks the copies and lists the top level.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompressed-files';

const dir = mkdtempSync(path.join(tmpdir(), 'verdalune-precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('writes brotli and gzip copies of text-like files that round-trip, and leaves the rest', async () => {
    const script = 'export const page = 1;\n'.repeat(200);
    const font = Buffer.alloc(4096, 7);
    mkdirSync(path.join(dir, 'pdfjs/standard_fonts'), { recursive: true });
    writeFileSync(path.join(dir, 'app.js'), script);
    writeFileSync(path.join(dir, 'pdfjs/standard_fonts/FoxitSerif.pfb'), font);
    // One byte is under the 512-byte floor, so no copy is written although the extension matches.
    writeFileSync(path.join(dir, 'tiny.js'), 'x');
    // 4096 bytes clears the floor; the extension alone keeps this one out.
    writeFileSync(path.join(dir, 'logo.webp'), Buffer.alloc(4096, 1));

    await precompressFolder(dir);

    expect(brotliDecompressSync(readFileSync(path.join(dir, 'app.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(path.join(dir, 'app.js.gz'))).toString()).toBe(script);
    expect(
      brotliDecompressSync(readFileSync(path.join(dir, 'pdfjs/standard_fonts/FoxitSerif.pfb.br'))),
    ).toEqual(font);
    // The listing is not recursive, so the font's own copies, inside `pdfjs`, do not show in it.
    expect(readdirSync(dir).sort()).toEqual(
      ['app.js', 'app.js.br', 'app.js.gz', 'logo.webp', 'pdfjs', 'tiny.js'].sort(),
    );
  });
});
