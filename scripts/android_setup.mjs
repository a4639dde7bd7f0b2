// Produces android/ from the built web app and applies what this app needs on Android.
// Repeatable: run it again after `npm run build` (it syncs instead of adding).
//   ADMOB_APP_ID   the AdMob application id (default: AdMob's public test app id)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodePng, encodePng } from './png_codec.mjs';
import { applyAndroidResources } from './android_resources.mjs';

export { decodePng, encodePng };

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const android = path.join(root, 'android');
const admobAppId = process.env.ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const channelId = 'high_importance_channel';

function cap(...args) {
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'cap.mjs'), ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed`);
}

const queries = `    <queries>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <category android:name="android.intent.category.BROWSABLE" />
            <data android:scheme="https" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="market" />
        </intent>
        <package android:name="com.android.vending" />
    </queries>`;

export function patchManifest(xml, appId) {
  let out = xml;
  // Both portrait orientations, never landscape: the only lock on Android (see CapacitorOrientationLock).
  const orientation = 'android:screenOrientation="sensorPortrait"';
  out = out.includes('android:screenOrientation=')
    ? out.replace(/android:screenOrientation="[^"]*"/, orientation)
    : out.replace('android:name=".MainActivity"', `android:name=".MainActivity"\n            ${orientation}`);
  const meta = [
    ['com.google.android.gms.ads.APPLICATION_ID', appId],
    ['com.google.firebase.messaging.default_notification_channel_id', channelId],
    // The monochrome drawable below, not the coloured launcher image (Android would draw that as a white square).
    ['com.google.firebase.messaging.default_notification_icon', '@drawable/ic_launcher'],
  ];
  for (const [name, value] of meta) {
    const tag = value.startsWith('@') ? `<meta-data android:name="${name}" android:resource="${value}" />` : `<meta-data android:name="${name}" android:value="${value}" />`;
    const existing = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`);
    out = existing.test(out) ? out.replace(existing, tag) : out.replace('    </application>', `        ${tag}\n    </application>`);
  }
  // Android 11+ shows an app only the packages it declares: without these, asking whether a web or store
  // link can be opened answers no. Custom Tabs' own query comes with the browser plugin's manifest.
  if (!out.includes('<queries>')) out = out.replace('    </application>\n', `    </application>\n\n${queries}\n`);
  const permissions = ['android.permission.POST_NOTIFICATIONS', 'android.permission.ACCESS_NETWORK_STATE'];
  for (const permission of permissions) {
    if (!out.includes(`"${permission}"`)) out = out.replace('</manifest>', `    <uses-permission android:name="${permission}" />\n</manifest>`);
  }
  return out;
}

// A status-bar icon is drawn from its alpha channel alone, so the notification icon is the logo's light
// drawing (pages and bolt; the lines on the pages stay open) in white on transparent.

/** The near-white pages and the yellow bolt; not the purple background, the bolt's halo, the lines or the spine. */
function inDrawing(r, g, b) {
  return (0.299 * r + 0.587 * g + 0.114 * b > 200 && b - r < 25) || r - b > 60;
}

/** Status-bar icon sizes: 24 dp at each density. */
export const notificationIconSizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** The notification icon at `size` pixels from the logo's PNG bytes: white, its coverage as alpha. */
export function notificationIcon(logoPng, size) {
  const { width, height, channels, pixels } = decodePng(logoPng);
  const mask = new Uint8Array(width * height);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * channels;
      if (!inDrawing(pixels[at], pixels[at + 1], pixels[at + 2])) continue;
      mask[y * width + x] = 1;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  if (right < 0) throw new Error('the logo has no light drawing');
  // The drawing fills 20 of the 24 dp, centred.
  const side = (Math.max(right - left, bottom - top) + 1) * (24 / 20);
  const [x0, y0] = [(left + right + 1) / 2 - side / 2, (top + bottom + 1) / 2 - side / 2];
  const samples = 8;
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let covered = 0;
      for (let i = 0; i < samples * samples; i++) {
        const sx = Math.floor(x0 + ((x + ((i % samples) + 0.5) / samples) * side) / size);
        const sy = Math.floor(y0 + ((y + (Math.floor(i / samples) + 0.5) / samples) * side) / size);
        if (sx >= 0 && sy >= 0 && sx < width && sy < height) covered += mask[sy * width + sx];
      }
      rgba.set([255, 255, 255, Math.round((255 * covered) / (samples * samples))], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, rgba);
}

/**
 * Writes drawable-<density>/ic_launcher.png: the local-notification plugin looks the small icon named by
 * the notification ("ic_launcher") up among the drawables, and the push default icon points there too.
 */
export function makeNotificationIcons(resDir, logoPng) {
  rmSync(path.join(resDir, 'drawable', 'ic_launcher.png'), { force: true });
  for (const [density, size] of Object.entries(notificationIconSizes)) {
    const dir = path.join(resDir, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'ic_launcher.png'), notificationIcon(logoPng, size));
  }
}

/** Everything this app changes in an android/ that Capacitor made or synced: the same steps every run. */
export function applyShell(androidDir, logoPng, appId = admobAppId) {
  const manifestPath = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  writeFileSync(manifestPath, patchManifest(readFileSync(manifestPath, 'utf8'), appId));
  const gradlePath = path.join(androidDir, 'app', 'build.gradle');
  writeFileSync(gradlePath, readFileSync(gradlePath, 'utf8').replace(/versionName "[^"]*"/, 'versionName "1.0.0"'));
  applyAndroidResources(androidDir, logoPng);
  makeNotificationIcons(path.join(androidDir, 'app', 'src', 'main', 'res'), logoPng);
}

function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('Build the web app first: npm run build');
  if (existsSync(android)) cap('sync', 'android');
  else cap('add', 'android');
  applyShell(android, readFileSync(path.join(root, 'public', 'assets', 'images', 'logo.png')));
  console.log(`android/ is ready. Put the maker's google-services.json at ${path.join('android', 'app', 'google-services.json')}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
