// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { describe, expect, it } from 'vitest';
import { CapacitorLocalNotifications } from '../../src/platform/capacitor/capacitor_local_notifications';
import type { LocalNotifications, NotificationResponse } from '../../src/platform/local_notifications';
import { WebLocalNotifications } from '../../src/platform/web/web_local_notifications';
import { androidDetails } from '../../src/services/notification_channel';
import { androidLocalNotifications } from './capacitor_android';
import { FakeLocalNotifications } from './fake_local_notifications';
import { fakeNotificationApi } from './fake_notification_api';

/**
 * What a test needs from each implementation: the object under test, and the user's side of it,
 * tapping and looking, which the contract's own interface does not offer.
 */
interface Subject {
  notifications: LocalNotifications;
  /** The user taps the visible notification with this id; resolves once the tap has reached the app. */
  tap(id: number): void | Promise<void>;
  visible(): number[];
}

const subjects: [string, () => Subject][] = [
  [
    'FakeLocalNotifications',
    () => {
      const fake = new FakeLocalNotifications({ android: false });
      return {
        notifications: fake,
        // An id that is not shown still produces a tap, with a null payload.
        tap: (id) => fake.tap(fake.shown.find((n) => n.id === id)?.payload ?? null),
        visible: () => fake.shown.map((n) => n.id),
      };
    },
  ],
  [
    'WebLocalNotifications',
    () => {
      const { api, shown } = fakeNotificationApi();
      return {
        notifications: new WebLocalNotifications(() => api, () => undefined),
        // A browser notification is found by its tag, which is the id as text: id 5 matches tag
        // '5'. Closed ones stay in `shown`, so they are filtered out here and in `visible`.
        tap: (id) => shown.filter((n) => !n.closed && n.options.tag === String(id)).forEach((n) => n.dispatchEvent(new Event('click'))),
        visible: () => shown.filter((n) => !n.closed).map((n) => Number(n.options.tag)),
      };
    },
  ],
  [
    'CapacitorLocalNotifications',
    () => {
      // The bridge is shared by the whole module, so it is reset before each new phone is attached
      // to it.
      nativeSide.reset();
      const phone = androidLocalNotifications(nativeSide);
      return { notifications: new CapacitorLocalNotifications(), tap: (id) => phone.tap(id), visible: () => phone.shown.map((n) => n.id) };
    },
  ],
];

describe.each(subjects)('%s keeps the local-notification contract', (_name, make) => {
  it('hands a tapped notification’s payload to the tap callback', async () => {
    const { notifications, tap } = make();
    const taps: NotificationResponse[] = [];
    // The callback is handed over before anything is shown, and it collects into an array so that
    // a tap reported twice would fail the test too.
    await notifications.initialize({ android: null }, (response) => taps.push(response));

    await notifications.show(5, 't', 'b', { android: androidDetails('b') }, '{"type":"category","id":"7"}');
    // `tap` may return a promise or nothing, and `await` accepts both. Without it the check below
    // could run before the response has arrived.
    await tap(5);

    expect(taps).toEqual([{ payload: '{"type":"category","id":"7"}' }]);
  });

  it('lets a later notification with the same id take the earlier one’s place', async () => {
    const { notifications, visible } = make();
    await notifications.initialize({ android: null }, () => undefined);

    await notifications.show(1, 'a', null, { android: androidDetails(null) }, '{}');
    await notifications.show(2, 'b', null, { android: androidDetails(null) }, '{}');
    await notifications.show(1, 'c', null, { android: androidDetails(null) }, '{}');

    // Three calls must leave two notifications: had the first stayed, the list would be [1, 1, 2].
    // Sorting removes any dependence on display order. It compares as text, which is fine for
    // single digits but would put 10 before 2.
    expect(visible().sort()).toEqual([1, 2]);
  });
});
