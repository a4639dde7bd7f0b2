// Produces android/ from the built web app and applies what this app needs on Android.
// Repeatable: run it again after `npm run build` (it syncs instead of adding).
//   ADMOB_APP_ID   the AdMob application id (default: AdMob's public test app id)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const android = path.join(root, 'android');
const admobAppId = process.env.ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const channelId = 'high_importance_channel';

function cap(...args) {
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'cap.mjs'), ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed`);
}

export function patchManifest(xml, appId) {
  let out = xml;
  // Both portrait orientations, never landscape.
  if (!out.includes('android:screenOrientation=')) {
    out = out.replace('android:name=".MainActivity"', 'android:name=".MainActivity"\n            android:screenOrientation="sensorPortrait"');
  }
  const meta = [
    ['com.google.android.gms.ads.APPLICATION_ID', appId],
    ['com.google.firebase.messaging.default_notification_channel_id', channelId],
    ['com.google.firebase.messaging.default_notification_icon', '@mipmap/ic_launcher'],
  ];
  for (const [name, value] of meta) {
    const tag = value.startsWith('@') ? `<meta-data android:name="${name}" android:resource="${value}" />` : `<meta-data android:name="${name}" android:value="${value}" />`;
    const existing = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`);
    out = existing.test(out) ? out.replace(existing, tag) : out.replace('    </application>', `        ${tag}\n    </application>`);
  }
  const permissions = ['android.permission.POST_NOTIFICATIONS', 'android.permission.ACCESS_NETWORK_STATE'];
  for (const permission of permissions) {
    if (!out.includes(`"${permission}"`)) out = out.replace('</manifest>', `    <uses-permission android:name="${permission}" />\n</manifest>`);
  }
  return out;
}

function makeLauncherIcons() {
  const convert = '/usr/bin/convert';
  const logo = path.join(root, 'public', 'assets', 'images', 'logo.png');
  if (!existsSync(convert) || !existsSync(logo)) {
    console.warn('ImageMagick or the logo is missing: launcher icons left as they are.');
    return;
  }
  const sizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
  for (const [density, size] of Object.entries(sizes)) {
    const dir = path.join(android, 'app', 'src', 'main', 'res', `mipmap-${density}`);
    for (const name of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
      const px = name === 'ic_launcher_foreground.png' ? Math.round(size * 2.25) : size;
      execFileSync(convert, [logo, '-resize', `${px}x${px}`, path.join(dir, name)]);
    }
  }
  // The local-notification plugin looks its small icon up among the drawables.
  execFileSync(convert, [logo, '-resize', '96x96', path.join(android, 'app', 'src', 'main', 'res', 'drawable', 'ic_launcher.png')]);
}

function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('Build the web app first: npm run build');
  if (existsSync(android)) cap('sync', 'android');
  else cap('add', 'android');
  const manifestPath = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  writeFileSync(manifestPath, patchManifest(readFileSync(manifestPath, 'utf8'), admobAppId));
  const gradlePath = path.join(android, 'app', 'build.gradle');
  writeFileSync(gradlePath, readFileSync(gradlePath, 'utf8').replace(/versionName "[^"]*"/, 'versionName "1.0.0"'));
  makeLauncherIcons();
  console.log(`android/ is ready. Put the maker's google-services.json at ${path.join('android', 'app', 'google-services.json')}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
