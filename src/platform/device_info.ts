export interface DeviceInfo {
  /** An identifier of this installation on this device. */
  getDeviceId(): Promise<string>;
}
