import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../device_info';

/** The per-installation identifier Android gives the application (its Settings.Secure.ANDROID_ID). */
export class CapacitorDeviceInfo implements DeviceInfo {
  async getDeviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
