// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { adaptiveLayerDp, densities, launcherDp, logoBackground, splashLogoDp } from './android_resources.mjs';
import { applyShell, decodePng, notificationIcon, notificationIconSizes } from './android_setup.mjs';
import { tarEntries } from './old_chromium.mjs';

/**
 * Resolved against this test's own URL, so paths start at the repository root whatever folder the
 * tests are run from.
 */
const file = (relative: string) => new URL(`../${relative}`, import.meta.url);
const logo = readFileSync(file('public/assets/images/logo.png'));
/**
 * Handed to `applyShell` explicitly, so an ADMOB_APP_ID set in the environment cannot change the
 * manifest under test.
 */
const adMobTestApp = 'ca-app-pub-3940256099942544~3347511713';

/** A fresh android/ as `cap add android` unpacks it, then the setup's own steps on it, twice. */
let fresh = '';
/**
 * `read`, `res` and `png` look at `fresh` when called, so call them inside a test: at describe
 * level `beforeAll` has not set it yet.
 */
const read = (relative: string) => readFileSync(path.join(fresh, relative), 'utf8');
const res = (relative: string) => path.join(fresh, 'app/src/main/res', relative);
const png = (relative: string) => decodePng(readFileSync(res(relative)));

// Unpacks the Android template from the installed Capacitor CLI into a temporary folder, without
// running the CLI. The tests share this one tree, so none of them should change it.
beforeAll(() => {
  fresh = mkdtempSync(path.join(tmpdir(), 'android-shell-'));
  const template = gunzipSync(readFileSync(file('node_modules/@capacitor/cli/assets/android-template.tar.gz')));
  for (const entry of tarEntries(template)) {
    const target = path.join(fresh, entry.name);
    if (entry.directory) mkdirSync(target, { recursive: true });
    else {
      // The parent folder is made for each file, so unpacking does not depend on the archive
      // listing folders before their contents.
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, entry.data);
    }
  }
  applyShell(fresh, logo, adMobTestApp);
  // The second run must find its own output and leave it alone. The checks below for exactly one
  // orientation, one permission and one meta-data value would show anything added twice.
  applyShell(fresh, logo, adMobTestApp);
});

afterAll(() => rmSync(fresh, { recursive: true, force: true }));

/** The value of a <meta-data> of the manifest, or of its android:resource. */
function metaData(manifest: string, name: string): string | undefined {
  // The global flag gathers every matching tag and the values are joined with `|`. A tag written
  // twice gives `a|a`, which fails the exact comparison instead of hiding behind the first match;
  // no tag gives undefined.
  const tag = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`, 'g');
  return [...manifest.matchAll(tag)].map((m) => m[1]).join('|') || undefined;
}

/** An item of a style in styles.xml. */
function styleItem(styles: string, style: string, item: string): string | undefined {
  // The style's block is cut out first, so an item of the same name in another style cannot
  // answer. `[^>]*` lets the style carry a `parent` attribute.
  const block = new RegExp(`<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
  return new RegExp(`<item name="${item}">([^<]*)</item>`).exec(block)?.[1];
}

/** The RGBA of one pixel of a decoded RGBA image. */
const pixel = (image: ReturnType<typeof decodePng>, x: number, y: number) => [...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];
/** The mean colour (RGB) of a square of an image, from (x0, y0) and `side` pixels wide. */
function meanColour(image: ReturnType<typeof decodePng>, x0: number, y0: number, side: number): number[] {
  // Steps by the image's own channel count, so it reads RGB and RGBA alike. Alpha is ignored: a
  // clear pixel stored as 0, 0, 0 pulls the mean towards black, so measure only areas the picture
  // covers.
  const sum = [0, 0, 0];
  for (let y = y0; y < y0 + side; y++)
    for (let x = x0; x < x0 + side; x++) for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (image.pixels[(y * image.width + x) * image.channels + c] ?? 0);
  return sum.map((v) => v / (side * side));
}
const logoImage = decodePng(logo);
/**
 * The side is the logo's width, so as many rows as columns are read: the logo is taken to be
 * square.
 */
