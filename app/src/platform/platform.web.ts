/*
 * Builds the browser's set of adapters, with the same property names as the native set, so callers
 * of getPlatform() need not know where they run. createPlatform() imports this module statically
 * and falls back to it whenever the native check is not true.
 */
import { WebScreenBrightness } from './brightness/brightness.web';
import { WebCredentialVault } from './credentials/credentials.web';
import { WebDevice } from './device/device.web';
import { WebFiles } from './files/files.web';
import { WebImagePicker } from './image-picker/image-picker.web';
import { WebKeyValueStore } from './key-value/key-value.web';
import { WebLocalNotifications } from './local-notifications/local-notifications.web';
import { WebNetworkConnection } from './network/network.web';
import { WebOfflineCopy } from './offline-copy/offline-copy.web';
import { WebScreenOrientation } from './orientation/orientation.web';
import type { Platform } from './platform-types';
import { WebPushMessaging } from './push/push.web';
import { WebShare } from './share/share.web';
import { WebStoragePermission } from './storage-permission/storage-permission.web';
import { createWebSystemBack } from './system-back/system-back.web';
import { WebUrlOpener } from './url-opener/url-opener.web';

/**
 * Needs a DOM, because the icon address is resolved against document.baseURI. The relative path
 * keeps the app's folder: with a base path of /app/ the icon is /app/assets/logo.png, while a
 * leading slash would drop /app.
 */
export function createWebPlatform(): Platform {
  // The app's logo stands in for the Android notification icon "smlogo".
  const localNotifications = new WebLocalNotifications({
    smlogo: new URL('assets/logo.png', document.baseURI).href,
  });
  // The declared return type makes the compiler reject a missing port here.
  return {
    keyValue: new WebKeyValueStore(),
    credentials: new WebCredentialVault(),
    network: new WebNetworkConnection(),
    files: new WebFiles(),
    storagePermission: new WebStoragePermission(),
    device: new WebDevice(),
    urls: new WebUrlOpener(),
    share: new WebShare(),
    imagePicker: new WebImagePicker(),
    orientation: new WebScreenOrientation(),
    brightness: new WebScreenBrightness(),
    push: new WebPushMessaging(),
    localNotifications,
    systemBack: createWebSystemBack(),
    offlineCopy: new WebOfflineCopy(),
  };
}
