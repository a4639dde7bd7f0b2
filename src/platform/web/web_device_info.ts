import type { DeviceInfo } from '../device_info';

const idKey = 'booklet.device-id';

/** A random identifier made on first use and kept in localStorage, so it lasts as long as the site's data. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly storage: Storage = localStorage) {}

  async getDeviceId(): Promise<string> {
    const known = this.storage.getItem(idKey);
    if (known !== null) return known;
    // getRandomValues, unlike randomUUID, also works on pages not served securely.
    const id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
    this.storage.setItem(idKey, id);
    return id;
  }
}
