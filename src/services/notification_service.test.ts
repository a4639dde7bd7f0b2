/*
 * Checks the start-up sequence of NotificationService: permission, local notifications, channel,
 * token registration, message handlers and the delayed topic subscription. The fakes write into
 * one shared trace, so the order of calls across different ports can be compared as a single list.
 * Fake timers let the tests step to the millisecond before and at a deadline. Further cases cover
 * a refused permission, a failure at each awaited platform step, a silent server and repeated
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo } from '../../tests/fakes/fake_device_info';
import { FakeHttpClient } from '../../tests/fakes/fake_http_client';
import { FakeKeyValueStore } from '../../tests/fakes/fake_key_value_store';
import { FakeLocalNotifications } from '../../tests/fakes/fake_local_notifications';
import { FakeLog } from '../../tests/fakes/fake_log';
import { FakeMessaging, fakeToken } from '../../tests/fakes/fake_messaging';
import type { AuthorizationStatus } from '../platform/messaging_client';
import { highImportanceChannel } from './notification_channel';
import { NotificationService } from './notification_service';

const origin = 'https://registration.test';
const channelLine = 'log: ✅ تم إنشاء قناة الإشعارات';
const topicLine = '✅ Subscribed to all_users Topic';
/**
 * The closing steps of a successful `initialize`, in order; they appear only when the earlier
 * steps have gone through.
 */
const handlerCalls = ['messaging: onMessage', 'messaging: onMessageOpenedApp', 'messaging: getInitialMessage'];

function setUp(options: { android?: boolean } = {}) {
  // One array is handed to the messaging, local-notification, HTTP, log and key-value fakes, so
  // their entries interleave in the order they happen. The device fake does not receive it and
  // leaves no entry.
  const trace: string[] = [];
  const messaging = new FakeMessaging(trace);
  const localNotifications = new FakeLocalNotifications({ android: options.android ?? true, trace });
  const http = new FakeHttpClient(trace);
  const log = new FakeLog(trace);
  const keyValueStore = new FakeKeyValueStore(trace);
  const deviceInfo = new FakeDeviceInfo('device-7');
  const service = NotificationService.instance({
    messaging,
    localNotifications,
    http,
    log,
    keyValueStore,
    deviceInfo,
    registrationOrigin: origin,
  });
  return { trace, messaging, localNotifications, http, log, keyValueStore, service };
}

beforeEach(() => {
  // Otherwise `setUp` would return a service still connected to the fakes of an earlier test.
  NotificationService._instance = null;
  // Must be in place before `initialize` runs, so that the timers it starts belong to the
  // controlled clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationService singleton', () => {
  it('yields the instance made at first use, whatever is passed later', () => {
    const first = setUp().service;
    // The second `setUp` builds new fakes, but the service it gets back is the first one, still
    // using the first set.
    expect(setUp().service).toBe(first);
  });
});

