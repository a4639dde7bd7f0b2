import type {
  AndroidNotifications,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationDetails,
  NotificationTapHandler,
} from '../local_notifications';

/** What this adapter needs of a shown browser notification. */
export interface ShownWebNotification extends EventTarget {
  close(): void;
}

/** The Notification API's constructor and its permission. */
export interface WebNotificationApi {
  new (title: string, options: NotificationOptions): ShownWebNotification;
  readonly permission: NotificationPermission;
}

function browserApi(): WebNotificationApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * Local notifications through the browser's Notification API. A click focuses the page,
 * closes the notification and hands its payload to the tap callback. Browsers have no
 * notification channels, so there is no Android part, as on any platform but Android.
 */
export class WebLocalNotifications implements LocalNotifications {
  private _onTap: NotificationTapHandler | null = null;
  private readonly _shown = new Map<number, ShownWebNotification>();

  constructor(
    private readonly api: () => WebNotificationApi | null = browserApi,
    private readonly focusPage: () => void = () => window.focus(),
  ) {}

  async initialize(_settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    this._onTap = onTap;
  }

  androidPart(): AndroidNotifications | null {
    return null;
  }

  async show(id: number, title: string | null, body: string | null, _details: NotificationDetails, payload: string): Promise<void> {
    const Api = this.api();
    if (Api === null) throw new Error('This browser has no notifications');
    if (Api.permission !== 'granted') throw new Error('Notifications are not allowed for this page');
    // The same tag replaces the earlier notification in the tray; forget its listeners too.
    this._shown.get(id)?.close();
    const notification = new Api(title ?? '', { body: body ?? '', tag: String(id), data: payload });
    this._shown.set(id, notification);
    notification.addEventListener('close', () => this._forget(id, notification));
    notification.addEventListener('click', () => {
      this.focusPage();
      notification.close();
      this._forget(id, notification);
      this._onTap?.({ payload });
    });
  }

  private _forget(id: number, notification: ShownWebNotification): void {
    if (this._shown.get(id) === notification) this._shown.delete(id);
  }
}
