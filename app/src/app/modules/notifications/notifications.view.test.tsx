// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, readDebugLog } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import {
  notification,
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { drive } from '../../../testing/view-helpers';
import { NotificationModel } from '../../data/models';
import { MyTranslations } from '../../data/my-translations';
import { TokenHandler } from '../../data/token-handler';
import { storageBaseUrl } from '../../settings';
import { screen as detailsScreen } from '../notification-details';
import { screen } from './index';

let app: RenderedApp | undefined;
let server: FakeLibraryServer;
const ui = () => drive(app!).onPage();

/**
 * Enters the inbox from "/home", so that the back arrow has a screen to return to. The reply has
 * to be planned before the navigation, because entering the route starts the fetch.
 */
async function openInbox(reply?: Reply) {
  if (reply) server.plan({ '/api/notifications': reply });
  app = await renderApp({
    routes: [
      { name: '/home', page: () => <main>home</main> },
      { name: '/notifications', ...screen },
      { name: '/notification-details', ...detailsScreen },
    ],
    initialRoute: '/home',
    translations: MyTranslations.keys,
    locale: 'en_US',
  });
  void navigator.toNamed('/notifications');
  await settle();
  // The indicator goes away when the first fetch has ended, with or without success, so a test can
  // check the outcome as soon as this returns.
  await vi.waitFor(() => expect(ui().find('loading')).toBe(null));
}

/**
 * Titles in document order, so a comparison covers both which notifications are shown and how they
 * are ordered.
 */
const titles = () =>
  ui()
    .all('notification-title')
    .map((title) => title.textContent);

beforeEach(async () => {
  ({ server } = await startFakeLibrary({ token: 'reader-token' }));
});

