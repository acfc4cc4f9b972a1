import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { inject } from 'vitest';
import { myanmarTools } from '../app/myanmar-tools-plugin';
import { appPath, registerReader, serverOrigin, waitForRoute, type Reader } from './harness';

const appSrc = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src');

/** A JSON-quoted absolute import path of a file under app/src. */
export type AppImport = (file: string) => string;

export interface BundledProbe {
  script: string;
  css: string;
  /** Other files the script loads by URL (a worker's script), by file name. */
  files: Map<string, string>;
}

/**
 * Bundles a small script made of the app's own modules into one IIFE exposed as `window[name]`,
 * for a page of the server's origin to load: the app's storage (localStorage, IndexedDB, OPFS) is
 * per origin, so a probe must run there to see or seed it.
 */
export async function bundleAppProbe(
  name: string,
  source: (from: AppImport) => string,
): Promise<BundledProbe> {
  const dir = mkdtempSync(path.join(tmpdir(), `verdalune-${name}-`));
  const entry = path.join(dir, `${name}.tsx`);
  // The entry's own imports resolve through the repository's packages, to the very copies the
  // app's files use (one preact, one signals).
  symlinkSync(path.join(appSrc, '../../node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    entry,
    source((file) => JSON.stringify(path.join(appSrc, file))),
  );
  try {
    const output = await build({
      configFile: false,
      root: dir,
      logLevel: 'warn',
      plugins: [preact(), myanmarTools()],
      // Files the script loads by URL (a worker's script) are looked up under the app's path of
      // the page's origin; an IIFE has no import.meta of its own.
      base: '/app/',
      define: { 'import.meta.url': 'self.location.href' },
      build: {
        write: false,
        minify: false,
        cssCodeSplit: false,
        lib: { entry, formats: ['iife'], name, cssFileName: name },
      },
    });
    const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
    const items = results.flatMap((result) => result.output);
    const chunk = items.find((item) => item.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error(`the ${name} probe did not bundle`);
    const css = items.find((item) => item.type === 'asset' && item.fileName.endsWith('.css'));
    const files = new Map<string, string>();
    for (const item of items) {
      if (item.type === 'asset' && item !== css) files.set(item.fileName, String(item.source));
    }
    return {
      script: chunk.code,
      css: css && css.type === 'asset' ? String(css.source) : '',
      files,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * An app folder for the demo server (its APP_DIR) holding the probe's other files, so that the
 * page finds them under "/app/" of the server's origin.
 */
export function writeProbeFiles(appDir: string, probe: BundledProbe): void {
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>probe</title>');
  for (const [name, source] of probe.files) {
    mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    writeFileSync(path.join(appDir, name), source);
  }
}

let tokenWriter: Promise<string> | undefined;

/**
 * `window.tokenWriter.saveToken(token)`: stores a session token sealed, exactly as login does.
 * Bundled once for the suite by its global set-up; bundled here only when that copy is missing.
 */
export function bundleTokenWriter(): Promise<string> {
  tokenWriter ??= Promise.resolve(inject('tokenWriter') || buildTokenWriter());
  return tokenWriter;
}

/** Bundles the token writer's script. */
export async function buildTokenWriter(): Promise<string> {
  const probe = await bundleAppProbe(
    'tokenWriter',
    (from) =>
      `import { LocalStore } from ${from('app/data/local-store.ts')};
       import { WebKeyValueStore } from ${from('platform/key-value/key-value.web.ts')};
       import { WebCredentialVault } from ${from('platform/credentials/credentials.web.ts')};
       export async function saveToken(token: string) {
         const store = new LocalStore(new WebKeyValueStore(), new WebCredentialVault());
         await store.open();
         await store.write('auth_token', token);
       }`,
  );
  return probe.script;
}

declare global {
  interface Window {
    tokenWriter: { saveToken(token: string): Promise<void> };
  }
}

/**
 * Signs `context` in as a newly registered reader: its pages open with that session stored.
 * Gives the reader, for API calls on their behalf.
 */
export async function signInNewReader(
  context: BrowserContext,
  label: string,
  origin = serverOrigin(),
): Promise<Reader> {
  const [reader, writer] = await Promise.all([
    registerReader(label, { origin }),
    bundleTokenWriter(),
  ]);
  const { token } = reader;
  const page = await context.newPage();
  await page.goto(`${origin}/privacy-policy`);
  await page.addScriptTag({ content: writer });
  await page.evaluate((value) => window.tokenWriter.saveToken(value), token);
  await page.close();
  return reader;
}

/**
 * The app's own routes, store and framework started on a page of the server's origin at a route
 * of the test's choosing, with the navigator reachable as `window.routeHarness`: the way into
 * screens that no built screen links to yet.
 */
export function bundleRouteHarness(): Promise<BundledProbe> {
  return bundleAppProbe(
    'routeHarness',
    (from) =>
      `import { h, render } from 'preact';
     import { AppRoot, navigator } from ${from('framework/index.ts')};
     import { openLocalStore } from ${from('app/data/local-store.ts')};
     import { MyTranslations } from ${from('app/data/my-translations.ts')};
     import { AppPages } from ${from('app/routes/app-pages.ts')};
     import { createPlatform, setPlatform } from ${from('platform/platform.ts')};
     import ${from('app/theme.css')};
     export async function start(initialRoute: string) {
       const platform = await createPlatform();
       setPlatform(platform);
       await openLocalStore(platform);
       render(
         h(AppRoot, {
           title: 'Verdalune', routes: AppPages.routes, initialRoute,
           translations: MyTranslations.keys, locale: 'en_US', fallbackLocale: 'en_US',
           themeMode: 'light', systemBack: platform.systemBack,
         }),
         document.getElementById('app')!,
       );
     }
     export function open(route: string) { return navigator.toNamed(route); }`,
  );
}

declare global {
  interface Window {
    routeHarness: { start(route: string): Promise<void>; open(route: string): Promise<boolean> };
  }
}

/**
 * Loads `harness` (from `bundleRouteHarness`) into `page` on a page beside the built app, so its
 * pictures resolve, and starts it at `route`.
 */
export async function startRouteHarness(
  page: Page,
  harness: Pick<BundledProbe, 'script' | 'css'>,
  route: string,
): Promise<Page> {
  const url = `${serverOrigin()}${appPath}route-harness.html`;
  await page.route(url, (request) =>
    request.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"><style>${harness.css}</style></head>
             <body><div id="app"></div></body></html>`,
    }),
  );
  await page.goto(url);
  await page.addScriptTag({ content: harness.script });
  await page.evaluate((name) => window.routeHarness.start(name), route);
  await waitForRoute(page, route);
  return page;
}
