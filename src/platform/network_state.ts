/** Connection kinds as the platform names them; "none" in the list means offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface NetworkState {
  connectionKinds(): Promise<ConnectionKind[]>;
}
