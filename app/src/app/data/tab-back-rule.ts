import { shellTabs } from './shell-tabs';

/** A second back press within this time of the first goes ahead (and leaves the app). */
export const backRepeatWindowMs = 2000;

/**
 * The back rule of the Categories and Authors tabs: a first press (or one long after the last)
 * shows Home and is cancelled; a press within two seconds of the last goes ahead. The noted
 * time lives in the returned handler, that is with the screen as currently built.
 */
export function createTabBackHandler(
  showHome: () => void = showHomeTab,
  now: () => number = Date.now,
): () => boolean {
  let lastPress: number | undefined;
  return () => {
    const time = now();
    if (lastPress !== undefined && time - lastPress <= backRepeatWindowMs) return false;
    lastPress = time;
    showHome();
    return true;
  };
}

/** Switches the shell to Home without touching the tabs' controllers. */
export function showHomeTab(): void {
  shellTabs()?.goHome();
}
