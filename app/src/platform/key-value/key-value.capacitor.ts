/*
 * Forwards a key-value store's calls to the plugin and unwraps the plugin's result objects. Reads
 * and key listing go through pluginCall, while a rejected write or removal becomes
 * KeyValueWriteError with the original error as its cause.
 */
import { Preferences } from '@capacitor/preferences';
import { pluginCall } from '../plugin-call';
import { KeyValueWriteError, type KeyValueStore } from './index';

/** Android SharedPreferences through the Preferences plugin's default group. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await pluginCall('reading the store', () => Preferences.get({ key }))).value;
  }

  async set(key: string, value: string): Promise<void> {
    try {
      // Without the await, a rejection would bypass this catch and reach the caller unconverted.
      await Preferences.set({ key, value });
    } catch (error) {
      throw new KeyValueWriteError(key, error);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await Preferences.remove({ key });
    } catch (error) {
      throw new KeyValueWriteError(key, error);
    }
  }

  async keys(): Promise<string[]> {
    return (await pluginCall('listing the store', () => Preferences.keys())).keys;
  }
}
