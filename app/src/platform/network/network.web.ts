import { Listeners, type Unsubscribe } from '../listeners';
import type { ConnectionStatus, NetworkConnection } from './index';

/**
 * navigator.onLine only says whether some network is up; the kind of connection is not
 * exposed to a browser tab, so an up network is reported as 'unknown'.
 */
export class WebNetworkConnection implements NetworkConnection {
  private readonly listeners = new Listeners<ConnectionStatus>('network');
  private detach: (() => void) | undefined;

  constructor(private readonly target: Window = window) {}

  async getStatus(): Promise<ConnectionStatus> {
    return this.current();
  }

  onChange(listener: (status: ConnectionStatus) => void): Unsubscribe {
    const unsubscribe = this.listeners.add(listener);
    this.attach();
    return () => {
      unsubscribe();
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  }

  private current(): ConnectionStatus {
    return this.target.navigator.onLine
      ? { connected: true, connectionType: 'unknown' }
      : { connected: false, connectionType: 'none' };
  }

  private attach(): void {
    if (this.detach) return;
    // online/offline fire only on a change of navigator.onLine, so no repeat filter is needed.
    const report = () => this.listeners.emit(this.current());
    this.target.addEventListener('online', report);
    this.target.addEventListener('offline', report);
    this.detach = () => {
      this.target.removeEventListener('online', report);
      this.target.removeEventListener('offline', report);
    };
  }
}