const logoMean = meanColour(logoImage, 0, 0, logoImage.width);
/**
 * The top-left pixel, the same one `logoBackground` turns into the colour resource.
 */
const logoCorner = [...logoImage.pixels.subarray(0, 3)];
/**
 * Compares channel by channel: with the default of 12, [100, 50, 20] is near [110, 45, 20] but not
 * [113, 50, 20]. Lengths must match first, so the -999 never decides a result.
 */
const near = (a: number[], b: number[], by = 12) => a.length === b.length && a.every((v, i) => Math.abs(v - (b[i] ?? -999)) <= by);

describe('a fresh android/ after the setup', () => {
  it('has a manifest with the app id for ads, the push channel and icon, both portraits, the links it may open and the permissions', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID')).toBe(adMobTestApp);
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id')).toBe('high_importance_channel');
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/ic_launcher');
    // Comparing the whole list of matches checks the value and also that the attribute occurs
    // once.
    expect(manifest.match(/android:screenOrientation="[^"]*"/g)).toEqual(['android:screenOrientation="sensorPortrait"']);
    expect(manifest.match(/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/g)).toHaveLength(1);
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toMatch(/<category android:name="android\.intent\.category\.BROWSABLE" \/>\s*<data android:scheme="https" \/>/);
    expect(queries).toMatch(/<data android:scheme="market" \/>/);
    expect(queries).toContain('<package android:name="com.android.vending" />');
    // Outside the application element, where Android reads them.
    expect(manifest.indexOf('<queries>')).toBeGreaterThan(manifest.indexOf('</application>'));
  });

  it('draws its activity edge to edge, before Capacitor builds the WebView', () => {
    // Searches for the activity instead of naming its package folder. The names found are relative
    // to the java folder, so the next line joins them back onto it.
    const java = readdirSync(path.join(fresh, 'app/src/main/java'), { recursive: true, encoding: 'utf8' }).find((name) => name.endsWith('MainActivity.java'));
    const source = read(path.join('app/src/main/java', java ?? 'missing'));
    expect(source).toContain('import androidx.activity.EdgeToEdge;');
    const enable = source.indexOf('EdgeToEdge.enable(this);');
    // `indexOf` gives -1 for missing text, which would pass the order check below; this line rules
    // that out.
    expect(enable).toBeGreaterThan(0);
    expect(enable).toBeLessThan(source.indexOf('super.onCreate(savedInstanceState);'));
    // The page then gets the insets: Capacitor's handling on, and the page laid under the bars.
    expect(config.plugins?.SystemBars?.insetsHandling).toBe('css');
    expect(readFileSync(file('index.html'), 'utf8')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });

  it.each(Object.entries(densities))('has launcher icons made from the logo at %s', (density, scale) => {
    // At hdpi, scale 1.5, this is 48 × 1.5 = 72 pixels, and the adaptive foreground is 108 × 1.5 =
    // 162.
    const size = Math.round(launcherDp * scale);
    const square = png(`mipmap-${density}/ic_launcher.png`);
    const round = png(`mipmap-${density}/ic_launcher_round.png`);
    const foreground = png(`mipmap-${density}/ic_launcher_foreground.png`);
    expect([square.width, square.height, round.width, round.height]).toEqual([size, size, size, size]);
    expect(foreground.width).toBe(Math.round(adaptiveLayerDp * scale));
    const mid = Math.floor(size / 2);
    // The logo's own colours and corner, not Capacitor's stock picture.
    expect(near(meanColour(square, 0, 0, size), logoMean)).toBe(true);
    // The tolerance is doubled because a scaled icon's corner pixel averages a patch of the logo,
    // not just its corner pixel. The added 255 requires it to be opaque.
    expect(near(pixel(square, 0, 0), [...logoCorner, 255], 24)).toBe(true);
    // The round one is a disc: clear corners, opaque middle.
    expect([pixel(round, 0, 0)[3], pixel(round, size - 1, size - 1)[3], pixel(round, mid, mid)[3]]).toEqual([0, 0, 255]);
    // The adaptive foreground: the logo in the part every mask shows, clear around it.
    const inner = Math.round((foreground.width * 72) / adaptiveLayerDp);
    // At hdpi the foreground is 162 pixels wide, the logo inside it 108, and the clear margin 27
    // on each side.
    const margin = (foreground.width - inner) / 2;
    expect([pixel(foreground, 1, 1)[3], pixel(foreground, foreground.width - 2, foreground.width - 2)[3]]).toEqual([0, 0]);
    expect(pixel(foreground, foreground.width >> 1, foreground.width >> 1)[3]).toBe(255);
    // Measures two pixels less than the logo's width, so no clear pixel of the margin darkens the
    // mean. At hdpi that is columns 27 to 132 of a logo spanning 27 to 134.
    expect(near(meanColour(foreground, Math.ceil(margin), Math.ceil(margin), inner - 2), logoMean)).toBe(true);
  });

  it('gives the adaptive icon and the splash the logo\'s own background colour', () => {
    const colour = logoBackground(logo);
    // Two digits per channel, so a value of 10 has to appear as `0A`; a dropped zero would shorten
    // the colour and fail here.
    expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    expect(read('app/src/main/res/values/ic_launcher_background.xml')).toContain(`<color name="ic_launcher_background">${colour}</color>`);
    expect(read('app/src/main/res/values/splash.xml')).toContain(`<color name="splash_background">${colour}</color>`);
    // The setup does not write this XML; it comes with the template. The check makes sure it still
    // points at the foreground images the setup draws.
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('@mipmap/ic_launcher_foreground');
    expect(existsSync(res('drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });

  it('launches on the logo: the launch theme\'s splash, colour and icon all exist, and no stock splash image is left', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    // The setup rewrites only the style of this name, so the template's manifest must go on
    // launching with it for the splash to show.
    expect(read('app/src/main/AndroidManifest.xml')).toContain('android:theme="@style/AppTheme.NoActionBarLaunch"');
    expect(styleItem(styles, 'AppTheme.NoActionBarLaunch', 'android:background')).toBe('@drawable/splash');
    expect(styleItem(styles, 'AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground')).toBe('@color/splash_background');
    expect(styleItem(styles, 'AppTheme.NoActionBarLaunch', 'windowSplashScreenAnimatedIcon')).toBe('@mipmap/ic_launcher');
    expect(read('app/src/main/res/drawable/splash.xml')).toMatch(/<bitmap android:gravity="center" android:src="@drawable\/splash_logo" \/>/);
    // Looks in every resource folder, not only those starting with `drawable`, and keeps the names
    // so a failure says where an image was left.
    const leftovers = readdirSync(res('.')).filter((dir) => existsSync(res(`${dir}/splash.png`)));
    expect(leftovers).toEqual([]);
    for (const [density, scale] of Object.entries(densities)) {
      const splash = png(`drawable-${density}/splash_logo.png`);
      // 128 dp gives 128 pixels at mdpi and 192 at hdpi.
      expect([splash.width, splash.height]).toEqual([Math.round(splashLogoDp * scale), Math.round(splashLogoDp * scale)]);
      expect(near(meanColour(splash, 0, 0, splash.width), logoMean)).toBe(true);
    }
  });

  it.each(Object.entries(notificationIconSizes))('has a white-on-transparent notification icon made from the logo for %s', (density, size) => {
    const { width, height, channels, pixels } = png(`drawable-${density}/ic_launcher.png`);
    expect([width, height, channels]).toEqual([size, size, 4]);
    const alphas: number[] = [];
    // Steps of four bytes rely on the channel count asserted above. Clear pixels must be white
    // too, since the icon stores its shape in alpha alone.
    for (let at = 0; at < pixels.length; at += 4) {
      expect([pixels[at], pixels[at + 1], pixels[at + 2]]).toEqual([255, 255, 255]);
      alphas.push(pixels[at + 3] ?? -1);
    }
    // A drawing, not a square: clear corners, about a quarter of the area covered, more than half left clear.
    expect([alphas[0], alphas[size - 1], alphas.at(-size), alphas.at(-1)]).toEqual([0, 0, 0, 0]);
    // The mean alpha as a share of the area: 144 opaque pixels in a 24 × 24 icon would give 0.25.
    // Partly covered edge pixels count by their fraction.
    const covered = alphas.reduce((sum, a) => sum + a / 255, 0) / alphas.length;
    expect(covered).toBeGreaterThan(0.2);
    expect(covered).toBeLessThan(0.4);
    expect(alphas.filter((a) => a === 0).length / alphas.length).toBeGreaterThan(0.5);
    // Draws the icon again and compares decoded pixels, so the file must hold exactly what
    // `notificationIcon` gives for this size.
    expect(decodePng(notificationIcon(logo, size)).pixels.equals(pixels)).toBe(true);
    expect(existsSync(res('drawable/ic_launcher.png'))).toBe(false);
  });

  // Compares bytes, so a change to the setup, the logo or the installed Capacitor template that
  // alters one of these files fails here until android/ is regenerated and committed.
  it('is what the committed android/ holds', () => {
    for (const relative of [
      'app/src/main/AndroidManifest.xml',
      'app/src/main/res/values/styles.xml',
      'app/src/main/res/values/splash.xml',
      'app/src/main/res/drawable/splash.xml',
      'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
      'app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png',
      'app/src/main/res/drawable-xhdpi/splash_logo.png',
    ]) {
      // The path is passed as the message, so a failure names the file that differs.
      expect(readFileSync(file(`android/${relative}`)).equals(readFileSync(path.join(fresh, relative))), relative).toBe(true);
    }
    expect(readFileSync(file('android/app/src/main/java/com/brintova/MainActivity.java'), 'utf8')).toContain('EdgeToEdge.enable(this);');
  });
});

describe('the Capacitor configuration', () => {
  it('is com.brintova with https, native HTTP, the notification icon and WebView 110 at least', () => {
    expect(config.appId).toBe('com.brintova');
    expect(config.appName).toBe('ملزمة Zarqelan الثالث متوسط');
    expect(config.server?.androidScheme).toBe('https');
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    // This name must match the `ic_launcher.png` files that `makeNotificationIcons` writes into
    // the drawable folders.
    expect(config.plugins?.LocalNotifications).toEqual({ smallIcon: 'ic_launcher' });
    expect(readFileSync(file('android/app/build.gradle'), 'utf8')).toContain('applicationId "com.brintova"');
  });

  it('names an error page that tells an old WebView from a failed load by the same minimum version', () => {
    const page = readFileSync(file(`public/${config.server?.errorPath ?? 'missing'}`), 'utf8');
    expect(config.android?.minWebViewVersion).toBe(110);
    // The page carries its own copy of the minimum version, so raising it means changing the
    // configuration, the page and the number expected above together.
    expect(page).toContain(`data-min-webview="${config.android?.minWebViewVersion}"`);
    expect(page).toContain('Android System WebView');
    expect(page).toContain('إعادة المحاولة');
  });

  it('keeps the activity in both portrait orientations, and nothing at run time narrows it', () => {
    // The orientation plugin's "portrait" is portrait up only and would replace the manifest's value.
    const adapters = readdirSync(file('src/platform/capacitor')).filter((name) => name.endsWith('.ts'));
    // Searches the source text for the package name, so even a mention in a comment counts. Only
    // .ts files directly in the adapter folder are read.
    const lockers = adapters.filter((name) => readFileSync(file(`src/platform/capacitor/${name}`), 'utf8').includes('@capacitor/screen-orientation'));
    expect(lockers).toEqual([]);
  });
});
