/*
 * Runs CapacitorPushMessaging against an in-memory plugin whose answers and events share one
 * ordered queue. That order matters because the client tells a start-up tap from a later one only
 * by whether it arrives before the isSupported answer. An event emitted ahead of initializeApp is
 * retained and replayed to the first listener; one emitted after it goes straight to the listeners
 * registered by then. Each test builds its own plugin, so no queue or retained event carries over.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { RemoteMessage } from '../messaging_client';
import { CapacitorPushMessaging } from './capacitor_messaging';

/**
 * A parameter of type never lets listeners for differently shaped events share one map; the price
 * is the cast wherever one is called.
 */
type Listener = (event: never) => void;

/**
 * The plugin as the native bridge presents it: answers and events come back one per
 * task, in the order the native side sends them, and events sent while nobody listens
 * are held back and handed to the first listener.
 */
class BridgedPlugin {
  permission: PermissionState = 'granted';
  supported = true;
  token = 'native-token';
  readonly topics: string[] = [];
  private readonly _listeners = new Map<string, Listener[]>();
  private readonly _retained = new Map<string, unknown[]>();
  private _queue: Promise<void> = Promise.resolve();

  /**
   * Runs work in a timer task of its own once everything queued earlier has answered. The separate
   * task gives promise continuations of one answer time to run, and to queue further calls, before
   * the next answer arrives.
   */
  private _send<T>(work: () => T): Promise<T> {
    const answer = this._queue.then(() => new Promise<T>((resolve) => setTimeout(() => resolve(work()), 0)));
    this._queue = answer.then(() => undefined);
    return answer;
  }

  /** The native side raises an event. */
  emit(eventName: string, data: unknown): Promise<void> {
    // Whether anyone listens is decided when the task runs, not when emit is called, so an
    // addListener queued earlier already counts.
    return this._send(() => {
      const listeners = this._listeners.get(eventName);
      if (listeners?.length) listeners.forEach((listener) => listener(data as never));
      else this._retained.set(eventName, [...(this._retained.get(eventName) ?? []), data]);
    });
  }

  addListener(eventName: string, listener: Listener): Promise<{ remove: () => Promise<void> }> {
    const handle = this._send(() => {
      this._listeners.set(eventName, [...(this._listeners.get(eventName) ?? []), listener]);
      return { remove: async () => undefined };
    });
    // Held-back events follow the registration answer, as separate messages.
    void handle.then(() => {
      // This callback is attached before the handle is returned, so the replays enter the queue
      // ahead of whatever the caller sends after awaiting the registration. In the client's
      // start() that puts a retained tap before the isSupported answer.
      for (const data of this._retained.get(eventName) ?? []) void this._send(() => listener(data as never));
      // Emptied after the replay, so a second listener for the same event gets nothing old.
      this._retained.delete(eventName);
    });
    return handle;
  }

  isSupported() {
    return this._send(() => ({ isSupported: this.supported }));
  }

  checkPermissions() {
    return this._send(() => ({ receive: this.permission }));
  }

  /**
   * Answers with the same field as checkPermissions, so a request never changes the state:
   * 'prompt' is still 'prompt' afterwards.
   */
  requestPermissions() {
    return this._send(() => ({ receive: this.permission }));
  }

  getToken() {
    return this._send(() => ({ token: this.token }));
  }

  subscribeToTopic({ topic }: { topic: string }) {
    return this._send(() => void this.topics.push(topic));
  }
}

const tap = (id: string, data: Record<string, unknown>) => ({ actionId: 'tap', notification: { id, data } });

