import { useSyncExternalStore } from 'react';
import type { BackendConnection, ConnectionState } from '@hearthline/sdk';

/** The backend connection's state, redrawn at each change. */
export function useConnectionState(connection: BackendConnection): ConnectionState {
  return useSyncExternalStore(connection.onChange, () => connection.state);
}

/** Whether the backend is out of reach: waiting on it would only spin. */
export function isCutOff(state: ConnectionState): boolean {
  return state === 'offline' || state === 'unreachable';
}
