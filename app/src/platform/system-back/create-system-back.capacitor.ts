import { Capacitor } from '@capacitor/core';
import type { SystemBack } from './system-back';
import { createCapacitorSystemBack } from './system-back.capacitor';
import { createWebSystemBack } from './system-back.web';

/** The back key on Android, the browser's Back button in a web build. */
export function createSystemBack(): SystemBack {
  return Capacitor.isNativePlatform() ? createCapacitorSystemBack() : createWebSystemBack();
}
