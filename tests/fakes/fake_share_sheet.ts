import type { ShareSheet } from '../../src/platform/share_sheet';

export class FakeShareSheet implements ShareSheet {
  /** Every text handed to the share sheet, in order. */
  readonly shared: string[] = [];
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
    if (this.failure) throw this.failure;
  }
}
