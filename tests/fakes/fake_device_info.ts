import type { DeviceInfo } from '../../src/platform/device_info';

export class FakeDeviceInfo implements DeviceInfo {
  reads = 0;
  /** When set, reading the identifier fails with it. */
  failure: Error | null = null;

  constructor(public deviceId = 'fake-device-0001') {}

  async getDeviceId(): Promise<string> {
    this.reads++;
    if (this.failure) throw this.failure;
    return this.deviceId;
  }
}
