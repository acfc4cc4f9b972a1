/*
 * Gathers the platform ports into one read-only object type, so code that receives a Platform
 * depends on interfaces rather than adapters. The imports are type-only and vanish at compile
 * time, so no adapter is loaded from here.
 */
import type { ScreenBrightness } from './brightness';
import type { CredentialVault } from './credentials';
import type { Device } from './device';
import type { Files } from './files';
import type { ImagePicker } from './image-picker';
import type { KeyValueStore } from './key-value';
import type { LocalNotifications } from './local-notifications';
import type { NetworkConnection } from './network';
import type { OfflineCopy } from './offline-copy';
import type { ScreenOrientation } from './orientation';
import type { PushMessaging } from './push';
import type { Share } from './share';
import type { StoragePermission } from './storage-permission';
import type { SystemBack } from './system-back/system-back';
import type { UrlOpener } from './url-opener';

/** Every platform service the app uses, one adapter each. */
export interface Platform {
  readonly keyValue: KeyValueStore;
  readonly credentials: CredentialVault;
  /**
   * Subscribers hear changes only, so the starting state has to come from getStatus.
   */
  readonly network: NetworkConnection;
  readonly files: Files;
  readonly storagePermission: StoragePermission;
  readonly device: Device;
  readonly urls: UrlOpener;
  readonly share: Share;
  readonly imagePicker: ImagePicker;
  readonly orientation: ScreenOrientation;
  readonly brightness: ScreenBrightness;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly systemBack: SystemBack;
  /**
   * Keeping the reader's files can reject with ReaderNotKeptError on the web, while the Android
   * adapter resolves without doing anything.
   */
  readonly offlineCopy: OfflineCopy;
}
