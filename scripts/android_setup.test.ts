// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { decodePng, notificationIcon, notificationIconSizes, patchManifest } from './android_setup.mjs';

/**
 * Resolves against this module's address, one folder up, so the tests read the same files whatever
 * the working directory is.
 */
const file = (relative: string) => new URL(`../${relative}`, import.meta.url);
/**
 * The manifest in the repository serves twice: the declarations are checked on it directly, and
 * the patch test strips it down to get its starting point.
 */
const committed = readFileSync(file('android/app/src/main/AndroidManifest.xml'), 'utf8');
const res = 'android/app/src/main/res';
const logo = readFileSync(file('public/assets/images/logo.png'));

/**
 * Gives the inside of the first queries element. When there is none the result is an empty string,
 * so a matcher reports a failed expectation instead of a TypeError on null.
 */
function queriesBlock(xml: string): string {
  return /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
}

describe('the Android shell', () => {
  it.each([
    ['the notification permission of Android 13+', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />'],
    ['the AdMob application id', '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713" />'],
    ['the default notification channel', '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="high_importance_channel" />'],
    ['the monochrome icon for pushes shown by the system', '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_launcher" />'],
  ])('declares %s', (_what, line) => {
    expect(committed).toContain(line);
  });

  it('keeps the activity in both portrait orientations, and nothing at run time narrows it', () => {
    // The global match collects every orientation attribute, so a second activity with its own
    // lock would fail here too.
    expect(committed.match(/android:screenOrientation="[^"]*"/g)).toEqual(['android:screenOrientation="sensorPortrait"']);
    // The orientation plugin's "portrait" is portrait up only and would replace the manifest's value.
    const adapters = readdirSync(file('src/platform/capacitor')).filter((name) => name.endsWith('.ts'));
    // Searches the source text for the package name, which catches static and dynamic imports
    // alike. The listing isn't recursive: only .ts files directly in the folder are read.
    const lockers = adapters.filter((name) => readFileSync(file(`src/platform/capacitor/${name}`), 'utf8').includes('@capacitor/screen-orientation'));
    expect(lockers).toEqual([]);
  });

  it.each([
    ['web pages (https)', /<intent>\s*<action android:name="android\.intent\.action\.VIEW" \/>\s*<category android:name="android\.intent\.category\.BROWSABLE" \/>\s*<data android:scheme="https" \/>\s*<\/intent>/],
    ['store links (market:)', /<intent>\s*<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="market" \/>\s*<\/intent>/],
    ['the store app for its https host', /<package android:name="com\.android\.vending" \/>/],
  ])('lets Android 11+ see the apps that open %s', (_what, entry) => {
    expect(queriesBlock(committed)).toMatch(entry);
  });

  it('patches a fresh manifest once, whatever the number of runs', () => {
    // Rebuilds an unpatched manifest by removing what patchManifest inserts. The meta-data pattern
    // is global because it has three Google tags to remove.
    const fresh = committed
      .replace(/\s*android:screenOrientation="[^"]*"/, '')
      .replace(/\s*<meta-data android:name="com\.google\.[^"]*"[^>]*\/>/g, '')
      .replace(/\s*<queries>[\s\S]*?<\/queries>/, '')
      .replace(/\s*<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/, '');
    expect(fresh).not.toContain('<queries>');
    const once = patchManifest(fresh, 'ca-app-pub-1/2');
    // The second run must return the identical string: existing tags are replaced by equal ones,
    // while queries and permissions are added only when absent.
    expect(patchManifest(once, 'ca-app-pub-1/2')).toBe(once);
    expect(once).toContain('android:value="ca-app-pub-1/2"');
    expect(once.match(/POST_NOTIFICATIONS/g)).toHaveLength(1);
    expect(once.match(/<queries>/g)).toHaveLength(1);
    expect(queriesBlock(once)).toBe(queriesBlock(committed));
    // An orientation that is already present is overwritten, not kept.
    expect(patchManifest(committed.replace('"sensorPortrait"', '"portrait"'), 'x')).toContain('android:screenOrientation="sensorPortrait"');
    // The queries sit in the manifest, outside the application element.
    expect(once.indexOf('<queries>')).toBeGreaterThan(once.indexOf('</application>'));
  });

  it.each(Object.entries(notificationIconSizes))('has a white-on-transparent notification icon made from the logo for %s', (density, size) => {
    const png = readFileSync(file(`${res}/drawable-${density}/ic_launcher.png`));
    const { width, height, channels, pixels } = decodePng(png);
    expect([width, height, channels]).toEqual([size, size, 4]);
    const alphas: number[] = [];
    // The pixels are RGBA, four bytes each. Clear pixels must be white too, because
    // notificationIcon writes 255, 255, 255 whatever the coverage.
    for (let at = 0; at < pixels.length; at += 4) {
      expect([pixels[at], pixels[at + 1], pixels[at + 2]]).toEqual([255, 255, 255]);
      alphas.push(pixels[at + 3] ?? -1);
    }
    // A drawing, not a square: clear corners, about a quarter of the area covered, more than half left clear.
    expect([alphas[0], alphas[size - 1], alphas.at(-size), alphas.at(-1)]).toEqual([0, 0, 0, 0]);
    // The mean alpha as a share of the area: a full pixel counts 1 and an edge pixel of alpha 128
    // about 0.5.
    const covered = alphas.reduce((sum, a) => sum + a / 255, 0) / alphas.length;
    expect(covered).toBeGreaterThan(0.2);
    expect(covered).toBeLessThan(0.4);
    expect(alphas.filter((a) => a === 0).length / alphas.length).toBeGreaterThan(0.5);
    // Rebuilds the icon from the logo and compares decoded pixels, not file bytes, so a different
    // zlib compression passes, but a logo or drawing rule changed without regenerating the icons
    // fails.
    expect(decodePng(notificationIcon(logo, size)).pixels.equals(pixels)).toBe(true);
  });

  // makeNotificationIcons deletes this density-less file before it writes the per-density ones;
  // this checks that it hasn't come back.
  it('leaves no coloured image where the notification icon is looked up', () => {
    expect(existsSync(file(`${res}/drawable/ic_launcher.png`))).toBe(false);
  });

  it('is configured as com.brintova with https, native HTTP, the notification icon and WebView 110 at least', () => {
    expect(config.appId).toBe('com.brintova');
    expect(config.appName).toBe('ملزمة Zarqelan الثالث متوسط');
    expect(config.server?.androidScheme).toBe('https');
    expect(config.android?.minWebViewVersion).toBe(110);
    // The error page named in the config must exist under public/ and name the component that
    // shows the app.
    expect(readFileSync(new URL(`../public/${config.server?.errorPath ?? ''}`, import.meta.url), 'utf8')).toContain('Android System WebView');
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.plugins?.LocalNotifications).toEqual({ smallIcon: 'ic_launcher' });
    // The Gradle file holds the application id separately from the Capacitor config, so a rename
    // has to reach both.
    expect(readFileSync(file('android/app/build.gradle'), 'utf8')).toContain('applicationId "com.brintova"');
  });
});
