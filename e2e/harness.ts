import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, inject } from 'vitest';
import { runAdminOn } from '../server/src/admin-commands';
import { loadConfig } from '../server/src/config';
import { findChromium, isRoot, quietFlags } from './chromium';
import { startDemoServer, type RunningServer } from './demo-server';

/** Where the demo server serves the built app. */
export const appPath = '/app/';

let fileServer: (RunningServer & { dataDir: string; workDir: string }) | undefined;

/**
 * Starts a freshly seeded demo server with a data folder of its own for the test file that calls
 * it (every file does, through the suite's set-up file), so files can run side by side; the
 * app's build is the suite's one.
 */
export async function startFileServer(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'verdalune-e2e-file-'));
  const dataDir = path.join(workDir, 'data');
  const server = await startDemoServer(dataDir, { APP_DIR: builtAppDir() });
  fileServer = { ...server, dataDir, workDir };
}

export async function stopFileServer(): Promise<void> {
  const server = fileServer;
  fileServer = undefined;
  await server?.stop();
  if (server) rmSync(server.workDir, { recursive: true, force: true });
}

/** The origin of the test file's demo server. */
export function serverOrigin(): string {
  return fileServer?.origin ?? inject('origin');
}

/** The data folder (database, storage) of the test file's demo server. */
export function serverDataDir(): string {
  return fileServer?.dataDir ?? inject('dataDir');
}

/** The suite's one build of the app, for demo servers a test starts itself. */
export function builtAppDir(): string {
  return inject('appDir');
}

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: quietFlags,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface PhoneOptions {
  offline?: boolean;
  /** The browser's own locale; the app's language comes from its store, not from this. */
  locale?: string;
  /** Another demo server than the suite's shared one. */
  origin?: string;
  /**
   * Lets the app install its service worker. Off by default: its precache (several megabytes)
   * would be fetched again by every test's fresh context, for nothing but the offline start.
   */
  serviceWorker?: boolean;
}

/** A phone-sized, touch-enabled browser context (about a 390 × 844 screen at scale 3). */
export async function newPhone(
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    baseURL: options.origin ?? serverOrigin(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    offline: options.offline ?? false,
    locale: options.locale ?? 'en-US',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    // An uncaught error in the app is a failure of whichever test is running.
    pageErrors.push(error);
  });
  return { context, page };
}

export const pageErrors: Error[] = [];

declare global {
  interface Window {
    phoneOffline?: boolean;
    phoneNetwork?: boolean;
  }
}

/**
 * Makes `navigator.onLine` follow `window.phoneOffline` once that is set, and leaves the page's
 * online and offline events to `setPhoneOffline`, one per change.
 */
function onLineFollowsPhone(): void {
  if (window.phoneNetwork) return;
  window.phoneNetwork = true;
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get(this: Navigator) {
      return window.phoneOffline === undefined ? real.call(this) : !window.phoneOffline;
    },
  });
  // Registered before the app's own listeners, so the browser's events never reach them.
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (event) => event.isTrusted && event.stopImmediatePropagation(), {
      capture: true,
    });
  }
}

const onLineFollowing = new WeakSet<BrowserContext>();

/**
 * Cuts the phone's connection (or gives it back), as `context.setOffline` does. Chromium's
 * emulation leaves `navigator.onLine` true, and sends no event, in a page the service worker
 * serves, where a phone without a connection says false: the context's pages are told here.
 */
export async function setPhoneOffline(context: BrowserContext, offline: boolean): Promise<void> {
  if (!onLineFollowing.has(context)) {
    onLineFollowing.add(context);
    await context.addInitScript(onLineFollowsPhone);
  }
  // Init scripts run in the order they were added, so the latest state wins in new pages.
  await context.addInitScript((value) => (window.phoneOffline = value), offline);
  await context.setOffline(offline);
  for (const page of context.pages()) {
    await page.evaluate(onLineFollowsPhone);
    await page.evaluate((value) => {
      const was = navigator.onLine;
      window.phoneOffline = value;
      if (navigator.onLine !== was) dispatchEvent(new Event(value ? 'offline' : 'online'));
    }, offline);
  }
}

/** Waits until the reader shows page 1 of its book ("1 / N" in its page bar). */
export async function waitForPageOne(page: Page, timeout = 30_000): Promise<void> {
  await visiblePage(page, '/PdfViewPage')
    .getByTestId('pdf-page-label')
    .filter({ hasText: /^1 \/ [1-9]\d*$/ })
    .waitFor({ timeout });
}

