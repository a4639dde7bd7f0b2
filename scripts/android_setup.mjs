// Produces android/ from the built web app and applies what this app needs on Android.
// Repeatable: run it again after `npm run build` (it syncs instead of adding).
//   ADMOB_APP_ID   the AdMob application id (default: AdMob's public test app id)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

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
}

// A status-bar icon is drawn from its alpha channel alone, so the notification icon is the logo's light
// drawing (pages and bolt; the lines on the pages stay open) in white on transparent, made here without
// image tools: PNG in and out through zlib.

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** 8-bit RGB or RGBA, not interlaced: what our asset generators write. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(pngSignature)) throw new Error('not a PNG file');
  let header;
  const data = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], color: body[9], interlace: body[12] };
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (!header || header.depth !== 8 || ![2, 6].includes(header.color) || header.interlace !== 0) throw new Error('unsupported PNG layout');
  const { width, height } = header;
  const channels = header.color === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`);
      pixels[y * stride + x] = (byte + predictor) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

export function encodePng(width, height, rgba) {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([pngSignature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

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

function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('Build the web app first: npm run build');
  if (existsSync(android)) cap('sync', 'android');
  else cap('add', 'android');
  const manifestPath = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  writeFileSync(manifestPath, patchManifest(readFileSync(manifestPath, 'utf8'), admobAppId));
  const gradlePath = path.join(android, 'app', 'build.gradle');
  writeFileSync(gradlePath, readFileSync(gradlePath, 'utf8').replace(/versionName "[^"]*"/, 'versionName "1.0.0"'));
  makeLauncherIcons();
  makeNotificationIcons(path.join(android, 'app', 'src', 'main', 'res'), readFileSync(path.join(root, 'public', 'assets', 'images', 'logo.png')));
  console.log(`android/ is ready. Put the maker's google-services.json at ${path.join('android', 'app', 'google-services.json')}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
