import path from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { pdfjsAssets } from '../../vite.config';

const here = path.dirname(fileURLToPath(import.meta.url));

// The two bench pages, built with the app's own pdf.js assets.
export default defineConfig({
  root: here,
  base: './',
  plugins: [preact(), pdfjsAssets()],
  build: {
    target: 'es2022',
    // Readable function names in the profile the bench prints with BENCH_PROFILE=1.
    minify: process.env['BENCH_PROFILE'] !== '1',
    rollupOptions: {
      input: { reader: path.join(here, 'reader.html'), stock: path.join(here, 'stock.html') },
    },
  },
});
