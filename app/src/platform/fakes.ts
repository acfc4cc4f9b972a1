/*
 * Gathers the in-memory fakes of the platform's ports into one object that can be used wherever a
 * Platform is expected. The interface narrows the ports to their fake classes, so a test can hand
 * the object to the code under test and still steer the same instances through it. The network and
 * files constants that tests need are exported again at the end.
 */
import { FakeScreenBrightness } from './brightness/brightness.fake';
import { FakeCredentialVault } from './credentials/credentials.fake';
import { FakeDevice } from './device/device.fake';
import { FakeFiles } from './files/files.fake';
import { FakeImagePicker } from './image-picker/image-picker.fake';
import { FakeKeyValueStore } from './key-value/key-value.fake';
import { FakeLocalNotifications } from './local-notifications/local-notifications.fake';
import { FakeNetworkConnection } from './network/network.fake';
import { FakeOfflineCopy } from './offline-copy/offline-copy.fake';
import { FakeScreenOrientation } from './orientation/orientation.fake';
import type { Platform } from './platform-types';
import { FakePushMessaging } from './push/push.fake';
import { FakeShare } from './share/share.fake';
import { FakeStoragePermission } from './storage-permission/storage-permission.fake';
import { FakeSystemBack } from './system-back/system-back.fake';
import { FakeUrlOpener } from './url-opener/url-opener.fake';

/** Every port as its in-memory fake, with the fakes' test controls typed. */
export interface FakePlatform extends Platform {
  readonly keyValue: FakeKeyValueStore;
  /**
   * The narrowed type exposes controls that the port's own interface lacks: setting
   * credentials.unavailable to an error makes encrypt and decrypt reject with it.
   */
  readonly credentials: FakeCredentialVault;
  readonly network: FakeNetworkConnection;
  readonly files: FakeFiles;
  readonly storagePermission: FakeStoragePermission;
  readonly device: FakeDevice;
  readonly urls: FakeUrlOpener;
  readonly share: FakeShare;
  readonly imagePicker: FakeImagePicker;
  readonly orientation: FakeScreenOrientation;
  readonly brightness: FakeScreenBrightness;
  readonly push: FakePushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly systemBack: FakeSystemBack;
  readonly offlineCopy: FakeOfflineCopy;
}

/**
 * Builds new fakes on every call, so state set on one platform's fakes does not carry over to
 * another's objects. The declared return type makes the compiler reject the object if a required
 * port is left out.
 */
export function createFakePlatform(): FakePlatform {
  return {
    keyValue: new FakeKeyValueStore(),
    credentials: new FakeCredentialVault(),
    network: new FakeNetworkConnection(),
    files: new FakeFiles(),
    storagePermission: new FakeStoragePermission(),
    device: new FakeDevice(),
    urls: new FakeUrlOpener(),
    share: new FakeShare(),
    imagePicker: new FakeImagePicker(),
    orientation: new FakeScreenOrientation(),
    brightness: new FakeScreenBrightness(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    systemBack: new FakeSystemBack(),
    offlineCopy: new FakeOfflineCopy(),
  };
}

export { WIFI, CELLULAR, OFFLINE } from './network/network.fake';
export { FAKE_EXTERNAL_DIR } from './files/files.fake';
