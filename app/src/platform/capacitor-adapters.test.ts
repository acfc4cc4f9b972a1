/*
 * Runs the Capacitor adapters against fake native plugins and checks how a plugin's rejection or
 * answer reaches the adapter's caller. A test puts an error or an answer into the shared fake
 * under a method name, calls a newly built adapter, and then looks at the result or at the
 * recorded calls. One table covers the operations that share a common rule for failures; the
 * describe blocks after it cover adapters that turn failures into errors or answers of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidBrightnessError } from './brightness';
import { CredentialDecryptError, CredentialStorageUnavailableError } from './credentials';
import { UnsupportedOperationError } from './errors';
import { KeyValueWriteError } from './key-value';
import { PushRegistrationError } from './push';
import { ShareUnavailableError } from './share';
import { UnsupportedUrlError } from './url-opener';
import { nativePlugins } from '../testing/native-plugins';

/**
 * State shared by the tests: failures holds the error a method rejects with, answers the value it
 * resolves with, calls the methods in the order they were reached, and listeners the event
 * callbacks. Keys are plain method names such as 'share' or carry a prefix such as
 * 'Preferences.get', and an entry works only under the exact key.
 */
const fake = nativePlugins;

/**
 * Dynamic imports run after the static imports above have been evaluated, so the fake plugins
 * module is loaded before the first adapter module.
 */
const { CapacitorScreenBrightness } = await import('./brightness/brightness.capacitor');
const { CapacitorCredentialVault } = await import('./credentials/credentials.capacitor');
const { CapacitorDevice } = await import('./device/device.capacitor');
const { CapacitorImagePicker } = await import('./image-picker/image-picker.capacitor');
const { CapacitorKeyValueStore } = await import('./key-value/key-value.capacitor');
const { CapacitorLocalNotifications } =
  await import('./local-notifications/local-notifications.capacitor');
const { CapacitorScreenOrientation } = await import('./orientation/orientation.capacitor');
const { CapacitorPushMessaging } = await import('./push/push.capacitor');
const { CapacitorShare } = await import('./share/share.capacitor');
const { CapacitorStoragePermission } =
  await import('./storage-permission/storage-permission.capacitor');
const { createCapacitorSystemBack } = await import('./system-back/system-back.capacitor');
const { CapacitorUrlOpener } = await import('./url-opener/url-opener.capacitor');

/** The bridge's rejection for a plugin or method this device does not have. */
function unimplemented(): Error {
  // The code tells this rejection apart from an ordinary one; the table below expects
  // UnsupportedOperationError for it.
  return Object.assign(new Error('Not implemented on android.'), { code: 'UNIMPLEMENTED' });
}

/** An ordinary rejection of a native call, as the bridge hands it over. */
function nativeFailure(message = 'native call failed'): Error {
  // Has a code too, but a different one, so an adapter that treated any coded error as a missing
  // plugin would fail the table.
  return Object.assign(new Error(message), { code: 'OS-PLUG-0001' });
}

const channel = { id: 'push_notification_demo', name: 'demo', importance: 5 } as const;

// Tests leave their failures and answers set when they end, so without this reset they would leak
// into the next test and its list of calls.
beforeEach(() => fake.reset());

// Operations whose only failure of the plugin's own is the bridge's "not on this device".
const passThrough: [operation: string, method: string, run: () => Promise<unknown>][] = [
  ['brightness get', 'getBrightness', () => new CapacitorScreenBrightness().get()],
  ['brightness set', 'setBrightness', () => new CapacitorScreenBrightness().set(0.5)],
  ['brightness restore', 'setBrightness', () => new CapacitorScreenBrightness().restore()],
  ['device info', 'getId', () => new CapacitorDevice().getInfo()],
  ['image picker', 'pickImages', () => new CapacitorImagePicker().pickImage()],
  ['key-value get', 'Preferences.get', () => new CapacitorKeyValueStore().get('k')],
  ['key-value keys', 'Preferences.keys', () => new CapacitorKeyValueStore().keys()],
  [
    'orientation lock',
    'lock',
    () => new CapacitorScreenOrientation().setAllowedOrientations(['portrait-primary']),
  ],
  [
    'orientation unlock',
    'unlock',
    () =>
      new CapacitorScreenOrientation().setAllowedOrientations([
        'portrait-primary',
        'portrait-secondary',
        'landscape-primary',
        'landscape-secondary',
      ]),
  ],
  ['orientation current', 'orientation', () => new CapacitorScreenOrientation().current()],
  ['storage status', 'checkPermissions', () => new CapacitorStoragePermission().status()],
  ['storage request', 'requestPermissions', () => new CapacitorStoragePermission().request()],
  ['url canOpen', 'canOpenUrl', () => new CapacitorUrlOpener().canOpen('tel:+959123')],
  ['url open page', 'Browser.open', () => new CapacitorUrlOpener().open('https://lib.example/')],
  ['url open mail', 'openUrl', () => new CapacitorUrlOpener().open('mailto:a@lib.example')],
  [
    'notification channel',
    'createChannel',
    () => new CapacitorLocalNotifications().show({ id: 1, channel }),
  ],
  ['notification', 'schedule', () => new CapacitorLocalNotifications().show({ id: 1, channel })],
  ['system back exit', 'exitApp', () => createCapacitorSystemBack().exitApp()],
];

