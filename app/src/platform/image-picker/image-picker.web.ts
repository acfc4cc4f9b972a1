import type { ImagePicker, PickedImage } from './index';

/** A hidden file input limited to images; the browser's picker offers the gallery on phones. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise<PickedImage | null>((resolve) => {
      const finish = (result: PickedImage | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, name: file.name } : null);
      });
      // Fired by the browser when the reader closes the picker without choosing.
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}
