import {
  remoteMessageFrom,
  type AuthorizationStatus,
  type MessagingClient,
  type PermissionSettings,
  type PushMessaging,
  type RemoteMessage,
  type RemoteMessageHandler,
  type RemoteMessageInput,
} from '../../src/platform/messaging_client';

/** A long token shaped like the service's own. */
export const fakeToken = 'fGk2vQ9sT0e8yZ1bXc3dWq:APA91bH' + 'x7Lm2Nq8Rt4Vw6Yz0Ab3Cd5Ef7Gh9Jk1Mn3Pq5St7Uv9Wx1Yz3Ab5Cd7Ef9Gh1Jk3Mn5Pq7St9Uv1Wx3Yz5'.repeat(2);

/**
 * The messaging client with scripted answers. Calls are recorded in order, in `calls`
 * and, when given, in a trace shared with other fakes.
 */
export class FakeMessaging implements PushMessaging, MessagingClient {
  readonly calls: string[] = [];
  readonly permissionRequests: PermissionSettings[] = [];
  readonly topics: string[] = [];
  status: AuthorizationStatus = 'authorized';
  token: string | null = fakeToken;
  permissionFailure: Error | null = null;
  tokenFailure: Error | null = null;
  topicFailure: Error | null = null;
  private readonly _foreground: RemoteMessageHandler[] = [];
  private readonly _openedApp: RemoteMessageHandler[] = [];
  private _initial: RemoteMessage | null = null;

  constructor(private readonly trace?: string[]) {}

  private _record(call: string): void {
    this.calls.push(call);
    this.trace?.push(`messaging: ${call}`);
  }

  async initializeApp(): Promise<MessagingClient> {
    this._record('initializeApp');
    return this;
  }

  async requestPermission(settings: PermissionSettings): Promise<AuthorizationStatus> {
    this._record('requestPermission');
    this.permissionRequests.push(settings);
    if (this.permissionFailure) throw this.permissionFailure;
    return this.status;
  }

  async getToken(): Promise<string | null> {
    this._record('getToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this._record(`subscribeToTopic ${topic}`);
    if (this.topicFailure) throw this.topicFailure;
    this.topics.push(topic);
  }

  onMessage(handler: RemoteMessageHandler): void {
    this._record('onMessage');
    this._foreground.push(handler);
  }

  onMessageOpenedApp(handler: RemoteMessageHandler): void {
    this._record('onMessageOpenedApp');
    this._openedApp.push(handler);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this._record('getInitialMessage');
    const message = this._initial;
    this._initial = null;
    return message;
  }

  /** A message arriving in the foreground; answers whether a handler took it. */
  foreground(input: RemoteMessageInput): boolean {
    return deliver(this._foreground, input);
  }

  /** A push notification tapped while the application runs in the background. */
  openedApp(input: RemoteMessageInput): boolean {
    return deliver(this._openedApp, input);
  }

  /** The message whose notification starts the application. */
  setInitialMessage(input: RemoteMessageInput): void {
    this._initial = remoteMessageFrom(input);
  }
}

function deliver(handlers: readonly RemoteMessageHandler[], input: RemoteMessageInput): boolean {
  const message = remoteMessageFrom(input);
  for (const handler of handlers) handler(message);
  return handlers.length > 0;
}
