import type { SystemBack } from './system-back';

const sentinelState = { verdaluneBackSentinel: true };

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { verdaluneBackSentinel?: unknown }).verdaluneBackSentinel === true
  );
}

/**
 * Browser Back as the system back action. One sentinel history entry sits on top of the page's own
 * entry; Back pops to the page entry, we push the sentinel again and report a back action, so
 * the browser never leaves the app and the navigator decides what Back does.
 */
export function createWebSystemBack(win: Window = window): SystemBack {
  const callbacks = new Set<() => void>();
  let listening = false;

  const onPopState = () => {
    win.history.pushState(sentinelState, '');
    for (const callback of [...callbacks]) callback();
  };

  const start = () => {
    if (listening) return;
    listening = true;
    if (!isSentinel(win.history.state)) win.history.pushState(sentinelState, '');
    win.addEventListener('popstate', onPopState);
  };

  const stop = () => {
    if (!listening) return;
    listening = false;
    win.removeEventListener('popstate', onPopState);
  };

  return {
    onBack(callback) {
      callbacks.add(callback);
      start();
      return () => {
        callbacks.delete(callback);
        if (callbacks.size === 0) stop();
      };
    },
    // A page cannot close its tab; staying on the last screen is the browser's "exit".
    exitApp: () => Promise.resolve(),
  };
}
