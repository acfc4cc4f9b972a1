/*
 * Checks how device facts are derived from a navigator-like object passed to the constructor, so
 * no real browser is needed. toMatchObject compares just the listed fields, which lets a case
 * leave out what it does not care about.
 */
import { describe, expect, it } from 'vitest';
import { sdkForRelease, WebDevice } from './device.web';

describe('WebDevice', () => {
  it.each([
    {
      ua: 'Mozilla/5.0 (Linux; Android 11; SM-A515F Build/RP1A.200720.012) AppleWebKit/537.36',
      expected: { sdkLevel: 30, release: '11', model: 'SM-A515F', isPhysicalDevice: true },
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      expected: { sdkLevel: 33, release: '13', model: 'K' },
    },
    {
      ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      expected: { sdkLevel: 0, release: 'web', model: 'Web browser', isPhysicalDevice: false },
    },
  ])('reads $expected.model from the user agent', async ({ ua, expected }) => {
    expect(await new WebDevice({ userAgent: ua }).getInfo()).toMatchObject(expected);
  });

  // Without the hint, release 10 would give level 29. '14.0.0' finds no entry under '14.0' and
  // falls back to '14', hence 34.
  it('prefers the client hints of a reduced user agent', async () => {
    const device = new WebDevice({
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }),
      },
    });
    expect(await device.getInfo()).toMatchObject({
      model: 'Pixel 7',
      release: '14.0.0',
      sdkLevel: 34,
      brand: 'Android',
    });
  });

  // '8.1.0' matches '8.1' directly, '8.0' falls back to '8', and an unlisted release gives 0.
  it.each([
    ['12', 31],
    ['8.1.0', 27],
    ['8.0', 26],
    ['7.1.2', 25],
    ['99', 0],
  ])('maps Android %s to API level %i', (release, level) => {
    expect(sdkForRelease(release)).toBe(level);
  });
});
