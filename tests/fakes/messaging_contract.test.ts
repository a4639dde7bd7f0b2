// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { describe, expect, it } from 'vitest';
import { CapacitorPushMessaging } from '../../src/platform/capacitor/capacitor_messaging';
import type { MessagingClient, RemoteMessage, RemoteMessageInput } from '../../src/platform/messaging_client';
import { initialMessageKey, WebPushStandIn, type BookletPushEntry } from '../../src/platform/web/web_push_stand_in';
import { androidMessaging } from './capacitor_android';
import { FakeMessaging } from './fake_messaging';

/** The messages the contract sends: string data, an id, perhaps a notification part. */
interface SentMessage {
  readonly messageId: string;
  readonly data?: Record<string, string>;
  readonly notification?: { title: string; body: string };
}

interface Subject {
  client: MessagingClient;
  /** A message arrives while the app is in the foreground; true when a handler was there to take it at once. */
  foreground(message: SentMessage): Promise<boolean>;
  /** The user taps a push notification that brings the app back. */
  openedApp(message: SentMessage): Promise<void>;
  topics(): string[];
  /** Android's plugin holds a message back until the first handler listens; the others drop it. */
  readonly holdsEarlyMessages: boolean;
  /** A tap hands back the notification part too (on Android it gives only the intent's extras: id and data). */
  readonly tapsKeepNotification: boolean;
}

/** Each makes the client of an app started normally, or by a tap on the notification of `startedBy`. */
const subjects: [string, (startedBy?: SentMessage) => Promise<Subject>][] = [
  [
    'FakeMessaging',
    async (startedBy) => {
      const fake = new FakeMessaging();
      if (startedBy) fake.setInitialMessage(startedBy);
      const client = await fake.initializeApp();
      return {
        client,
        foreground: async (m) => fake.foreground(m),
        openedApp: async (m) => void fake.openedApp(m),
        topics: () => fake.topics,
        holdsEarlyMessages: false,
        tapsKeepNotification: true,
      };
    },
  ],
  [
    'WebPushStandIn',
    async (startedBy) => {
      localStorage.clear();
      sessionStorage.clear();
      if (startedBy) sessionStorage.setItem(initialMessageKey, JSON.stringify(startedBy));
      const host: { __bookletPush?: BookletPushEntry } = {};
      const client = await new WebPushStandIn({ host, openChannel: null, permissions: null }).initializeApp();
      const entry = host.__bookletPush;
      if (!entry) throw new Error('no entry point installed');
      return {
        client,
        foreground: async (m) => entry.foreground(m),
        openedApp: async (m) => void entry.openedApp(m),
        topics: () => entry.topics(),
        holdsEarlyMessages: false,
        tapsKeepNotification: true,
      };
    },
  ],
  [
    'CapacitorPushMessaging',
    async (startedBy) => {
      nativeSide.reset();
      const phone = androidMessaging(nativeSide, `f3kT:APA91b${'Hq2x'.repeat(38)}`);
      // The tap that started the app happened before the page existed: the plugin holds it.
      if (startedBy) void phone.tap(startedBy);
      const client = await new CapacitorPushMessaging().initializeApp();
      return {
        client,
        foreground: async (m) => {
          await nativeSide.idle();
          const listening = nativeSide.hasListeners('FirebaseMessaging', 'notificationReceived');
          await phone.receive(m);
          return listening;
        },
        openedApp: async (m) => {
          await nativeSide.idle();
          await phone.tap(m);
        },
        topics: () => phone.topics,
        holdsEarlyMessages: true,
        tapsKeepNotification: false,
      };
    },
  ],
];

const message: SentMessage = { messageId: 'm1', notification: { title: 't', body: 'b' }, data: { type: 'category', id: '7' } };
const expected: RemoteMessage = {
  messageId: 'm1',
  notification: { title: 't', body: 'b' },
  data: new Map([
    ['type', 'category'],
    ['id', '7'],
  ]),
};

describe.each(subjects)('%s keeps the messaging contract', (_name, make) => {
  it('hands out one long token, the same every time', async () => {
    const { client } = await make();
    const token = await client.getToken();
    // A null token fails here too, because the optional chain yields undefined, which is not a
    // number to compare.
    expect(token?.length).toBeGreaterThan(100);
    expect(await client.getToken()).toBe(token);
  });

  it('records topic subscriptions', async () => {
    const { client, topics } = await make();
    await client.subscribeToTopic('all_users');
    expect(topics()).toEqual(['all_users']);
  });

  it('delivers foreground and opened-app messages to their own handlers only', async () => {
    const subject = await make();
    const { client } = subject;
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    expect(await subject.foreground(message)).toBe(false);
    client.onMessage((m) => foreground.push(m));
    client.onMessageOpenedApp((m) => opened.push(m));

    expect(await subject.foreground(message)).toBe(true);
    await subject.openedApp({ messageId: 'o1' });

    expect(foreground).toEqual(subject.holdsEarlyMessages ? [expected, expected] : [expected]);
    expect(opened).toEqual([{ messageId: 'o1', data: new Map(), notification: null }]);
  });

  it('answers null as the initial message of an app started normally', async () => {
    const { client } = await make();
    expect(await client.getInitialMessage()).toBeNull();
  });

  it('answers the message whose tap started the app, once, and hands it to no other handler', async () => {
    const subject = await make(message);
    const opened: RemoteMessage[] = [];
    subject.client.onMessageOpenedApp((m) => opened.push(m));
    expect(await subject.client.getInitialMessage()).toEqual({ ...expected, notification: subject.tapsKeepNotification ? expected.notification : null });
    expect(await subject.client.getInitialMessage()).toBeNull();
    await subject.openedApp({ messageId: 'o2' });
    expect(opened.map((m) => m.messageId)).toEqual(['o2']);
  });
});

describe.each([
  ['FakeMessaging', async () => new FakeMessaging()],
  [
    'WebPushStandIn',
    async () => {
      const host: { __bookletPush?: BookletPushEntry } = {};
      await new WebPushStandIn({ host, openChannel: null, permissions: null }).initializeApp();
      if (!host.__bookletPush) throw new Error('no entry point installed');
      return host.__bookletPush;
    },
  ],
])('%s, fed by hand, refuses what Cloud Messaging could never send', (_name, entry) => {
  it.each<unknown>([null, [], { data: [1] }, { messageId: 7 }, { notification: { title: 1 } }])('%j', async (bad) => {
    const send = await entry();
    expect(() => send.foreground(bad as RemoteMessageInput)).toThrow(TypeError);
  });
});
