import type { VitePWAOptions } from 'vite-plugin-pwa';
import { READER_CACHE_SCRIPT } from './reader-files.ts';

/** Addresses of the server, which the worker never answers (the page's scope excludes them too). */
const SERVER_PATHS = /\/(?:api|storage)\//;
/** A file's address (which the server answers with the file or 404), not one of the app's. */
const FILE_PATH = /^[^?#]*\/(?!index\.html(?:[?#]|$))[^/?#]+\.[a-z0-9]+(?:[?#]|$)/i;

/**
 * Whether the worker answers a navigation to this address (its path and query, as Workbox
 * tests them) with the app's page, as the server does online.
 */
export function answersWithThePage(pathAndQuery: string): boolean {
  return ![SERVER_PATHS, FILE_PATH].some((pattern) => pattern.test(pathAndQuery));
}

/**
 * The installable web app: its manifest and a Workbox service worker whose precache holds what
 * the app needs to start offline, show the offline screen and the Downloads tab. pdf.js, its
 * worker and its data are not in it: a visitor who only browses never pays for them. The
 * worker's add-on (`reader-cache.js`, see reader-files.ts) keeps them once the first book is
 * downloaded, and the character maps as books ask for them.
 *
 * - Server replies are never cached: requests outside the two caches (the library's API, its
 *   pictures and PDF files) go to the network.
 * - Every navigation inside the app's scope is answered with the app's page, as the server does
 *   online (a bookmark with a query, a screen's path); file paths and the server's are not.
 * - Every file of the build is precached unless named here: a picture in a new format or a new
 *   chunk is in the copy without an edit (build/offline-copy.test.ts checks it).
 * - A new version waits: no skipWaiting, so an update takes over on the next start of the app,
 *   never in the middle of a reading session. clients.claim only acts on the first install
 *   (an update activates when no page is open): the first visit's page is then served by the
 *   worker, so the character maps a book fetches in that visit are kept too.
 */
export function offlineApp(isReaderFile: (name: string) => boolean): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    // Registered by the app itself (web builds only), see register-service-worker.ts.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The launcher icons are read by the system when the app is installed, never by the app.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Verdalune',
      short_name: 'Verdalune',
      description: 'Agricultural books in English and Burmese, to read also offline.',
      lang: 'my',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#68A547',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Whatever NODE_ENV the build runs under: no debug logging in the readers' browsers.
      mode: 'production',
      globPatterns: ['**/*'],
      globIgnores: [
        'icons/**',
        // Licences and the like, which nothing asks for.
        '**/LICENSE*',
        // The compressed copies the server sends in place of a file, not files of their own.
        '**/*.br',
        '**/*.gz',
        // The Capacitor adapters and the plugins' own web fallbacks they load are never used by
        // the web build: caching them would only cost the reader data.
        '**/assets/platform.capacitor-*.js',
        '**/assets/web-????????.js',
      ],
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((entry) => !isReaderFile(entry.url)),
          warnings: [],
        }),
      ],
      importScripts: [READER_CACHE_SCRIPT],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVER_PATHS, FILE_PATH],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // The hashed file names already tell versions apart.
      dontCacheBustURLsMatching: /[.-][A-Za-z0-9_-]{8}\.(?:js|css)$/,
    },
  };
}
