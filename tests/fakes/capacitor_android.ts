import { NativeRejection, type NativeSide } from './capacitor_bridge';

/**
 * A phone's side of the plugins the app uses, as their Android code behaves (read from each
 * plugin's Java sources): what the system would open, share, store and report. Each function
 * gives the native side one plugin and returns the means to look at and act on that phone.
 */

/** Where a launched URL ended up: another application (an activity started for it) or a Custom Tab over the app. */
export interface OpenedView {
  readonly view: 'activity' | 'custom tab';
  readonly url: string;
}

/** The applications of a usual phone and the URI schemes their ACTION_VIEW filters take. */
const viewHandlers: ReadonlyMap<string, string> = new Map([
  ['https', 'com.android.chrome'],
  ['http', 'com.android.chrome'],
  ['market', 'com.android.vending'],
  ['content', 'com.google.android.apps.photos'],
  ['tel', 'com.google.android.dialer'],
]);
const installed = new Set(viewHandlers.values());

function scheme(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

function urlOf(options: Record<string, unknown>): string {
  if (typeof options.url !== 'string') throw new NativeRejection('Must provide a url');
  return options.url;
}

/** AppLauncher (package name, then ACTION_VIEW, then the URL as an action) and Browser (a Custom Tab). */
export function androidLaunchers(native: NativeSide): { opened: OpenedView[] } {
  const opened: OpenedView[] = [];
  native.provide('AppLauncher', {
    canOpenUrl: (options) => {
      const url = urlOf(options);
      return { value: installed.has(url) || viewHandlers.has(scheme(url)) };
    },
    openUrl: (options) => {
      const url = urlOf(options);
      // file: URIs throw FileUriExposedException since Android 7; startActivity's failure is caught.
      const completed = viewHandlers.has(scheme(url)) || installed.has(url);
      if (completed) opened.push({ view: 'activity', url });
      return { completed };
    },
  });
  native.provide('Browser', {
    open: (options) => {
      const url = urlOf(options);
      if (url === '') throw new NativeRejection('URL must not be empty');
      if (!['http', 'https'].includes(scheme(url))) throw new NativeRejection('Unable to display URL');
      opened.push({ view: 'custom tab', url });
      return {};
    },
  });
  return { opened };
}

export type ShareOutcome = 'picks an app' | 'cancels' | 'fails';

/** Share: the system's chooser; cancelling it rejects, as the plugin's activity result does. */
export function androidShare(native: NativeSide, outcome: ShareOutcome): { sent: Record<string, unknown>[] } {
  const sent: Record<string, unknown>[] = [];
  native.provide('Share', {
    share: (options) => {
      if (options.text === undefined && options.url === undefined) throw new NativeRejection('Must provide a URL or Message or files');
      if (outcome === 'cancels') throw new NativeRejection('Share canceled');
      if (outcome === 'fails') throw new NativeRejection('No Activity found to handle Intent { act=android.intent.action.CHOOSER }');
      sent.push({ text: options.text, subject: options.title });
      return { activityType: 'com.whatsapp' };
    },
  });
  return { sent };
}

/** App: the back button goes to the page only while it listens; otherwise the system's default runs. */
export function androidApp(native: NativeSide, packageName = 'com.brintova'): { pressBack(): Promise<void>; leftApp: number } {
  const phone = {
    /** Presses the system took itself (going back out of the app) because the page did not listen. */
    leftApp: 0,
    // A press comes after whatever the page has already asked the native side.
    pressBack: async () => {
      await native.idle();
      if (native.hasListeners('App', 'backButton')) await native.emit('App', 'backButton', { canGoBack: false }, true);
      else phone.leftApp += 1;
    },
  };
  native.provide('App', {
    getInfo: () => ({ name: 'ملزمة', id: packageName, build: '1', version: '1.0.0' }),
    exitApp: () => ({}),
  });
  return phone;
}

/** Preferences: Android's shared preferences file "CapacitorStorage"; it outlives the app's restarts. */
export function androidPreferences(native: NativeSide, file = new Map<string, string>()): Map<string, string> {
  native.provide('Preferences', {
    get: ({ key }) => ({ value: file.get(String(key)) ?? null }),
    set: ({ key, value }) => void file.set(String(key), String(value)),
    remove: ({ key }) => void file.delete(String(key)),
  });
  return file;
}

export type AndroidConnection = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Network: the active network's transport as ConnectivityManager reports it. */
export function androidNetwork(native: NativeSide): { connection: AndroidConnection } {
  const phone: { connection: AndroidConnection } = { connection: 'wifi' };
  native.provide('Network', {
    getStatus: () => ({ connected: phone.connection !== 'none', connectionType: phone.connection }),
  });
  return phone;
}

/** Device: Settings.Secure.ANDROID_ID, one per app signing key, user and device. */
export function androidDevice(native: NativeSide, androidId: string, sdk = 34): void {
  native.provide('Device', {
    getId: () => ({ identifier: androidId }),
    getInfo: () => ({ platform: 'android', operatingSystem: 'android', osVersion: '14', androidSDKVersion: sdk, manufacturer: 'Google', model: 'Pixel 7', isVirtual: false, webViewVersion: '131.0' }),
  });
}