describe('NotificationService.initialize', () => {
  it.each<AuthorizationStatus>(['denied', 'notDetermined', 'provisional'])('stops silently when the answer is %s', async (status) => {
    const { trace, messaging, service } = setUp();
    messaging.status = status;

    await service.initialize();
    // Goes past the 2 s topic delay, so the trace below also proves that no subscription was
    // scheduled.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(trace).toEqual(['messaging: requestPermission']);
    // Not initialised: a further call asks again.
    await service.initialize();
    // The early return leaves the service uninitialised, which is why the second call gets as far
    // as the permission request again.
    expect(messaging.calls).toEqual(['requestPermission', 'requestPermission']);
  });

  it('asks with the listed settings, sets up the icon, the tap callback and the channel', async () => {
    const { messaging, localNotifications, service } = setUp();
    // Keeps the server registration out of a test that looks only at permission and
    // local-notification settings.
    messaging.token = null;

    await service.initialize();

    expect(messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
        providesAppNotificationSettings: false,
      },
    ]);
    expect(localNotifications.settings).toEqual({ android: { defaultIcon: '@mipmap/ic_launcher' } });
    expect([...(localNotifications.android?.channels.values() ?? [])]).toEqual([
      {
        id: 'high_importance_channel',
        name: 'إشعارات مهمة',
        description: 'قناة للإشعارات المهمة',
        importance: 5,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: true,
        audioUsage: 'notification',
        groupId: null,
      },
    ]);
  });

  it('without a token sends nothing, installs the handlers at once and subscribes 2 s later', async () => {
    const { trace, messaging, http, log, service } = setUp();
    messaging.token = null;

    await service.initialize();

    expect(trace).toEqual([
      'messaging: requestPermission',
      'local: initialize',
      'local: createChannel high_importance_channel',
      channelLine,
      'messaging: getToken',
      ...handlerCalls,
    ]);
    expect(http.requests).toEqual([]);

    // One millisecond short of the delay nothing may be subscribed; the next millisecond completes
    // the 2,000.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(messaging.topics).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(messaging.topics).toEqual(['all_users']);
    expect(log.lines.at(-1)).toBe(topicLine);
  });

  it('registers a new token and waits for it before the timer and the handlers', async () => {
    const { trace, keyValueStore, service } = setUp();

    await service.initialize();

    // The handler calls come last because `initialize` awaits the registration. The token is
    // stored only after the server's answer has been logged, and the log shows just its first 30
    // characters.
    expect(trace).toEqual([
      'messaging: requestPermission',
      'local: initialize',
      'local: createChannel high_importance_channel',
      channelLine,
      'messaging: getToken',
      'log: 📤 جاري حفظ Token في السيرفر...',
      'log: Device ID: device-7',
      `log: Token: ${fakeToken.slice(0, 30)}...`,
      `http: POST ${origin}/api/notifications.php?action=save_token`,
      'log: 📥 استجابة السيرفر: 200',
      'log: 📝 محتوى الاستجابة: {"success":true}',
      `set: last_fcm_token=${fakeToken}`,
      'log: ✅ تم حفظ FCM Token في السيرفر بنجاح',
      ...handlerCalls,
    ]);
    expect(keyValueStore.values.get('last_fcm_token')).toBe(fakeToken);
  });

  it('without an Android part creates no channel and logs no channel line', async () => {
    const { trace, messaging, service } = setUp({ android: false });
    messaging.token = null;

    await service.initialize();

    expect(trace).toEqual(['messaging: requestPermission', 'local: initialize', 'messaging: getToken', ...handlerCalls]);
  });

  it('leaves an existing channel as it is and still logs the channel line', async () => {
    const { localNotifications, messaging, log, service } = setUp();
    messaging.token = null;
    // A copy with a different name but the same id, so that overwriting it would be noticeable.
    const existing = { ...highImportanceChannel, name: 'older name' };
    localNotifications.android?.channels.set(existing.id, existing);

    await service.initialize();

    // `toBe` compares identity: the very object put in beforehand must still be there, not an
    // equal replacement.
    expect(localNotifications.android?.channels.get(existing.id)).toBe(existing);
    expect(log.lines).toContain('✅ تم إنشاء قناة الإشعارات');
  });

  // `fault` makes one step fail, and `before` lists the trace up to and including that step. The
  // error line must follow directly, so any later step that still ran would break the comparison.
  it.each<{ name: string; fault: (parts: ReturnType<typeof setUp>) => void; before: string[] }>([
    { name: 'the permission request', fault: ({ messaging }) => (messaging.permissionFailure = new Error('boom')), before: ['messaging: requestPermission'] },
    {
      name: 'the local-notification set-up',
      fault: ({ localNotifications }) => (localNotifications.initializeFailure = new Error('boom')),
      before: ['messaging: requestPermission', 'local: initialize'],
    },
    {
      name: 'the channel creation',
      fault: ({ localNotifications }) => {
        if (localNotifications.android) localNotifications.android.failure = new Error('boom');
      },
      before: ['messaging: requestPermission', 'local: initialize', 'local: createChannel high_importance_channel'],
    },
    {
      name: 'the token request, after the channel exists',
      fault: ({ messaging }) => (messaging.tokenFailure = new Error('boom')),
      before: ['messaging: requestPermission', 'local: initialize', 'local: createChannel high_importance_channel', channelLine, 'messaging: getToken'],
    },
  ])('a failure of $name logs the error and skips the rest', async ({ fault, before }) => {
    const parts = setUp();
    fault(parts);

    // `initialize` catches the error and logs it, so callers see a normal completion even after a
    // failure.
    await expect(parts.service.initialize()).resolves.toBeUndefined();
    // The topic timer is started only after the token step, so a failure up to there must leave
    // nothing to fire in these 5 s.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(parts.trace).toEqual([...before, 'log: ❌ Error: boom']);
    expect(parts.messaging.topics).toEqual([]);
    // Not initialised: a further call runs the sequence again.
    await parts.service.initialize();
    // The fault is still set, so the second run fails as well; the count shows only that the
    // sequence was started again.
    expect(parts.messaging.calls.filter((call) => call === 'requestPermission')).toHaveLength(2);
  });

  it('waits 15 s for a silent server, gives it up, and only then starts the 2 s topic timer', async () => {
    const { http, messaging, log, service } = setUp();
    // The server never answers, so only the time limit can end the registration.
    http.reply = 'silent';
    let done = false;

    // Not awaited here, because the promise can settle only once the clock is advanced below.
    const initializing = service.initialize().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    // The handlers wait for the registration too, so none is installed while the server is silent.
    expect(messaging.calls).not.toContain('onMessage');

    await vi.advanceTimersByTimeAsync(1);
    await initializing;
    // The request is really cancelled, not merely ignored. The timeout is then reported like a 408
    // answer, and start-up continues.
    expect(http.aborts).toBe(1);
    expect(log.lines.slice(-4)).toEqual([
      '⏰ انتهى وقت الاتصال بالسيرفر',
      '📥 استجابة السيرفر: 408',
      '📝 محتوى الاستجابة: Timeout',
      '❌ HTTP Error: 408 - Timeout',
    ]);
    expect(messaging.calls).toContain('onMessage');

    // The 2 s count from the end of the 15 s wait, so the subscription falls at 17 s after the
    // start, not at 2 s.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(messaging.topics).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(messaging.topics).toEqual(['all_users']);
  });

  it('returns at once on a second call after a complete run', async () => {
    const { trace, service } = setUp();
    await service.initialize();
    // Lets the topic timer fire, so that the copied trace covers the complete run.
    await vi.advanceTimersByTimeAsync(2_000);
    // `trace` keeps growing, so without a copy the later comparison would set the array against
    // itself and could not fail.
    const afterFirstRun = [...trace];

    await service.initialize();
    await vi.advanceTimersByTimeAsync(5_000);

    expect(trace).toEqual(afterFirstRun);
    expect(afterFirstRun.filter((entry) => entry.startsWith('http:'))).toHaveLength(1);
    expect(afterFirstRun.filter((entry) => entry === 'messaging: subscribeToTopic all_users')).toHaveLength(1);
  });
});
