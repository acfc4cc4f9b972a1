/** The navigation shell's tabs, named; only the shell knows their order. */
export type ShellTabName = 'home' | 'categories' | 'authors' | 'downloads' | 'more';

/**
 * What a tab may ask of the shell it sits in. The shell registers itself while it lives, so the
 * tabs reach it without importing it (the shell imports every tab).
 */
export interface ShellTabs {
  /** Shows Home without registering or releasing any tab's controllers. */
  goHome(): void;
  /** Registers the named tab's controller and shows that tab, releasing nothing. */
  goToTab(name: ShellTabName): void;
}

let current: ShellTabs | undefined;

/** Makes `tabs` the shell the tabs talk to; the returned function withdraws it again. */
export function registerShellTabs(tabs: ShellTabs): () => void {
  current = tabs;
  return () => {
    // A newer shell may have taken over meanwhile (a tapped push message opens a fresh one).
    if (current === tabs) current = undefined;
  };
}

/** The shell currently open, or undefined outside it. */
export function shellTabs(): ShellTabs | undefined {
  return current;
}
