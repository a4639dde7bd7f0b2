/*
 * Exercises the browser notification adapter against a fake Notification API whose permission the
 * test picks. The fake collects the notifications it constructs, so a test can read their options
 * and dispatch a click as the user would. The tap callback arrives through `initialize`, which
 * therefore runs before a click is sent.
 */
import { describe, expect, it } from 'vitest';
import { exampleDetails as details } from '../../../tests/fakes/fake_local_notifications';
import { fakeNotificationApi } from '../../../tests/fakes/fake_notification_api';
import { WebLocalNotifications } from './web_local_notifications';

describe('WebLocalNotifications', () => {
  it('shows title, body and the id as tag; a click focuses the page, closes it and hands back the payload', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    let focused = 0;
    const notifications = new WebLocalNotifications(() => api, () => focused++);
    const payloads: (string | null)[] = [];
    await notifications.initialize({ android: null }, ({ payload }) => payloads.push(payload));

    await notifications.show(42, null, 'body', details, '{"id":"7"}');
    const [notification] = shown;
    expect(notification?.title).toBe('');
    // The numeric id 42 becomes the string '42', because a notification's tag is text.
    expect(notification?.options).toEqual({ body: 'body', tag: '42', data: '{"id":"7"}' });

    notification?.dispatchEvent(new Event('click'));
    expect(payloads).toEqual(['{"id":"7"}']);
    expect(focused).toBe(1);
    expect(notification?.closed).toBe(true);
  });

  // Both rows reject rather than resolve quietly: 'default' means the user has not decided, and
  // only 'granted' lets `show` go on.
  it.each<[string, () => ReturnType<typeof fakeNotificationApi>['api'] | null]>([
    ['no Notification API', () => null],
    ['permission not granted', () => fakeNotificationApi('default').api],
  ])('fails to show with %s', async (_name, api) => {
    const notifications = new WebLocalNotifications(api, () => undefined);
    await notifications.initialize({ android: null }, () => undefined);
    await expect(notifications.show(1, 't', 'b', details, '{}')).rejects.toThrow();
  });

  it('has no Android part', () => {
    expect(new WebLocalNotifications(() => null).androidPart()).toBeNull();
  });
});
