import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin, type ActionPerformed, type LocalNotificationsPlugin as PluginApi } from '@capacitor/local-notifications';
import type {
  AndroidNotificationChannel,
  AndroidNotifications,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationDetails,
  NotificationTapHandler,
} from '../local_notifications';

/** The part of the plugin used here. */
interface Plugin extends Pick<PluginApi, 'checkPermissions' | 'listChannels' | 'createChannel' | 'schedule'> {
  addListener(eventName: 'localNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>;
}

/** "@mipmap/ic_launcher" → "ic_launcher": the plugin takes a bare resource name. */
function resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1);
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { payload } = extra as { payload?: unknown };
  return typeof payload === 'string' ? payload : null;
}

/** Channels through the plugin; sound, badge and audio usage are what Android gives a new channel by default. */
class CapacitorAndroidNotifications implements AndroidNotifications {
  constructor(private readonly plugin: Plugin) {}

  async createChannel(channel: AndroidNotificationChannel): Promise<void> {
    const { channels } = await this.plugin.listChannels();
    if (channels.some(({ id }) => id === channel.id)) return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }
}

/**
 * Local notifications through @capacitor/local-notifications.
 *
 * The plugin holds back a tap that started the application and hands it to the first
 * listener. Such taps are not ours to handle (only taps while the application runs
 * are), so whatever arrives before the answer of the next plugin call is dropped.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly _android: CapacitorAndroidNotifications;

  constructor(
    private readonly plugin: Plugin = LocalNotificationsPlugin,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    this._android = new CapacitorAndroidNotifications(plugin);
  }

  // Every notification names its small icon, so the default icon of the settings is never needed.
  async initialize(_settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    let running = false;
    await this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      if (running) onTap({ payload: payloadOf(notification.extra) });
    });
    await this.plugin.checkPermissions();
    running = true;
  }

  androidPart(): AndroidNotifications | null {
    return this.platform() === 'android' ? this._android : null;
  }

  async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string): Promise<void> {
    const { android } = details;
    const channels = this.androidPart();
    if (android.createChannelIfMissing && channels) {
      await channels.createChannel({
        ...android.channel,
        importance: android.importance,
        showBadge: android.channelShowBadge,
        playSound: android.playSound,
        enableVibration: android.enableVibration,
        enableLights: android.enableLights,
        audioUsage: android.audioUsage,
        groupId: null,
      });
    }
    await this.plugin.schedule({
      notifications: [
        {
          id,
          title: title ?? '',
          body: body ?? '',
          largeBody: android.style.kind === 'bigText' ? android.style.text : undefined,
          channelId: android.channel.id,
          smallIcon: resourceName(android.icon),
          autoCancel: android.autoCancel,
          extra: { payload },
        },
      ],
    });
  }
}
