import type { PermissionState, StoragePermission } from './index';

/** The browser's private file system needs no permission. */
export class WebStoragePermission implements StoragePermission {
  async status(): Promise<PermissionState> {
    return 'granted';
  }

  async request(): Promise<PermissionState> {
    return 'granted';
  }
}
