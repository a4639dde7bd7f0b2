export interface AppExit {
  /** Leaves the application; not waited for. */
  exitApp(): void;
}
