import { ScreenBrightness as NativeBrightness } from '@capacitor-community/screen-brightness';
import { Listeners, type Unsubscribe } from '../listeners';
import { pluginCall } from '../plugin-call';
import { clampBrightness, type ScreenBrightness } from './index';

/** The brightness of the app's own window (Android restores the system level when we leave). */
export class CapacitorScreenBrightness implements ScreenBrightness {
  private readonly listeners = new Listeners<number>('brightness');

  async get(): Promise<number> {
    const { brightness } = await pluginCall('reading the screen brightness', () =>
      NativeBrightness.getBrightness(),
    );
    // -1: the app never set one, so the window follows the system level; report full.
    return brightness < 0 ? 1 : clampBrightness(brightness);
  }

  async set(value: number): Promise<void> {
    const clamped = clampBrightness(value);
    await pluginCall('setting the screen brightness', () =>
      NativeBrightness.setBrightness({ brightness: clamped }),
    );
    this.listeners.emit(clamped);
  }

  async restore(): Promise<void> {
    // -1 hands the window back to the level the user set for the whole system.
    await pluginCall('restoring the screen brightness', () =>
      NativeBrightness.setBrightness({ brightness: -1 }),
    );
    this.listeners.emit(1);
  }

  onChange(listener: (value: number) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
