/*
 * Runs the "more" tab's controller against a fake library server, a real store object and a fixed
 * clock, both handed in through its constructor. Most tests prepare the store and the server's
 * replies, start the controller, wait for its initial load and then compare signals, stored
 * values, dialogs, snackbars and the route stack. Replies that shape the start must be set before
 * it, while those for a later action can be set just before that action. The largest part is a
 * table for the gray period, the time that follows a lost premium status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteController,
  installTranslations,
  locale,
  navigator,
  openDialogs,
  put,
  themeMode,
} from '../../../framework';
import { ConstsConfig } from '../../data/consts-config';
import { localIsoDateTime } from '../../data/local-date-time';
import { StoreKey, type LocalStore } from '../../data/local-store';
import { MyTranslations } from '../../data/my-translations';
import { TokenHandler } from '../../data/token-handler';
import {
  flush,
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import * as records from '../../../testing/library-records';
import { snackbars, stackNames, useBlankRoutes } from '../../../testing/screen-state';
import { MoreController } from './more.controller';

let server: FakeLibraryServer;
let store: LocalStore;

/**
 * Noon on 15 June 2026, as months count from zero. The controller gets this date through its clock
 * argument, so ages measured from it do not depend on when the tests run.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Gives the moment that many hours before now; one hour is 3,600,000 ms.
 */
const hours = (count: number) => new Date(now.getTime() - count * 3_600_000);
const premiumPath = '/api/donate/is-premium-user';
const alertTitles = () => openDialogs.value.map((dialog) => dialog.label);

/**
 * Waits for the initial load, so the profile, the language and the premium check are settled when
 * it returns. A dialog opened by the start is then already in the list.
 */
async function startMore(): Promise<MoreController> {
  const controller = put(MoreController, () => new MoreController(store, () => now));
  await controller.initialLoad;
  return controller;
}

beforeEach(async () => {
  // The token makes the reader signed in by default; guest tests clear it again before starting.
  ({ server, store } = await startFakeLibrary({ token: 'session-7' }));
  // The tab applies the stored language on start; the titles below are the English ones.
  await store.write(StoreKey.language, 'ENG');
  installTranslations(MyTranslations.keys, { locale: 'en_US', fallbackLocale: 'en_US' });
  // The controller's navigation needs routes to land on, but only their names matter here, so the
  // pages are blank.
  useBlankRoutes(['/navigation-screen', '/login', '/req-book', '/donations', '/edit-profile']);
  await navigator.open('/navigation-screen');
});

describe('MoreController.onInit', () => {
  it('loads the profile, then the language, then asks about premium; the theme waits a turn', async () => {
    await store.write(StoreKey.darkMode, true);
    await store.write(StoreKey.language, 'ENG');
    // Starts in Burmese although "ENG" is stored, so the moment the controller applies the stored
    // language can be seen as a change of locale.
    installTranslations(MyTranslations.keys, { locale: 'my_MM', fallbackLocale: 'en_US' });
    // Holding the profile reply stops the load at its first step, which makes visible what happens
    // before the reply and what waits for it.
    const release = server.hold('/api/user-profile');
    const controller = put(MoreController, () => new MoreController(store, () => now));

    expect(controller.loading.value).toBe(true);
    // The stored dark mode is not applied while the controller is being created; it shows only
    // after the zero-delay timer below has let one turn pass.
    expect(themeMode.value).toBe('light');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(themeMode.value).toBe('dark');
    // Still Burmese: the language must wait for the profile, which is being held.
    expect(locale.value).toBe('my_MM');

    release();
    await controller.initialLoad;
    // The exact list proves the order, profile first, and that the start sends nothing else.
    expect(server.paths()).toEqual(['/api/user-profile', `${premiumPath}?user_id=1`]);
    expect(server.seen[1]!.headers).toEqual({
      authorization: 'Bearer session-7',
      'content-type': 'application/json',
    });
    expect(controller.user.value?.name).toBe('Reader 1');
    expect(controller.loading.value).toBe(false);
    expect(locale.value).toBe('en_US');
    expect(controller.userType.value).toBe('Normal');
  });

  it('a guest: no premium check, "Normal", the marker untouched', async () => {
    await new TokenHandler(store).clearToken();
    // This key holds the marker that the reader was once seen as premium. The session token lives
    // under authToken, so clearing the token leaves the marker in place.
    await store.write(StoreKey.saveToken, 'Premium');
    server.replies['/api/user-profile'] = { status: 401, body: { message: 'Unauthenticated.' } };
    const controller = await startMore();
    expect(server.to(premiumPath)).toEqual([]);
    expect(controller.user.value).toBeUndefined();
    expect(controller.userType.value).toBe('Normal');
    expect(store.read(StoreKey.saveToken)).toBe('Premium');
    expect(alertTitles()).toEqual([]);
  });

  it('a profile answered with another success status is reported', async () => {
    // A 204 is a success with no profile in it. It must not pass silently as a loaded profile, so
    // a snackbar reports it.
    server.replies['/api/user-profile'] = { status: 204 };
    await startMore();
    expect(snackbars().map((s) => `${s.title}: ${s.message}`)).toEqual([
      'Error: Error fetching user data',
    ]);
  });

  it('a stored language other than "ENG" gives Burmese', async () => {
    // The comparison is case-sensitive: 'eng' is not "ENG", so it falls to Burmese like any other
    // text.
    await store.write(StoreKey.language, 'eng');
    const controller = await startMore();
    expect(controller.language.value).toBe('MYN');
    expect(locale.value).toBe('my_MM');
  });
});