describe('the inbox', () => {
  it('shows the progress indicator until the list is there, then the list in the server order', async () => {
    // Has to be in place before the app is rendered, or the reply could arrive before the loading
    // state is checked.
    const release = server.hold('/api/notifications');
    server.plan({
      '/api/notifications': {
        status: 200,
        body: [notification(9), notification(2, { is_read: 1 }), notification(5)],
      },
    });
    // Rendered here and not through `openInbox`, which waits for the indicator to disappear and
    // would time out while the reply is held.
    app = await renderApp({
      routes: [{ name: '/notifications', ...screen }],
      initialRoute: '/notifications',
      translations: MyTranslations.keys,
      locale: 'en_US',
    });
    expect(ui().find('loading')).not.toBe(null);
    // The list is empty at this moment too; only the loading flag keeps the screen from claiming
    // that there are no notifications.
    expect(ui().find('notifications-empty')).toBe(null);
    release();
    await vi.waitFor(() => expect(titles()).toEqual(['Notice 9', 'Notice 2', 'Notice 5']));
    expect(ui().get('notifications').querySelector('h1')!.textContent).toBe('Notifications');
    expect(server.to('/api/notifications')[0]!.headers['authorization']).toBe(
      'Bearer reader-token',
    );
  });

  // Five different outcomes that end in the same empty inbox, because the controller replaces its
  // list only when the reply yields one.
  it.each<{ name: string; reply: Reply; token?: boolean }>([
    { name: 'an empty inbox', reply: { status: 200, body: [] } },
    { name: 'a body that is not a list', reply: { status: 200, body: { data: [] } } },
    { name: 'a refused token', reply: { status: 401, body: { message: 'Unauthenticated.' } } },
    { name: 'a dropped connection', reply: 'network-down' },
    {
      name: 'a guest',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      token: false,
    },
  ])('says "No notifications yet" for $name', async ({ reply, token }) => {
    // The setup stores a token for every test, so the guest case has to clear it before the inbox
    // sends its request.
    if (token === false) await new TokenHandler().clearToken();
    await openInbox(reply);
    expect(ui().text('notifications-empty')).toBe('No notifications yet');
    // A guest's request still goes out, and the refusal is what empties the inbox.
    expect(server.to('/api/notifications')[0]!.headers['authorization']).toBe(
      token === false ? 'Bearer null' : 'Bearer reader-token',
    );
  });

  // Both replies leave the inbox empty, but only the 500 ends in the controller's catch block,
  // which writes the log line. The odd 200 body yields no list without throwing.
  it.each([
    { reply: { status: 500, body: { message: 'down' } }, logged: 1 },
    { reply: { status: 200, body: 'not a list' }, logged: 0 },
  ])('logs a failed fetch, not a 200 reply of another shape ($reply.status)', async (c) => {
    await openInbox(c.reply);
    const errors = readDebugLog().filter((l) => l.startsWith('Error fetching notifications: '));
    expect(errors).toHaveLength(c.logged);
  });

  it('skips a record with wrong types with a logged reason and shows the rest', async () => {
    await openInbox({
      status: 200,
      body: [notification(1), { id: '2', title: 7 }, null, notification(3)],
    });
    // The two unreadable entries, at indexes 1 and 2, drop out without taking their neighbours
    // with them.
    expect(titles()).toEqual(['Notice 1', 'Notice 3']);
    const skipped = readDebugLog().filter((line) =>
      line.startsWith('Notifications: skipped entry'),
    );
    expect(skipped).toHaveLength(2);
    // The number in the log line is the index in the reply, counted from 0: entry 1 is the second
    // element, the one with a text id and a numeric title.
    expect(skipped[0]).toMatch(/^Notifications: skipped entry 1, unreadable: /);
  });

  it('cuts a long body to four lines and shows a thumbnail only for a notification with an image', async () => {
    const long = Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n');
    await openInbox({
      status: 200,
      body: [notification(1, { body: long, image: 'notices/1.png' }), notification(2)],
    });
    const [first, second] = ui().all('notification-card');
    // The cut is visual only: all twelve lines stay in the document, so this check proves that no
    // text is lost, not how many lines are visible.
    expect(first!.querySelector('[data-testid="notification-body"]')!.textContent).toBe(long);
    const thumbnail = first!.querySelector<HTMLImageElement>(
      '[data-testid="notification-thumbnail"]',
    )!;
    // The record carries a path relative to the storage base URL, and the thumbnail needs the full
    // address.
    expect(thumbnail.src).toBe(storageBaseUrl() + 'notices/1.png');
    expect(second!.querySelector('[data-testid="notification-thumbnail"]')).toBe(null);
    // The failure mark belongs to an image that could not be loaded; a record without an image
    // gets neither element.
    expect(second!.querySelector('[data-testid="thumbnail-failed"]')).toBe(null);

    await act(() => {
      thumbnail.dispatchEvent(new Event('error'));
    });
    expect(first!.querySelector('[data-testid="notification-thumbnail"]')).toBe(null);
    expect(first!.querySelector('[data-testid="thumbnail-failed"]')).not.toBe(null);
  });

  it('opens the details with the tapped record itself, which is marked read on every opening', async () => {
    await openInbox({
      status: 200,
      body: [notification(4), notification(8, { is_read: 1, body: 'Whole body' })],
    });
    // Two rounds with a record that already has `is_read: 1`, which shows that the mark is sent
    // regardless of that flag.
    for (let opening = 1; opening <= 2; opening++) {
      await ui().tap(ui().all('notification-card')[1]).settle();
      expect(navigator.currentRoute.value).toBe('/notification-details');
      // The route argument is the parsed model from the list, not an id or raw JSON, so the
      // details can show the whole body without a fetch of their own.
      expect(navigator.arguments).toBeInstanceOf(NotificationModel);
      expect((navigator.arguments as NotificationModel).id).toBe(8);
      expect(ui().text('details-body-value')).toBe('Whole body');
      // The server's count runs over both rounds, so the expected number equals the round: 1 after
      // the first opening, 2 after the second.
      await vi.waitFor(() => expect(server.to('/api/notifications/8/read')).toHaveLength(opening));
      // Going back brings the cards on screen again, which the next round needs for its tap.
      await ui().tap('back-button').settle();
      expect(navigator.currentRoute.value).toBe('/notifications');
    }
    // Coming back shows the list as it was fetched; it is not fetched again.
    expect(server.to('/api/notifications')).toHaveLength(1);
    const mark = server.to('/api/notifications/8/read')[0]!;
    expect(mark.method).toBe('POST');
    expect(mark.headers).toMatchObject({
      authorization: 'Bearer reader-token',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // The JSON content type is sent although the request has no body.
    expect(mark.body).toBeUndefined();
  });

  it('fetches afresh on every entry and closes with its back arrow', async () => {
    await openInbox({ status: 200, body: [notification(1)] });
    await ui().tap('back-button').settle();
    expect(navigator.currentRoute.value).toBe('/home');
    void navigator.toNamed('/notifications');
    await settle();
    // One request from `openInbox` and one from the second entry make 2; a list kept from the
    // first visit would leave the count at 1.
    await vi.waitFor(() => expect(server.to('/api/notifications')).toHaveLength(2));
  });
});
