/*
 * Tests the local notification wrapper against a hand-written native side. The fake puts each
 * answer and tap on one promise queue, so a test can place a tap before or after initialisation
 * and get the same order on every run. Created channels and scheduled notifications are recorded
 * in arrays, which the tests compare with what the wrapper should have sent. Tests build their own
 * fake, so no channel or tap carries over between them.
 */
import type { ActionPerformed, Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { exampleDetails } from '../../../tests/fakes/fake_local_notifications';
import type { AndroidNotificationChannel, NotificationDetails, NotificationResponse } from '../local_notifications';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';

type ActionListener = (action: ActionPerformed) => void;

/**
 * The plugin's native side: answers come back in order, one per task; a tap that happened
 * before anyone listened is held back and handed to the first listener right after it registers.
 */
class NativeLocalNotifications {
  /**
   * Filled by createChannel and read back by listChannels, so a channel made in one call is found
   * by the next.
   */
  readonly channels: Channel[] = [];
  readonly scheduled: ScheduleOptions[] = [];
  private readonly _listeners: ActionListener[] = [];
  /**
   * Taps that found no listener, oldest first; emptied by the first listener that registers.
   */
  private _retained: ActionPerformed[] = [];
  /**
   * Tail of the chain of answers; new work is appended here and waits for what was sent before it.
   */
  private _queue: Promise<void> = Promise.resolve();

  /**
   * Runs the work in a timer task of its own once earlier work has answered. The promise resolves
   * with the result, and code awaiting it can run before the next queued task starts.
   */
  private _send<T>(work: () => T): Promise<T> {
    const answer = this._queue.then(() => new Promise<T>((resolve) => setTimeout(() => resolve(work()), 0)));
    this._queue = answer.then(() => undefined);
    return answer;
  }

  /** The user taps a notification shown with this payload. */
  tap(payload: string | undefined): Promise<void> {
    const action: ActionPerformed = { actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra: payload === undefined ? undefined : { payload } } };
    // Whether anyone listens is decided when the queued task runs, not when tap is called, so a
    // tap sent after a registration finds that listener.
    return this._send(() => {
      if (this._listeners.length) this._listeners.forEach((listener) => listener(action));
      else this._retained.push(action);
    });
  }

  addListener(_event: 'localNotificationActionPerformed', listener: ActionListener) {
    const handle = this._send(() => {
      this._listeners.push(listener);
      return { remove: async () => undefined };
    });
    // Attached before the handle is returned, so this runs ahead of the caller's own await.
    // Held-back taps therefore enter the queue before whatever the caller asks next, such as
    // checkPermissions.
    void handle.then(() => {
      // splice(0) empties the list while copying it, so a second listener does not get the same
      // taps again.
      for (const action of this._retained.splice(0)) void this._send(() => listener(action));
    });
    return handle;
  }

  checkPermissions() {
    return this._send(() => ({ display: 'granted' as const }));
  }

  listChannels() {
    // A copy, so channels created later do not change an answer already given.
    return this._send(() => ({ channels: [...this.channels] }));
  }

  createChannel(channel: Channel) {
    return this._send(() => void this.channels.push(channel));
  }

  schedule(options: ScheduleOptions) {
    return this._send(() => {
      this.scheduled.push(options);
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    });
  }
}

const channel: AndroidNotificationChannel = {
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
};

const onAndroid = () => 'android';

describe('CapacitorLocalNotifications', () => {
  it('drops the tap that started the application and hands later taps’ payloads to the callback', async () => {
    const native = new NativeLocalNotifications();
    // Not awaited: the tap is queued first and finds no listener, so it is held back until
    // initialize registers one.
    void native.tap('{"launch":"1"}');
    const notifications = new CapacitorLocalNotifications(native, onAndroid);
    const taps: NotificationResponse[] = [];

    // The held-back tap is delivered before checkPermissions answers, while the wrapper still
    // ignores taps; by the time this resolves, taps are passed on.
    await notifications.initialize({ android: { defaultIcon: '@mipmap/ic_launcher' } }, (response) => taps.push(response));
    await native.tap('{"type":"category","id":"7"}');
    // A tap without a payload still reaches the callback, with null in place of the string.
    await native.tap(undefined);

    expect(taps).toEqual([{ payload: '{"type":"category","id":"7"}' }, { payload: null }]);
  });

  it('creates a channel with its settings only when none with its id exists', async () => {
    const native = new NativeLocalNotifications();
    const android = new CapacitorLocalNotifications(native, onAndroid).androidPart();

    await android?.createChannel(channel);
    // Same id under another name: the wrapper finds the id in listChannels and creates nothing, so
    // the first name stays.
    await android?.createChannel({ ...channel, name: 'another name' });

    expect(native.channels).toEqual([
      { id: 'high_importance_channel', name: 'إشعارات مهمة', description: 'قناة للإشعارات المهمة', importance: 5, vibration: true, lights: true },
    ]);
  });

  it('has an Android part only on Android', () => {
    expect(new CapacitorLocalNotifications(new NativeLocalNotifications(), () => 'web').androidPart()).toBeNull();
  });

  // The style decides largeBody alone: big text supplies its own text, the default style leaves it
  // undefined.
  it.each<{ name: string; style: NotificationDetails['android']['style']; largeBody: string | undefined }>([
    { name: 'default style', style: { kind: 'default' }, largeBody: undefined },
    { name: 'big text', style: { kind: 'bigText', text: 'the whole long body' }, largeBody: 'the whole long body' },
  ])('schedules at once on the named channel, with $name', async ({ style, largeBody }) => {
    const native = new NativeLocalNotifications();
    const notifications = new CapacitorLocalNotifications(native, onAndroid);
    const details: NotificationDetails = {
      android: { ...exampleDetails.android, channel: { id: channel.id, name: channel.name, description: channel.description }, createChannelIfMissing: true, importance: 5, style },
    };

    // The null title must arrive as an empty string, as the expected notification below shows.
    await notifications.show(77, null, 'the whole long body', details, '{"id":"7"}');

    // The channel did not exist beforehand, so show has to create it, taking the importance from
    // the notification's details.
    expect(native.channels.map(({ id, importance }) => ({ id, importance }))).toEqual([{ id: 'high_importance_channel', importance: 5 }]);
    expect(native.scheduled).toEqual([
      {
        notifications: [
          {
            id: 77,
            title: '',
            body: 'the whole long body',
            largeBody,
            channelId: 'high_importance_channel',
            smallIcon: 'ic_launcher',
            autoCancel: true,
            extra: { payload: '{"id":"7"}' },
          },
        ],
      },
    ]);
  });
});
