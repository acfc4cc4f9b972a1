import { Capacitor, registerPlugin } from '@capacitor/core';
import { Listeners, type Unsubscribe } from '../listeners';
import { CssBrightness } from './css-brightness';
import { clampBrightness, type ScreenBrightness } from './index';

/**
 * The native side we add to the Android project: WindowManager.LayoutParams.screenBrightness
 * of the activity's window (no Capacitor core plugin reaches it).
 */
export interface WindowBrightnessPlugin {
  getBrightness(): Promise<{ value: number }>;
  setBrightness(options: { value: number }): Promise<void>;
}

export const WINDOW_BRIGHTNESS_PLUGIN_NAME = 'WindowBrightness';

/**
 * The window's own brightness when the native plugin is present; without it the reader dims
 * its page through the CSS property, as in a browser, rather than not dimming at all.
 */
export class CapacitorScreenBrightness implements ScreenBrightness {
  private readonly plugin = registerPlugin<WindowBrightnessPlugin>(WINDOW_BRIGHTNESS_PLUGIN_NAME);
  private readonly fallback = new CssBrightness();
  private readonly listeners = new Listeners<number>('brightness');

  async get(): Promise<number> {
    if (!this.native()) return this.fallback.get();
    return clampBrightness((await this.plugin.getBrightness()).value);
  }

  async set(value: number): Promise<void> {
    const clamped = clampBrightness(value);
    if (this.native()) await this.plugin.setBrightness({ value: clamped });
    else await this.fallback.set(clamped);
    this.listeners.emit(clamped);
  }

  onChange(listener: (value: number) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private native(): boolean {
    return Capacitor.isPluginAvailable(WINDOW_BRIGHTNESS_PLUGIN_NAME);
  }
}
