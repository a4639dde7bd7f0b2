/*
 * Drives NotificationService through fake platform ports and compares what it logs and what it
 * hands to the local-notification display. A test starts the service, triggers a foreground
 * message, a tap, an opened-app message or an initial message on the fakes, and then reads what
 * they recorded. The last group sends generated data through display and tap, so writing and
 * reading the payload are checked together. The service is a static singleton, so it is cleared
 * before each test to let the new fakes take effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../../tests/fakes/fake_device_info';
import { FakeHttpClient } from '../../tests/fakes/fake_http_client';
import { FakeKeyValueStore } from '../../tests/fakes/fake_key_value_store';
import { FakeLocalNotifications } from '../../tests/fakes/fake_local_notifications';
import { FakeLog } from '../../tests/fakes/fake_log';
import { FakeMessaging } from '../../tests/fakes/fake_messaging';
import { logText, logValueLimit } from '../platform/console_log';
import type { RemoteMessageInput } from '../platform/messaging_client';
import { NotificationService } from './notification_service';

/**
 * Exactly at the limit for the default style: a body of 50 characters keeps it, and one more
 * character switches the display to big text.
 */
const fifty = 'ب'.repeat(50);
/**
 * The service starts the display and the initial-message request without awaiting them, so a test
 * has no promise to wait for. A zero-delay timer fires only after the promise callbacks already
 * queued have run. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const dataLine = '🎯 بيانات الإشعار: ';
const categoryLine = '📂 فتح الفئة: ';
/**
 * 102,400 characters, far above `logValueLimit`, so the log has to cut it while the display must
 * not.
 */
const hugeTitle = 'ع'.repeat(100 * 1024);

/** An initialised service; its start-up lines are moved out of the log. `random` draws the notification ids. */
async function initialised(options: { initial?: RemoteMessageInput; random?: () => number } = {}) {
  const messaging = new FakeMessaging();
  // With no token, `initialize` skips the server registration, so no registration lines or
  // requests mix with what the tests compare.
  messaging.token = null;
  // Has to be set before `initialize`, which asks for the initial message during its run.
  if (options.initial) messaging.setInitialMessage(options.initial);
  const localNotifications = new FakeLocalNotifications();
  const log = new FakeLog();
  const service = NotificationService.instance({
    messaging,
    localNotifications,
    log,
    http: new FakeHttpClient(),
    keyValueStore: new FakeKeyValueStore(),
    deviceInfo: new FakeDeviceInfo(),
    random: options.random ?? (() => 0.5),
  });
  // This also starts the 2 s topic timer on the real clock. Its log line stays out of the
  // comparisons as long as a test reads the log before then.
  await service.initialize();
  // The initial-message answer and the displays complete on later turns.
  await settle();
  // `splice(0)` empties the array in place, so the service keeps writing to the same log and the
  // tests see only lines logged after start-up.
  const startupLines = log.lines.splice(0);
  return { messaging, localNotifications, log, startupLines };
}

beforeEach(() => {
  // `instance` ignores its ports once an instance exists, so without this reset later tests would
  // trigger fakes the service is not connected to.
  NotificationService._instance = null;
});

