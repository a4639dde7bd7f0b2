/** What the user answered to the notification permission request. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The options of the permission request; platforms without an equivalent ignore them. */
export interface PermissionSettings {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
  providesAppNotificationSettings: boolean;
}

export interface RemoteNotification {
  title: string | null;
  body: string | null;
}

/** A push message as the messaging service delivers it. */
export interface RemoteMessage {
  messageId: string | null;
  /** In the order the message carries its members; empty when it has no data. */
  data: ReadonlyMap<string, unknown>;
  notification: RemoteNotification | null;
}

export type RemoteMessageHandler = (message: RemoteMessage) => void;

/** The messaging client of the default push-messaging application. */
export interface MessagingClient {
  requestPermission(settings: PermissionSettings): Promise<AuthorizationStatus>;
  /** The device's registration token, or null when the service hands out none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(handler: RemoteMessageHandler): void;
  /** Push notifications the user taps while the application runs in the background. */
  onMessageOpenedApp(handler: RemoteMessageHandler): void;
  /** The message whose notification started the application; answered once, null afterwards. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}

/** The push-messaging platform: initialising its default application yields its client. */
export interface PushMessaging {
  initializeApp(): Promise<MessagingClient>;
}

/** The loose shape a message takes in JSON: what people, tests and the browser stand-in write. */
export interface RemoteMessageInput {
  messageId?: string | null;
  data?: Readonly<Record<string, unknown>> | null;
  notification?: { title?: string | null; body?: string | null } | null;
}

function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a string or null`);
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a message written as JSON and turns it into a RemoteMessage. */
export function remoteMessageFrom(input: unknown): RemoteMessage {
  if (!isRecord(input)) throw new TypeError('a message must be an object');
  const { messageId, data, notification } = input;
  if (data !== undefined && data !== null && !isRecord(data)) throw new TypeError('data must be an object');
  if (notification !== undefined && notification !== null && !isRecord(notification)) {
    throw new TypeError('notification must be an object or null');
  }
  return {
    messageId: optionalText(messageId, 'messageId'),
    data: new Map(Object.entries(data ?? {})),
    notification: notification
      ? { title: optionalText(notification.title, 'notification.title'), body: optionalText(notification.body, 'notification.body') }
      : null,
  };
}