describe('Capacitor adapters against failing plugins', () => {
  // A row runs its operation three times: with no failure, with the plugin missing, and with an
  // ordinary failure. The run functions build a new adapter on every call, which matters for
  // CapacitorDevice: it keeps its first successful answer and would never reach the failing plugin
  // again.
  it.each(passThrough)(
    '%s: a plugin missing on the device is UnsupportedOperationError, other failures pass',
    async (_operation, method, run) => {
      // Proves that the operation works by default, so the rejections below can only come from the
      // failure set for this method.
      await expect(run()).resolves.not.toThrow();

      const missing = unimplemented();
      fake.failures.set(method, missing);
      // Turns the rejection into a value that can be examined twice. If run() resolves instead,
      // error is undefined and the instance check fails.
      const error = await run().then(
        () => undefined,
        (thrown: unknown) => thrown,
      );
      expect(error).toBeInstanceOf(UnsupportedOperationError);
      expect((error as Error).cause).toBe(missing);

      const failure = nativeFailure();
      fake.failures.set(method, failure);
      // Compares by identity: an ordinary failure must come through as the same object, not
      // wrapped or copied. Setting it replaced the earlier failure under the same key.
      await expect(run()).rejects.toBe(failure);
    },
  );
});

describe('CapacitorScreenBrightness', () => {
  it('reads "never set" as full brightness and refuses a value that is not a number', async () => {
    const brightness = new CapacitorScreenBrightness();
    // A native answer of -1 lies outside 0..1; plain clamping would turn it into 0, the darkest
    // level, instead of the expected 1.
    fake.answers.set('getBrightness', { brightness: -1 });
    expect(await brightness.get()).toBe(1);
    await expect(brightness.set(Number.NaN)).rejects.toBeInstanceOf(InvalidBrightnessError);
    // The value has to be checked before the plugin is called, so a refused NaN leaves the
    // window's brightness untouched.
    expect(fake.calls).not.toContain('setBrightness');
  });
});

describe('CapacitorCredentialVault', () => {
  it('seals and opens with a key kept in secure storage, and refuses altered text', async () => {
    // Each vault object caches its key, so a new one is built for each step to force the key to be
    // read from secure storage again.
    const sealed = await new CapacitorCredentialVault().encrypt('token-1');
    expect(sealed).not.toContain('token-1');
    // A later start reads the same key back.
    expect(await new CapacitorCredentialVault().decrypt(sealed)).toBe('token-1');
    // Changes the last character whatever it was: text ending in A gets BB, any other text gets
    // AA. Decryption then fails either as bad base64 or in the AES-GCM tag check, and both surface
    // as CredentialDecryptError.
    const altered = sealed.slice(0, -2) + (sealed.endsWith('A') ? 'BB' : 'AA');
    await expect(new CapacitorCredentialVault().decrypt(altered)).rejects.toBeInstanceOf(
      CredentialDecryptError,
    );
  });

  // setItem is reached only when getItem finds no stored key, so that case depends on secure
  // storage being empty at the start.
  it.each(['SecureStorage.getItem', 'SecureStorage.setItem'])(
    'reports a failing %s as CredentialStorageUnavailableError',
    async (method) => {
      for (const failure of [unimplemented(), nativeFailure('keystore locked')]) {
        fake.failures.set(method, failure);
        const error = await new CapacitorCredentialVault().encrypt('token-1').then(
          () => undefined,
          (thrown: unknown) => thrown,
        );
        expect(error).toBeInstanceOf(CredentialStorageUnavailableError);
        // The key holder wraps the native error once and the vault passes that wrapper on
        // unchanged, so the cause is the native error itself and not a second wrapper.
        expect((error as Error).cause).toBe(failure);
      }
    },
  );
});

