/*
 * Stands in for the local-notification service in memory: initialize stores the settings and the
 * tap callback, show keeps one entry per id, and tap feeds a payload to the stored callback, so it
 * needs a successful initialize first. Channel creation, initialize and show write to the optional
 * trace before a configured failure is thrown, so a failed attempt still leaves its line there.
 */
import type {
  AndroidNotificationChannel,
  AndroidNotifications,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationDetails,
  NotificationTapHandler,
} from '../../src/platform/local_notifications';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string;
}

/** Channels of the fake Android part; an existing id is kept as it was. */
export class FakeAndroidNotifications implements AndroidNotifications {
  readonly channels = new Map<string, AndroidNotificationChannel>();
  createCalls = 0;
  failure: Error | null = null;

  constructor(private readonly trace?: string[]) {}

  async createChannel(channel: AndroidNotificationChannel): Promise<void> {
    this.createCalls++;
    this.trace?.push(`local: createChannel ${channel.id}`);
    if (this.failure) throw this.failure;
    // The first channel stored under an id wins: creating the same id twice leaves createCalls at
    // 2 and one entry in the map, with the first object's settings.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
}

/** The local-notification service; `android` is null to act as a platform without channels. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  settings: LocalNotificationSettings | null = null;
  initializeFailure: Error | null = null;
  showFailure: Error | null = null;
  readonly android: FakeAndroidNotifications | null;
  private readonly trace: string[] | undefined;
  private _onTap: NotificationTapHandler | null = null;

  constructor(options: { android?: boolean; trace?: string[] } = {}) {
    this.trace = options.trace;
    // Only an explicit false gives null; leaving `android` out creates the Android part. It gets
    // the same trace array, so its lines interleave with this object's in call order.
    this.android = options.android === false ? null : new FakeAndroidNotifications(options.trace);
  }

  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    this.trace?.push('local: initialize');
    // Thrown before the assignments, so after a failed first initialize the settings stay null and
    // tap still throws.
    if (this.initializeFailure) throw this.initializeFailure;
    this.settings = settings;
    this._onTap = onTap;
  }

  androidPart(): AndroidNotifications | null {
    return this.android;
  }

  async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string): Promise<void> {
    this.trace?.push(`local: show ${id}`);
    if (this.showFailure) throw this.showFailure;
    const index = this.shown.findIndex((shown) => shown.id === id);
    // Removing the old entry before pushing moves the replacement to the end: showing ids 1, 2 and
    // then 1 again leaves the order 2, 1.
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push({ id, title, body, details, payload });
  }

  /** The user taps a notification shown with this payload; throws when no tap callback is installed. */
  tap(payload: string | null): void {
    if (this._onTap === null) throw new Error('local notifications are not initialised');
    this._onTap({ payload });
  }
}

/** Display settings for adapter tests that do not look at them. */
export const exampleDetails: NotificationDetails = {
  android: {
    channel: { id: 'example_channel', name: 'Example', description: 'Example channel' },
    createChannelIfMissing: false,
    icon: '@mipmap/ic_launcher',
    importance: 3,
    priority: 'default',
    style: { kind: 'default' },
    playSound: false,
    enableVibration: false,
    enableLights: false,
    channelShowBadge: false,
    autoCancel: true,
    showWhen: true,
    groupAlertBehavior: 'all',
    audioUsage: 'notification',
  },
};
