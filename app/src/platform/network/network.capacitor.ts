/*
 * Reports the phone's connection and its changes, normalising the plugin's statuses first. Queries
 * and events share the last known status: the first query can seed it, and each event is compared
 * with it before being emitted. The plugin listener is attached once, on the first subscription.
 */
import { Network, type ConnectionStatus as PluginStatus } from '@capacitor/network';
import { Listeners, type Unsubscribe } from '../listeners';
import { sameStatus, type ConnectionStatus, type NetworkConnection } from './index';

/**
 * Android reports every capability change of a network (signal strength among them) as a
 * status change; repeats are dropped so subscribers hear real changes only.
 */
export class CapacitorNetworkConnection implements NetworkConnection {
  private readonly listeners = new Listeners<ConnectionStatus>('network');
  private attached = false;
  private last: ConnectionStatus | undefined;

  async getStatus(): Promise<ConnectionStatus> {
    const status = toStatus(await Network.getStatus());
    // Only fills an empty baseline. Overwriting it here would make the event for a change that a
    // query saw first look like a repeat, and subscribers would miss it.
    this.last ??= status;
    return status;
  }

  onChange(listener: (status: ConnectionStatus) => void): Unsubscribe {
    const unsubscribe = this.listeners.add(listener);
    if (!this.attached) {
      this.attached = true;
      void Network.addListener('networkStatusChange', (raw) => {
        const status = toStatus(raw);
        if (sameStatus(this.last, status)) return;
        this.last = status;
        this.listeners.emit(status);
      });
    }
    return unsubscribe;
  }
}

/**
 * Keeps the two fields consistent: connected with type 'none' becomes 'unknown', and a
 * disconnected status is given 'none' whatever type came with it.
 */
function toStatus(raw: PluginStatus): ConnectionStatus {
  return raw.connected
    ? {
        connected: true,
        connectionType: raw.connectionType === 'none' ? 'unknown' : raw.connectionType,
      }
    : { connected: false, connectionType: 'none' };
}