/** Name of the route on top of the navigation stack (the visible screen). */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const visible = Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).filter(
      (el) => !el.hidden && el.getAttribute('aria-hidden') !== 'true',
    );
    return visible.at(-1)?.dataset.route ?? null;
  });
}

/** Names of every route on the stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).map(
      (el) => el.dataset.route ?? '',
    ),
  );
}

export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (route) => {
      const visible = Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).filter(
        (el) => !el.hidden && el.getAttribute('aria-hidden') !== 'true',
      );
      return visible.at(-1)?.dataset.route === route;
    },
    name,
    { timeout },
  );
}

export interface ApiOptions {
  /** Sent as the JSON body; the method is then POST unless given. */
  json?: unknown;
  method?: string;
  /** Sent as the bearer token. */
  token?: string;
  /** Another demo server than the suite's shared one. */
  origin?: string;
  /**
   * Lets the app install its service worker. Off by default: its precache (several megabytes)
   * would be fetched again by every test's fresh context, for nothing but the offline start.
   */
  serviceWorker?: boolean;
}

/** The demo server's JSON reply to `pathname`; a failed status throws with the path and reply. */
export async function api<T>(pathname: string, options: ApiOptions = {}): Promise<T> {
  const { json, token } = options;
  const reply = await fetch((options.origin ?? serverOrigin()) + pathname, {
    method: options.method ?? (json === undefined ? 'GET' : 'POST'),
    headers: {
      Accept: 'application/json',
      ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  if (!reply.ok) throw new Error(`${pathname}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

let addresses = 0;

/** An e-mail address no account of this run has, made from `label`. */
export function newAddress(label: string): string {
  return `${label}-${process.pid}-${Date.now()}-${++addresses}@example.org`;
}

export interface Reader {
  email: string;
  password: string;
  token: string;
}

export interface ReaderOptions {
  email?: string;
  password?: string;
  name?: string;
  /** YYYY-MM-DD. */
  dateOfBirth?: string;
  origin?: string;
}

/** A fresh reader account on the demo server, its address made from `label` unless given. */
export async function registerReader(label: string, options: ReaderOptions = {}): Promise<Reader> {
  const email = options.email ?? newAddress(label);
  const password = options.password ?? 'ricefield-2024';
  const body = await api<{ token: string }>('/api/register', {
    json: {
      name: options.name ?? 'Test Reader',
      email,
      password,
      password_confirmation: password,
      date_of_birth: options.dateOfBirth ?? '1990-05-17',
    },
    origin: options.origin,
  });
  return { email, password, token: body.token };
}

/** The first entry of `list` whose books list (at `booksPath(id)`) is not empty, with its books. */
export async function firstWithBooks<T extends { id: number }, B = unknown>(
  list: readonly T[],
  booksPath: (id: number) => string,
): Promise<{ entry: T; books: B[] }> {
  for (const entry of list) {
    const books = await api<B[]>(booksPath(entry.id));
    if (Array.isArray(books) && books.length > 0) return { entry, books };
  }
  throw new Error('the demo catalogue has no entry with books');
}

/** An author whose profile lists at least one book card to tap. */
export async function authorWithBooks(): Promise<number> {
  const authors = await api<Array<{ id: number }>>('/api/authors');
  return (await firstWithBooks(authors, (id) => `/api/authors/${id}/books`)).entry.id;
}

/** The page of `route` while it is shown (covered pages stay mounted but hidden). */
export function visiblePage(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

/** The snackbar titled `title`. */
export function snackbar(page: Page, title: string): Locator {
  return page.locator(`[data-snackbar-title="${title}"]`);
}

/** How long the app's splash stays once drawn. */
const splashDelayMs = 3_000;

const clocked = new WeakSet<Page>();

/** Gives `page` a clock the test can move on (it keeps its normal pace otherwise). */
export async function installClock(page: Page): Promise<void> {
  if (clocked.has(page)) return;
  await page.clock.install();
  clocked.add(page);
}

/**
 * Opens `url` on `page` and takes it past the splash without waiting out its 3 s: the page's
 * clock is moved on once the splash's timer is set. The 3 s themselves are checked by the
 * start-up tests, which open the app with `page.goto`.
 */
export async function startApp(page: Page, url = appPath): Promise<void> {
  await installClock(page);
  await page.goto(url);
  await passSplash(page);
}

/** Reloads the app on `page`, past the splash as `startApp` does. */
export async function reloadApp(page: Page): Promise<void> {
  await installClock(page);
  await page.reload();
  await passSplash(page);
}

async function passSplash(page: Page): Promise<void> {
  await waitForRoute(page, '/splash');
  // The splash sets its timer once its page has been drawn, a frame or two after it mounts.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  for (let tries = 0; tries < 5 && (await currentRoute(page)) === '/splash'; tries++) {
    await page.clock.fastForward(tries === 0 ? splashDelayMs : 500);
    await page
      .waitForFunction(
        () => !document.querySelector('[data-route="/splash"]:not([hidden])'),
        undefined,
        { timeout: 1_000 },
      )
      .catch(() => undefined);
  }
}

/** A new page of `context` on the shell; the context must be past the onboarding already. */
export async function openShell(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await startApp(page);
  await waitForRoute(page, '/navigation-screen').catch(async (error: unknown) => {
    throw new Error(
      `the shell did not open; the stack is ${JSON.stringify(await routeStack(page))}`,
      { cause: error },
    );
  });
  return page;
}

/** A first run on `page`: from the splash through the onboarding's Skip into the shell. */
export async function skipOnboarding(page: Page): Promise<void> {
  await startApp(page);
  await waitForRoute(page, '/on-boarding');
  await page.getByTestId('onboarding-skip').click();
  await waitForRoute(page, '/navigation-screen');
}

/** Taps bar item `index` (and waits for `tab` to show) until the slide is over. */
export async function tapTab(page: Page, index: number, tab?: string): Promise<void> {
  await page.getByTestId(`nav-item-${index}`).click();
  if (tab) await page.waitForSelector(`[data-testid="navigation-screen"][data-tab="${tab}"]`);
  // Taps during the slide are ignored, so the next tap waits for its end.
  await page.waitForSelector('[data-testid="curved-bar"][data-animating="false"]');
}

/** The phone's back key: Back in the browser, which the app turns into its system back. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** From the shell as a guest: a book of an author with books asks to log in, and OK leads there. */
export async function guestToLogin(page: Page): Promise<void> {
  const authorId = await authorWithBooks();
  await tapTab(page, 2);
  await page.locator(`[data-testid="grid-item"][data-id="${authorId}"]`).click();
  await waitForRoute(page, '/author-profile');
  await visiblePage(page, '/author-profile').getByTestId('book-card').first().click();
  await page.getByTestId('login-prompt-ok').click();
  await waitForRoute(page, '/login');
}

/** Types the address and password into the login screen and presses its button. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Requests of `page` to the demo server's API (to `path` only, when given), as they are sent. */
export function recordRequests(page: Page, path?: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== serverOrigin() || !url.pathname.startsWith('/api/')) return;
    if (path === undefined || url.pathname === path) seen.push(request);
  });
  return seen;
}

/** The path of a recorded request, without its query. */
export const pathOf = (request: Request) => new URL(request.url()).pathname;

/** Plain settings written into the web store; pass to `addInitScript` to seed before the app runs. */
export function seedStore(seed: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(seed)) {
    localStorage.setItem(`verdalune:${key}`, JSON.stringify(value));
  }
}

/** English and past the onboarding: the app goes from the splash straight into the shell. */
export const pastOnboarding = { language: 'ENG', repeat: true };

/** Every text the origin keeps in localStorage, IndexedDB and the private file system. */
export function dumpOriginStorage(
  page: Page,
): Promise<{ localStorage: string[]; indexedDb: string[]; opfs: string[] }> {
  return page.evaluate(async () => {
    const describeValue = (value: unknown): string => {
      if (value instanceof CryptoKey) {
        return `CryptoKey(${value.algorithm.name}, extractable=${value.extractable})`;
      }
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return new TextDecoder().decode(bytes);
      }
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);

    const idb: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of values) idb.push(`${name}/${storeName}: ${describeValue(value)}`);
      }
      db.close();
    }

    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else
          files.push(
            `${prefix}/${name}: ${await (await (handle as FileSystemFileHandle).getFile()).text()}`,
          );
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { localStorage: local, indexedDb: idb, opfs: files };
  });
}

/** One row of the demo server's download log, as stored. */
export interface StoredDownloadLog {
  user_id: number;
  book_id: number;
  downloaded_at: string | null;
  ip_address: string | null;
  device_info: string | null;
  download_source: string | null;
}

/** The download logs the demo server stored for a reader, read from its database. */
export async function downloadLogsOf(userId: number): Promise<StoredDownloadLog[]> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(path.join(serverDataDir(), 'library.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT user_id, book_id, downloaded_at, ip_address, device_info, download_source
           FROM download_logs WHERE user_id = ? ORDER BY id`,
      )
      .all(userId) as StoredDownloadLog[];
  } finally {
    db.close();
  }
}

// ---- donations and book requests ----

/** Runs the demo server's admin tool on the running server's database; gives what it printed. */
export function runAdminTool(...args: string[]): string {
  return runAdminToolOn(serverDataDir(), ...args);
}

/**
 * Runs the admin tool on the database in `dataDir` (another demo server's, say). Its commands
 * run in this process, as the command line runs them, without starting a process of their own;
 * a command that fails throws with what it printed.
 */
export function runAdminToolOn(dataDir: string, ...args: string[]): string {
  const config = loadConfig({ ...process.env, DATA_DIR: dataDir });
  const out: string[] = [];
  const err: string[] = [];
  const code = runAdminOn(config, args, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  if (code !== 0) {
    throw new Error(`admin ${args.join(' ')} ended with ${code}:\n${[...out, ...err].join('\n')}`);
  }
  return out.map((line) => `${line}\n`).join('');
}

/** One donation as the demo server stored it, with the name its screenshot was sent under. */
export interface StoredDonation {
  id: number;
  donation_plan_id: number;
  payment_method_id: number;
  status: string;
  screenshot: string;
  screenshot_name: string | null;
}

export async function donationsOf(userId: number): Promise<StoredDonation[]> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(path.join(serverDataDir(), 'library.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT d.id, d.donation_plan_id, d.payment_method_id, d.status, d.screenshot,
                n.file_name AS screenshot_name
           FROM donations d LEFT JOIN donation_screenshot_names n ON n.donation_id = d.id
          WHERE d.user_id = ? ORDER BY d.id`,
      )
      .all(userId) as StoredDonation[];
  } finally {
    db.close();
  }
}

/** The stream a signed-in page keeps open for push messages: never idle, by design. */
const isPushStream = (request: Request) => new URL(request.url()).pathname === '/api/push/stream';

/**
 * Waits until no request of `page` has started or ended for `quietMs`, as
 * `waitForLoadState('networkidle')` does, but blind to the push stream: a signed-in page never
 * reaches network idle while that stream is open.
 */
export async function waitForQuietNetwork(page: Page, quietMs = 500, timeout = 30_000) {
  const inFlight = new Set<Request>();
  let lastActivity = Date.now();
  const started = (request: Request) => {
    if (isPushStream(request)) return;
    inFlight.add(request);
    lastActivity = Date.now();
  };
  const ended = (request: Request) => {
    if (isPushStream(request)) return;
    inFlight.delete(request);
    lastActivity = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + timeout;
    while (inFlight.size > 0 || Date.now() - lastActivity < quietMs) {
      if (Date.now() > deadline) throw new Error(`the network did not go quiet in ${timeout} ms`);
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

// ---- notifications ----

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
}

declare global {
  interface Window {
    shownNotifications: Array<ShownNotification & { click(): void }>;
  }
}

/**
 * Keeps every notification the page shows, with a way to click it; pass to `addInitScript`.
 */
export function recordNotifications(): void {
  const Real = window.Notification;
  window.shownNotifications = [];
  class Recorded extends Real {
    constructor(title: string, options: NotificationOptions = {}) {
      super(title, options);
      window.shownNotifications.push({
        title,
        body: options.body ?? '',
        tag: options.tag ?? '',
        icon: options.icon ?? '',
        click: () => this.onclick?.(new Event('click')),
      });
    }
  }
  window.Notification = Recorded;
}

/** The path of every request in the caches whose name starts so (all of them for ''). */
export function cachedIn(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(async (start) => {
    const urls: string[] = [];
    for (const name of (await caches.keys()).filter((key) => key.startsWith(start))) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  }, prefix);
}

export const READER_CACHE = 'verdalune-reader-';

/** The reader's files are kept in the background once a book is downloaded. */
export async function readerKept(page: Page): Promise<string[]> {
  await expect
    .poll(() => cachedIn(page, READER_CACHE), { timeout: 30_000 })
    .toContain('/app/pdfjs/pdf.worker.min.mjs');
  return cachedIn(page, READER_CACHE);
}