/**
 * One row of the gray-period table. The optional marker and start are what the store holds
 * beforehand, and leaving them out means nothing is stored. The fields ending in After, and kept,
 * describe the store once the start has finished; kept counts how many of the 12 downloaded books
 * remain.
 */
interface GrayCase {
  case: string;
  premium: Reply;
  marker?: boolean;
  start?: string;
  userType: string;
  markerAfter: boolean;
  startAfter: string | undefined;
  alerts: string[];
  kept: number;
}

/**
 * The two starts sit on either side of the limit: 7 × 24 = 168 hours has run out, while 6 × 24 +
 * 23 = 167 hours still has one hour left.
 */
const sevenDays = localIsoDateTime(hours(7 * 24));
const almostSeven = localIsoDateTime(hours(6 * 24 + 23));
/**
 * What counts is whether the server gave an answer. A 204 or a 401 means not premium and can
 * start, continue or end the period, but only for a reader who has the marker. A dropped
 * connection, 500 or 503 says nothing about the reader, so the marker, start and books stay as
 * they were even eight days in, when a real answer would have ended the period. Only that ending
 * trims the books, from 12 to 10.
 */
const grayPeriodCases: GrayCase[] = [
  {
    case: 'premium: marker written, start removed, no alert',
    premium: { status: 200, body: { is_premium: true } },
    start: almostSeven,
    userType: 'Premium',
    markerAfter: true,
    startAfter: undefined,
    alerts: [],
    kept: 12,
  },
  {
    case: 'never seen premium: nothing written',
    premium: { status: 204 },
    userType: 'Normal',
    markerAfter: false,
    startAfter: undefined,
    alerts: [],
    kept: 12,
  },
  {
    case: 'marker and not premium: the gray period starts now',
    premium: { status: 204 },
    marker: true,
    userType: 'Gray Period',
    markerAfter: true,
    startAfter: localIsoDateTime(now),
    alerts: ['Gray Period'],
    kept: 12,
  },
  {
    case: 'a refusal (401) is an answer too',
    premium: { status: 401, body: { message: 'Unauthenticated.' } },
    marker: true,
    userType: 'Gray Period',
    markerAfter: true,
    startAfter: localIsoDateTime(now),
    alerts: ['Gray Period'],
    kept: 12,
  },
  {
    case: '6 days 23 hours in: same start, the notice again',
    premium: { status: 204 },
    marker: true,
    start: almostSeven,
    userType: 'Gray Period',
    markerAfter: true,
    startAfter: almostSeven,
    alerts: ['Gray Period'],
    kept: 12,
  },
  {
    case: '7 days in: trimmed to 10, over, start and marker removed',
    premium: { status: 204 },
    marker: true,
    start: sevenDays,
    userType: 'Normal',
    markerAfter: false,
    startAfter: undefined,
    alerts: ['Gray Period Over'],
    kept: 10,
  },
  {
    case: 'an unreadable start: started afresh',
    premium: { status: 204 },
    marker: true,
    start: 'last tuesday',
    userType: 'Gray Period',
    markerAfter: true,
    startAfter: localIsoDateTime(now),
    alerts: ['Gray Period'],
    kept: 12,
  },
  ...(['network-down', { status: 500 }, { status: 503, text: 'busy' }] as const).map(
    (premium): GrayCase => ({
      case: `marker, 8 days in, ${typeof premium === 'string' ? premium : premium.status}: nothing changes`,
      premium,
      marker: true,
      start: localIsoDateTime(hours(8 * 24)),
      userType: 'Normal',
      markerAfter: true,
      startAfter: localIsoDateTime(hours(8 * 24)),
      alerts: [],
      kept: 12,
    }),
  ),
];

