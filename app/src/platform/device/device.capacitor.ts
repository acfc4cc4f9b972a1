import { Device as DevicePlugin } from '@capacitor/device';
import { pluginCall } from '../plugin-call';
import type { Device, DeviceInfo } from './index';

/**
 * The Device plugin exposes Build.MANUFACTURER but neither Build.BRAND nor Build.ID; the
 * manufacturer stands in for the brand (they agree on most phones) and the per-app
 * Settings.Secure.ANDROID_ID stands in for the build identifier.
 */
export class CapacitorDevice implements Device {
  private info: Promise<DeviceInfo> | undefined;

  getInfo(): Promise<DeviceInfo> {
    this.info ??= pluginCall('reading the device information', () =>
      Promise.all([DevicePlugin.getInfo(), DevicePlugin.getId()]),
    ).then(([info, id]) => ({
      sdkLevel: info.androidSDKVersion ?? 0,
      model: info.model,
      brand: info.manufacturer,
      manufacturer: info.manufacturer,
      release: info.osVersion,
      buildId: id.identifier,
      isPhysicalDevice: !info.isVirtual,
    }));
    this.info.catch(() => {
      this.info = undefined; // ask again next time
    });
    return this.info;
  }
}
