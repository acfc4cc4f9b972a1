// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, openDialogs, openSnackbars, readDebugLog } from '../../../framework';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import type { FakePlatform } from '../../../platform/fakes';
import { getLocalStore, StoreKey } from '../../data/local-store';
import { TokenHandler } from '../../data/token-handler';
import { serverBaseUrl } from '../../settings';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { screen } from './index';
import {
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';

/**
 * These values are distinctive on purpose: the secrecy test below searches all shown text for
 * them, and a common word could match by chance.
 */
const sessionToken = 'tok-7f3a9c';
const password = 'hunter22';
const email = 'reader@example.com';

/**
 * Stays undefined until openLogin has rendered the app, so the helpers below that use app! or ui
 * work only after that call.
 */
let app: RenderedApp | undefined;
let ui: ScreenDriver;
let server: FakeLibraryServer;
let platform: FakePlatform;

/**
 * Looks the element up afresh on each call. Elements come and go with the state, as when the
 * spinner takes the button's place, so tests query again rather than keep an old result.
 */
const query = <T extends HTMLElement = HTMLElement>(testId: string) => ui.find<T>(testId);
const alertText = () => app!.container.querySelector('[data-alert-text]')?.textContent;
const alertType = () =>
  app!.container.querySelector<HTMLElement>('[data-alert-type]')?.dataset.alertType;
const routeNames = () => navigator.stack.value.map((entry) => entry.name);
const snackbarTexts = () => openSnackbars.value.map(({ title, message }) => `${title}: ${message}`);

function Page({ name }: { name: string }) {
  return <p data-testid="other-page">{name}</p>;
}

/**
 * Renders the real login screen among stub pages that stand for the places it can lead to. Replies
 * and platform faults should be set before the sign-in they are meant to affect; the form itself
 * starts empty.
 */
async function openLogin(): Promise<void> {
  app = await renderApp({
    routes: [
      { name: '/login', ...screen },
      { name: '/navigation-screen', page: () => <Page name="shell" /> },
      { name: '/signup', page: () => <Page name="signup" /> },
      { name: '/forgot-password', page: () => <Page name="forgot" /> },
    ],
    initialRoute: '/login',
  });
  ui = drive(app);
}

const type = (testId: string, text: string) => ui.type(testId, text);
const press = (testId: string) => ui.tap(testId).settle();

/**
 * Returns once the press has settled, which may be before the sign-in has finished. Tests
 * therefore wait for the alert or snackbar they expect before they check anything else.
 */
async function signIn(typedEmail = email, typedPassword = password): Promise<void> {
  await type('login-email', typedEmail);
  await type('login-password', typedPassword);
  await press('login-submit');
}

const loginReply: Reply = { status: 200, body: { token: sessionToken, user: { id: 7 } } };

// Every test starts with a new platform and with all three endpoints answering well. A test that
// needs a failure replaces just the one reply by its path and leaves the others working.
beforeEach(async () => {
  platform = await setUpPlatform();
  server = stubLibrary({
    '/api/login': loginReply,
    '/api/fcm-token': { status: 200, body: { message: 'FCM token saved.' } },
    '/api/user-devices': { status: 201, body: { message: 'Device registered.' } },
  });
});

describe('the login screen', () => {
  it('masks the password until the eye is pressed and names both fields for autofill', async () => {
    await openLogin();
    const emailInput = query<HTMLInputElement>('login-email')!;
    const passwordInput = query<HTMLInputElement>('login-password')!;
    expect([emailInput.type, emailInput.inputMode, emailInput.autocomplete]).toEqual([
      'text',
      'email',
      'username',
    ]);
    expect([passwordInput.type, passwordInput.autocomplete]).toEqual([
      'password',
      'current-password',
    ]);
    await press('login-password-eye');
    expect(query<HTMLInputElement>('login-password')!.type).toBe('text');
    await press('login-password-eye');
    expect(query<HTMLInputElement>('login-password')!.type).toBe('password');
  });

  it('shows both error texts after one press on an empty form and clears them on typing', async () => {
    await openLogin();
    await press('login-submit');
    expect(query('login-email-error')!.textContent).toBe('Please enter your email.');
    expect(query('login-password-error')!.textContent).toBe('Please enter your password.');
    // Validation fails before login() is reached, so the press must leave no request behind.
    expect(server.seen).toEqual([]);
    // Typing in the password field also removes the e-mail error, because both setters call the
    // same clearing method.
    await type('login-password', 'x');
    expect(query('login-email-error')).toBe(null);
    expect(query('login-password-error')).toBe(null);
  });

  // The second column is the whole route stack afterwards. The forgotten-password and sign-up
  // links push a page over login, so going back returns there, while going on as a guest replaces
  // the stack and leaves no login page underneath.
  it.each([
    ['login-forgot', ['/login', '/forgot-password']],
    ['login-register', ['/login', '/signup']],
    ['login-guest', ['/navigation-screen']],
  ])('%s leads to %j', async (testId, stack) => {
    await openLogin();
    await press(testId);
    expect(routeNames()).toEqual(stack);
    expect(getLocalStore().read(StoreKey.authToken)).toBeUndefined();
    expect(server.seen).toEqual([]);
  });
});

describe('signing in', () => {
  it('stores the session, sends the push token and the device, then greets over a fresh shell', async () => {
    // Fakes only Date, which pins the timestamps in the device form. Real timers keep running, so
    // the waits and the app's own asynchronous steps go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. Both this constructor and the expected form text use
    // local time, giving 2024-03-05T07:08:09.045 in whatever zone the test runs.
    const now = new Date(2024, 2, 5, 7, 8, 9, 45);
    vi.setSystemTime(now);
    await openLogin();
    // The trailing space passes validation, which trims its own copy, and must still reach the
    // server, since the address is sent as typed.
    await signIn(email + ' ', password);
    await vi.waitFor(() => expect(alertText()).toBe('Login Successful'));

    expect(routeNames()).toEqual(['/navigation-screen']);
    expect(alertType()).toBe('success');
    // The alert must belong to the new shell route. The controller awaits the navigation before it
    // opens the alert; opened earlier, the alert would be tied to the login route that is being
    // removed.
    expect(openDialogs.value.map((dialog) => dialog.routeKey)).toEqual([navigator.currentKey()]);
    expect(new TokenHandler().getToken()).toBe(sessionToken);
    expect(getLocalStore().read(StoreKey.verifyToken)).toBe(sessionToken);

    const [login] = server.to('/api/login');
    expect(login!.method).toBe('POST');
    expect(login!.body).toEqual({ email: email + ' ', password });
    // The comparison is exact, so it also proves that the login request carries no authorization
    // header.
    expect(login!.headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
    });

    // The controller does not await the push-token upload, so the success alert says nothing about
    // whether this request has been made yet.
    await vi.waitFor(() => expect(server.to('/api/fcm-token')).toHaveLength(1));
    const [fcm] = server.to('/api/fcm-token');
    expect(fcm!.body).toEqual({ fcm_token: 'fake-fcm-token' });
    expect(fcm!.headers).toEqual({
      authorization: `Bearer ${sessionToken}`,
      'content-type': 'application/json',
      accept: 'application/json',
    });

    const [device] = server.to('/api/user-devices');
    expect(device!.url).toBe(serverBaseUrl() + '/api/user-devices');
    // Also exact: the form must go out without the JSON content type that the other two requests
    // carry, but with the new session token.
    expect(device!.headers).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${sessionToken}`,
    });
    expect(device!.bodyKind).toBe('form');
    // The pairs are compared in order. The hash is the current time in milliseconds, which equals
    // now because Date is frozen, and the last two fields match because the controller formats one
    // moment and uses it for both.
    expect(device!.body).toEqual([
      ['user_id', '7'],
      ['hash', String(now.getTime())],
      ['model', 'Pixel 4a'],
      ['brand', 'google'],
      ['os', 'Android'],
      ['os_version', '30'],
      ['app_version', '1.0.0'],
      ['is_physical_device', '1'],
      ['android_id', 'RQ3A.211001.001'],
      ['registered_at', '2024-03-05T07:08:09.045'],
      ['last_seen', '2024-03-05T07:08:09.045'],
    ]);
    expect(readDebugLog()).toContain('Device registered successfully');
  });

  it('sends the text "null" where the platform has no push token, and "0" for an emulator', async () => {
    platform.push.token = null;
    platform.device.info = { ...platform.device.info, isPhysicalDevice: false };
    await openLogin();
    await signIn();
    await vi.waitFor(() => expect(server.to('/api/fcm-token')).toHaveLength(1));
    // A missing push token does not skip the upload; the server receives the four-letter text, not
    // a JSON null.
    expect(server.to('/api/fcm-token')[0]!.body).toEqual({ fcm_token: 'null' });
    // The recorded form is a list of name and value pairs, so it is turned into URLSearchParams to
    // look up one field by name.
    const form = new URLSearchParams(server.to('/api/user-devices')[0]!.body as string[][]);
    expect(form.get('is_physical_device')).toBe('0');
  });

  // Each row holds a case name, the login reply and the alert text it must give. Answers such as
  // 201 and 202 return normally but are not 200, so the alert shows the server's message or else
  // "Login failed". Refusals, dropped connections and 200 bodies that give no usable session end
  // in the catch block, whose fallback is "Something went wrong. Please try again." A user id must
  // be a number: the text '7' is refused even though a token came with it.
  it.each([
    [
      '401 with a message',
      { status: 401, body: { message: 'Invalid email or password.' } },
      'Invalid email or password.',
    ],
    ['500 with a text body', { status: 500, text: 'Database is down' }, 'Database is down'],
    [
      '500 with an object without message',
      { status: 500, body: { error: 'x' } },
      'Something went wrong. Please try again.',
    ],
    [
      '422 with an array',
      { status: 422, body: ['bad'] },
      'Something went wrong. Please try again.',
    ],
    ['a dropped connection', 'network-down', 'Something went wrong. Please try again.'],
    [
      '201 with a message',
      { status: 201, body: { message: 'Verify your address first.' } },
      'Verify your address first.',
    ],
    ['202 without a message', { status: 202, body: {} }, 'Login failed'],
    [
      '200 without a token',
      { status: 200, body: { user: { id: 7 } } },
      'Something went wrong. Please try again.',
    ],
    [
      '200 with a text user id',
      { status: 200, body: { token: 't', user: { id: '7' } } },
      'Something went wrong. Please try again.',
    ],
  ] satisfies Array<[string, Reply, string]>)(
    'a login answered with %s shows an error alert and stores nothing',
    async (_case, reply, message) => {
      server.replies['/api/login'] = reply;
      await openLogin();
      await signIn();
      await vi.waitFor(() => expect(alertText()).toBe(message));
      expect(alertType()).toBe('error');
      expect(routeNames()).toEqual(['/login']);
      // The button is back, which shows that loading ended after the failure and the reader can
      // try again.
      expect(query('login-submit')).not.toBe(null);
      expect(getLocalStore().read(StoreKey.authToken)).toBeUndefined();
      expect(getLocalStore().read(StoreKey.verifyToken)).toBeUndefined();
      // The full list of requests holds the login alone: without a stored session neither the push
      // token nor the device may be sent.
      expect(server.seen.map((request) => request.path)).toEqual(['/api/login']);
    },
  );

  // The faults are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned platform and server. Each one runs inside its test,
  // on that test's own fakes. All four faults come after the token is stored, so they may be
  // logged but must not undo the sign-in.
  it.each([
    [
      'the push-token lookup fails',
      () => (platform.push.tokenError = new Error('no services')),
      'FCM token Error: ',
    ],
    [
      '"/api/user-devices" answers 500',
      () => (server.replies['/api/user-devices'] = { status: 500, text: 'boom' }),
      'Failed to register device: 500 boom',
    ],
    [
      '"/api/user-devices" cannot be reached',
      () => (server.replies['/api/user-devices'] = 'network-down'),
      'Failed to register device: ',
    ],
    [
      'the device information cannot be read',
      () => vi.spyOn(platform.device, 'getInfo').mockRejectedValue(new Error('no device')),
      'Failed to register device: ',
    ],
  ])('the sign-in completes when %s', async (_case, breakIt, logLine) => {
    breakIt();
    await openLogin();
    await signIn();
    await vi.waitFor(() => expect(alertText()).toBe('Login Successful'));
    expect(routeNames()).toEqual(['/navigation-screen']);
    expect(new TokenHandler().getToken()).toBe(sessionToken);
    // Only the start of the line is compared, since in most rows the text of the error follows it.
    expect(readDebugLog().some((line) => line.startsWith(logLine))).toBe(true);
  });

  it('a failed push-token upload completes the sign-in and tells with a bottom snackbar', async () => {
    server.replies['/api/fcm-token'] = { status: 500, body: { message: 'Token store full' } };
    await openLogin();
    await signIn();
    // The upload runs beside the rest of the sign-in, so its snackbar may come before or after the
    // success alert. The test waits for each separately and assumes no order between them.
    await vi.waitFor(() => expect(openSnackbars.value).toHaveLength(1));
    expect(openSnackbars.value[0]).toMatchObject({ title: 'Error', position: 'bottom' });
    // The pattern leaves room between the fixed words and the server's message, because the error
    // text may put its own wording there.
    expect(openSnackbars.value[0]!.message).toMatch(/^Something went wrong: .*Token store full/);
    expect(readDebugLog().some((line) => line.startsWith('FCM token Error: '))).toBe(true);
    await vi.waitFor(() => expect(alertText()).toBe('Login Successful'));
    expect(routeNames()).toEqual(['/navigation-screen']);
  });

  it('keeps the password and the tokens out of the log, the alerts and the snackbars', async () => {
    // The server echoes the typed password in its message. Masking must replace it before the
    // alert opens, which turns the text into "No account with ***".
    server.replies['/api/login'] = {
      status: 401,
      body: { message: `No account with ${password}` },
    };
    await openLogin();
    await signIn();
    await vi.waitFor(() => expect(alertText()).toBe('No account with ***'));

    server.replies['/api/login'] = loginReply;
    server.replies['/api/fcm-token'] = {
      status: 500,
      text: `rejected ${sessionToken} fake-fcm-token`,
    };
    server.replies['/api/user-devices'] = { status: 401, text: `bad ${sessionToken}` };
    // Closes the first alert before the second attempt, so that alertText, which reads the first
    // match on the page, finds the new one. The fields still hold what was typed, so pressing the
    // button is enough to sign in again.
    await ui.tap(app!.container.querySelector('[data-alert-confirm]'));
    await press('login-submit');
    await vi.waitFor(() => expect(alertText()).toBe('Login Successful'));
    await vi.waitFor(() => expect(snackbarTexts()).toHaveLength(1));

    // Gathers every place where text can surface: the debug log, the snackbars and the rendered
    // page. A value inside an input is not part of textContent, so what was typed in the password
    // field does not count as shown.
    const shown = [...readDebugLog(), ...snackbarTexts(), app!.container.textContent ?? ''];
    for (const secret of [password, sessionToken, 'fake-fcm-token']) {
      expect(shown.filter((text) => text.includes(secret))).toEqual([]);
    }
    // The log line itself must still be there with the token masked; otherwise a missing log would
    // pass the check above.
    expect(readDebugLog()).toContain('Failed to register device: 401 bad ***');
  });

  it('shows a spinner instead of the button and starts no second sign-in meanwhile', async () => {
    // Holding the reply keeps the sign-in in its loading state for as long as the test needs to
    // look at the screen.
    const release = server.hold('/api/login');
    await openLogin();
    await signIn();
    expect(query('login-submit')).toBe(null);
    expect(query('login-spinner')).not.toBe(null);
    // The button is gone while loading, so the form is submitted directly, much as the Enter key
    // could do. This reaches the controller's own isLoading guard, and the single request counted
    // at the end shows that the guard turned the second attempt away.
    await act(() => query<HTMLFormElement>('login-screen')!.querySelector('form')!.requestSubmit());
    release();
    await vi.waitFor(() => expect(alertText()).toBe('Login Successful'));
    expect(server.to('/api/login')).toHaveLength(1);
  });

  it('takes the token back out when it cannot be saved, and says the sign-in failed', async () => {
    // Saving now fails after the server has already accepted the login. The controller takes the
    // token back out of memory and throws the error on, and since that error carries no server
    // reply the alert shows the fixed fallback.
    platform.credentials.unavailable = new Error('keystore locked');
    await openLogin();
    await signIn();
    await vi.waitFor(() => expect(alertText()).toBe('Something went wrong. Please try again.'));
    expect(routeNames()).toEqual(['/login']);
    // Asks the token handler rather than the store, because the point is what the running app
    // would still use as its session.
    expect(new TokenHandler().getToken()).toBeUndefined();
  });
});