describe('the gray-period rule', () => {
  it.each(grayPeriodCases)('$case', async (row) => {
    // Makes twelve separate copies, so a test that trims or changes the shelf cannot alter the
    // shared record objects.
    const shelf = Array.from({ length: 12 }, (_, i) => ({ ...records.book(i + 1) }));
    await store.write(StoreKey.downloadedBooks, shelf);
    // Each value is written only where the row gives one, since a missing marker or start is
    // itself a case. All of this, and the reply below, must be in place before the start, which is
    // when the check runs.
    if (row.marker) await store.write(StoreKey.saveToken, 'Premium');
    if (row.start !== undefined) await store.write(StoreKey.grayPeriodStart, row.start);
    server.replies[premiumPath] = row.premium;

    const controller = await startMore();

    expect(controller.userType.value).toBe(row.userType);
    // Compares only whether the marker is present, not its text.
    expect(store.read(StoreKey.saveToken) !== undefined).toBe(row.markerAfter);
    expect(store.read(StoreKey.grayPeriodStart)).toBe(row.startAfter);
    expect(alertTitles()).toEqual(row.alerts);
    const kept = store.readObjectList(StoreKey.downloadedBooks)!.map((entry) => entry['id']);
    // Trimming removes from the front: with 10 kept, slice(2) drops the first two books and leaves
    // the last ten in their order. With 12 kept, slice(0) expects the whole shelf.
    expect(kept).toEqual(shelf.slice(12 - row.kept).map((book) => book.id));
  });

  it('a premium check that times out changes nothing', async () => {
    // With fake timers the load cannot finish until time is moved by hand. That is why the
    // controller is put directly here: startMore would wait for a time-out that never comes.
    // Moving the clock by 11 seconds lets the unanswered check give up, and only then is the load
    // awaited.
    vi.useFakeTimers();
    await store.write(StoreKey.saveToken, 'Premium');
    server.replies[premiumPath] = 'no-answer';
    const controller = put(MoreController, () => new MoreController(store, () => now));
    await vi.advanceTimersByTimeAsync(11_000);
    await controller.initialLoad;
    expect(controller.userType.value).toBe('Normal');
    expect(store.read(StoreKey.grayPeriodStart)).toBeUndefined();
    expect(store.read(StoreKey.saveToken)).toBe('Premium');
    expect(alertTitles()).toEqual([]);
  });

  // The first start ends the period and removes the marker along with the start time. The second
  // then sees a reader who was never premium; had the marker stayed, the same 204 would open a new
  // seven days.
  it('after the gray period is over the next start opens no new one', async () => {
    await store.write(StoreKey.saveToken, 'Premium');
    await store.write(StoreKey.grayPeriodStart, sevenDays);
    server.replies[premiumPath] = { status: 204 };
    await startMore();
    // Closes the first start's notice, so the empty dialog list at the end speaks for the second
    // start alone.
    openDialogs.value[0]!.handle.close('confirm' as never);
    await flush();
    // Removes the finished controller so that the next start creates a new one and runs its
    // initial load again.
    deleteController(MoreController);
    const again = await startMore();
    expect(again.userType.value).toBe('Normal');
    expect(store.read(StoreKey.grayPeriodStart)).toBeUndefined();
    expect(alertTitles()).toEqual([]);
  });
});

