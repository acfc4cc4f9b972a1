import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  appPath,
  closeBrowser,
  newPhone,
  pageErrors,
  routeStack,
  serverOrigin,
  waitForRoute,
} from './harness';

const password = 'Seedling#2024';
let accounts = 0;
const contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await closeBrowser();
});

/** A new reader on the demo server, registered through its API. */
async function registerReader(): Promise<string> {
  const email = `login-${process.pid}-${Date.now()}-${++accounts}@example.org`;
  const reply = await fetch(serverOrigin() + '/api/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: 'Login Tester',
      email,
      date_of_birth: '1990-04-12',
      password,
      password_confirmation: password,
    }),
  });
  expect(reply.status).toBe(200);
  return email;
}

async function firstAuthorWithBooks(): Promise<number> {
  const get = async (path: string) => (await fetch(serverOrigin() + path)).json();
  for (const author of (await get('/api/authors')) as Array<{ id: number }>) {
    const books = (await get(`/api/authors/${author.id}/books`)) as unknown[];
    if (Array.isArray(books) && books.length > 0) return author.id;
  }
  throw new Error('the demo server has no author with books');
}

/**
 * A fresh phone on the login screen the way a guest gets there: first run through onboarding to
 * the shell, then a book tapped in an author's list and the login prompt's OK.
 */
async function phoneOnLogin(): Promise<Page> {
  const authorId = await firstAuthorWithBooks();
  const { context, page } = await newPhone();
  contexts.push(context);
  await page.goto(appPath);
  await waitForRoute(page, '/on-boarding');
  await page.getByTestId('onboarding-skip').click();
  await waitForRoute(page, '/navigation-screen');
  await page.getByTestId('nav-item-2').click();
  await page.waitForSelector('[data-testid="curved-bar"][data-animating="false"]');
  await page.locator(`[data-testid="grid-item"][data-id="${authorId}"]`).click();
  await waitForRoute(page, '/author-profile');
  await page.locator('[data-route="/author-profile"] [data-testid="book-card"]').first().click();
  await page.getByTestId('login-prompt-ok').click();
  await waitForRoute(page, '/login');
  return page;
}

async function signIn(page: Page, email: string, typedPassword = password): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(typedPassword);
  await page.getByTestId('login-submit').click();
}

async function shownAlert(page: Page): Promise<{ type?: string; text: string }> {
  const alert = page.locator('[data-alert-type]');
  await alert.waitFor();
  return {
    type: (await alert.getAttribute('data-alert-type')) ?? undefined,
    text: (await alert.locator('[data-alert-text]').textContent()) ?? '',
  };
}

/** Every text this origin keeps in localStorage and IndexedDB. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          const bytes =
            value instanceof ArrayBuffer
              ? new Uint8Array(value)
              : ArrayBuffer.isView(value)
                ? new Uint8Array(value.buffer)
                : undefined;
          texts.push(
            `${name}/${storeName}: ` +
              (bytes ? new TextDecoder().decode(bytes) : (JSON.stringify(value) ?? String(value))),
          );
        }
      }
      db.close();
    }
    return texts;
  });
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

/** Requests to a path of the demo server, as the browser sent them. */
function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

describe('login in a real browser', () => {
  it('signs a new reader in, registers the phone and keeps no plain token', async () => {
    const email = await registerReader();
    const page = await phoneOnLogin();
    const fcm = recordRequests(page, '/api/fcm-token');
    const devices = recordRequests(page, '/api/user-devices');
    const loginReply = page.waitForResponse((reply) => reply.url().endsWith('/api/login'));
    const deviceReply = page.waitForResponse((reply) => reply.url().endsWith('/api/user-devices'));

    await signIn(page, email);
    const { token } = (await (await loginReply).json()) as { token: string };
    expect(await shownAlert(page)).toEqual({ type: 'success', text: 'Login Successful' });
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);

    expect((await deviceReply).status()).toBe(201);
    expect(devices).toHaveLength(1);
    const device = devices[0]!;
    expect(device.url()).toBe(serverOrigin() + '/api/user-devices');
    expect(device.headers()['authorization']).toBe(`Bearer ${token}`);
    expect(device.headers()['accept']).toBe('application/json');
    expect(device.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    const form = [...new URLSearchParams(device.postData() ?? '')];
    expect(form.map(([name]) => name)).toEqual([
      'user_id',
      'hash',
      'model',
      'brand',
      'os',
      'os_version',
      'app_version',
      'is_physical_device',
      'android_id',
      'registered_at',
      'last_seen',
    ]);
    const fields = Object.fromEntries(form);
    expect(fields['user_id']).toMatch(/^[1-9]\d*$/);
    expect(Math.abs(Number(fields['hash']) - Date.now())).toBeLessThan(60_000);
    expect(fields).toMatchObject({ os: 'Android', app_version: '1.0.0' });
    expect(fields['os_version']).toMatch(/^\d+$/);
    expect(fields['is_physical_device']).toMatch(/^[01]$/);
    expect(fields['registered_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(fields['last_seen']).toBe(fields['registered_at']);

    await expect.poll(() => fcm.length).toBe(1);
    expect(fcm[0]!.headers()).toMatchObject({
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // A browser has no push token; the lookup's text "null" is what the server receives.
    expect(JSON.parse(fcm[0]!.postData() ?? '')).toEqual({ fcm_token: 'null' });

    const stored = (await storedTexts(page)).join('\n');
    expect(stored).toContain('verdalune:auth_token=');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(password);
    expect(pageErrors).toEqual([]);
  });

  it("sends the address as typed, shows the server's message for a wrong password, stores nothing", async () => {
    const email = await registerReader();
    const page = await phoneOnLogin();
    const login = recordRequests(page, '/api/login');
    await signIn(page, email + ' ', 'not-the-password');
    expect(await shownAlert(page)).toEqual({ type: 'error', text: 'Invalid email or password.' });
    // The check trims, the request does not: the address goes out with the blank as typed.
    expect(JSON.parse(login[0]!.postData() ?? '')).toEqual({
      email: email + ' ',
      password: 'not-the-password',
    });
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await storedKeys(page)).not.toContain('verdalune:auth_token');
    expect(await storedKeys(page)).not.toContain('verdalune:verify_token');
  });

  it('goes on as a guest with nothing stored', async () => {
    const page = await phoneOnLogin();
    const before = await storedKeys(page);
    await page.getByTestId('login-guest').click();
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);
    expect(await storedKeys(page)).toEqual(before);
    expect(before).not.toContain('verdalune:auth_token');
  });

  it('completes the sign-in when the device registration answers 500', async () => {
    const email = await registerReader();
    const page = await phoneOnLogin();
    await page.route('**/api/user-devices', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await signIn(page, email);
    expect(await shownAlert(page)).toEqual({ type: 'success', text: 'Login Successful' });
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);
    expect(await storedKeys(page)).toContain('verdalune:auth_token');
  });
});
