import { Filesystem } from '@capacitor/filesystem';
import type { PermissionState, StoragePermission } from './index';

/** READ/WRITE_EXTERNAL_STORAGE through the Filesystem plugin's permission alias. */
export class CapacitorStoragePermission implements StoragePermission {
  async status(): Promise<PermissionState> {
    return toState((await Filesystem.checkPermissions()).publicStorage);
  }

  async request(): Promise<PermissionState> {
    return toState((await Filesystem.requestPermissions()).publicStorage);
  }
}

function toState(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}
