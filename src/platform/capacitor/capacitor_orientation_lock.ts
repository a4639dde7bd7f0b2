import type { OrientationLock } from '../orientation_lock';

/**
 * On Android the activity's manifest entry (sensorPortrait) is the lock: portrait up and portrait down,
 * never landscape, in force before the first frame. The orientation plugin has no such value (its
 * "portrait" means portrait up only and would replace the manifest's choice), so nothing is asked of it.
 */
export class CapacitorOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
