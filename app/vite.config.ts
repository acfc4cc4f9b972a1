import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { myanmarTools } from './myanmar-tools-plugin';

const pdfjsRoot = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/**
 * The PDF renderer's worker, character maps, standard font data, colour profiles and image
 * decoders, served from the app's own "pdfjs/" folder: the reader works offline and never
 * fetches them from elsewhere.
 */
const PDFJS_ASSETS: readonly [from: string, to: string][] = [
  ['build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
  ['cmaps', 'cmaps'],
  ['standard_fonts', 'standard_fonts'],
  ['iccs', 'iccs'],
  ['wasm', 'wasm'],
];

function filesUnder(from: string, to: string): [source: string, name: string][] {
  const source = path.join(pdfjsRoot, from);
  if (!statSync(source).isDirectory()) return [[source, to]];
  return readdirSync(source).flatMap((entry) =>
    filesUnder(path.join(from, entry), `${to}/${entry}`),
  );
}

export function pdfjsAssets(): Plugin {
  const files = () => PDFJS_ASSETS.flatMap(([from, to]) => filesUnder(from, `pdfjs/${to}`));
  return {
    name: 'verdalune-pdfjs-assets',
    configureServer(server) {
      const byName = new Map(files().map(([source, name]) => [`/${name}`, source]));
      server.middlewares.use((request, response, next) => {
        const source = byName.get((request.url ?? '').split('?')[0] ?? '');
        if (!source || !existsSync(source)) return next();
        if (source.endsWith('.mjs')) response.setHeader('Content-Type', 'text/javascript');
        createReadStream(source).pipe(response);
      });
    },
    generateBundle() {
      for (const [source, fileName] of files()) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
      }
    },
  };
}

// VITE_SERVER_BASE_URL fixes the library server at build time; without it the
// web build talks to the origin it is served from.
export default defineConfig({
  base: './',
  plugins: [preact(), pdfjsAssets(), myanmarTools()],
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
