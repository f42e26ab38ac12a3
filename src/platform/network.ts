// Connectivity (Capacitor Network).
import { Network } from '@capacitor/network';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

export interface NetworkBackend {
  getStatus(): Promise<NetworkStatus>;
}

const capacitorNetwork: NetworkBackend = {
  getStatus: () => Network.getStatus(),
};

/**
 * Read anew at each getNetworkStatus call, so a swap takes effect from the next call on.
 */
let backend: NetworkBackend = capacitorNetwork;

export function setNetworkBackend(b: NetworkBackend): void {
  backend = b;
}

export function resetNetworkBackend(): void {
  backend = capacitorNetwork;
}

export function getNetworkStatus(): Promise<NetworkStatus> {
  return backend.getStatus();
}

/** An in-memory connectivity for tests. */
export class MemoryNetworkBackend implements NetworkBackend {
  constructor(public status: NetworkStatus = { connected: true, connectionType: 'wifi' }) {}

  async getStatus(): Promise<NetworkStatus> {
    // A copy, so a result already handed out keeps its values: after connected: true is returned,
    // setting status.connected to false shows only in the next call.
    return { ...this.status };
  }
}
