// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CssBrightness } from './css-brightness';
import { BRIGHTNESS_CSS_PROPERTY, InvalidBrightnessError } from './index';

describe('CssBrightness', () => {
  // Each row is the value passed and the value kept: -0.2 is raised to 0 by the inner max, 1.7 is
  // cut to 1 by the outer min.
  it.each([
    [0.35, 0.35],
    [-0.2, 0],
    [1.7, 1],
  ])('set(%d) keeps %d and publishes it for the page filter', async (value, kept) => {
    const brightness = new CssBrightness(document.documentElement);
    const heard: number[] = [];
    brightness.onChange((v) => heard.push(v));
    await brightness.set(value);
    expect(await brightness.get()).toBe(kept);
    expect(document.documentElement.style.getPropertyValue(BRIGHTNESS_CSS_PROPERTY)).toBe(
      String(kept),
    );
    expect(heard).toEqual([kept]);
  });

  it('restore() drops the dimming and reads full brightness again', async () => {
    const brightness = new CssBrightness(document.documentElement);
    const heard: number[] = [];
    brightness.onChange((v) => heard.push(v));
    await brightness.set(0.2);
    await brightness.restore();
    expect(await brightness.get()).toBe(1);
    // A removed property reads as an empty string, which lets the filter's var() fallback of 1
    // apply.
    expect(document.documentElement.style.getPropertyValue(BRIGHTNESS_CSS_PROPERTY)).toBe('');
    expect(heard).toEqual([0.2, 1]);
  });

  // clampBrightness throws before the field is assigned, so the 0.5 set earlier survives and get()
  // still answers it.
  it('refuses a value that is not a number and keeps the previous one', async () => {
    const brightness = new CssBrightness(document.documentElement);
    await brightness.set(0.5);
    await expect(brightness.set(Number.NaN)).rejects.toBeInstanceOf(InvalidBrightnessError);
    expect(await brightness.get()).toBe(0.5);
  });
});
