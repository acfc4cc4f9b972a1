import type { ImagePicker, PickedImage } from './index';

export class FakeImagePicker implements ImagePicker {
  /** What the next pick returns; null models the reader cancelling. */
  next: PickedImage | null = null;
  picks = 0;

  async pickImage(): Promise<PickedImage | null> {
    this.picks++;
    return this.next;
  }
}
