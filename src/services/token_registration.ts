import { logText, type ConsoleLog } from '../platform/console_log';
import type { DeviceInfo } from '../platform/device_info';
import type { HttpClient, HttpResponse } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import { bodyText } from './body_text';
import { registrationServerOrigin, saveTokenPath } from '../settings';
import { valueText } from './value_text';

export interface TokenRegistrationDeps {
  keyValueStore: KeyValueStore;
  deviceInfo: DeviceInfo;
  http: HttpClient;
  log: ConsoleLog;
  /** Scheme and host of the registration server; the setting when not given. */
  registrationOrigin?: string;
}

export const lastTokenKey = 'last_fcm_token';

/** The limit on the whole exchange, counted from the sending. */
export const registrationTimeoutMs = 15_000;

const timeoutResponse: HttpResponse = { status: 408, headers: {}, body: new TextEncoder().encode('Timeout') };

const timedOut = Symbol('timed out');

/** Sends the request; past the limit it gives the request up and answers with the local time-out response. */
async function postWithinLimit(deps: TokenRegistrationDeps, url: string, body: string): Promise<HttpResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), registrationTimeoutMs);
  });
  const request = deps.http.post({
    url,
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    body,
    signal: abort.signal,
  });
  try {
    const outcome = await Promise.race([request, limit]);
    if (outcome !== timedOut) return outcome;
  } finally {
    clearTimeout(timer);
  }
  // The race has subscribed to the request, so its rejection after the abort goes nowhere.
  abort.abort();
  deps.log.log('⏰ انتهى وقت الاتصال بالسيرفر');
  return timeoutResponse;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function register(token: string, deps: TokenRegistrationDeps): Promise<void> {
  const { log } = deps;
  const store = await deps.keyValueStore.open();
  if ((await store.getString(lastTokenKey)) === token) {
    log.log('ℹ️ التوكن نفسه محفوظ مسبقاً');
    return;
  }
  const deviceId = await deps.deviceInfo.getDeviceId();
  log.log('📤 جاري حفظ Token في السيرفر...');
  log.log('Device ID: ' + logText(deviceId));
  log.log('Token: ' + logText(token.slice(0, 30)) + '...');

  const body = JSON.stringify({ device_id: deviceId, token, platform: 'android', app_version: '1.0.0' });
  const url = (deps.registrationOrigin ?? registrationServerOrigin) + saveTokenPath;
  const response = await postWithinLimit(deps, url, body);

  log.log('📥 استجابة السيرفر: ' + response.status);
  const text = bodyText(response.headers, response.body);
  log.log('📝 محتوى الاستجابة: ' + logText(text));
  if (response.status !== 200) {
    log.log('❌ HTTP Error: ' + response.status + ' - ' + logText(text));
    return;
  }
  const reply: unknown = JSON.parse(text);
  if (!isJsonObject(reply)) throw new TypeError('The server response is not a JSON object');
  if (reply.success === true) {
    await store.setString(lastTokenKey, token);
    log.log('✅ تم حفظ FCM Token في السيرفر بنجاح');
  } else {
    log.log('❌ فشل حفظ Token: ' + valueText(reply.message));
  }
}

/**
 * Reports the token to the registration server unless the server has accepted it before.
 * Every outcome ends in a log line; it never rejects.
 */
export async function saveTokenToServer(token: string, deps: TokenRegistrationDeps): Promise<void> {
  try {
    await register(token, deps);
  } catch (error) {
    deps.log.log('❌ خطأ في حفظ Token: ' + logText(error));
  }
}
