// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { patchManifest } from './android_setup.mjs';

const committed = readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');

describe('the Android shell', () => {
  it.each([
    ['both portrait orientations only', 'android:screenOrientation="sensorPortrait"'],
    ['the notification permission of Android 13+', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />'],
    ['the AdMob application id', '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713" />'],
    ['the default notification channel', '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="high_importance_channel" />'],
  ])('declares %s', (_what, line) => {
    expect(committed).toContain(line);
  });

  it('patches a fresh manifest once, whatever the number of runs', () => {
    const fresh = committed
      .replace(/\s*android:screenOrientation="[^"]*"/, '')
      .replace(/\s*<meta-data android:name="com\.google\.[^"]*"[^>]*\/>/g, '')
      .replace(/\s*<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/, '');
    const once = patchManifest(fresh, 'ca-app-pub-1/2');
    expect(patchManifest(once, 'ca-app-pub-1/2')).toBe(once);
    expect(once).toContain('android:value="ca-app-pub-1/2"');
    expect(once.match(/POST_NOTIFICATIONS/g)).toHaveLength(1);
  });

  it('is configured as com.brintova with https, native HTTP and the notification icon', () => {
    expect(config.appId).toBe('com.brintova');
    expect(config.appName).toBe('ملزمة Zarqelan الثالث متوسط');
    expect(config.server?.androidScheme).toBe('https');
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'ic_launcher' });
    expect(readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8')).toContain('applicationId "com.brintova"');
  });
});
