/** Initialisation of the local-notification service; `android` is null where no settings are given. */
export interface LocalNotificationSettings {
  android: { defaultIcon: string } | null;
}

/** What a tap on a local notification hands back. */
export interface NotificationResponse {
  /** The payload the notification was shown with, or null when it had none. */
  payload: string | null;
}

export type NotificationTapHandler = (response: NotificationResponse) => void;

/** Android audio usage 5: notification. */
export type AudioUsage = 'notification';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance levels 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  /** The system's default notification sound. */
  playSound: boolean;
  /** The default vibration pattern. */
  enableVibration: boolean;
  /** The default light colour. */
  enableLights: boolean;
  audioUsage: AudioUsage;
  groupId: string | null;
}

export type NotificationStyle =
  | { kind: 'default' }
  /** The whole text expanded; no separate content title or summary, neither read as HTML. */
  | { kind: 'bigText'; text: string };

/** How one notification is shown on Android; every setting not named here is off or unset. */
export interface AndroidNotificationDetails {
  channel: Pick<AndroidNotificationChannel, 'id' | 'name' | 'description'>;
  /** Create the channel before showing when it does not exist yet. */
  createChannelIfMissing: boolean;
  icon: string;
  importance: 1 | 2 | 3 | 4 | 5;
  priority: 'default' | 'high';
  style: NotificationStyle;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  groupAlertBehavior: 'all';
  audioUsage: AudioUsage;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
}

/** The Android-only part of the service. */
export interface AndroidNotifications {
  /** Creates the channel; a channel with the same id that exists already is left as it is. */
  createChannel(channel: AndroidNotificationChannel): Promise<void>;
}

/** The device's local-notification service. */
export interface LocalNotifications {
  /** `onTap` is called for taps on local notifications while the application runs. */
  initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void>;
  /** The Android-specific part, or null off Android. */
  androidPart(): AndroidNotifications | null;
  /** Shows at once; a later notification with the same id takes the earlier one's place. */
  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string): Promise<void>;
}
