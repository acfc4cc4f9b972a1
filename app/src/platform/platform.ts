import { createWebPlatform } from './platform.web';
import type { Platform } from './platform-types';

export type { Platform } from './platform-types';

interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the Android app; the native bridge defines window.Capacitor before our script. */
export function isNativePlatform(scope: object = globalThis): boolean {
  return (scope as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The adapters for where we run. The Capacitor ones load as a separate chunk so the web build
 * never downloads them; the web ones are small and needed at once, so they are bundled.
 */
export async function createPlatform(): Promise<Platform> {
  if (isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./platform.capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}

let current: Platform | undefined;

export class PlatformNotSetError extends Error {
  override readonly name = 'PlatformNotSetError';

  constructor() {
    super('no platform is set: start-up must call setPlatform() first');
  }
}

/** The one platform instance shared by the app (and replaced by tests). */
export function getPlatform(): Platform {
  if (!current) throw new PlatformNotSetError();
  return current;
}

export function setPlatform(platform: Platform): void {
  current = platform;
}
