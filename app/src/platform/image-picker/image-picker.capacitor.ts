import { Camera } from '@capacitor/camera';
import { pluginCall } from '../plugin-call';
import type { ImagePicker, PickedImage } from './index';

/** The gallery through the Camera plugin; the picture is read from its WebView URL. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | null> {
    let photo;
    try {
      ({
        photos: [photo],
      } = await pluginCall('picking an image', () =>
        Camera.pickImages({ limit: 1, quality: 100, correctOrientation: false }),
      ));
    } catch (error) {
      // The plugin rejects with "User cancelled photos app" when the reader backs out.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    if (!photo) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = photo.path?.split('/').pop() || `image.${photo.format || 'jpeg'}`;
    return { blob, name };
  }
}