describe('foreground messages', () => {
  // `lines` is the complete log after start-up, and `shown` is the single expected display, or
  // null when nothing may be displayed. A missing message id or title is logged as null, and
  // missing data gives the payload {}.
  it.each<{ name: string; message: RemoteMessageInput; lines: string[]; shown: { title: string | null; body: string | null; style: string; payload: string } | null }>([
    {
      name: 'data only: logged, not shown',
      message: { messageId: 'm1', data: { type: 'category', id: '7' } },
      lines: ['📨 رسالة جديدة (التطبيق مفتوح): m1'],
      shown: null,
    },
    {
      name: 'no message id',
      message: { notification: { title: 't', body: 'b' } },
      lines: ['📨 رسالة جديدة (التطبيق مفتوح): null', '🔔 عرض إشعار محلي: t'],
      shown: { title: 't', body: 'b', style: 'default', payload: '{}' },
    },
    {
      name: 'no title',
      message: { messageId: 'm2', notification: { body: 'b' }, data: { type: 'category', id: '7' } },
      lines: ['📨 رسالة جديدة (التطبيق مفتوح): m2', '🔔 عرض إشعار محلي: null'],
      shown: { title: null, body: 'b', style: 'default', payload: '{"type":"category","id":"7"}' },
    },
    {
      name: 'a body of 50 characters',
      message: { messageId: 'm3', notification: { title: 't', body: fifty } },
      lines: ['📨 رسالة جديدة (التطبيق مفتوح): m3', '🔔 عرض إشعار محلي: t'],
      shown: { title: 't', body: fifty, style: 'default', payload: '{}' },
    },
    {
      name: 'a body of 51 characters',
      message: { messageId: 'm4', notification: { title: 't', body: fifty + 'x' } },
      lines: ['📨 رسالة جديدة (التطبيق مفتوح): m4', '🔔 عرض إشعار محلي: t'],
      shown: { title: 't', body: fifty + 'x', style: 'bigText', payload: '{}' },
    },
    {
      name: 'no body',
      message: { messageId: 'm5', notification: { title: 'عنوان' }, data: { 'مفتاح': 'قيمة', n: '1' } },
      lines: ['📨 رسالة جديدة (التطبيق مفتوح): m5', '🔔 عرض إشعار محلي: عنوان'],
      shown: { title: 'عنوان', body: null, style: 'default', payload: '{"مفتاح":"قيمة","n":"1"}' },
    },
    {
      name: 'line breaks in the id and title: escaped in the log, shown as sent',
      message: { messageId: 'm6\n✅ تم حفظ FCM Token في السيرفر بنجاح', notification: { title: 'عنوان\r\n🔔 تم فتح التطبيق من إشعار', body: 'b' } },
      lines: ['📨 رسالة جديدة (التطبيق مفتوح): m6\\n✅ تم حفظ FCM Token في السيرفر بنجاح', '🔔 عرض إشعار محلي: عنوان\\r\\n🔔 تم فتح التطبيق من إشعار'],
      shown: { title: 'عنوان\r\n🔔 تم فتح التطبيق من إشعار', body: 'b', style: 'default', payload: '{}' },
    },
    {
      name: 'a 100 KB title: cut in the log, shown whole',
      message: { messageId: 'm7', notification: { title: hugeTitle, body: 'b' } },
      lines: ['📨 رسالة جديدة (التطبيق مفتوح): m7', `🔔 عرض إشعار محلي: ${hugeTitle.slice(0, logValueLimit)}… [${hugeTitle.length - logValueLimit} more characters]`],
      shown: { title: hugeTitle, body: 'b', style: 'default', payload: '{}' },
    },
  ])('$name', async ({ message, lines, shown }) => {
    const { messaging, localNotifications, log } = await initialised();

    expect(messaging.foreground(message)).toBe(true);
    // The message handler drops the promise of the display, so a turn has to pass before the
    // result is read.
    await settle();

    expect(log.lines).toEqual(lines);
    // Comparing the whole list also catches a second display, and an empty list proves that a
    // data-only message shows nothing.
    expect(
      localNotifications.shown.map((n) => ({ title: n.title, body: n.body, style: n.details.android.style.kind, payload: n.payload })),
    ).toEqual(shown ? [shown] : []);
  });

  it('shows with every Android setting, the whole body as big text', async () => {
    const { messaging, localNotifications } = await initialised();
    // The 51-character body is what selects the big-text style; with 50 characters the style below
    // would be the default one.
    messaging.foreground({ messageId: 'm', notification: { title: 't', body: fifty + 'x' } });
    await settle();

    expect(localNotifications.shown[0]?.details).toEqual({
      android: {
        channel: { id: 'high_importance_channel', name: 'إشعارات مهمة', description: 'قناة للإشعارات المهمة' },
        createChannelIfMissing: true,
        icon: '@mipmap/ic_launcher',
        importance: 5,
        priority: 'high',
        style: { kind: 'bigText', text: fifty + 'x' },
        playSound: true,
        enableVibration: true,
        enableLights: true,
        channelShowBadge: true,
        autoCancel: true,
        showWhen: true,
        groupAlertBehavior: 'all',
        audioUsage: 'notification',
      },
    });
  });

  // The id is 1 + floor(draw × (2^30 − 1)). A draw of 0 gives 1, and 0.5 gives 1 +
  // floor(536,870,911.5) = 536,870,912. The last draw is the largest double below 1: its product
  // stays just under 1,073,741,823, so the floor is 1,073,741,822 and the id reaches the upper
  // bound without passing it.
  it.each<[number, number]>([
    [0, 1],
    [0.5, 536_870_912],
    [1 - 2 ** -53, 1_073_741_823],
  ])('draws the id from 1 to 2^30 − 1 (random %d → %d)', async (draw, id) => {
    const { messaging, localNotifications } = await initialised({ random: () => draw });
    messaging.foreground({ notification: { title: 't', body: 'b' } });
    await settle();
    expect(localNotifications.shown.map((n) => n.id)).toEqual([id]);
  });
});

