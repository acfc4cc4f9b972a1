/*
 * Exercises the More tab on a real server: language, dark mode, the guest view, logout, account
 * deletion and profile editing. A phone is prepared by writing settings, and usually a fresh
 * reader's token, into the origin's storage on a first page; the shell then opens on a second page
 * of the same context and finds them. Tests that change something on the phone reload the app or
 * read its storage again, while those that change the account also ask the server. Contexts stay
 * open until the end, and page errors are checked after every test.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { bundleTokenWriter } from './app-probe';
import {
  api,
  closeBrowser,
  newPhone,
  openShell,
  pageErrors,
  registerReader,
  routeStack,
  seedStore,
  serverOrigin,
  snackbar,
  tapTab,
  visiblePage,
  waitForRoute,
  type Reader,
  reloadApp,
} from './harness';

/**
 * Built from this module's own location, so the picture is found whatever directory the tests are
 * started from.
 */
const morePicture = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../app/public/assets/logo.png',
);
const contexts: BrowserContext[] = [];

interface PhoneSetup {
  /** Settings written once before the app first runs (a reload keeps what the app wrote since). */
  store?: Record<string, unknown>;
  /**
   * Left out, this counts as true; a guest has to be asked for with `signedIn: false`.
   */
  signedIn?: boolean;
}

/** A phone past the onboarding, signed in as a fresh reader unless told otherwise. */
async function phoneWith(setup: PhoneSetup = {}): Promise<{ page: Page; reader?: Reader }> {
  const { context, page: first } = await newPhone();
  contexts.push(context);
  // localStorage is kept per origin, so a page of the server's origin must be loaded before
  // anything can be seeded.
  await first.goto(`${serverOrigin()}/privacy-policy`);
  // The test's own settings are spread last and win: `{ language: 'MYN' }` gives `repeat: true`
  // with language 'MYN'.
  await first.evaluate(seedStore, { repeat: true, language: 'ENG', ...setup.store });
  let reader: Reader | undefined;
  if (setup.signedIn ?? true) {
    // Registering the reader and bundling the writer do not depend on each other, so they run side
    // by side.
    const [registered, writer] = await Promise.all([registerReader('more'), bundleTokenWriter()]);
    reader = registered;
    await first.addScriptTag({ content: writer });
    // `evaluate` waits for a promise the page returns, so a save that takes time is finished
    // before this page is closed.
    await first.evaluate((token) => window.tokenWriter.saveToken(token), registered.token);
  }
  await first.close();
  const page = await openShell(context);
  // `reader` is undefined for a guest; the tests that write `reader!` rely on the signed-in
  // default.
  return { page, reader };
}

/**
 * Opens the tab and waits until the user type holds some visible character. The tab can be on
 * screen before that text is filled in, and the tests would otherwise read a half-loaded account.
 */
async function openMore(page: Page): Promise<ReturnType<typeof visiblePage>> {
  await tapTab(page, 4, 'more');
  const more = page.getByTestId('more');
  await more.getByTestId('more-user-type').filter({ hasText: /\S/ }).waitFor();
  return more;
}

/** The tap targets under `root` smaller than 44 × 44 px, named by their text or label. */
const smallTargets = (root: Locator, selector: string) =>
  root.evaluate(
    (element, targets) =>
      Array.from(element.querySelectorAll<HTMLElement>(targets))
        .map((target) => ({
          name: target.getAttribute('aria-label') ?? target.textContent,
          box: target.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ name, box }) => `${name}: ${box.width}×${box.height}`),
    selector,
  );

