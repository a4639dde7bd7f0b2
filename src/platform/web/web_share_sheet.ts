/*
 * Shares text through Web Share and rejects where the browser lacks it.
 */
import type { ShareSheet } from '../share_sheet';

export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('Web Share is not available in this browser');
    await navigator.share({ text });
  }
}
