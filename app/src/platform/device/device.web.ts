import type { Device, DeviceInfo } from './index';

/** API levels by Android release, for a browser that only tells the release. */
const SDK_BY_RELEASE: Record<string, number> = {
  '16': 36,
  '15': 35,
  '14': 34,
  '13': 33,
  '12': 31,
  '11': 30,
  '10': 29,
  '9': 28,
  '8.1': 27,
  '8': 26,
  '7.1': 25,
  '7': 24,
  '6': 23,
  '5.1': 22,
  '5': 21,
};

interface HighEntropyValues {
  model?: string;
  platformVersion?: string;
}

interface NavigatorWithHints {
  userAgent: string;
  userAgentData?: {
    platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<HighEntropyValues>;
  };
}

/** Derives what it can from the user agent (and its client hints, where the browser has them). */
export class WebDevice implements Device {
  constructor(private readonly nav: NavigatorWithHints = navigator) {}

  async getInfo(): Promise<DeviceInfo> {
    const ua = this.nav.userAgent;
    const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
    let release = android?.[1] ?? '';
    let model = android?.[2]?.replace(/\s+Build\/.*$/, '').trim() ?? '';
    try {
      const hints = await this.nav.userAgentData?.getHighEntropyValues?.([
        'model',
        'platformVersion',
      ]);
      if (android && hints?.platformVersion) release = hints.platformVersion;
      if (hints?.model) model = hints.model;
    } catch {
      // Hints are optional; the user agent text is enough.
    }
    const platform = this.nav.userAgentData?.platform || (android ? 'Android' : 'Web');
    return {
      sdkLevel: android ? sdkForRelease(release) : 0,
      model: model || 'Web browser',
      brand: platform,
      manufacturer: platform,
      release: release || 'web',
      buildId: 'web',
      isPhysicalDevice: android !== null,
    };
  }
}

export function sdkForRelease(release: string): number {
  const [major = '', minor = '0'] = release.split('.');
  return SDK_BY_RELEASE[`${major}.${minor}`] ?? SDK_BY_RELEASE[major] ?? 0;
}