describe('settings', () => {
  it('dark mode flips, is stored and switches the theme', async () => {
    const controller = await startMore();
    controller.toggleDarkMode();
    expect([controller.darkMode.value, store.read(StoreKey.darkMode), themeMode.value]).toEqual([
      true,
      true,
      'dark',
    ]);
    controller.toggleDarkMode();
    expect([controller.darkMode.value, store.read(StoreKey.darkMode), themeMode.value]).toEqual([
      false,
      false,
      'light',
    ]);
  });

  it.each([
    ['ENG', 'en_US'],
    ['MYN', 'my_MM'],
  ] as const)('language %s is stored and shows %s at once', async (code, localeName) => {
    const controller = await startMore();
    // Nothing is awaited between the call and the checks, so the signal, the stored code and the
    // locale must all have changed by the time it returns.
    controller.toggleLanguage(code);
    expect([controller.language.value, store.read(StoreKey.language), locale.value]).toEqual([
      code,
      code,
      localeName,
    ]);
  });
});

describe('signOut', () => {
  // A 200 signs out with a message. Another success status, here 201, counts as refused and keeps
  // the reader signed in. An error status or a dropped connection still signs out on the phone,
  // without a message, so a failing server cannot hold the reader in the account.
  it.each([
    {
      reply: { status: 200, body: {} } as Reply,
      stack: ['/login'],
      token: false,
      says: 'Success: Logged out successfully',
    },
    {
      reply: { status: 201 } as Reply,
      stack: ['/navigation-screen'],
      token: true,
      says: 'Error: Failed to log out',
    },
    { reply: { status: 500 } as Reply, stack: ['/login'], token: false, says: undefined },
    { reply: 'network-down' as Reply, stack: ['/login'], token: false, says: undefined },
  ])('$reply → $stack, token kept: $token', async ({ reply, stack, token, says }) => {
    await store.write(StoreKey.darkMode, true);
    await store.write(StoreKey.saveToken, 'Premium');
    const controller = await startMore();
    server.replies['/api/logout'] = reply;
    await controller.signOut();
    await flush();
    // The logout request must go out while the token is still held, since it has to carry it; the
    // token may be cleared only afterwards.
    expect(server.to('/api/logout')[0]!.headers.authorization).toBe('Bearer session-7');
    expect(stackNames()).toEqual(stack);
    expect(store.read(StoreKey.authToken) !== undefined).toBe(token);
    expect(snackbars().map((s) => `${s.title}: ${s.message}`)).toEqual(says ? [says] : []);
    // Signing out keeps the theme and the premium marker, unlike deleting the account, which
    // removes the marker.
    expect([store.read(StoreKey.darkMode), store.read(StoreKey.saveToken)]).toEqual([
      true,
      'Premium',
    ]);
  });
});

