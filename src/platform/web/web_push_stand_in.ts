import {
  remoteMessageFrom,
  type AuthorizationStatus,
  type MessagingClient,
  type PushMessaging,
  type RemoteMessage,
  type RemoteMessageHandler,
  type RemoteMessageInput,
} from '../messaging_client';

/**
 * Browsers have no Firebase Cloud Messaging without a server-side key, so this stand-in hands
 * out a local token and takes its messages from a development entry point:
 *
 * - in the page: `window.__bookletPush.foreground(msg)`, `.openedApp(msg)`, `.setInitialMessage(msg)`,
 *   `.topics()` and `.token()`; `foreground` and `openedApp` answer whether a handler took the message;
 * - from another tab or page of the same origin: `new BroadcastChannel('booklet-push').postMessage({ kind, message })`
 *   with `kind` one of 'foreground', 'openedApp', 'initial';
 * - before the page loads (end-to-end tests): sessionStorage item 'booklet-push.initial-message' holding the message as JSON.
 *
 * A message is written as `{ messageId, data: { type: 'category', id: '7' }, notification: { title, body } }`,
 * every member optional. The initial message is kept in sessionStorage, so setting it and then
 * reloading the page acts as a start by a tap on that notification.
 */
export interface BookletPushEntry {
  foreground(message: RemoteMessageInput): boolean;
  openedApp(message: RemoteMessageInput): boolean;
  setInitialMessage(message: RemoteMessageInput): void;
  topics(): string[];
  token(): string;
}

export interface PushChannelMessage {
  kind: 'foreground' | 'openedApp' | 'initial';
  message: RemoteMessageInput;
}

export const pushChannelName = 'booklet-push';
export const initialMessageKey = 'booklet-push.initial-message';
const tokenKey = 'booklet-push.token';

/** The part of the Notification API the permission answer comes from. */
export interface NotificationPermissionSource {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface WebPushOptions {
  /** The browser's Notification API; null where there is none. */
  permissions?: NotificationPermissionSource | null;
  storage?: Storage;
  session?: Storage;
  /** Where the entry point is installed as `__bookletPush`. */
  host?: { __bookletPush?: BookletPushEntry };
  /** Opens the channel other pages post to; null for none. */
  openChannel?: ((name: string) => Pick<BroadcastChannel, 'onmessage'>) | null;
  /** Called right before the browser puts the permission question to the user. */
  beforeAsking?: () => void;
}

const statuses: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

function randomText(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(crypto.getRandomValues(new Uint8Array(length)), (byte) => alphabet[byte % 64]).join('');
}

/** Shaped like a real registration token: an installation id, a colon, then a long opaque part. */
function newToken(): string {
  return `${randomText(22)}:APA91b${randomText(134)}`;
}

class WebPushClient implements MessagingClient {
  private readonly _foreground: RemoteMessageHandler[] = [];
  private readonly _openedApp: RemoteMessageHandler[] = [];
  private readonly _topics: string[] = [];

  constructor(
    private readonly permissions: NotificationPermissionSource | null,
    private readonly storage: Storage,
    private readonly session: Storage,
    private readonly beforeAsking: () => void,
  ) {}

  async requestPermission(): Promise<AuthorizationStatus> {
    if (this.permissions === null) return 'denied';
    if (this.permissions.permission === 'default') this.beforeAsking();
    return statuses[await this.permissions.requestPermission()];
  }

  async getToken(): Promise<string | null> {
    return this.token();
  }

  token(): string {
    const known = this.storage.getItem(tokenKey);
    if (known !== null) return known;
    const token = newToken();
    this.storage.setItem(tokenKey, token);
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this._topics.includes(topic)) this._topics.push(topic);
  }

  topics(): string[] {
    return [...this._topics];
  }

  onMessage(handler: RemoteMessageHandler): void {
    this._foreground.push(handler);
  }

  onMessageOpenedApp(handler: RemoteMessageHandler): void {
    this._openedApp.push(handler);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const stored = this.session.getItem(initialMessageKey);
    if (stored === null) return null;
    this.session.removeItem(initialMessageKey);
    return remoteMessageFrom(JSON.parse(stored));
  }

  foreground(input: RemoteMessageInput): boolean {
    return deliver(this._foreground, input);
  }

  openedApp(input: RemoteMessageInput): boolean {
    return deliver(this._openedApp, input);
  }

  setInitialMessage(input: RemoteMessageInput): void {
    remoteMessageFrom(input);
    this.session.setItem(initialMessageKey, JSON.stringify(input));
  }
}

function deliver(handlers: readonly RemoteMessageHandler[], input: RemoteMessageInput): boolean {
  const message = remoteMessageFrom(input);
  for (const handler of handlers) handler(message);
  return handlers.length > 0;
}

function browserPermissions(): NotificationPermissionSource | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export class WebPushStandIn implements PushMessaging {
  private _client: WebPushClient | null = null;

  constructor(private readonly options: WebPushOptions = {}) {}

  async initializeApp(): Promise<MessagingClient> {
    this._client ??= this._start();
    return this._client;
  }

  private _start(): WebPushClient {
    const { options } = this;
    const client = new WebPushClient(
      options.permissions === undefined ? browserPermissions() : options.permissions,
      options.storage ?? localStorage,
      options.session ?? sessionStorage,
      options.beforeAsking ?? (() => undefined),
    );
    const entry: BookletPushEntry = {
      foreground: (message) => client.foreground(message),
      openedApp: (message) => client.openedApp(message),
      setInitialMessage: (message) => client.setInitialMessage(message),
      topics: () => client.topics(),
      token: () => client.token(),
    };
    (options.host ?? (window as { __bookletPush?: BookletPushEntry })).__bookletPush = entry;
    const openChannel = options.openChannel === undefined ? (name: string) => new BroadcastChannel(name) : options.openChannel;
    if (openChannel) {
      openChannel(pushChannelName).onmessage = ({ data }: MessageEvent<PushChannelMessage>) => {
        if (data.kind === 'foreground') entry.foreground(data.message);
        else if (data.kind === 'openedApp') entry.openedApp(data.message);
        else if (data.kind === 'initial') entry.setInitialMessage(data.message);
      };
    }
    return client;
  }
}
