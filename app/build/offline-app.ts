import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The installable web app: its manifest and a Workbox service worker that precaches the app's
 * own files, so that after one visit the app starts without a connection, shows the offline
 * screen and the Downloads tab, and opens a downloaded book in the reader (every lazily loaded
 * screen, pdf.js, its worker and its data files are precached).
 *
 * - Server replies are never cached: the worker has no runtime caching at all, so requests
 *   outside the precache (the library's API, its pictures and PDF files) go to the network.
 * - No navigation fallback: only the app's own page is answered from the cache, so other pages
 *   under the app's path are still asked of the server.
 * - A new version waits: no skipWaiting and no clients.claim, so an update takes over on the
 *   next start of the app, never in the middle of a reading session.
 */
export const offlineApp: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // Registered by the app itself (web builds only), see register-service-worker.ts.
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: true,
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
    globPatterns: ['**/*.{html,js,mjs,css,json,png,jpg,svg,webmanifest,bcmap,pfb,ttf,icc,wasm}'],
    // The Capacitor adapters and the plugins' own web fallbacks they load are never used by
    // the web build: caching them would only cost the reader data.
    globIgnores: ['**/assets/platform.capacitor-*.js', '**/assets/web-????????.js'],
    // The pdf.js worker is over a megabyte.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: null,
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // The hashed file names already tell versions apart.
    dontCacheBustURLsMatching: /[.-][A-Za-z0-9_-]{8}\.(?:js|css)$/,
  },
};
