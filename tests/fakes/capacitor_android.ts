import { request as httpRequest } from 'node:http';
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

interface PostedNotification {
  readonly id: number;
  /** The notification as the page scheduled it; a tap hands it back whole. */
  readonly request: Record<string, unknown>;
}

/**
 * LocalNotifications on Android 8+: a notification posted to a channel that does not exist is
 * dropped by the system; one with the id of a shown one replaces it; a tap reports the scheduled
 * notification (held back until a listener exists) and, with autoCancel, removes it.
 */
export function androidLocalNotifications(native: NativeSide): { channels: Map<string, Record<string, unknown>>; shown: PostedNotification[]; tap(id: number): Promise<void> } {
  const channels = new Map<string, Record<string, unknown>>();
  const shown: PostedNotification[] = [];
  native.provide('LocalNotifications', {
    checkPermissions: () => ({ display: 'granted' }),
    listChannels: () => ({ channels: [...channels.values()] }),
    createChannel: (channel) => void channels.set(String(channel.id), channel),
    schedule: ({ notifications }) => {
      const list = (notifications ?? []) as Record<string, unknown>[];
      for (const request of list) {
        const id = Number(request.id);
        const at = shown.findIndex((n) => n.id === id);
        if (at >= 0) shown.splice(at, 1);
        if (channels.has(String(request.channelId ?? 'default'))) shown.push({ id, request });
      }
      return { notifications: list.map(({ id }) => ({ id })) };
    },
  });
  return {
    channels,
    shown,
    async tap(id) {
      await native.idle();
      const at = shown.findIndex((n) => n.id === id);
      const notification = shown[at];
      if (notification === undefined) return;
      if (notification.request.autoCancel === true) shown.splice(at, 1);
      await native.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: notification.request }, true);
    },
  };
}

/** A message as Firebase Cloud Messaging hands it to the app: id, string data, perhaps a notification part. */
export interface FcmMessage {
  readonly messageId: string;
  readonly data?: Record<string, string>;
  readonly notification?: { title?: string; body?: string };
}

/** The extras of the intent a tapped push notification starts the app with: the data beside the service's own keys. */
function tapExtras(message: FcmMessage): Record<string, string> {
  return { 'google.message_id': message.messageId, 'google.sent_time': '1767225600000', from: '/topics/all_users', collapse_key: 'com.brintova', ...message.data };
}

/** The plugin's notification result: JSONObject drops null members, so an absent title or body is no member at all. */
function receivedResult(message: FcmMessage): Record<string, unknown> {
  return { id: message.messageId, data: { ...message.data }, ...message.notification };
}

/** FirebaseMessaging on Android: every event it raises is held back until the page listens. */
export function androidMessaging(native: NativeSide, token: string): {
  topics: string[];
  receive(message: FcmMessage): Promise<void>;
  tap(message: FcmMessage): Promise<void>;
} {
  const topics: string[] = [];
  native.provide('FirebaseMessaging', {
    isSupported: () => ({ isSupported: true }),
    checkPermissions: () => ({ receive: 'granted' }),
    requestPermissions: () => ({ receive: 'granted' }),
    getToken: () => ({ token }),
    subscribeToTopic: ({ topic }) => {
      if (typeof topic !== 'string') throw new NativeRejection('topic must be provided.');
      topics.push(topic);
    },
  });
  return {
    topics,
    receive: (message) => native.emit('FirebaseMessaging', 'notificationReceived', { notification: receivedResult(message) }, true),
    tap: (message) => {
      const { 'google.message_id': id, ...data } = tapExtras(message);
      return native.emit('FirebaseMessaging', 'notificationActionPerformed', { actionId: 'tap', notification: { id, data } }, true);
    },
  };
}

const isJson = (type: string) => type.includes('application/json') || type.includes('application/vnd.api+json');

/** One request from the phone's side (Node's own HTTP, as HttpURLConnection: no page, no CORS). */
function send(url: string, method: string, headers: Record<string, string>, body: string): Promise<{ status: number; headers: Record<string, string>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // HttpURLConnection keeps the names as the server wrote them.
        const names: Record<string, string> = {};
        for (let i = 0; i < response.rawHeaders.length; i += 2) names[response.rawHeaders[i] ?? ''] = response.rawHeaders[i + 1] ?? '';
        resolve({ status: response.statusCode ?? 0, headers: names, bytes: Buffer.concat(chunks) });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * CapacitorHttp (HttpRequestHandler): the request really goes out; the answer's body is parsed
 * JSON for a JSON type, text for an error status, else base64 for an arraybuffer.
 */
export function androidHttp(native: NativeSide): void {
  native.provide('CapacitorHttp', {
    request: async ({ url, method, headers, data, responseType }) => {
      const body = typeof data === 'string' ? data : JSON.stringify(data);
      const response = await send(String(url), String(method), headers as Record<string, string>, body);
      const type = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
      const text = response.bytes.toString('utf8');
      let answer: unknown = responseType === 'arraybuffer' ? response.bytes.toString('base64') : text;
      if (response.status >= 400) answer = isJson(type) ? JSON.parse(text) : text;
      else if (type.includes('application/json')) answer = JSON.parse(text);
      return { status: response.status, headers: response.headers, url, data: answer };
    },
  });
}
