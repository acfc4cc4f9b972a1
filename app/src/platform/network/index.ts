import type { Unsubscribe } from '../listeners';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** What is up right now; `connected` false always comes with connectionType 'none'. */
export interface ConnectionStatus {
  readonly connected: boolean;
  readonly connectionType: ConnectionType;
}

export interface NetworkConnection {
  getStatus(): Promise<ConnectionStatus>;
  /** Reports changes only: a status equal to the last reported one is not repeated. */
  onChange(listener: (status: ConnectionStatus) => void): Unsubscribe;
}

export function sameStatus(a: ConnectionStatus | undefined, b: ConnectionStatus): boolean {
  return a !== undefined && a.connected === b.connected && a.connectionType === b.connectionType;
}
