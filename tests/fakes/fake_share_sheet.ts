import type { ShareSheet } from '../../src/platform/share_sheet';

/** The system share sheet: a failure (cancelled, none available) rejects and shares nothing. */
export class FakeShareSheet implements ShareSheet {
  /** Every text that was shared, in order. */
  readonly shared: string[] = [];
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(text);
  }
}
