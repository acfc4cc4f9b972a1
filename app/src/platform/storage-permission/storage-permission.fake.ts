/*
 * Holds the permission state in memory; a request settles 'prompt' to `answer`, while 'granted' or
 * 'denied' stays put and is still counted.
 */
import type { PermissionState, StoragePermission } from './index';

export class FakeStoragePermission implements StoragePermission {
  state: PermissionState = 'prompt';
  /** What the reader answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  requests = 0;

  async status(): Promise<PermissionState> {
    return this.state;
  }

  async request(): Promise<PermissionState> {
    this.requests++;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
}
