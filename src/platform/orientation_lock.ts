export interface OrientationLock {
  /** Allows exactly portrait up and portrait down; resolves once the platform accepted it. */
  lockPortrait(): Promise<void>;
}
