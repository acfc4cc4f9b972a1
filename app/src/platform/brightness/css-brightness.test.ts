// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CssBrightness, DIM_CSS_PROPERTY, dimOpacity } from './css-brightness';
import { BRIGHTNESS_CSS_PROPERTY, InvalidBrightnessError } from './index';

describe('CssBrightness', () => {
  // One value inside the range, one below and one above: 0.35 is kept, -0.2 is raised to 0 and 1.7
  // is lowered to 1.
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
    // The expected value comes from dimOpacity itself, so this checks that set publishes the
    // layer's opacity for the clamped value; the curve is tested separately below.
    expect(document.documentElement.style.getPropertyValue(DIM_CSS_PROPERTY)).toBe(
      String(dimOpacity(kept)),
    );
    // Exactly one notification, carrying the clamped value: set(1.7) must report 1, not 1.7.
    expect(heard).toEqual([kept]);
  });

  // Relative luminance of a grey of sRGB level `v` (0..1), and the contrast of two such.
  const luminance = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  // Lighter over darker, so argument order does not matter. White against black gives 1.05 / 0.05
  // = 21, and equal levels give 1.
  const contrast = (a: number, b: number) =>
    (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);

  it("maps the slider's 20 steps to a darker layer each, down to a page that stays readable", () => {
    // Twenty steps have 21 end points, so index 0 is brightness 0 and index 20 is exactly 1, where
    // the layer must be fully transparent.
    const steps = Array.from({ length: 21 }, (_, i) => i / 20);
    const opacities = steps.map(dimOpacity);
    expect(opacities[20]).toBe(0);
    for (let i = 1; i < opacities.length; i++) {
      // Strictly less, so two neighbouring slider positions with the same opacity fail too.
      expect(opacities[i]!).toBeLessThan(opacities[i - 1]!);
    }
    // At 0 the white page under the black layer keeps this much light; black text stays black.
    const paper = 1 - opacities[0]!;
    expect(opacities[0]!).toBeGreaterThan(0.3);
    // Together the two bounds fix a window for the darkest setting. Contrast 4.5 against black
    // needs a luminance of at least 4.5 × 0.05 − 0.05 = 0.175, a grey level of about 0.455, so the
    // opacity may lie above 0.3 and up to roughly 0.54.
    expect(contrast(paper, 0)).toBeGreaterThanOrEqual(4.5);
  });

  it('restore() drops the dimming and reads full brightness again', async () => {
    const brightness = new CssBrightness(document.documentElement);
    const heard: number[] = [];
    brightness.onChange((v) => heard.push(v));
    await brightness.set(0.2);
    await brightness.restore();
    expect(await brightness.get()).toBe(1);
    expect(document.documentElement.style.getPropertyValue(BRIGHTNESS_CSS_PROPERTY)).toBe('');
    expect(document.documentElement.style.getPropertyValue(DIM_CSS_PROPERTY)).toBe('');
    // Listeners hear about a restore as well, as a change to 1, so a slider bound to onChange can
    // follow it.
    expect(heard).toEqual([0.2, 1]);
  });

  it('refuses a value that is not a number and keeps the previous one', async () => {
    const brightness = new CssBrightness(document.documentElement);
    await brightness.set(0.5);
    // NaN has no nearest bound to clamp to, so set rejects instead. The 0.5 stored before must
    // survive the failed call.
    await expect(brightness.set(Number.NaN)).rejects.toBeInstanceOf(InvalidBrightnessError);
    expect(await brightness.get()).toBe(0.5);
  });
});
