/*
 * Checks that the network adapter filters repeated statuses, using a mocked plugin. The mock keeps
 * the listener the adapter registers, and the test then calls it directly to play Android's
 * events.
 */
import { describe, expect, it, vi } from 'vitest';

type Listener = (status: { connected: boolean; connectionType: string }) => void;
/**
 * vi.mock is moved above the imports, so the state its factory shares with the test has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({ listener: undefined as Listener | undefined }));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
    addListener: async (_event: string, listener: Listener) => {
      plugin.listener = listener;
      return { remove: async () => undefined };
    },
  },
}));

const { CapacitorNetworkConnection } = await import('./network.capacitor');

describe('CapacitorNetworkConnection', () => {
  it('passes on real changes only, though Android repeats the same status', async () => {
    const network = new CapacitorNetworkConnection();
    // This query also sets the baseline: wifi is now the last known status, so the first wifi
    // event below counts as a repeat.
    expect(await network.getStatus()).toEqual({ connected: true, connectionType: 'wifi' });
    const heard: unknown[] = [];
    network.onChange((status) => heard.push(status));

    // Six events give three reports: both wifi entries and the second offline one are dropped,
    // while the return to cellular counts, as only the immediately preceding status is compared.
    for (const status of [
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'cellular' },
      { connected: false, connectionType: 'none' },
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'cellular' },
    ]) {
      plugin.listener?.(status);
    }

    expect(heard).toEqual([
      { connected: true, connectionType: 'cellular' },
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'cellular' },
    ]);
  });
});
