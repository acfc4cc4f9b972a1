import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium, isRoot, quietFlags } from './chromium';

/** Where the demo server serves the built app. */
export const appPath = '/app/';

export function serverOrigin(): string {
  return inject('origin');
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
}

/** A phone-sized, touch-enabled browser context (about a 390 × 844 screen at scale 3). */
export async function newPhone(
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    baseURL: serverOrigin(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    offline: options.offline ?? false,
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    // An uncaught error in the app is a failure of whichever test is running.
    pageErrors.push(error);
  });
  return { context, page };
}

export const pageErrors: Error[] = [];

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

/** The demo server's JSON reply to `pathname`; a failed status throws with the path in it. */
export async function api<T>(pathname: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(serverOrigin() + pathname, init);
  if (!reply.ok) throw new Error(`${pathname}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** A fresh reader account on the demo server, its address made from `label`; returns its token. */
export async function registerReader(label: string): Promise<string> {
  const password = 'ricefield-2024';
  const body = await api<{ token: string }>('/api/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: 'Test Reader',
      email: `${label}-${Date.now()}@example.org`,
      password,
      password_confirmation: password,
      date_of_birth: '1990-05-17',
    }),
  });
  return body.token;
}
