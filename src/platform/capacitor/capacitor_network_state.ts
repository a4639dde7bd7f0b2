/*
 * Reports the current connection as a one-element list, translating the plugin's connection type
 * into the program's own kinds.
 */
import { Network } from '@capacitor/network';
import type { ConnectionKind, NetworkState } from '../network_state';

const kinds: Record<string, ConnectionKind> = { wifi: 'wifi', cellular: 'mobile', none: 'none', unknown: 'other' };

export class CapacitorNetworkState implements NetworkState {
  async connectionKinds(): Promise<ConnectionKind[]> {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    // A type missing from the table also counts as 'other'.
    return [kinds[status.connectionType] ?? 'other'];
  }
}
