export interface PackageInfo {
  /** The application id the platform reports. */
  getPackageName(): Promise<string>;
}
