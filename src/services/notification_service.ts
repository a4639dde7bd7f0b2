import { logText } from '../platform/console_log';
import type { LocalNotifications, NotificationResponse } from '../platform/local_notifications';
import type { MessagingClient, RemoteMessage } from '../platform/messaging_client';
import { androidDetails, highImportanceChannel, localNotificationSettings, permissionSettings } from './notification_channel';
import { dataText, payloadData, payloadJson } from './notification_payload';
import { saveTokenToServer, type TokenRegistrationDeps } from './token_registration';
import { valueText } from './value_text';

export interface NotificationServiceDeps extends TokenRegistrationDeps {
  /** The messaging client of the default push-messaging application, initialised beforehand. */
  messaging: MessagingClient;
  localNotifications: LocalNotifications;
  /** Uniform in [0, 1); draws the ids of local notifications. */
  random?: () => number;
}

const broadcastTopic = 'all_users';
const topicDelayMs = 2_000;
/** Local notification ids run from 1 to 2^30 − 1. */
const largestNotificationId = 2 ** 30 - 1;

/** The one point of contact with push messaging and local notifications. */
export class NotificationService {
  /** The single instance; cleared only by tests that need a fresh one. */
  static _instance: NotificationService | null = null;

  private readonly _messaging: MessagingClient;
  private readonly _localNotifications: LocalNotifications;
  private readonly _ports: NotificationServiceDeps;
  private _initialized = false;

  /** The service, created at first use from the given ports; later calls ignore them. */
  static instance(deps: NotificationServiceDeps): NotificationService {
    NotificationService._instance ??= NotificationService._internal(deps);
    return NotificationService._instance;
  }

  private static _internal(deps: NotificationServiceDeps): NotificationService {
    return new NotificationService(deps.messaging, deps.localNotifications, deps);
  }

  private constructor(messaging: MessagingClient, localNotifications: LocalNotifications, ports: NotificationServiceDeps) {
    this._messaging = messaging;
    this._localNotifications = localNotifications;
    this._ports = ports;
  }

  /** Asks for permission and, once authorised, prepares notifications, the token and the handlers. Never rejects. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      const status = await this._messaging.requestPermission(permissionSettings);
      if (status !== 'authorized') return;
      await this._initializeLocalNotifications();
      const token = await this._messaging.getToken();
      if (token !== null) await this._saveTokenToServer(token);
      setTimeout(() => void this._subscribeToBroadcastTopic(), topicDelayMs);
      this._setupMessageHandlers();
      this._initialized = true;
    } catch (error) {
      this._ports.log.log('❌ Error: ' + logText(error));
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    await this._localNotifications.initialize(localNotificationSettings, (response) => this._onNotificationTapped(response));
    const android = this._localNotifications.androidPart();
    if (android === null) return;
    await android.createChannel(highImportanceChannel);
    this._ports.log.log('✅ تم إنشاء قناة الإشعارات');
  }

  // A failure here is deliberately left to the runtime's report of unhandled rejections.
  private async _subscribeToBroadcastTopic(): Promise<void> {
    await this._messaging.subscribeToTopic(broadcastTopic);
    this._ports.log.log('✅ Subscribed to all_users Topic');
  }

  private _saveTokenToServer(token: string): Promise<void> {
    return saveTokenToServer(token, this._ports);
  }

  private _setupMessageHandlers(): void {
    const { log } = this._ports;
    this._messaging.onMessage((message) => {
      log.log('📨 رسالة جديدة (التطبيق مفتوح): ' + logText(message.messageId));
      void this._showLocalNotification(message);
    });
    this._messaging.onMessageOpenedApp((message) => {
      log.log('🔔 تم فتح التطبيق من إشعار');
      this._handleNotificationClick(message);
    });
    void this._messaging.getInitialMessage().then((message) => {
      if (message === null) return;
      log.log('🚀 التطبيق تم فتحه من إشعار');
      this._handleNotificationClick(message);
    });
  }

  private async _showLocalNotification(message: RemoteMessage): Promise<void> {
    const { notification } = message;
    if (notification === null) return;
    this._ports.log.log('🔔 عرض إشعار محلي: ' + logText(notification.title));
    const random = this._ports.random ?? Math.random;
    const id = 1 + Math.floor(random() * largestNotificationId);
    await this._localNotifications.show(
      id,
      notification.title,
      notification.body,
      { android: androidDetails(notification.body) },
      payloadJson(message.data),
    );
  }

  private _handleNotificationClick(message: RemoteMessage): void {
    this._handleNotificationData(message.data);
  }

  private _handleNotificationData(data: ReadonlyMap<string, unknown>): void {
    const { log } = this._ports;
    log.log('🎯 بيانات الإشعار: ' + dataText(data));
    const id = data.get('id');
    if (data.get('type') === 'category' && id !== undefined && id !== null) {
      log.log('📂 فتح الفئة: ' + valueText(id));
    }
  }

  // A payload that is not a JSON object throws to the platform, which reports it.
  private _onNotificationTapped(response: NotificationResponse): void {
    if (response.payload === null) return;
    this._handleNotificationData(payloadData(response.payload));
  }
}
