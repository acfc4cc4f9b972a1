import { debugLog, errorText } from './framework';
import { isNativePlatform } from './platform/platform';

// The build's mode, not PROD: PROD follows NODE_ENV, which a test runner that builds the app
// sets to "test".
function isBuiltApp(mode: string): boolean {
  return mode === 'production' || mode === 'release';
}

export interface ServiceWorkerScope {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * Registers the service worker of the installable web app, so that the next start works without
 * a connection. Only a production web build has one: the Android app loads its files from the
 * APK, and the dev server and the unit tests have no worker to register. It waits for the page
 * to load so that the precache download never competes with the first screen.
 */
export function registerServiceWorker(
  production: boolean = isBuiltApp(import.meta.env.MODE),
  scope: ServiceWorkerScope = globalThis as unknown as ServiceWorkerScope,
): void {
  const container = scope.navigator?.serviceWorker;
  if (!production || container === undefined || isNativePlatform(scope)) return;
  const register = () => {
    container
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) =>
        debugLog('Offline app: the service worker was not registered: ' + errorText(error)),
      );
  };
  if (scope.document.readyState === 'complete') register();
  else scope.addEventListener('load', register, { once: true });
}
