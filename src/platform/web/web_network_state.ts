/*
 * Tells only offline from online: `navigator.onLine` names no connection type.
 */
import type { ConnectionKind, NetworkState } from '../network_state';

export class WebNetworkState implements NetworkState {
  async connectionKinds(): Promise<ConnectionKind[]> {
    return navigator.onLine ? ['other'] : ['none'];
  }
}
