import { Listeners, type Unsubscribe } from '../../platform/listeners';

/**
 * Held while the PDF reader is open. Books are read offline, so the connectivity gate must not
 * clear the stack under a reader; it keeps the latest connection state and applies it once the
 * last hold is released.
 */
export class ReaderHold {
  private holds = 0;
  private readonly released = new Listeners<void>('reader hold');

  get isHeld(): boolean {
    return this.holds > 0;
  }

  /** Returns the release; calling it more than once releases only once. */
  hold(): () => void {
    this.holds += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.holds -= 1;
      if (this.holds === 0) this.released.emit();
    };
  }

  /** Called each time the last hold goes. */
  onRelease(listener: () => void): Unsubscribe {
    return this.released.add(listener);
  }
}

export const readerHold = new ReaderHold();
