/*
 * Answers getInfo from an in-memory record; its fields are readonly, so a test swaps the whole
 * object.
 */
import type { Device, DeviceInfo } from './index';

export class FakeDevice implements Device {
  info: DeviceInfo = {
    sdkLevel: 30,
    model: 'Pixel 4a',
    brand: 'google',
    manufacturer: 'Google',
    release: '11',
    buildId: 'RQ3A.211001.001',
    isPhysicalDevice: true,
  };

  async getInfo(): Promise<DeviceInfo> {
    return this.info;
  }
}