describe('deleteAccount', () => {
  it('asks first; "Delete" removes the account, token and marker and opens login', async () => {
    const controller = await startMore();
    // Written after the start, so the startup check never sees the marker and cannot open a
    // gray-period notice ahead of the delete warning.
    await store.write(StoreKey.saveToken, 'Premium');
    controller.confirmDeleteAccount();
    expect(alertTitles()).toEqual(['Confirm Delete']);
    expect(server.to('/api/account')).toEqual([]);
    // Stands in for pressing "Delete". The deletion then runs unawaited, so the test waits for the
    // login route before it reads the results.
    openDialogs.value[0]!.handle.close('confirm' as never);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(server.to('/api/account')[0]!.method).toBe('DELETE');
    expect(store.read(StoreKey.authToken)).toBeUndefined();
    expect(store.read(StoreKey.saveToken)).toBeUndefined();
    expect(snackbars().map((s) => s.message)).toEqual(['Account deleted successfully']);
  });

  it('dismissing the warning deletes nothing', async () => {
    const controller = await startMore();
    controller.confirmDeleteAccount();
    openDialogs.value[0]!.handle.close('cancel' as never);
    // Gives any work started by the closing dialog a chance to run; without it the empty request
    // list would prove little.
    await flush();
    expect(server.to('/api/account')).toEqual([]);
  });

  it.each([
    { reply: { status: 202 } as Reply, says: 'Failed to delete account' },
    { reply: { status: 500, body: { message: 'down' } } as Reply, says: 'An error occurred: ' },
  ])('$reply: "$says", still signed in', async ({ reply, says }) => {
    const controller = await startMore();
    server.replies['/api/account'] = reply;
    // Calls the deletion directly and skips the warning, which has its own tests above.
    await controller.deleteAccount();
    // Only the start is compared, because the 500 case adds the error's own text after it. That
    // text must not contain the session token, as the next line checks.
    expect(snackbars()[0]!.message.startsWith(says)).toBe(true);
    expect(snackbars()[0]!.message).not.toContain('session-7');
    expect(store.read(StoreKey.authToken)).toBe('session-7');
    expect(stackNames()).toEqual(['/navigation-screen']);
  });
});

describe('the gated rows', () => {
  // Only the boolean true opens the request page. The number 1 is refused although it is truthy,
  // and a failed check counts as a refusal too, so the page never opens on an unclear answer.
  it.each([
    {
      reply: { status: 200, body: { requestable: true } } as Reply,
      route: '/req-book',
      alerts: [],
    },
    {
      reply: { status: 200, body: { requestable: 1 } } as Reply,
      route: undefined,
      alerts: ['Request Limit Reached'],
    },
    { reply: { status: 500 } as Reply, route: undefined, alerts: ['Request Limit Reached'] },
  ])('book request, $reply', async ({ reply, route, alerts }) => {
    const controller = await startMore();
    server.replies['/api/book-requestable/1'] = reply;
    await controller.requestBook();
    await flush();
    // The exact match shows that this request goes out without an authorization header even though
    // the reader is signed in.
    expect(server.to('/api/book-requestable/1')[0]!.headers).toEqual({
      'content-type': 'application/json',
    });
    expect(stackNames()).toEqual(route ? ['/navigation-screen', route] : ['/navigation-screen']);
    expect(alertTitles()).toEqual(alerts);
  });

  // The 200 has no body and still counts as premium, while the 204 does not and lets the donations
  // page open.
  it.each([
    { premium: { status: 200 } as Reply, route: undefined, alerts: ['Already Donated'] },
    { premium: { status: 204 } as Reply, route: '/donations', alerts: [] },
  ])('donations with premium answer $premium', async ({ premium, route, alerts }) => {
    server.replies[premiumPath] = premium;
    const controller = await startMore();
    controller.openDonations();
    await flush();
    expect(stackNames()).toEqual(route ? ['/navigation-screen', route] : ['/navigation-screen']);
    expect(alertTitles()).toEqual(alerts);
  });

  it('a guest gets the login prompt from every gated row, and no request', async () => {
    await new TokenHandler(store).clearToken();
    const prompts: string[] = [];
    ConstsConfig.useLoginPrompt(() => prompts.push('prompt'));
    try {
      const controller = await startMore();
      // Counted after the start, so requests made by the initial load do not blur the check that
      // the four rows send none.
      const before = server.seen.length;
      await controller.requestBook();
      controller.openDonations();
      controller.openSignedIn('/edit-profile');
      controller.confirmDeleteAccount();
      await flush();
      expect(prompts).toHaveLength(4);
      expect(server.seen).toHaveLength(before);
      expect(stackNames()).toEqual(['/navigation-screen']);
    } finally {
      // The prompt is set on the class itself and would outlive this test, so it is put back even
      // when an expectation above fails.
      ConstsConfig.useLoginPrompt(undefined);
    }
  });
});
