// First: the modules below use web APIs that the oldest WebViews lack.
import './engine-shims';
import { h, render } from 'preact';
import { AppRoot } from './framework';
import { openLocalStore, StoreKey } from './app/data/local-store';
import { MyTranslations } from './app/data/my-translations';
import {
  handleBackgroundMessage,
  SendNotificationHandler,
} from './app/data/send-notification-handler';
import { SplashBinding } from './app/modules/splash/splash.binding';
import { AppPages } from './app/routes/app-pages';
import { Routes } from './app/route-names';
import { installLoginGate } from './app/widgets/login-gate';
import { PORTRAIT_ORIENTATIONS } from './platform/orientation';
import { createPlatform, setPlatform } from './platform/platform';
import { registerServiceWorker } from './register-service-worker';
import './app/theme.css';

/** Start-up: every step in order, each awaited one finished before the next begins. */
export async function main(): Promise<void> {
  const platform = await createPlatform();
  // This comes ahead of the later steps so that code asking for the shared platform finds it
  // already set.
  setPlatform(platform);
  const store = await openLocalStore(platform);
  installLoginGate();

  SendNotificationHandler.initialized();
  platform.push.setBackgroundMessageHandler(handleBackgroundMessage);
  // The push client needs no separate initialisation step of ours: its adapter connects lazily.
  SendNotificationHandler.initialized();
  // Awaited, so nothing is rendered until this settles, and a rejection here ends main before the
  // render below is reached.
  await new SendNotificationHandler().initNotification();
  platform.push.setBackgroundMessageHandler(handleBackgroundMessage);

  // The strict comparison makes a setting that was never stored count as light; only a stored true
  // gives dark.
  const darkMode = store.readBoolean(StoreKey.darkMode) === true;
  // The first render waits for the orientation call to fulfil, but main does not wait for either,
  // so its promise can resolve before anything is on screen.
  void platform.orientation.setAllowedOrientations(PORTRAIT_ORIENTATIONS).then(() => {
    // Only the exact text ENG selects en_US. Any other value, or none on a first start, gives
    // my_MM, while missing texts still fall back to en_US.
    const locale = store.readText(StoreKey.language) === 'ENG' ? 'en_US' : 'my_MM';
    const root = document.getElementById('app');
    if (!root) throw new Error('the page has no #app element');
    render(
      h(AppRoot, {
        title: 'Verdalune',
        routes: AppPages.routes,
        initialRoute: Routes.SPLASH,
        initialBinding: new SplashBinding(),
        translations: MyTranslations.keys,
        locale,
        fallbackLocale: 'en_US',
        themeMode: darkMode ? 'dark' : 'light',
        systemBack: platform.systemBack,
      }),
      root,
    );
  });
}

void main();
// Runs as soon as main suspends at its first await, so it must not rely on the platform, the store
// or a rendered page.
registerServiceWorker();