describe('taps and opened notifications', () => {
  // The category line needs a type of exactly "category" and an id that is neither absent nor
  // null; the data line is logged in every case. The last row has the name "10" between two
  // others: a plain object would list it first, so the expected text fails if the member order is
  // taken from one.
  it.each<{ name: string; payload: string; lines: string[] }>([
    { name: 'a category reference', payload: '{"type":"category","id":"7"}', lines: [dataLine + '{type: category, id: 7}', categoryLine + '7'] },
    { name: 'category without id', payload: '{"type":"category"}', lines: [dataLine + '{type: category}'] },
    { name: 'category with a null id', payload: '{"type":"category","id":null}', lines: [dataLine + '{type: category, id: null}'] },
    { name: 'Category with a capital C', payload: '{"type":"Category","id":"7"}', lines: [dataLine + '{type: Category, id: 7}'] },
    { name: 'empty data', payload: '{}', lines: [dataLine + '{}'] },
    {
      name: 'other members, in their order',
      payload: '{"id":"9","10":"x","type":"category"}',
      lines: [dataLine + '{id: 9, 10: x, type: category}', categoryLine + '9'],
    },
  ])('a tap on a local notification with $name', async ({ payload, lines }) => {
    const { localNotifications, log } = await initialised();
    // Parsing and logging happen synchronously inside the tap callback, so the log can be read
    // without `settle`.
    localNotifications.tap(payload);
    expect(log.lines).toEqual(lines);
  });

  it('a tap hands back the payload the display was given', async () => {
    const { messaging, localNotifications, log } = await initialised();
    messaging.foreground({ messageId: 'm', notification: { title: 't', body: 'b' }, data: { type: 'category', id: '7', 'ملاحظة': 'نص' } });
    await settle();
    // Drops the two lines of the foreground message, leaving only those of the tap.
    log.lines.splice(0);

    // If nothing was displayed, this passes null, the tap logs nothing, and the comparison below
    // fails.
    localNotifications.tap(localNotifications.shown[0]?.payload ?? null);

    expect(log.lines).toEqual([dataLine + '{type: category, id: 7, ملاحظة: نص}', categoryLine + '7']);
  });

  // Null means no payload and returns early, unlike the empty string in the next test, which
  // reaches the JSON parser and throws.
  it('a tap without a payload does nothing', async () => {
    const { localNotifications, log } = await initialised();
    localNotifications.tap(null);
    expect(log.lines).toEqual([]);
  });

  // "[1]" is valid JSON but is refused for being an array, while the other two fail in the parser.
  // The payload is read before the data line is written, so the log stays empty.
  it.each(['[1]', 'nope', ''])('a payload that is not a JSON object (%j) throws to the platform and logs nothing', async (payload) => {
    const { localNotifications, log } = await initialised();
    expect(() => localNotifications.tap(payload)).toThrow();
    expect(log.lines).toEqual([]);
  });

  it('an opened-app message logs the opening and handles its data', async () => {
    const { messaging, log } = await initialised();
    expect(messaging.openedApp({ messageId: 'o1', data: { type: 'category', id: '12' } })).toBe(true);
    expect(log.lines).toEqual(['🔔 تم فتح التطبيق من إشعار', dataLine + '{type: category, id: 12}', categoryLine + '12']);
  });

  it('handles the message that started the application once, after the handlers are installed', async () => {
    const messaging = new FakeMessaging();
    messaging.token = null;
    messaging.setInitialMessage({ messageId: 'i1', data: { type: 'category', id: '3' } });
    const log = new FakeLog();
    // Without an Android part there is no channel line, so the log holds only what the initial
    // message causes.
    const service = NotificationService.instance({
      messaging,
      localNotifications: new FakeLocalNotifications({ android: false }),
      log,
      http: new FakeHttpClient(),
      keyValueStore: new FakeKeyValueStore(),
      deviceInfo: new FakeDeviceInfo(),
    });

    await service.initialize();
    await settle();

    // Both handlers must be registered before the initial message is requested, so this checks the
    // order as well as the calls.
    expect(messaging.calls.slice(-3)).toEqual(['onMessage', 'onMessageOpenedApp', 'getInitialMessage']);
    expect(log.lines).toEqual(['🚀 التطبيق تم فتحه من إشعار', dataLine + '{type: category, id: 3}', categoryLine + '3']);
  });

  it('without an initial message logs nothing', async () => {
    const { messaging, startupLines } = await initialised();
    // The request is still made; its null answer ends the handling before anything is logged.
    expect(messaging.calls.filter((call) => call === 'getInitialMessage')).toHaveLength(1);
    expect(startupLines).toEqual(['✅ تم إنشاء قناة الإشعارات']);
  });
});

