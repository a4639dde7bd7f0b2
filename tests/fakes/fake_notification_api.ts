import type { WebNotificationApi } from '../../src/platform/web/web_local_notifications';

/** The browser's Notification API with a fixed permission; tests dispatch "click" as the user would. */
export function fakeNotificationApi(permission: NotificationPermission = 'granted') {
  const shown: FakeBrowserNotification[] = [];
  class FakeBrowserNotification extends EventTarget {
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      super();
      shown.push(this);
    }
    static readonly permission = permission;
    close(): void {
      if (this.closed) return;
      this.closed = true;
      this.dispatchEvent(new Event('close'));
    }
  }
  const api: WebNotificationApi = FakeBrowserNotification;
  return { api, shown };
}
