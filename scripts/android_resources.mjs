// What a fresh android/ needs besides the manifest: launcher icons and the launch splash made from the
// app's logo, and an activity drawn edge to edge. Plain Node (the PNG codec beside it), no image tools,
// and the same result however often it runs.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { decodePng, encodePng } from './png_codec.mjs';

/** Pixels per dp at each density Android buckets resources in. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** A legacy launcher icon is 48 dp; an adaptive icon's layers are 108 dp, of which the inner 72 show. */
export const launcherDp = 48;
export const adaptiveLayerDp = 108;
const adaptiveVisibleDp = 72;
/** The logo on the splash of Android 11 and older (12+ shows the launcher icon on the splash colour). */
export const splashLogoDp = 128;

/**
 * The image scaled to `size` × `size` into a square of `canvas` pixels (centred; the rest
 * transparent), each pixel the average of the source pixels under it. `clip` keeps the pixels
 * inside a circle, with a smooth edge.
 */
export function drawLogo(logoPng, size, canvas = size, clip = false) {
  const { width, height, channels, pixels } = decodePng(logoPng);
  const rgba = Buffer.alloc(canvas * canvas * 4);
  const offset = (canvas - size) / 2;
  const samples = Math.max(2, Math.ceil(width / size));
  for (let y = 0; y < canvas; y++) {
    for (let x = 0; x < canvas; x++) {
      const sum = [0, 0, 0, 0];
      let inside = 0;
      for (let i = 0; i < samples * samples; i++) {
        const u = (x - offset + ((i % samples) + 0.5) / samples) / size;
        const v = (y - offset + (Math.floor(i / samples) + 0.5) / samples) / size;
        if (u < 0 || v < 0 || u >= 1 || v >= 1) continue;
        if (clip && Math.hypot(u - 0.5, v - 0.5) > 0.5) continue;
        const at = (Math.floor(v * height) * width + Math.floor(u * width)) * channels;
        for (let c = 0; c < 3; c++) sum[c] += pixels[at + c];
        sum[3] += channels === 4 ? pixels[at + 3] : 255;
        inside += 1;
      }
      if (inside === 0) continue;
      const alpha = sum[3] / (samples * samples);
      const at = (y * canvas + x) * 4;
      rgba.set([Math.round(sum[0] / inside), Math.round(sum[1] / inside), Math.round(sum[2] / inside), Math.round(alpha)], at);
    }
  }
  return encodePng(canvas, canvas, rgba);
}

/** The logo's own background, from its top-left pixel: the colour around it on the adaptive icon and the splash. */
export function logoBackground(logoPng) {
  const { pixels } = decodePng(logoPng);
  return `#${[pixels[0], pixels[1], pixels[2]].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

const splashDrawable = `<?xml version="1.0" encoding="utf-8"?>
<!-- The launch window of Android 11 and older: the logo, unscaled, on its own colour. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item>
        <bitmap android:gravity="center" android:src="@drawable/splash_logo" />
    </item>
</layer-list>
`;

const launchStyle = `<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <!-- Android 12+ draws its own splash: the launcher icon on this colour. -->
        <item name="windowSplashScreenBackground">@color/splash_background</item>
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher</item>
    </style>`;

/** The launch theme with the splash colour and icon; the rest of the file as it is. */
export function patchStyles(xml) {
  const style = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/;
  if (!style.test(xml)) throw new Error('styles.xml has no AppTheme.NoActionBarLaunch');
  return xml.replace(style, launchStyle);
}

/**
 * The activity drawn edge to edge on every Android version, as Android 15+ does anyway with target
 * SDK 35+: Capacitor's SystemBars then hands the page the same insets everywhere.
 */
export function patchMainActivity(java) {
  if (java.includes('EdgeToEdge.enable(this)')) return java;
  const pkg = /^package [\w.]+;/m.exec(java)?.[0];
  if (!pkg || !/class MainActivity extends BridgeActivity \{\s*\}/.test(java)) throw new Error('MainActivity is not the stock one');
  return `${pkg}

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
`;
}

function findMainActivity(dir) {
  for (const name of readdirSync(dir)) {
    const entry = path.join(dir, name);
    if (statSync(entry).isDirectory()) {
      const found = findMainActivity(entry);
      if (found) return found;
    } else if (name === 'MainActivity.java') return entry;
  }
  return null;
}

function write(file, content) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Writes the icons, the splash, the launch theme and the edge-to-edge activity into `androidDir`. */
export function applyAndroidResources(androidDir, logoPng) {
  const main = path.join(androidDir, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const background = logoBackground(logoPng);
  for (const [density, scale] of Object.entries(densities)) {
    const mipmap = path.join(res, `mipmap-${density}`);
    write(path.join(mipmap, 'ic_launcher.png'), drawLogo(logoPng, Math.round(launcherDp * scale)));
    write(path.join(mipmap, 'ic_launcher_round.png'), drawLogo(logoPng, Math.round(launcherDp * scale), Math.round(launcherDp * scale), true));
    write(path.join(mipmap, 'ic_launcher_foreground.png'), drawLogo(logoPng, Math.round(adaptiveVisibleDp * scale), Math.round(adaptiveLayerDp * scale)));
    write(path.join(res, `drawable-${density}`, 'splash_logo.png'), drawLogo(logoPng, Math.round(splashLogoDp * scale)));
  }
  // The adaptive icon's foreground is the mipmap above; Capacitor's vector placeholder would shadow it from API 24.
  rmSync(path.join(res, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
  write(path.join(res, 'values', 'ic_launcher_background.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`);
  write(path.join(res, 'values', 'splash.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="splash_background">${background}</color>\n</resources>\n`);
  // Capacitor's stock splash images, one per density and orientation, would each win over the drawable below.
  for (const dir of readdirSync(res).filter((name) => name.startsWith('drawable'))) rmSync(path.join(res, dir, 'splash.png'), { force: true });
  write(path.join(res, 'drawable', 'splash.xml'), splashDrawable);
  const styles = path.join(res, 'values', 'styles.xml');
  writeFileSync(styles, patchStyles(readFileSync(styles, 'utf8')));
  const activity = findMainActivity(path.join(main, 'java'));
  if (!activity || !existsSync(activity)) throw new Error('android/ has no MainActivity.java');
  writeFileSync(activity, patchMainActivity(readFileSync(activity, 'utf8')));
}
