/*
 * Passes a text to the system's share sheet through the Share plugin.
 */
import { Share } from '@capacitor/share';
import type { ShareSheet } from '../share_sheet';

export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}