describe('payload round trip', () => {
  /** A small seeded generator, so a failure names the case that broke. */
  function mulberry32(seed: number) {
    // The generator's whole state, held in the closure. Each call advances it, so the same seed
    // repeats the same sequence.
    let a = seed;
    return () => {
      // `| 0` wraps the sum to 32 bits, keeping the state an integer of fixed width.
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // `>>> 0` makes the result unsigned, and dividing by 2^32 puts it in [0, 1), as the index
      // calculations below require.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  // Quotes, backslashes, control characters, braces, colons and commas could each mislead a
  // scanner looking for member names. The digit 7 can form index-like names such as "77".
  const alphabet = ['a', 'Z', '7', ' ', '"', '\\', '/', '\n', '\t', '\u0000', '\u001f', 'ب', 'ة', 'ً', '٣', '😀', '\u2028', '{', '}', ':', ','];
  // The length runs from 0 to 11, so empty names and empty values occur too.
  const text = (random: () => number) => Array.from({ length: Math.floor(random() * 12) }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');

  it('carries 200 random data maps from the display to the tap unchanged', async () => {
    // The fixed seed gives the same 200 maps on every run. Adding or removing a draw inside the
    // loop changes all cases after it.
    const random = mulberry32(20261220);
    const { messaging, localNotifications, log } = await initialised();
    for (let round = 0; round < 200; round += 1) {
      const data: Record<string, string> = {};
      const size = Math.floor(random() * 6);
      // Repeated names overwrite each other, so a map can end up with fewer than `size` members.
      for (let i = 0; i < size; i += 1) data[text(random)] = text(random);
      // The alphabet cannot spell "type", so these rounds are the only ones with a category. The
      // id may be empty, which still counts as present.
      if (random() < 0.3) Object.assign(data, { type: 'category', id: text(random) });
      messaging.foreground({ messageId: `m${round}`, notification: { title: 't', body: 'b' }, data });
      await settle();
      // Displays pile up over the rounds; the last one belongs to this message.
      const shown = localNotifications.shown.at(-1);
      log.lines.splice(0);

      localNotifications.tap(shown?.payload ?? null);

      // Expected lines follow the object's own order, in which index-like names come first in
      // ascending order.
      const entries = Object.entries(data).map(([key, value]) => `${key}: ${value}`);
      // The log writes the data's control characters as escapes (the escaping has its own table).
      const expected = [dataLine + logText(`{${entries.join(', ')}}`)];
      if (data.type === 'category') expected.push(categoryLine + logText(data.id));
      expect(log.lines, `round ${round}`).toEqual(expected);
    }
  });
});
