export type PermissionState = 'granted' | 'denied' | 'prompt';

/** Permission to write to shared storage (only asked for on Android 12L and older). */
export interface StoragePermission {
  status(): Promise<PermissionState>;
  /** Asks the reader when the state is 'prompt'; resolves with the state afterwards. */
  request(): Promise<PermissionState>;
}