/**
 * Strips the prefix, so 'verdalune:auth_token' is listed as 'auth_token'.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((key) => key.replace(/^verdalune:/, '')));

afterEach(() => {
  // Running after each test ties a page error to the test that brought it up, rather than to the
  // end of the file.
  expect(pageErrors).toEqual([]);
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await closeBrowser();
});

describe('the More tab', () => {
  it('switches to English at once and keeps it after a reload', async () => {
    const { page } = await phoneWith({ store: { language: 'MYN' } });
    const more = await openMore(page);
    const burmese = await more.getByRole('heading', { level: 1 }).textContent();
    // Makes sure the heading was not 'Account' to begin with; otherwise the check after the switch
    // would prove nothing.
    expect(burmese).not.toBe('Account');

    await more.getByTestId('more-language').selectOption('ENG');
    await expect.poll(() => more.getByRole('heading', { level: 1 }).textContent()).toBe('Account');
    expect(await more.getByTestId('more-edit-profile').textContent()).toBe('Edit Profile');
    // The document's language has to follow the setting too, since screen readers and hyphenation
    // go by it.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

    await reloadApp(page);
    await waitForRoute(page, '/navigation-screen');
    const again = await openMore(page);
    expect(await again.getByRole('heading', { level: 1 }).textContent()).toBe('Account');
    expect(await again.getByTestId('more-language').inputValue()).toBe('ENG');
  });

  it('turns dark mode on, and it survives a reload', async () => {
    const { page } = await phoneWith();
    const more = await openMore(page);
    // A function rather than a value, so each call reads the attribute as it is at that moment and
    // `expect.poll` can repeat it.
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    expect(await theme()).toBe('light');
    await more.getByText('Dark Mode').click();
    expect(await theme()).toBe('dark');
    expect(await more.getByTestId('more-dark-mode').isChecked()).toBe(true);
    await reloadApp(page);
    await waitForRoute(page, '/navigation-screen');
    // After a reload the theme may be applied a little later than the route appears, so it is
    // polled here, unlike after the tap.
    await expect.poll(theme).toBe('dark');
    const again = await openMore(page);
    expect(await again.getByTestId('more-dark-mode').isChecked()).toBe(true);
  });

  it('shows a guest "Login" and no delete row; every target is at least 44 px', async () => {
    const { page } = await phoneWith({ signedIn: false });
    const more = await openMore(page);
    expect(await more.getByTestId('more-login').textContent()).toBe('Login');
    expect(await more.getByTestId('more-logout').count()).toBe(0);
    expect(await more.getByTestId('more-delete-account').count()).toBe(0);
    expect(await more.getByTestId('more-name').textContent()).toBe('User');

    // The dark mode switch is tapped through its label, so the row's label is measured too.
    // Comparing with an empty list makes a failure print the name and size of the target at fault,
    // such as 'Login: 120×40'.
    const small = await smallTargets(more, 'button, select, label.more-row');
    expect(small).toEqual([]);
    expect(await page.locator('main header h1').count()).toBeGreaterThan(0);

    await more.getByTestId('more-login').click();
    await waitForRoute(page, '/login');
  });

  it('logs out: the login screen is the only route and the token is gone', async () => {
    const { page, reader } = await phoneWith();
    const more = await openMore(page);
    // The reader's name shows that the seeded token was accepted, so the logout below starts from
    // a real session.
    expect(await more.getByTestId('more-name').textContent()).toBe('Test Reader');
    await more.getByTestId('more-logout').click();
    await waitForRoute(page, '/login');
    expect(await routeStack(page)).toEqual(['/login']);
    await snackbar(page, 'Success').waitFor();
    // Clearing the token may end after the login screen appears. Other settings, such as the
    // language, must survive it.
    await expect.poll(() => storedKeys(page)).not.toContain('auth_token');
    expect(await storedKeys(page)).toContain('language');
    // The old token is tried against the server directly: it must be refused there as well, not
    // just forgotten by the phone.
    await expect(api('/api/user-profile', { token: reader!.token })).rejects.toThrow(/401/);
  });

  it('deletes the account after the warning: token and marker gone, login screen', async () => {
    const { page, reader } = await phoneWith({ store: { save_token: 'Premium' } });
    const more = await openMore(page);
    // The marker without a premium plan starts a gray period first.
    expect(await more.getByTestId('more-user-type').textContent()).toBe('Gray Period');
    // Closes the gray period alert. The delete warning uses the same confirm attribute, so the
    // title is checked before the second click to be sure the right alert is answered.
    await page.locator('[data-alert-confirm]').click();
    await more.getByTestId('more-delete-account').click();
    expect(await page.locator('[data-alert-title]').textContent()).toBe('Confirm Delete');
    await page.locator('[data-alert-confirm]').click();
    await waitForRoute(page, '/login');
    expect(await routeStack(page)).toEqual(['/login']);
    await expect.poll(() => storedKeys(page)).not.toContain('auth_token');
    // The marker has to go together with the token, or it would be left for the next reader on
    // this phone.
    expect(await storedKeys(page)).not.toContain('save_token');
    await expect(api('/api/user-profile', { token: reader!.token })).rejects.toThrow(/401/);
  });

  it('edits the profile with a photo from the gallery and shows it back on the tab', async () => {
    const { page, reader } = await phoneWith();
    const more = await openMore(page);
    await more.getByTestId('more-edit-profile').click();
    await waitForRoute(page, '/edit-profile');
    const editor = visiblePage(page, '/edit-profile');
    // The form is filled once the profile has arrived; waiting for the name keeps the date check
    // from reading an empty form.
    await expect
      .poll(() => editor.getByTestId('edit-profile-name').inputValue())
      .toBe('Test Reader');
    expect(await editor.getByTestId('edit-profile-date-text').textContent()).toBe('1990-05-17');
    expect(await smallTargets(editor, 'button, input, textarea')).toEqual([]);

    // An empty bio must stop the update on the screen; the same form is then completed and sent.
    await editor.getByTestId('edit-profile-bio').fill('');
    await editor.getByTestId('edit-profile-update').click();
    expect(await editor.getByTestId('edit-profile-bio-error').textContent()).toBe(
      'Please enter your bio',
    );

    // The wait for the file chooser begins before the click that opens it, since an event fired
    // earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('edit-profile-pick').click();
    await (await chooser).setFiles(morePicture);
    // A 'blob:' address means the chosen picture is previewed from the phone itself, before any
    // upload.
    await expect
      .poll(() => editor.getByTestId('edit-profile-avatar').getAttribute('src'))
      .toMatch(/^blob:/);
    await editor.getByTestId('edit-profile-name').fill('Daw Hla');
    await editor.getByTestId('edit-profile-phone').fill('09 777 1234');
    await editor.getByTestId('edit-profile-bio').fill('Grows beans by the river.');
    await editor.getByTestId('edit-profile-update').click();

    await waitForRoute(page, '/navigation-screen');
    await snackbar(page, 'Success').waitFor();
    // `more` was located before the editor opened and resolves again here, so this reads the tab's
    // refreshed content. The avatar's address now points to the server's storage instead of a
    // local blob.
    await expect.poll(() => more.getByTestId('more-name').textContent()).toBe('Daw Hla');
    await expect
      .poll(() => more.getByTestId('more-avatar').getAttribute('src'))
      .toContain('/storage/avatars/');
    // Read back from the server to show that the edit was saved there. The date of birth was not
    // touched and must come back unchanged.
    const profile = await api<Record<string, unknown>>('/api/user-profile', {
      token: reader!.token,
    });
    expect(profile).toMatchObject({
      name: 'Daw Hla',
      phone_number: '09 777 1234',
      bio: 'Grows beans by the river.',
      date_of_birth: '1990-05-17',
    });
    expect(String(profile['profile_photo'])).toMatch(/^avatars\//);
  });
});
