/*
 * Applies orientation requests through the browser's Screen Orientation API where it exists, and
 * falls back to the window's shape when reading. All subscribers share one set of DOM listeners,
 * attached with the first subscription and removed when the last one leaves; the detach closure
 * also marks whether they are attached.
 */
import { Listeners, type Unsubscribe } from '../listeners';
import {
  lockFor,
  PORTRAIT_ORIENTATIONS,
  type Orientation,
  type OrientationLock,
  type ScreenOrientation,
} from './index';

/**
 * Every member is optional because browsers offer different parts of this API; an absent method is
 * skipped by the optional calls.
 */
interface LockableOrientation {
  type?: string;
  lock?: (type: OrientationLock) => Promise<void>;
  unlock?: () => void;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
}

/**
 * Browsers allow an orientation lock only for installed or full-screen pages; in an ordinary
 * tab the request is refused and the page simply follows the device. The requested set is kept
 * so callers (and tests) can read what was asked for.
 */
export class WebScreenOrientation implements ScreenOrientation {
  private allowed: readonly Orientation[] = PORTRAIT_ORIENTATIONS;
  private readonly listeners = new Listeners<void>('orientation');
  private detach: (() => void) | undefined;

  constructor(private readonly target: Window = window) {}

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    // Outside the try, so an unsupported set still rejects; only the browser's own refusal is
    // swallowed.
    const lock = lockFor(orientations);
    this.allowed = [...orientations];
    const screenOrientation = this.screenOrientation();
    try {
      if (lock === 'any') screenOrientation?.unlock?.();
      else await screenOrientation?.lock?.(lock);
    } catch (error) {
      console.debug('orientation: lock not available in a browser tab', error);
    }
  }

  allowedOrientations(): readonly Orientation[] {
    return this.allowed;
  }

  async current(): Promise<Orientation> {
    const type = this.screenOrientation()?.type;
    if (isOrientation(type)) return type;
    // A window of 800 by 600 reads as landscape-primary and a square one as portrait-primary; this
    // path never yields a secondary orientation.
    return this.target.innerWidth > this.target.innerHeight
      ? 'landscape-primary'
      : 'portrait-primary';
  }

  onMetricsChange(listener: () => void): Unsubscribe {
    const unsubscribe = this.listeners.add(listener);
    if (!this.detach) {
      const report = () => this.listeners.emit();
      // Kept for the closure below, since removal must name the same object and the same report
      // function.
      const screenOrientation = this.screenOrientation();
      this.target.addEventListener('resize', report);
      screenOrientation?.addEventListener?.('change', report);
      this.detach = () => {
        this.target.removeEventListener('resize', report);
        screenOrientation?.removeEventListener?.('change', report);
      };
    }
    return () => {
      unsubscribe();
      if (this.listeners.size === 0) {
        this.detach?.();
        // Cleared so that the next subscription attaches afresh.
        this.detach = undefined;
      }
    };
  }

  private screenOrientation(): LockableOrientation | undefined {
    return this.target.screen?.orientation as LockableOrientation | undefined;
  }
}

function isOrientation(type: string | undefined): type is Orientation {
  return (
    type === 'portrait-primary' ||
    type === 'portrait-secondary' ||
    type === 'landscape-primary' ||
    type === 'landscape-secondary'
  );
}