describe('CapacitorPushMessaging', () => {
  it('takes a tap held back from the cold start as the initial message, once, and later taps as opened-app messages', async () => {
    const plugin = new BridgedPlugin();
    // Deliberately not awaited: the emit only has to be first in the queue. It finds no listener
    // and is retained, then replayed once start() registers its own.
    void plugin.emit('notificationActionPerformed', tap('cold', { type: 'category', id: '7' }));

    const client = await new CapacitorPushMessaging(plugin).initializeApp();
    const opened: RemoteMessage[] = [];
    client.onMessageOpenedApp((message) => opened.push(message));

    expect(await client.getInitialMessage()).toEqual({
      messageId: 'cold',
      data: new Map([
        ['type', 'category'],
        ['id', '7'],
      ]),
      notification: null,
    });
    // Reading the initial message clears it, so the second read is null.
    expect(await client.getInitialMessage()).toBeNull();

    // Four of the five keys are service keys and get filtered out: two by the prefixes "google."
    // and "gcm.", two by exact name. Only kind remains.
    await plugin.emit('notificationActionPerformed', tap('warm', { 'google.sent_time': 1, from: '123', collapse_key: 'k', 'gcm.n.e': '1', kind: 'x' }));
    expect(opened).toEqual([{ messageId: 'warm', data: new Map([['kind', 'x']]), notification: null }]);
  });

  it('has no initial message when the application was not started by a tap', async () => {
    const plugin = new BridgedPlugin();
    const client = await new CapacitorPushMessaging(plugin).initializeApp();
    const opened: RemoteMessage[] = [];
    client.onMessageOpenedApp((message) => opened.push(message));

    await plugin.emit('notificationActionPerformed', tap('warm', {}));

    expect(await client.getInitialMessage()).toBeNull();
    expect(opened.map((message) => message.messageId)).toEqual(['warm']);
  });

  // A notification part is recognised by the presence of keys. With only body present, the part
  // exists and its title becomes null; with only data present, the whole part is null, as is the
  // missing id.
  it.each<{ name: string; notification: Record<string, unknown>; message: RemoteMessage }>([
    {
      name: 'a notification part',
      notification: { id: 'm1', title: 't', body: 'b', data: { type: 'category' } },
      message: { messageId: 'm1', data: new Map([['type', 'category']]), notification: { title: 't', body: 'b' } },
    },
    {
      name: 'a notification without title',
      notification: { id: 'm2', body: 'b', data: {} },
      message: { messageId: 'm2', data: new Map(), notification: { title: null, body: 'b' } },
    },
    {
      name: 'data only, no id',
      notification: { data: { id: '7' } },
      message: { messageId: null, data: new Map([['id', '7']]), notification: null },
    },
  ])('delivers foreground messages with $name', async ({ notification, message }) => {
    const plugin = new BridgedPlugin();
    const client = await new CapacitorPushMessaging(plugin).initializeApp();
    const received: RemoteMessage[] = [];
    client.onMessage((m) => received.push(m));

    // Queued behind the registration, as on the bridge.
    await plugin.emit('notificationReceived', { notification });

    expect(received).toEqual([message]);
  });

  // The last column counts beforeAsking calls: only states that map to notDetermined lead to one,
  // because the client checks the current permission before requesting it.
  it.each<[PermissionState, string, number]>([
    ['granted', 'authorized', 0],
    ['denied', 'denied', 0],
    ['prompt', 'notDetermined', 1],
    ['prompt-with-rationale', 'notDetermined', 1],
  ])('maps the permission %s to %s; announces a question put to the user %i times', async (state, status, questions) => {
    const plugin = new BridgedPlugin();
    plugin.permission = state;
    let announced = 0;
    const client = await new CapacitorPushMessaging(plugin, () => announced++).initializeApp();
    expect(await client.requestPermission({} as never)).toBe(status);
    expect(announced).toBe(questions);
  });

  it('hands out the token, subscribes to topics and initialises once', async () => {
    const plugin = new BridgedPlugin();
    const messaging = new CapacitorPushMessaging(plugin);
    const client = await messaging.initializeApp();

    // toBe compares identity: the client promise is cached, so a second call neither builds
    // another client nor adds a second tap listener.
    expect(await messaging.initializeApp()).toBe(client);
    expect(await client.getToken()).toBe('native-token');
    plugin.token = '';
    expect(await client.getToken()).toBeNull();
    await client.subscribeToTopic('all_users');
    expect(plugin.topics).toEqual(['all_users']);
  });

  it('fails to initialise where messaging is not supported', async () => {
    const plugin = new BridgedPlugin();
    plugin.supported = false;
    await expect(new CapacitorPushMessaging(plugin).initializeApp()).rejects.toThrow(/not supported/);
  });
});
