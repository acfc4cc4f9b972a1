/*
 * Bridges the plugin's back button event and app exit to the SystemBack port, with a separate
 * plugin listener for each onBack call.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginCall } from '../plugin-call';
import type { SystemBack } from './system-back';

/** Android's back key through @capacitor/app; while a listener is installed Android does not pop. */
export function createCapacitorSystemBack(): SystemBack {
  return {
    onBack(callback) {
      let removed = false;
      let handle: PluginListenerHandle | undefined;
      // The handle arrives asynchronously. An unsubscribe before then finds none to remove, so
      // `removed` makes this step drop the late registration.
      void App.addListener('backButton', () => callback()).then((registered) => {
        handle = registered;
        if (removed) void registered.remove();
      });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
    exitApp: () => pluginCall('leaving the app', () => App.exitApp()),
  };
}
