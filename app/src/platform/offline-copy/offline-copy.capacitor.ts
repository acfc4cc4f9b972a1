import type { OfflineCopy } from './index';

/** The Android app's files, the reader's included, are in its APK: nothing to fetch. */
export class CapacitorOfflineCopy implements OfflineCopy {
  async keepReaderFiles(): Promise<void> {}
}
