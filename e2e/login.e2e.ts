/*
 * Checks signing in from the login screen against a running server: what the phone sends, what it
 * stores and where it ends up. Each test starts on a fresh phone that reached the login screen as
 * a guest, and its context is closed after the test. Request recorders, reply waits and route
 * overrides are set up before the sign-in, because they miss traffic that has already passed. The
 * cases cover success, a wrong password, going on as a guest and a failing device registration.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  dumpOriginStorage,
  guestToLogin,
  newPhone,
  pageErrors,
  recordRequests,
  registerReader,
  routeStack,
  serverOrigin,
  signIn,
  skipOnboarding,
  waitForRoute,
} from './harness';

const password = 'Seedling#2024';
/**
 * Filled by `phoneOnLogin` and emptied after each test.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the array in one step, so no context is closed
  // a second time after a later test.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * A fresh phone on the login screen the way a guest gets there: first run through onboarding to
 * the shell, then a book tapped in an author's list and the login prompt's OK.
 */
async function phoneOnLogin(): Promise<Page> {
  const { context, page } = await newPhone();
  // Noted before onboarding starts, so the context is closed even if one of the next steps fails.
  contexts.push(context);
  await skipOnboarding(page);
  await guestToLogin(page);
  return page;
}

/**
 * Waits for the alert to show, then reads its kind and text. A missing attribute becomes undefined
 * and a missing text the empty string, so the result can be compared as a plain object.
 */
async function shownAlert(page: Page): Promise<{ type?: string; text: string }> {
  const alert = page.locator('[data-alert-type]');
  await alert.waitFor();
  return {
    type: (await alert.getAttribute('data-alert-type')) ?? undefined,
    text: (await alert.locator('[data-alert-text]').textContent()) ?? '',
  };
}

/** Every text this origin keeps in localStorage and IndexedDB. */
async function storedTexts(page: Page): Promise<string[]> {
  const { localStorage, indexedDb } = await dumpOriginStorage(page);
  return [...localStorage, ...indexedDb];
}

/**
 * Gives the full localStorage keys, with the 'verdalune:' prefix left on.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

describe('login in a real browser', () => {
  it('signs a new reader in, registers the phone and keeps no plain token', async () => {
    const { email } = await registerReader('login', { password });
    const page = await phoneOnLogin();
    const fcm = recordRequests(page, '/api/fcm-token');
    const devices = recordRequests(page, '/api/user-devices');
    // The reply's body is taken on its way to the page: the browser's own copy of a body is not
    // always kept until the test asks for it.
    let loginBody: { token: string } | undefined;
    // The real server still answers; its reply is fetched, read and passed on unchanged. The body
    // is therefore known before the page can show its success alert, which is why `loginBody!`
    // holds further down.
    await page.route('**/api/login', async (route) => {
      const response = await route.fetch();
      loginBody = (await response.json()) as { token: string };
      await route.fulfill({ response });
    });
    // Started without awaiting it: the reply could arrive while the alert is being checked, and a
    // wait begun after that would never see it.
    const deviceReply = page.waitForResponse((reply) => reply.url().endsWith('/api/user-devices'));

    await signIn(page, email, password);
    expect(await shownAlert(page)).toEqual({ type: 'success', text: 'Login Successful' });
    const { token } = loginBody!;
    await waitForRoute(page, '/navigation-screen');
    // The login screen has been replaced, not covered, so going back cannot lead to it.
    expect(await routeStack(page)).toEqual(['/navigation-screen']);

    expect((await deviceReply).status()).toBe(201);
    expect(devices).toHaveLength(1);
    const device = devices[0]!;
    expect(device.url()).toBe(serverOrigin() + '/api/user-devices');
    expect(device.headers()['authorization']).toBe(`Bearer ${token}`);
    expect(device.headers()['accept']).toBe('application/json');
    expect(device.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Spreading the parsed form into pairs keeps the order and any repeated name, both of which an
    // object would hide. The list below therefore fixes the exact fields and their sequence.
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
    // A positive whole number without leading zeros: '42' passes, '0' and '042' do not.
    expect(fields['user_id']).toMatch(/^[1-9]\d*$/);
    // The value is read as milliseconds since the epoch and has to lie within a minute of the
    // test's own clock.
    expect(Math.abs(Number(fields['hash']) - Date.now())).toBeLessThan(60_000);
    expect(fields).toMatchObject({ os: 'Android', app_version: '1.0.0' });
    expect(fields['os_version']).toMatch(/^\d+$/);
    expect(fields['is_physical_device']).toMatch(/^[01]$/);
    // Local form with milliseconds and no zone: '2024-03-05T08:09:10.123' matches, the same text
    // with a final 'Z' does not.
    expect(fields['registered_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(fields['last_seen']).toBe(fields['registered_at']);

    // The push token goes out in a request of its own, which may come later than the device
    // registration.
    await expect.poll(() => fcm.length).toBe(1);
    expect(fcm[0]!.headers()).toMatchObject({
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // A browser has no push token; the lookup's text "null" is what the server receives.
    expect(JSON.parse(fcm[0]!.postData() ?? '')).toEqual({ fcm_token: 'null' });

    // The key must be present while the token's text is absent, so an empty storage could not pass
    // this check.
    const stored = (await storedTexts(page)).join('\n');
    expect(stored).toContain('verdalune:auth_token=');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(password);
    expect(pageErrors).toEqual([]);
  });

  it("sends the address as typed, shows the server's message for a wrong password, stores nothing", async () => {
    const { email } = await registerReader('login', { password });
    const page = await phoneOnLogin();
    const login = recordRequests(page, '/api/login');
    // The trailing blank and the wrong password travel in one attempt; the server's answer and the
    // request body are then checked separately.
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
    // Taken before the tap, since onboarding has already stored settings of its own; the
    // comparison shows that going on as a guest changes none of the keys.
    const before = await storedKeys(page);
    await page.getByTestId('login-guest').click();
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);
    expect(await storedKeys(page)).toEqual(before);
    expect(before).not.toContain('verdalune:auth_token');
  });

  it('completes the sign-in when the device registration answers 500', async () => {
    const { email } = await registerReader('login', { password });
    const page = await phoneOnLogin();
    // Answered inside the browser, so the server never receives this registration. The sign-in
    // must still store its token and move to the shell.
    await page.route('**/api/user-devices', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await signIn(page, email, password);
    expect(await shownAlert(page)).toEqual({ type: 'success', text: 'Login Successful' });
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);
    expect(await storedKeys(page)).toContain('verdalune:auth_token');
  });
});
