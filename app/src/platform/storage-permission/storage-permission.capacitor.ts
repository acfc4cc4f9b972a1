/*
 * Checks or requests the `publicStorage` permission, running each plugin call through pluginCall,
 * and narrows the plugin's answer to the app's three states.
 */
import { Filesystem } from '@capacitor/filesystem';
import { pluginCall } from '../plugin-call';
import type { PermissionState, StoragePermission } from './index';

/** READ/WRITE_EXTERNAL_STORAGE through the Filesystem plugin's permission alias. */
export class CapacitorStoragePermission implements StoragePermission {
  async status(): Promise<PermissionState> {
    const { publicStorage } = await pluginCall('checking the storage permission', () =>
      Filesystem.checkPermissions(),
    );
    return toState(publicStorage);
  }

  async request(): Promise<PermissionState> {
    const { publicStorage } = await pluginCall('asking for the storage permission', () =>
      Filesystem.requestPermissions(),
    );
    return toState(publicStorage);
  }
}

/**
 * Anything but a clear grant or denial counts as 'prompt', so Capacitor's 'prompt-with-rationale'
 * also means the reader can still be asked.
 */
function toState(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}
