import type { ScreenBrightness } from './brightness';
import type { CredentialVault } from './credentials';
import type { Device } from './device';
import type { Files } from './files';
import type { ImagePicker } from './image-picker';
import type { KeyValueStore } from './key-value';
import type { LocalNotifications } from './local-notifications';
import type { NetworkConnection } from './network';
import type { ScreenOrientation } from './orientation';
import { createWebPlatform } from './platform.web';
import type { PushMessaging } from './push';
import type { Share } from './share';
import type { StoragePermission } from './storage-permission';
import type { SystemBack } from './system-back/system-back';
import type { UrlOpener } from './url-opener';

/** Every platform service the app uses, one adapter each. */
export interface Platform {
  readonly keyValue: KeyValueStore;
  readonly credentials: CredentialVault;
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
}

interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the Android app; the native bridge defines window.Capacitor before our script. */
export function isNativePlatform(scope: object = globalThis): boolean {
  return (scope as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The adapters for where we run. The Capacitor ones load as a separate chunk so the web build
 * never downloads them; the web ones are small and needed at once, so they are bundled.
 */
export async function createPlatform(): Promise<Platform> {
  if (isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./platform.capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}

let current: Platform | undefined;

export class PlatformNotSetError extends Error {
  override readonly name = 'PlatformNotSetError';

  constructor() {
    super('no platform is set: start-up must call setPlatform() first');
  }
}

/** The one platform instance shared by the app (and replaced by tests). */
export function getPlatform(): Platform {
  if (!current) throw new PlatformNotSetError();
  return current;
}

export function setPlatform(platform: Platform): void {
  current = platform;
}
