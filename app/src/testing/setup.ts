// Runs around every unit test of the app.
//
// After each test, no test starts where another left off: what it rendered into the page is
// unmounted (its effects cleaned up while the framework is still as they knew it), then the
// framework is blank again (routes, controllers, overlays, translations, theme, debug log), fetch
// and other stubbed globals are real again with the server client forgotten, and the clock is the
// real one. A test's own after-hook runs first.
//
// Every native plugin package is the one in-memory fake of `native-plugins.ts`.
import { render } from 'preact';
import { afterEach, vi } from 'vitest';
import { resetFramework } from './framework-harness';
import { stopFakeLibrary } from './fake-library-server';

type PluginName = keyof (typeof import('./native-plugins'))['pluginModules'];

function plugin(name: PluginName) {
  return async () => (await import('./native-plugins')).pluginModules[name];
}

vi.mock('@capacitor/core', plugin('@capacitor/core'));
vi.mock('@capacitor/app', plugin('@capacitor/app'));
vi.mock('@capacitor/app-launcher', plugin('@capacitor/app-launcher'));
vi.mock('@capacitor/browser', plugin('@capacitor/browser'));
vi.mock('@capacitor/camera', plugin('@capacitor/camera'));
vi.mock('@capacitor/device', plugin('@capacitor/device'));
vi.mock('@capacitor/filesystem', plugin('@capacitor/filesystem'));
vi.mock('@capacitor/local-notifications', plugin('@capacitor/local-notifications'));
vi.mock('@capacitor/network', plugin('@capacitor/network'));
vi.mock('@capacitor/preferences', plugin('@capacitor/preferences'));
vi.mock('@capacitor/push-notifications', plugin('@capacitor/push-notifications'));
vi.mock('@capacitor/screen-orientation', plugin('@capacitor/screen-orientation'));
vi.mock('@capacitor/share', plugin('@capacitor/share'));
vi.mock('@capacitor-community/screen-brightness', plugin('@capacitor-community/screen-brightness'));
vi.mock('@aparajita/capacitor-secure-storage', plugin('@aparajita/capacitor-secure-storage'));

/** Unmounts and removes every container a test added to the page, as `renderApp` does. */
function clearPage(): void {
  if (typeof document === 'undefined') return;
  for (const element of [...document.body.children]) {
    render(null, element);
    element.remove();
  }
}

afterEach(() => {
  clearPage();
  resetFramework();
  stopFakeLibrary();
  vi.useRealTimers();
});