describe('CapacitorKeyValueStore', () => {
  it.each([
    [
      'set',
      'Preferences.set',
      (store: InstanceType<typeof CapacitorKeyValueStore>) => store.set('language', '"ENG"'),
    ],
    [
      'remove',
      'Preferences.remove',
      (store: InstanceType<typeof CapacitorKeyValueStore>) => store.remove('language'),
    ],
  ] as const)('reports every failed %s as KeyValueWriteError', async (_name, method, write) => {
    // Unlike the reads in the table, a write reports a missing plugin and an ordinary failure with
    // the same error type; only the cause tells them apart.
    for (const failure of [unimplemented(), nativeFailure('disk full')]) {
      fake.failures.set(method, failure);
      const error = await write(new CapacitorKeyValueStore()).then(
        () => undefined,
        (thrown: unknown) => thrown,
      );
      expect(error).toBeInstanceOf(KeyValueWriteError);
      expect((error as Error).message).toContain('"language"');
      expect((error as Error).cause).toBe(failure);
    }
  });
});

describe('CapacitorShare', () => {
  it('resolves when the reader closes the sheet, and says so when there is none', async () => {
    const share = new CapacitorShare();
    // Closing the sheet arrives as a rejection with this message and no code, yet it counts as a
    // normal end of sharing.
    fake.failures.set('share', new Error('Share canceled'));
    await expect(share.share({ text: 'a book' })).resolves.toBeUndefined();

    fake.failures.set('share', unimplemented());
    await expect(share.share({ text: 'a book' })).rejects.toBeInstanceOf(ShareUnavailableError);

    // With this failure gone, the canShare answer is the only reason left for the third attempt to
    // be refused.
    fake.failures.delete('share');
    fake.answers.set('canShare', { value: false });
    await expect(share.share({ text: 'a book' })).rejects.toBeInstanceOf(ShareUnavailableError);
    // The last attempt never reached the sheet.
    expect(fake.calls).toEqual(['canShare', 'share', 'canShare', 'share', 'canShare']);
  });

  it('answers false when the plugin cannot tell whether the device shares', async () => {
    // Here even a missing plugin gives an answer rather than UnsupportedOperationError, so callers
    // can use canShare() without handling a rejection.
    for (const failure of [unimplemented(), nativeFailure()]) {
      fake.failures.set('canShare', failure);
      expect(await new CapacitorShare().canShare()).toBe(false);
    }
  });
});

describe('CapacitorImagePicker', () => {
  it('answers null when the reader backs out of the gallery', async () => {
    fake.failures.set('pickImages', new Error('User cancelled photos app'));
    expect(await new CapacitorImagePicker().pickImage()).toBeNull();
  });
});

describe('CapacitorUrlOpener', () => {
  it('refuses other schemes without asking Android, and a link no app takes', async () => {
    const opener = new CapacitorUrlOpener();
    await expect(opener.open('javascript:alert(1)')).rejects.toBeInstanceOf(UnsupportedUrlError);
    expect(await opener.canOpen('file:///sdcard/book.pdf')).toBe(false);
    // The empty list shows that both refusals were decided from the scheme alone, before any
    // native call.
    expect(fake.calls).toEqual([]);

    // The native call succeeds here but reports that nothing opened the link, which open() must
    // turn into a rejection.
    fake.answers.set('openUrl', { completed: false });
    await expect(opener.open('mailto:a@lib.example')).rejects.toBeInstanceOf(UnsupportedUrlError);
  });
});

describe('CapacitorPushMessaging', () => {
  it('answers "denied" when the permission request fails', async () => {
    // The suffix keeps this entry apart from 'requestPermissions', the key used for the storage
    // permission in the table.
    fake.failures.set('requestPermissions.push', nativeFailure());
    expect(await new CapacitorPushMessaging().requestPermission()).toBe('denied');
  });

  it('has no token without a push service, and names a refused registration', async () => {
    fake.failures.set('register', unimplemented());
    expect(await new CapacitorPushMessaging().getToken()).toBeNull();

    fake.failures.set('register', nativeFailure('Default FirebaseApp is not initialized'));
    // Both expectations below await this one promise, so a single registration attempt is checked
    // for its error type and for the native message it keeps.
    const refused = new CapacitorPushMessaging().getToken();
    await expect(refused).rejects.toBeInstanceOf(PushRegistrationError);
    await expect(refused).rejects.toThrow('Default FirebaseApp is not initialized');

    fake.failures.delete('register');
    const push = new CapacitorPushMessaging();
    const pending = push.getToken();
    await vi.waitFor(() => expect(fake.calls).toContain('register'));
    // A successful register call does not settle getToken(); the outcome arrives later as an
    // event, here a failure.
    fake.listeners.get('PushNotifications.registrationError')?.({
      error: 'SERVICE_NOT_AVAILABLE',
    } as never);
    await expect(pending).rejects.toBeInstanceOf(PushRegistrationError);
    // The next call registers again.
    const again = push.getToken();
    // Fired without waiting, so a listener must already be registered at this point; otherwise the
    // optional call would silently do nothing.
    fake.listeners.get('PushNotifications.registration')?.({ value: 'fcm-token' } as never);
    expect(await again).toBe('fcm-token');
  });
});
