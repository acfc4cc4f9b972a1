/*
 * Builds the set of adapters used when the app runs inside the native shell, one object per port
 * of the Platform type. createPlatform() loads this module with a dynamic import after
 * isNativePlatform() returns true, and start-up then shares the result through setPlatform(). Keep
 * that import dynamic: a static import of this module from web code would pull the adapters into
 * the web bundle.
 */
import { CapacitorScreenBrightness } from './brightness/brightness.capacitor';
import { CapacitorCredentialVault } from './credentials/credentials.capacitor';
import { CapacitorDevice } from './device/device.capacitor';
import { CapacitorFiles } from './files/files.capacitor';
import { CapacitorImagePicker } from './image-picker/image-picker.capacitor';
import { CapacitorKeyValueStore } from './key-value/key-value.capacitor';
import { CapacitorLocalNotifications } from './local-notifications/local-notifications.capacitor';
import { CapacitorNetworkConnection } from './network/network.capacitor';
import { CapacitorScreenOrientation } from './orientation/orientation.capacitor';
import type { Platform } from './platform-types';
import { CapacitorPushMessaging } from './push/push.capacitor';
import { CapacitorShare } from './share/share.capacitor';
import { CapacitorOfflineCopy } from './offline-copy/offline-copy.capacitor';
import { CapacitorStoragePermission } from './storage-permission/storage-permission.capacitor';
import { createCapacitorSystemBack } from './system-back/system-back.capacitor';
import { CapacitorUrlOpener } from './url-opener/url-opener.capacitor';

/**
 * Each call builds new adapters, so call it once and share the result. CapacitorPushMessaging, for
 * one, keeps its token promise and listener flag per instance, so a second instance would attach
 * its plugin listeners again.
 */
export function createCapacitorPlatform(): Platform {
  return {
    keyValue: new CapacitorKeyValueStore(),
    credentials: new CapacitorCredentialVault(),
    network: new CapacitorNetworkConnection(),
    files: new CapacitorFiles(),
    storagePermission: new CapacitorStoragePermission(),
    device: new CapacitorDevice(),
    urls: new CapacitorUrlOpener(),
    share: new CapacitorShare(),
    imagePicker: new CapacitorImagePicker(),
    orientation: new CapacitorScreenOrientation(),
    brightness: new CapacitorScreenBrightness(),
    push: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    systemBack: createCapacitorSystemBack(),
    offlineCopy: new CapacitorOfflineCopy(),
  };
}
