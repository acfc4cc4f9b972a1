/*
 * Checks under which conditions the service worker gets registered, by passing an explicit
 * production flag and a hand-made scope, so neither the build mode nor the real browser globals
 * are consulted. Each case builds its own scope with `page`, calls `registerServiceWorker`, fires
 * the load event by hand where needed, and then looks at the `register` mock or the debug log.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearDebugLog, readDebugLog } from './framework';
import { registerServiceWorker, type ServiceWorkerScope } from './register-service-worker';

/**
 * An omitted option gives a web page that is still loading and has a working service worker;
 * `worker` must be exactly false to remove it.
 */
function page(options: { loaded?: boolean; worker?: boolean; native?: boolean; fails?: boolean }) {
  const register = vi.fn(() =>
    options.fails ? Promise.reject(new Error('insecure origin')) : Promise.resolve(),
  );
  const onLoad: (() => void)[] = [];
  const scope = {
    navigator: options.worker === false ? {} : { serviceWorker: { register } },
    document: { readyState: options.loaded ? 'complete' : 'loading' },
    addEventListener: (_type: 'load', listener: () => void) => onLoad.push(listener),
    ...(options.native && { Capacitor: { isNativePlatform: () => true } }),
  } as unknown as ServiceWorkerScope;
  return { scope, register, load: () => onLoad.forEach((listener) => listener()) };
}

describe('registerServiceWorker', () => {
  it('registers the app-scoped worker of a production web build once the page has loaded', () => {
    const { scope, register, load } = page({});
    registerServiceWorker(true, scope);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });

    const loaded = page({ loaded: true });
    registerServiceWorker(true, loaded.scope);
    expect(loaded.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a development build or a unit test', false, {}],
    ['a browser without service workers', true, { worker: false }],
    ['the Android app', true, { native: true }],
  ] as const)('registers nothing in %s', (_name, production, options) => {
    // With the page already loaded, a missing guard would register at once, so the check below
    // cannot pass merely because the load event never came.
    const { scope, register, load } = page({ ...options, loaded: true });
    registerServiceWorker(production, scope);
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a refused registration instead of failing the start', async () => {
    clearDebugLog();
    const { scope } = page({ loaded: true, fails: true });
    registerServiceWorker(true, scope);
    // The rejection is handled in a later microtask, so the log line is not there yet when
    // `registerServiceWorker` returns.
    await vi.waitFor(() =>
      expect(readDebugLog().join('\n')).toContain(
        'Offline app: the service worker was not registered: ',
      ),
    );
  });
});
