/*
 * Checks the browser's push messaging substitute through the client that `initializeApp` yields:
 * permission answers, a token that outlasts a start, and the ways a message gets in. Messages
 * enter through an object on the host, a sessionStorage entry or a broadcast channel, and come out
 * at the foreground handler, the opened handler or `getInitialMessage`. Each test passes its own
 * permission source, channel opener and host, or null to go without, so storage is the main state
 * they share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionSettings } from '../messaging_client';
import { initialMessageKey, pushChannelName, WebPushStandIn, type BookletPushEntry, type NotificationPermissionSource } from './web_push_stand_in';

const settings = {} as PermissionSettings;

/** The browser's permission: `answer` is what the user picks when asked. */
function permissionSource(current: NotificationPermission, answer: NotificationPermission = current) {
  // The method writes to this same object, so a test can read the count and the new permission
  // after the call.
  const source = {
    permission: current,
    asked: 0,
    async requestPermission(): Promise<NotificationPermission> {
      source.asked++;
      source.permission = answer;
      return answer;
    },
  };
  // `satisfies` checks the shape yet keeps the inferred type, so `asked` stays readable to the
  // tests.
  return source satisfies NotificationPermissionSource;
}

// The token and a waiting initial message live in these storages and would otherwise leak into the
// next test.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('WebPushStandIn', () => {
  it.each<[NotificationPermission, NotificationPermission, string, number]>([
    ['default', 'granted', 'authorized', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'notDetermined', 1],
    ['granted', 'granted', 'authorized', 0],
    ['denied', 'denied', 'denied', 0],
  ])('asks the browser (%s, user picks %s) and answers %s; announces a question put to the user %i times', async (current, answer, status, questions) => {
    const permissions = permissionSource(current, answer);
    let announced = 0;
    const client = await new WebPushStandIn({ permissions, openChannel: null, host: {}, beforeAsking: () => announced++ }).initializeApp();
    expect(await client.requestPermission(settings)).toBe(status);
    // The browser is asked even when the permission is already settled; only the announcement
    // depends on it still being 'default'. With 'granted' the counts are 1 asked, 0 announced.
    expect(permissions.asked).toBe(1);
    expect(announced).toBe(questions);
  });

  it('answers denied where the browser has no Notification API', async () => {
    const client = await new WebPushStandIn({ permissions: null, openChannel: null, host: {} }).initializeApp();
    expect(await client.requestPermission(settings)).toBe('denied');
  });

  it('keeps the token across starts, in localStorage', async () => {
    const first = await (await new WebPushStandIn({ permissions: null, openChannel: null, host: {} }).initializeApp()).getToken();
    const second = await (await new WebPushStandIn({ permissions: null, openChannel: null, host: {} }).initializeApp()).getToken();
    expect(second).toBe(first);
    // 22 characters, a colon, the six of APA91b and 134 more: 163 in all.
    expect(first).toMatch(/^[\w-]{22}:APA91b[\w-]{134}$/);
  });

  it('installs the entry point on window by default', async () => {
    // With no `host` given the entry lands on the real window; the other tests pass an empty
    // object to keep it off there.
    const client = await new WebPushStandIn({ permissions: null, openChannel: null }).initializeApp();
    const entry = (window as { __bookletPush?: BookletPushEntry }).__bookletPush;
    const ids: (string | null)[] = [];
    client.onMessage((message) => ids.push(message.messageId));

    expect(entry?.foreground({ messageId: 'm1', notification: { title: 't', body: 'b' }, data: { type: 'category', id: '7' } })).toBe(true);
    expect(ids).toEqual(['m1']);
    expect(entry?.token()).toBe(await client.getToken());
  });

  it('takes an initial message left in sessionStorage before the page loaded', async () => {
    // This has to be stored before `initializeApp` runs, as a page would find it on loading.
    sessionStorage.setItem(initialMessageKey, JSON.stringify({ messageId: 'i1', data: { type: 'category', id: '3' } }));
    const client = await new WebPushStandIn({ permissions: null, openChannel: null, host: {} }).initializeApp();
    expect((await client.getInitialMessage())?.messageId).toBe('i1');
    // Taking the message also removes it, so a reload does not deliver it again.
    expect(sessionStorage.getItem(initialMessageKey)).toBeNull();
  });

  it('routes messages posted on the channel by other pages', async () => {
    const channels: { name: string; onmessage: BroadcastChannel['onmessage'] }[] = [];
    const openChannel = (name: string) => {
      const channel = { name, onmessage: null as BroadcastChannel['onmessage'] };
      channels.push(channel);
      return channel;
    };
    const client = await new WebPushStandIn({ permissions: null, openChannel, host: {} }).initializeApp();
    const seen: string[] = [];
    client.onMessage((m) => seen.push(`foreground ${m.messageId}`));
    client.onMessageOpenedApp((m) => seen.push(`opened ${m.messageId}`));
    // Calls the handler set on the recorded channel directly; the real BroadcastChannel only
    // serves as `this` and carries nothing. Were no handler set, the optional calls would do
    // nothing and the expectations below would fail.
    const post = (data: unknown) => channels[0]?.onmessage?.call(new BroadcastChannel('x'), new MessageEvent('message', { data }));

    post({ kind: 'foreground', message: { messageId: 'f' } });
    post({ kind: 'openedApp', message: { messageId: 'o' } });
    post({ kind: 'initial', message: { messageId: 'i' } });

    expect(channels.map((c) => c.name)).toEqual([pushChannelName]);
    // The 'initial' message reaches neither handler; it waits for `getInitialMessage`, even though
    // it was posted after initialisation.
    expect(seen).toEqual(['foreground f', 'opened o']);
    expect((await client.getInitialMessage())?.messageId).toBe('i');
  });
});
