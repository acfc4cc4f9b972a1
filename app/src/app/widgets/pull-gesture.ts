// The pull-down gesture of pull-to-refresh, apart from the DOM: fed with touch positions, it
// says how far the indicator is pulled and whether letting go refreshes.

/** Finger travel counts half: the indicator lags behind the finger like a stretched spring. */
const resistance = 0.5;
/** Pull (after resistance) that makes letting go refresh. */
export const refreshDistance = 64;
export const maxPullDistance = 110;
/** Movement before the gesture decides whether it is a pull at all. */
const decideAfter = 8;

type Phase = 'idle' | 'undecided' | 'pulling' | 'ignored';

export class PullGesture {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private distanceValue = 0;

  /** How far the indicator is pulled down now, in pixels. */
  get distance(): number {
    return this.distanceValue;
  }

  get isPulling(): boolean {
    return this.phase === 'pulling';
  }

  /** A finger goes down; only a page scrolled to its top can be pulled. */
  start(x: number, y: number, atTop: boolean): void {
    this.phase = atTop ? 'undecided' : 'ignored';
    this.startX = x;
    this.startY = y;
    this.distanceValue = 0;
  }

  /** Returns true while the move belongs to the pull (the page must not scroll with it). */
  move(x: number, y: number): boolean {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < decideAfter) return false;
      // Sideways (a banner swipe) or upwards (a scroll) is not a pull.
      this.phase = dy > 0 && Math.abs(dy) > Math.abs(dx) ? 'pulling' : 'ignored';
    }
    if (this.phase !== 'pulling') return false;
    this.distanceValue = Math.min(maxPullDistance, Math.max(0, dy * resistance));
    return true;
  }

  /** The finger is lifted: true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.phase === 'pulling' && this.distanceValue >= refreshDistance;
    this.phase = 'idle';
    this.distanceValue = 0;
    return refresh;
  }

  /** The system took the touch over (a cancel): never refreshes. */
  cancel(): void {
    this.phase = 'idle';
    this.distanceValue = 0;
  }
}
