export interface DeviceInfo {
  /** Android API level (33 for Android 13); 0 when the platform is not Android. */
  readonly sdkLevel: number;
  readonly model: string;
  readonly brand: string;
  readonly manufacturer: string;
  /** The Android release text, such as "11". */
  readonly release: string;
  /** The identifier sent as the device's "android_id". */
  readonly buildId: string;
  /** false on an emulator. */
  readonly isPhysicalDevice: boolean;
}

export interface Device {
  getInfo(): Promise<DeviceInfo>;
}
