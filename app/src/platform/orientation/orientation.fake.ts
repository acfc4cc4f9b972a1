/*
 * An in-memory orientation for tests: no screen is locked, accepted sets are recorded in order,
 * and the reported orientation changes only when a test assigns it or calls rotate.
 */
import { Listeners, type Unsubscribe } from '../listeners';
import { lockFor, PORTRAIT_ORIENTATIONS, type Orientation, type ScreenOrientation } from './index';

export class FakeScreenOrientation implements ScreenOrientation {
  private allowed: readonly Orientation[] = PORTRAIT_ORIENTATIONS;
  private readonly listeners = new Listeners<void>('orientation');
  orientation: Orientation = 'portrait-primary';
  readonly requests: (readonly Orientation[])[] = [];

  get listenerCount(): number {
    return this.listeners.size;
  }

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    // Called only for its exception, so a set that fits no single lock is refused here too and
    // never recorded.
    lockFor(orientations);
    this.allowed = [...orientations];
    this.requests.push(this.allowed);
  }

  allowedOrientations(): readonly Orientation[] {
    return this.allowed;
  }

  async current(): Promise<Orientation> {
    return this.orientation;
  }

  onMetricsChange(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Turns the phone (or changes the window in another way) and notifies the subscribers. */
  rotate(orientation: Orientation = this.orientation): void {
    // Assigned before the emit, so a listener that calls current() reads the new value.
    this.orientation = orientation;
    this.listeners.emit();
  }
}
