/*
 * Runs SendNotificationHandler on a fake platform to check which receiver the push client is given
 * as the session changes, and what a foreground message leaves in the notification shade. The
 * handler keeps its session-following flag in a static field, so only the first
 * initPushNotification in this file starts that effect. The session test therefore has to come
 * before other tests that initialise push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fakes';
import { setUpPlatform } from '../../testing/fake-library-server';
import { serverBaseUrl } from '../settings';
import { SendNotificationHandler } from './send-notification-handler';
import { TokenHandler } from './token-handler';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await setUpPlatform();
});

afterEach(() => vi.useRealTimers());

describe('SendNotificationHandler and the session', () => {
  it('receives messages for the signed-in reader only, from sign-in to sign-out', async () => {
    await new SendNotificationHandler().initPushNotification();
    const tokens = new TokenHandler();
    await tokens.saveToken('first-session');
    await tokens.clearToken();
    await tokens.saveToken('second-session');
    // The leading null comes from the effect's immediate run with no token stored; each save or
    // clear then adds one entry.
    expect(platform.push.receivers).toEqual([
      null,
      { serverUrl: serverBaseUrl(), bearerToken: 'first-session' },
      null,
      { serverUrl: serverBaseUrl(), bearerToken: 'second-session' },
    ]);
  });
});

describe('a foreground message', () => {
  it('is shown with the channel, icon and a second-based id; two in one second share it', async () => {
    // Only Date is faked, so the clock stands still while real timers keep driving the polling
    // below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-05T10:00:00.200Z'));
    await new SendNotificationHandler().initPushNotification();
    platform.push.receiveInForeground({
      notification: { title: 'A', body: '1' },
      data: { k: 'v' },
    });
    // Without a notification part the handler returns early, so this message shows nothing.
    platform.push.receiveInForeground({ data: { only: 'data' } });
    vi.setSystemTime(new Date('2026-01-05T10:00:00.900Z'));
    platform.push.receiveInForeground({ notification: { title: 'B' }, data: {} });
    // Showing is not awaited by the handler, and A may already hold this id, so the wait is for
    // B's title.
    await vi.waitFor(() =>
      expect(platform.localNotifications.shade.get(1767607200)?.title).toBe('B'),
    );
    // 10:00:00.200 and 10:00:00.900 both floor to 1767607200, so B replaces A and one entry
    // remains.
    expect([...platform.localNotifications.shade.values()]).toEqual([
      {
        id: 1767607200,
        title: 'B',
        body: undefined,
        payload: '{}',
        channel: {
          id: 'push_notification_demo',
          name: 'push_notification_demo_channel',
          importance: 5,
        },
        smallIcon: 'smlogo',
      },
    ]);
  });
});
