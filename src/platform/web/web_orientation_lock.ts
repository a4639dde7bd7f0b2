import type { OrientationLock } from '../orientation_lock';

/** Browsers lock orientation only in full screen; elsewhere the refusal is the answer. */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!orientation.lock) throw new Error('Orientation lock is not available in this browser');
    await orientation.lock('portrait');
  }
}
