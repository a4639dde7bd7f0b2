/*
 * Runs the same expectations against two messaging clients, so a difference in behaviour fails
 * under the name of the one that differs. Each factory in the table builds a new client along with
 * the means to send it messages and read its topics, and every test calls the factory for itself.
 * Messages go in as plain objects and are expected back as RemoteMessage values, whose data is a
 * Map.
 */
import { describe, expect, it } from 'vitest';
import type { MessagingClient, RemoteMessage, RemoteMessageInput } from '../../src/platform/messaging_client';
import { WebPushStandIn, type BookletPushEntry } from '../../src/platform/web/web_push_stand_in';
import { FakeMessaging } from './fake_messaging';

interface Subject {
  client: MessagingClient;
  /** How a test (or a person) sends messages. */
  send: Pick<BookletPushEntry, 'foreground' | 'openedApp' | 'setInitialMessage'>;
  topics(): string[];
}

const subjects: [string, () => Promise<Subject>][] = [
  [
    'FakeMessaging',
    async () => {
      const fake = new FakeMessaging();
      return { client: await fake.initializeApp(), send: fake, topics: () => fake.topics };
    },
  ],
  [
    'WebPushStandIn',
    async () => {
      // Both storages outlive a single test, so they are emptied before the client is built.
      localStorage.clear();
      sessionStorage.clear();
      const host: { __bookletPush?: BookletPushEntry } = {};
      const client = await new WebPushStandIn({ host, openChannel: null, permissions: null }).initializeApp();
      // The property is optional, so this check narrows its type and stops early if initialising
      // left the host without an entry.
      if (!host.__bookletPush) throw new Error('no entry point installed');
      const entry = host.__bookletPush;
      return { client, send: entry, topics: () => entry.topics() };
    },
  ],
];

const message: RemoteMessageInput = { messageId: 'm1', notification: { title: 't', body: 'b' }, data: { type: 'category', id: '7' } };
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
    const { client, send } = await make();
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    // Nothing listens yet, so the answer is false. This message is also not kept for later: the
    // handler ends up with one message although two were sent.
    expect(send.foreground(message)).toBe(false);
    client.onMessage((m) => foreground.push(m));
    client.onMessageOpenedApp((m) => opened.push(m));

    expect(send.foreground(message)).toBe(true);
    expect(send.openedApp({ messageId: 'o1' })).toBe(true);

    expect(foreground).toEqual([expected]);
    // Fields left out of the input come back as an empty Map and null, not as undefined.
    expect(opened).toEqual([{ messageId: 'o1', data: new Map(), notification: null }]);
  });

  it('answers the initial message once, and null without one', async () => {
    const { client, send } = await make();
    expect(await client.getInitialMessage()).toBeNull();
    send.setInitialMessage(message);
    expect(await client.getInitialMessage()).toEqual(expected);
    // Reading consumes the message, so the second read is null again.
    expect(await client.getInitialMessage()).toBeNull();
  });

  it.each<unknown>([null, [], { data: [1] }, { messageId: 7 }, { notification: { title: 1 } }])('refuses the malformed message %j', async (bad) => {
    const { send } = await make();
    // No handler is registered, so the shape has to be checked even when nobody would receive the
    // message, and the error comes synchronously from the send call.
    expect(() => send.foreground(bad as RemoteMessageInput)).toThrow(TypeError);
  });
});
