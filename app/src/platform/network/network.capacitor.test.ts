/*
 * Drives the Capacitor network adapter with raw plugin events and checks that a subscriber hears a
 * status only when it differs from the last one reported.
 */
import { describe, expect, it } from 'vitest';
import { nativePlugins } from '../../testing/native-plugins';

const { CapacitorNetworkConnection } = await import('./network.capacitor');

describe('CapacitorNetworkConnection', () => {
  it('passes on real changes only, though Android repeats the same status', async () => {
    const network = new CapacitorNetworkConnection();
    expect(await network.getStatus()).toEqual({ connected: true, connectionType: 'wifi' });
    const heard: unknown[] = [];
    network.onChange((status) => heard.push(status));

    for (const status of [
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'cellular' },
      { connected: false, connectionType: 'none' },
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'cellular' },
    ]) {
      nativePlugins.listeners.get('Network.networkStatusChange')?.(status as never);
    }

    // Six events give three reports: both wifi events match what getStatus returned, the second
    // offline repeats the first, and the final cellular counts because offline came between.
    expect(heard).toEqual([
      { connected: true, connectionType: 'cellular' },
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'cellular' },
    ]);
  });
});
