/*
 * Locks the phone's orientation through the Capacitor plugin and tells subscribers when the layout
 * may have changed. A requested set is reduced by lockFor to a single lock, while the set itself
 * is remembered so it can be read back without asking the device. Locking and reading run through
 * pluginCall, which names the operation in its unsupported-operation error.
 */
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { Listeners, type Unsubscribe } from '../listeners';
import { pluginCall } from '../plugin-call';
import { lockFor, PORTRAIT_ORIENTATIONS, type Orientation, type ScreenOrientation } from './index';

/** The ScreenOrientation plugin for locks; the WebView's resize events for metric changes. */
export class CapacitorScreenOrientation implements ScreenOrientation {
  private allowed: readonly Orientation[] = PORTRAIT_ORIENTATIONS;
  private readonly listeners = new Listeners<void>('orientation');
  private attached = false;

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    // Comes first so that a set lockFor refuses leaves the earlier one in place.
    const lock = lockFor(orientations);
    // Stored before the plugin answers, so the set stays recorded even when the call rejects.
    this.allowed = [...orientations];
    await pluginCall('locking the screen orientation', () =>
      lock === 'any' ? OrientationPlugin.unlock() : OrientationPlugin.lock({ orientation: lock }),
    );
  }

  allowedOrientations(): readonly Orientation[] {
    return this.allowed;
  }

  async current(): Promise<Orientation> {
    return (
      await pluginCall('reading the screen orientation', () => OrientationPlugin.orientation())
    ).type;
  }

  onMetricsChange(listener: () => void): Unsubscribe {
    const unsubscribe = this.listeners.add(listener);
    if (!this.attached) {
      // Kept for the app's life: the reader subscribes each time it opens.
      this.attached = true;
      const report = () => this.listeners.emit();
      window.addEventListener('resize', report);
      void OrientationPlugin.addListener('screenOrientationChange', report);
    }
    return unsubscribe;
  }
}
