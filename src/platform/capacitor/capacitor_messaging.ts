import type { PermissionState } from '@capacitor/core';
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification as PluginNotification,
  type NotificationActionPerformedEvent,
} from '@capacitor-firebase/messaging';
import type {
  AuthorizationStatus,
  MessagingClient,
  PushMessaging,
  RemoteMessage,
  RemoteMessageHandler,
} from '../messaging_client';

type Plugin = Pick<FirebaseMessagingPlugin, 'checkPermissions' | 'requestPermissions' | 'isSupported' | 'getToken' | 'subscribeToTopic' | 'addListener'>;

const statuses: Record<PermissionState, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'notDetermined',
  'prompt-with-rationale': 'notDetermined',
};

// Keys the messaging service adds to a tapped notification's intent; they are not message data.
function isServiceKey(key: string): boolean {
  return key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'message_type' || key === 'collapse_key';
}

function dataOf(data: unknown, keep: (key: string) => boolean): Map<string, unknown> {
  if (typeof data !== 'object' || data === null) return new Map();
  return new Map(Object.entries(data).filter(([key]) => keep(key)));
}

/**
 * The native layer drops members whose value is null, so a notification part shows only
 * through the members that only it writes; one with neither title nor body nor the rest reads as none.
 */
function receivedMessage(notification: PluginNotification): RemoteMessage {
  const hasNotificationPart = ['title', 'body', 'clickAction', 'tag', 'link'].some((key) => key in notification);
  return {
    messageId: notification.id ?? null,
    data: dataOf(notification.data, () => true),
    notification: hasNotificationPart ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}

/** A tap only hands back the intent's extras: the message id and its data, no notification part. */
function tappedMessage(event: NotificationActionPerformedEvent): RemoteMessage {
  return {
    messageId: event.notification.id ?? null,
    data: dataOf(event.notification.data, (key) => !isServiceKey(key)),
    notification: null,
  };
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging.
 *
 * The plugin reports a tap on a push notification the same way whether it started the
 * application or brought it back. A tap that started it happened before any listener
 * existed, so the native side holds it back and hands it to the first listener. The tap
 * listener is therefore added at initialisation, before anything else of ours runs, and
 * what it receives up to the answer of the next plugin call (calls are answered in order)
 * is the initial message. Taps after that are opened-app messages.
 */
class CapacitorMessagingClient implements MessagingClient {
  private _startupOver = false;
  private _initial: RemoteMessage | null = null;
  private readonly _openedApp: RemoteMessageHandler[] = [];

  constructor(
    private readonly plugin: Plugin,
    private readonly beforeAsking: () => void,
  ) {}

  async start(): Promise<void> {
    await this.plugin.addListener('notificationActionPerformed', (event) => this._onTap(tappedMessage(event)));
    const { isSupported } = await this.plugin.isSupported();
    if (!isSupported) throw new Error('Firebase Cloud Messaging is not supported here');
    this._startupOver = true;
  }

  private _onTap(message: RemoteMessage): void {
    if (!this._startupOver) this._initial ??= message;
    else for (const handler of this._openedApp) handler(message);
  }

  // The permission options have no Android counterpart: Android asks only whether to notify.
  async requestPermission(): Promise<AuthorizationStatus> {
    const { receive: current } = await this.plugin.checkPermissions();
    if (statuses[current] === 'notDetermined') this.beforeAsking();
    const { receive } = await this.plugin.requestPermissions();
    return statuses[receive];
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token || null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.plugin.subscribeToTopic({ topic });
  }

  onMessage(handler: RemoteMessageHandler): void {
    void this.plugin.addListener('notificationReceived', ({ notification }) => handler(receivedMessage(notification)));
  }

  onMessageOpenedApp(handler: RemoteMessageHandler): void {
    this._openedApp.push(handler);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this._initial;
    this._initial = null;
    return message;
  }
}

/** The default Firebase application is set up natively from the packaged configuration. */
export class CapacitorPushMessaging implements PushMessaging {
  private _client: Promise<MessagingClient> | null = null;

  /** `beforeAsking` is called right before the system puts the permission question to the user. */
  constructor(
    private readonly plugin: Plugin = FirebaseMessaging,
    private readonly beforeAsking: () => void = () => undefined,
  ) {}

  initializeApp(): Promise<MessagingClient> {
    this._client ??= (async () => {
      const client = new CapacitorMessagingClient(this.plugin, this.beforeAsking);
      await client.start();
      return client;
    })();
    return this._client;
  }
}
