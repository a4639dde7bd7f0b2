/*
 * Holds the app's fixed notification settings and builds the Android details for one message from
 * them. The channel's id and texts are taken from the shared channel constant, so a message cannot
 * drift to a different channel; the message body affects nothing but the display style.
 */
import type { AndroidNotificationChannel, AndroidNotificationDetails, LocalNotificationSettings } from '../platform/local_notifications';
import type { PermissionSettings } from '../platform/messaging_client';

export const permissionSettings: PermissionSettings = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  criticalAlert: false,
  announcement: false,
  carPlay: false,
  providesAppNotificationSettings: false,
};

const launcherIcon = '@mipmap/ic_launcher';

export const localNotificationSettings: LocalNotificationSettings = { android: { defaultIcon: launcherIcon } };

/**
 * Android keeps the sound and vibration of a channel that already exists, so editing them under
 * the same id does not change devices that have it.
 */
export const highImportanceChannel: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'إشعارات مهمة',
  description: 'قناة للإشعارات المهمة',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  audioUsage: 'notification',
  groupId: null,
};

/** Bodies longer than this many UTF-16 units are shown expanded. */
const bigTextAbove = 50;

/** The Android settings of a foreground message shown as a local notification. */
export function androidDetails(body: string | null): AndroidNotificationDetails {
  const { id, name, description } = highImportanceChannel;
  // A body of exactly 50 units keeps the default style and one of 51 becomes `bigText`; a null
  // body also gets the default. An emoji outside the basic plane counts as two units.
  return {
    channel: { id, name, description },
    createChannelIfMissing: true,
    icon: launcherIcon,
    importance: 5,
    priority: 'high',
    style: body !== null && body.length > bigTextAbove ? { kind: 'bigText', text: body } : { kind: 'default' },
    playSound: true,
    enableVibration: true,
    enableLights: true,
    channelShowBadge: true,
    autoCancel: true,
    showWhen: true,
    groupAlertBehavior: 'all',
    audioUsage: 'notification',
  };
}
