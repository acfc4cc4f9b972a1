import { Listeners, type Unsubscribe } from '../listeners';
import { sameStatus, type ConnectionStatus, type NetworkConnection } from './index';

export const WIFI: ConnectionStatus = { connected: true, connectionType: 'wifi' };
export const CELLULAR: ConnectionStatus = { connected: true, connectionType: 'cellular' };
export const OFFLINE: ConnectionStatus = { connected: false, connectionType: 'none' };

export class FakeNetworkConnection implements NetworkConnection {
  private readonly listeners = new Listeners<ConnectionStatus>('network');
  status: ConnectionStatus = WIFI;
  /** Set to a never-settling promise to model a query that does not answer. */
  pendingQuery: Promise<ConnectionStatus> | undefined;

  get listenerCount(): number {
    return this.listeners.size;
  }

  async getStatus(): Promise<ConnectionStatus> {
    return this.pendingQuery ?? this.status;
  }

  onChange(listener: (status: ConnectionStatus) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Changes the status and reports it, as the platform does, only when it differs. */
  change(status: ConnectionStatus): void {
    if (sameStatus(this.status, status)) return;
    this.status = status;
    this.listeners.emit(status);
  }
}
