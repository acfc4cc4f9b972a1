import { Listeners, type Unsubscribe } from '../listeners';
import { BRIGHTNESS_CSS_PROPERTY, clampBrightness, type ScreenBrightness } from './index';

/**
 * CSS custom property with the opacity of the black layer that stands in for the backlight:
 * `opacity: var(--window-dim, 0)`.
 */
export const DIM_CSS_PROPERTY = '--window-dim';

/**
 * Share of the page's light left at brightness 0. A phone's lowest backlight is dim but still
 * shows the page, so the layer never goes fully black: at one half, black text on a white page
 * keeps a contrast above 4.5:1, and every control stays visible.
 */
export const LOWEST_LIGHT = 0.5;

/** Opacity of the black layer for a brightness of 0..1: none at 1, 1 − LOWEST_LIGHT at 0. */
export function dimOpacity(brightness: number): number {
  return (1 - clampBrightness(brightness)) * (1 - LOWEST_LIGHT);
}

/**
 * A browser cannot change the screen's backlight, so the value is kept and published on the
 * document root as CSS custom properties: the value itself, and the opacity of the reader's
 * dimming layer that stands in for it.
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
    this.root?.style.setProperty(DIM_CSS_PROPERTY, String(dimOpacity(this.value)));
    this.listeners.emit(this.value);
  }

  async restore(): Promise<void> {
    this.value = 1;
    this.root?.style.removeProperty(BRIGHTNESS_CSS_PROPERTY);
    this.root?.style.removeProperty(DIM_CSS_PROPERTY);
    this.listeners.emit(1);
  }

  onChange(listener: (value: number) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
