// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openSnackbars, readDebugLog } from '../../../framework';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import {
  notification,
  startFakeLibrary,
  type FakeLibraryServer,
} from '../../../testing/fake-library-server';
import { drive } from '../../../testing/view-helpers';
import { NotificationModel } from '../../data/models';
import { MyTranslations } from '../../data/my-translations';
import { screen } from './index';

let app: RenderedApp | undefined;
let server: FakeLibraryServer;
/**
 * Built anew on each call, so it follows the app the current test has rendered. Before the first
 * `openDetails` has finished there is no app, and the `!` only silences the type checker about
 * that.
 */
const ui = () => drive(app!).onPage();

/**
 * Makes the details route the first screen and passes the record as its route argument; undefined
 * stands for a route opened without one.
 */
async function openDetails(record: NotificationModel | undefined) {
  app = await renderApp({
    routes: [{ name: '/notification-details', ...screen }],
    initialRoute: '/notification-details',
    initialArguments: record,
    translations: MyTranslations.keys,
    locale: 'en_US',
  });
}

beforeEach(async () => {
  ({ server } = await startFakeLibrary({ token: 'reader-token' }));
});

describe('the notification details', () => {
  it('shows title and whole body at once, without an image section for a record without image', async () => {
    const body = Array.from({ length: 9 }, (_, i) => `line ${i + 1}`).join('\n');
    // Keeps the read mark unanswered until `release()`, so the checks in between prove that title
    // and body do not wait for that reply.
    const release = server.hold('/api/notifications/3/read');
    await openDetails(NotificationModel.fromJson(notification(3, { title: 'Rain', body })));
    expect(ui().get('notification-details').querySelector('h1')!.textContent).toBe(
      'Notification Details',
    );
    expect(ui().text('details-title')).toBe('📌 Title: Rain');
    expect(ui().text('details-body-value')).toBe(body);
    expect(ui().find('details-image')).toBe(null);
    expect(ui().find('details-image-failed')).toBe(null);
    // The request counts as received although its reply is still held back.
    expect(server.to('/api/notifications/3/read')).toHaveLength(1);
    release();
  });

  it('shows the image under its heading, a grey box while it loads and the failure text if it fails', async () => {
    await openDetails(NotificationModel.fromJson(notification(3, { image: 'n/3.png' })));
    expect(ui().get('notification-details').textContent).toContain('🖼️ Image');
    expect(ui().find('details-image-loading')).not.toBe(null);
    // The outcome of the image load is dispatched by hand, and `act` lets the re-render finish
    // before the next check.
    await act(() => {
      ui().get('details-image').dispatchEvent(new Event('error'));
    });
    expect(ui().find('details-image')).toBe(null);
    expect(ui().text('details-image-failed')).toBe('❌ Failed to load image');
    // The rest of the screen stays.
    expect(ui().text('details-title')).toBe('📌 Title: Notice 3');
  });

  it('hides the stand-in once the image has loaded', async () => {
    await openDetails(NotificationModel.fromJson(notification(3, { image: 'n/3.png' })));
    await act(() => {
      ui().get('details-image').dispatchEvent(new Event('load'));
    });
    expect(ui().find('details-image-loading')).toBe(null);
  });

  it('only logs a failed read mark', async () => {
    server.plan({ '/api/notifications/3/read': { status: 404, body: { message: 'Gone' } } });
    await openDetails(NotificationModel.fromJson(notification(3)));
    // The refusal arrives some time after the screen is rendered, so the log is polled instead of
    // read once.
    await vi.waitFor(() =>
      expect(
        readDebugLog().some((l) => l.startsWith('Error marking notification 3 as read: ')),
      ).toBe(true),
    );
    expect(openSnackbars.value).toEqual([]);
    // Still a single request after the failure was logged: the refusal does not trigger an
    // immediate second try.
    expect(server.to('/api/notifications/3/read')).toHaveLength(1);
  });

  it('marks nothing when opened without a record', async () => {
    await openDetails(undefined);
    // An empty list rules out requests of every kind, not just the read mark.
    expect(server.seen).toEqual([]);
    expect(readDebugLog().some((l) => l.includes('opened without a notification'))).toBe(true);
  });
});
