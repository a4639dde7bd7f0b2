/*
 * Answers connection queries from a settable list, counting each one before a configured failure
 * rejects it; callers get a copy, so changing the answer leaves `kinds` intact.
 */
import type { ConnectionKind, NetworkState } from '../../src/platform/network_state';

export class FakeNetworkState implements NetworkState {
  kinds: ConnectionKind[] = ['wifi'];
  failure: Error | null = null;
  queries = 0;

  setOffline(offline: boolean): void {
    this.kinds = offline ? ['none'] : ['wifi'];
  }

  async connectionKinds(): Promise<ConnectionKind[]> {
    this.queries += 1;
    if (this.failure) throw this.failure;
    return [...this.kinds];
  }
}
