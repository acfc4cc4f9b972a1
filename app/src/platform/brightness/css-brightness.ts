import { Listeners, type Unsubscribe } from '../listeners';
import { BRIGHTNESS_CSS_PROPERTY, clampBrightness, type ScreenBrightness } from './index';

/**
 * A browser cannot change the screen's backlight, so the value is kept and published on the
 * document root as a CSS custom property for the reader's page filter.
 */
export class CssBrightness implements ScreenBrightness {
  private value = 1;
  private readonly listeners = new Listeners<number>('brightness');

  constructor(
    private readonly root: HTMLElement | undefined = globalThis.document?.documentElement,
  ) {}

  async get(): Promise<number> {
    return this.value;
  }

  async set(value: number): Promise<void> {
    this.value = clampBrightness(value);
    this.root?.style.setProperty(BRIGHTNESS_CSS_PROPERTY, String(this.value));
    this.listeners.emit(this.value);
  }

  async restore(): Promise<void> {
    this.value = 1;
    this.root?.style.removeProperty(BRIGHTNESS_CSS_PROPERTY);
    this.listeners.emit(1);
  }

  onChange(listener: (value: number) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
