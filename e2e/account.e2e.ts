/*
 * Drives a phone-sized browser through sign-up, the forgotten-password form and the password
 * change, checking what the screen shows, which routes stay on the stack and, where an account
 * changes, that the server accepts the new password. A test gets its page in one of two ways: by
 * walking the built app as a guest to the login screen, or by starting the route harness directly
 * at a chosen route. Pages share one browser context, so stored settings and any session carry
 * over from page to page, while each test closes the page it opened.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleRouteHarness, startRouteHarness } from './app-probe';
import {
  api,
  closeBrowser,
  guestToLogin,
  newAddress,
  newPhone,
  pageErrors,
  registerReader,
  routeStack,
  snackbar,
  visiblePage,
  waitForRoute,
  startApp,
} from './harness';

// The success and error colours of every snackbar (white text keeps 4.5:1 on both).
const green = 'rgb(46, 125, 50)';
/**
 * Spelled as `rgb(r, g, b)` because `background` reads the computed style, which browsers report
 * in that form; a hex spelling of the same colour would never compare equal.
 */
const red = 'rgb(198, 40, 40)';

let context: BrowserContext;
/**
 * Bundled once in `beforeAll` and loaded into each harness page, since every bundling is a full
 * Vite build.
 */
let harness: { script: string; css: string };

/**
 * Creates the account without going through the sign-up screen. The caller chooses the password
 * because the tests later type it as the current one.
 */
async function register(email: string, password: string): Promise<void> {
  await registerReader('account', {
    email,
    password,
    name: 'Account Tester',
    dateOfBirth: '1991-04-12',
  });
}

/** A page beside the built app (so its pictures resolve) running the harness at `route`. */
function openHarness(route: string): Promise<Page> {
  // Resolves only after `route` is showing, so a test can look for its fields straight away.
  return context.newPage().then((page) => startRouteHarness(page, harness, route));
}

/** The real app as a guest: the login prompt of a book card leads to the login screen. */
async function reachLogin(): Promise<Page> {
  const page = await context.newPage();
  await startApp(page);
  await waitForRoute(page, '/navigation-screen');
  await guestToLogin(page);
  return page;
}

const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

beforeAll(async () => {
  harness = await bundleRouteHarness();
  ({ context } = await newPhone());
  // Init scripts run before a page's own scripts, and only in pages opened afterwards, so this
  // must precede the first `newPage`. Values are stored as JSON: the language is kept as `"ENG"`,
  // quotes included. The tests compare English texts.
  await context.addInitScript(() => {
    localStorage.setItem('verdalune:language', JSON.stringify('ENG'));
    localStorage.setItem('verdalune:repeat', JSON.stringify(true));
  });
});

afterAll(async () => {
  // `context` is still undefined when the set-up failed before the phone was made; the browser
  // must be closed even then.
  await context?.close();
  await closeBrowser();
});

describe('sign-up', () => {
  it('creates the account and leaves the login screen as the only route', async () => {
    const page = await reachLogin();
    await page.getByTestId('login-register').click();
    await waitForRoute(page, '/signup');
    const signup = visiblePage(page, '/signup');

    const picker = signup.getByTestId('signup-date');
    // The `en-CA` locale writes a local date as year-month-day, the same form a date input uses,
    // so today can be compared as text with the latest selectable day.
    expect(
      await picker.evaluate((input: HTMLInputElement) => [input.min, input.max, input.value]),
    ).toEqual(['1900-01-01', new Date().toLocaleDateString('en-CA'), '2000-01-01']);

    const email = newAddress('account');
    await signup.getByTestId('signup-name').fill('Aye Aye');
    await signup.getByTestId('signup-email').fill(email);
    await picker.fill('1995-01-07');
    await signup.getByTestId('signup-password').fill('ricefield-24');
    await signup.getByTestId('signup-confirm').fill('ricefield-24');
    expect(await signup.getByTestId('signup-date-text').textContent()).toBe('1995-01-07');
    // Every field is valid by now, so only the unticked terms box can be holding the button back.
    // The check has to come before the tick.
    expect(await signup.getByTestId('signup-submit').isDisabled()).toBe(true);
    await signup.getByTestId('signup-terms-box').check();
    await signup.getByTestId('signup-submit').click();

    await snackbar(page, 'Email Verification').waitFor();
    await waitForRoute(page, '/login');
    // Neither the guest's earlier screens nor the sign-up form may remain underneath, or going
    // back would reach them.
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await snackbar(page, 'Email Verification').getAttribute('data-snackbar-message')).toBe(
      'Please check your email for verification',
    );
    expect(await background(snackbar(page, 'Email Verification'))).toBe(green);

    // The account exists: the server takes the password just chosen.
    await expect(
      api('/api/login', { json: { email, password: 'ricefield-24' } }),
    ).resolves.toHaveProperty('token');
    await page.close();
  });

  it('shows every field error at once for an empty form with the box ticked, blanks kept', async () => {
    const page = await openHarness('/signup');
    const signup = visiblePage(page, '/signup');
    // An address with a trailing blank counts as empty-handed too: the field keeps the blank.
    await signup.getByTestId('signup-email').fill('aye@farm.example ');
    await signup.getByTestId('signup-terms-box').check();
    await signup.getByTestId('signup-submit').click();
    const errors = await Promise.all(
      ['name', 'email', 'date', 'password'].map((field) =>
        signup.getByTestId(`signup-${field}-error`).textContent(),
      ),
    );
    // The date error is expected although an untouched picker already displays 2000-01-01: that
    // starting value does not count as a chosen date.
    expect(errors).toEqual([
      'Name is required',
      'Please enter a valid email address',
      'Date of birth is required',
      'Password must be at least 6 characters long',
    ]);
    // Password and confirmation are both empty, hence equal, so no mismatch is reported.
    expect(await signup.getByTestId('signup-confirm-error').count()).toBe(0);
    expect(await routeStack(page)).toEqual(['/signup']);
    await page.close();
  });
});

