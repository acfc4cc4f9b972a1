import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, originOf } from './build/content-security-policy.ts';
import { checkReleaseSettings } from './build/release-settings.ts';
import { offlineApp } from './build/offline-app.ts';
import { readerFiles } from './build/reader-files.ts';
import { shellChunk } from './build/shell-chunk.ts';
import { myanmarTools } from './myanmar-tools-plugin.ts';
import { BUILD_TARGET, FLOOR_TARGETS } from './build/engine-floor.ts';
import { buildPdfjsModule } from './build/pdfjs-module.ts';
import { polyfillsByUsage } from './build/polyfills.ts';
import { precompressedFiles } from './build/precompressed-files.ts';

const require = createRequire(import.meta.url);
const pdfjsRoot = path.dirname(require.resolve('pdfjs-dist/package.json'));
const corejsVersion = (require('core-js/package.json') as { version: string }).version;
const polyfills = () => polyfillsByUsage(FLOOR_TARGETS, corejsVersion);

/**
 * The PDF renderer's worker, character maps, standard font data and JPEG 2000 decoder, served
 * from the app's own "pdfjs/" folder: the reader works offline and never fetches them from
 * elsewhere. The page's policy grants no WebAssembly, so the reader runs pdf.js without it
 * (`useWasm: false`): its WebAssembly decoders and the colour profiles that only they use are
 * left out, and JPEG 2000 images go to the JavaScript decoder. pdf.js's legacy build, as the
 * page imports it: the modern one needs built-ins far newer than the oldest WebView the app
 * runs on.
 */
const PDFJS_ASSETS: readonly [from: string, to: string][] = [
  ['legacy/build/pdf.worker.mjs', 'pdf.worker.min.mjs'],
  ['cmaps', 'cmaps'],
  ['standard_fonts', 'standard_fonts'],
  ['wasm/openjpeg_nowasm_fallback.js', 'wasm/openjpeg_nowasm_fallback.js'],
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
    async generateBundle() {
      for (const [source, fileName] of files()) {
        // The scripts (the worker, a decoder) are built like the page; the rest is data.
        const code = /\.m?js$/.test(source)
          ? await buildPdfjsModule(source, BUILD_TARGET, [polyfills()])
          : readFileSync(source);
        this.emitFile({ type: 'asset', fileName, source: code });
      }
    },
  };
}

/** The policy as a meta tag of the built page (the WebView gets no headers from a server). */
function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy([
    ...originOf(env.VITE_SERVER_BASE_URL, 'VITE_SERVER_BASE_URL'),
    ...originOf(env.VITE_IP_ECHO_URL, 'VITE_IP_ECHO_URL'),
  ]);
  return {
    name: 'verdalune-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// VITE_SERVER_BASE_URL fixes the library server at build time; without it the
// web build talks to the origin it is served from. "--mode release" builds the Android
// release, which refuses any server address that is not https.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, path.dirname(fileURLToPath(import.meta.url)), 'VITE_');
  if (mode === 'release') checkReleaseSettings(env);
  const shell = shellChunk();
  const reader = readerFiles();
  return {
    base: './',
    plugins: [
      preact(),
      pdfjsAssets(),
      myanmarTools(),
      contentSecurityPolicyMeta(env),
      shell.plugin,
      polyfills(),
      reader.plugin,
      VitePWA(offlineApp(reader.isReaderFile)),
      precompressedFiles(),
    ],
    build: {
      target: BUILD_TARGET,
      cssTarget: BUILD_TARGET,
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              { name: 'start', test: shell.inStart },
              { name: 'shell', test: shell.inShell },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
