/*
 * Feeds readerFilesOf a hand-made bundle and compares the exact, sorted list it returns. Chunks
 * refer to each other by file name through `imports` and `dynamicImports`, and the result depends
 * on who else refers to a chunk that pdf.js imports.
 */
import { describe, expect, it } from 'vitest';
import { readerFilesOf } from './reader-files.ts';

/**
 * The `node_modules/pdfjs-dist/` part of the path is what marks a chunk as holding pdf.js.
 */
const pdfjs = '/repo/node_modules/pdfjs-dist/legacy/build/pdf.mjs';

function chunk(fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) {
  return { type: 'chunk' as const, fileName, moduleIds, imports, dynamicImports: [], isEntry };
}
const asset = (fileName: string) => ({ type: 'asset' as const, fileName, source: '' });

describe("the reader's files of a bundle", () => {
  // Starting from DDDDDDDD, EEEEEEEE joins because no chunk outside the set imports it, then
  // FFFFFFFF through EEEEEEEE. CCCCCCCC stays out, as the entry chunk imports it too.
  it('takes pdf.js with what only it imports, and its data but the files kept on use', () => {
    const files = [
      chunk(
        'assets/index-AAAAAAAA.js',
        ['/repo/app/src/main.ts'],
        ['assets/shared-CCCCCCCC.js'],
        true,
      ),
      {
        ...chunk('assets/pdf-view-page-BBBBBBBB.js', ['/repo/app/src/reader.ts']),
        dynamicImports: ['assets/pdf-DDDDDDDD.js'],
      },
      chunk(
        'assets/pdf-DDDDDDDD.js',
        [pdfjs],
        ['assets/shared-CCCCCCCC.js', 'assets/polyfill-EEEEEEEE.js'],
      ),
      // Used by the app without the reader too: stays in the app's copy.
      chunk('assets/shared-CCCCCCCC.js', ['/repo/app/src/framework/index.ts']),
      chunk(
        'assets/polyfill-EEEEEEEE.js',
        ['/repo/node_modules/core-js/index.js'],
        ['assets/polyfill-FFFFFFFF.js'],
      ),
      chunk('assets/polyfill-FFFFFFFF.js', ['/repo/node_modules/core-js/other.js']),
      asset('pdfjs/pdf.worker.min.mjs'),
      asset('pdfjs/standard_fonts/FoxitSerif.pfb'),
      asset('pdfjs/standard_fonts/LICENSE_FOXIT'),
      asset('pdfjs/cmaps/UniGB-UCS2-H.bcmap'),
      asset('pdfjs/wasm/openjpeg_nowasm_fallback.js'),
      asset('assets/logo.png'),
    ];
    const bundle = Object.fromEntries(files.map((file) => [file.fileName, file]));
    // Of the `pdfjs/` assets, the licence drops out for having no extension, the `cmaps/` and
    // `wasm/` files for being kept on use.
    expect(readerFilesOf(bundle)).toEqual([
      'assets/pdf-DDDDDDDD.js',
      'assets/polyfill-EEEEEEEE.js',
      'assets/polyfill-FFFFFFFF.js',
      'pdfjs/pdf.worker.min.mjs',
      'pdfjs/standard_fonts/FoxitSerif.pfb',
    ]);
  });
});