describe('forgotten password', () => {
  it('sends an address with blanks around it as typed and shows the reply', async () => {
    const page = await reachLogin();
    await page.getByTestId('login-forgot').click();
    await waitForRoute(page, '/forgot-password');
    // Starts listening before the click and is awaited only later; a wait begun after the click
    // could miss a request already sent.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/forgot-password'));
    await visiblePage(page, '/forgot-password')
      .getByTestId('forgot-email')
      .fill('  reader@example.org ');
    await visiblePage(page, '/forgot-password').getByTestId('forgot-request').click();

    // Two blanks in front and one behind arrive unchanged, so the client does not trim the
    // address.
    expect((await sent).postDataJSON()).toEqual({ email: '  reader@example.org ' });
    const shown = snackbar(page, 'Check email');
    await shown.waitFor();
    expect(await shown.getAttribute('data-snackbar-message')).toBe(
      'If an account exists for this address, a password reset link has been sent.',
    );
    expect(await background(shown)).toBe(green);
    expect(await routeStack(page)).toEqual(['/login', '/forgot-password']);
    await page.close();
  });
});

describe('change password', () => {
  // Signs in through the login form and waits for `/navigation-screen` before opening the next
  // route, so `/changepassword` lands on top of it. The wrong-password test relies on that
  // two-entry stack.
  async function signedInOnChangePassword(email: string, password: string): Promise<Page> {
    const page = await openHarness('/login');
    const login = visiblePage(page, '/login');
    await login.getByTestId('login-email').fill(email);
    await login.getByTestId('login-password').fill(password);
    await login.getByTestId('login-submit').click();
    await waitForRoute(page, '/navigation-screen');
    await page.evaluate(() => window.routeHarness.open('/changepassword'));
    await waitForRoute(page, '/changepassword');
    return page;
  }

  // Also submits the form, so each call is one complete attempt.
  async function fill(page: Page, current: string, next: string, confirm: string) {
    const form = visiblePage(page, '/changepassword');
    await form.getByTestId('changepassword-current').fill(current);
    await form.getByTestId('changepassword-new').fill(next);
    await form.getByTestId('changepassword-confirm').fill(confirm);
    await form.getByTestId('changepassword-submit').click();
  }

  it('refuses five-character new passwords, then changes it and leaves only the login', async () => {
    const email = newAddress('account');
    await register(email, 'old-paddy-1');
    const page = await signedInOnChangePassword(email, 'old-paddy-1');
    // Collects the method of each change request. The listener is attached before the first
    // attempt so that a request sent by the refused one would show up too.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/change-password')) asked.push(request.method());
    });

    await fill(page, 'old-paddy-1', 'abcde', 'abcde');
    const refusal = page.locator('[data-snackbar-title="Error"]');
    await refusal.waitFor();
    expect(await refusal.getAttribute('data-snackbar-message')).toBe(
      'Password must be at least 6 characters.',
    );
    expect(await background(refusal)).toBe(red);
    // `abcde` has five characters, one short of the minimum. With the refusal on screen and
    // nothing recorded, the form itself turned it down without asking the server.
    expect(asked).toEqual([]);

    await fill(page, 'old-paddy-1', 'new-paddy-2', 'new-paddy-2');
    await snackbar(page, 'Success').waitFor();
    await waitForRoute(page, '/login');
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await snackbar(page, 'Success').getAttribute('data-snackbar-message')).toBe(
      'Password updated successfully!',
    );
    // Exactly one entry: the accepted attempt was sent once and the refused one never.
    expect(asked).toEqual(['POST']);

    await expect(
      api('/api/login', { json: { email, password: 'new-paddy-2' } }),
    ).resolves.toHaveProperty('token');
    await page.close();
  });

  it("shows the server's message for a wrong current password and stays", async () => {
    const email = newAddress('account');
    await register(email, 'old-paddy-1');
    const page = await signedInOnChangePassword(email, 'old-paddy-1');
    // The new password is long enough and matches its confirmation, so the form lets it through
    // and only the server can object to the current one.
    await fill(page, 'not-my-password', 'new-paddy-2', 'new-paddy-2');
    const refusal = page.locator('[data-snackbar-message="The current password is incorrect."]');
    await refusal.waitFor();
    expect(await routeStack(page)).toEqual(['/navigation-screen', '/changepassword']);
    await page.close();
  });
});

describe('no page errors', () => {
  // Tests in a file run in order by default, so this one has to stay last to cover the pages
  // opened above.
  it('left no uncaught error in any page', () => {
    expect(pageErrors).toEqual([]);
  });
});
