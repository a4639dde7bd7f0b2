/*
 * Drives push notifications end to end in the page: the permission question, the token
 * registration, a foreground message and a tap on its notification. openWithNotifications plants a
 * recording Notification class before the page's scripts run, with the answer the test chose, then
 * loads the app and returns a console log that goes on growing. The tests read that log, the
 * recorded notifications and the intercepted registration request. Listeners, routes and the
 * planted class must be in place before the page loads, because startup itself asks for the
 * permission and registers the token.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The browser's Notification API, recorded: headless Chromium shows no tray,
 * so the page's notifications are kept where the test can read and click them.
 */
function recordNotifications() {
  // Playwright sends this function to the page as source text, so it can't use anything from this
  // module; what it needs is declared inside it or comes in as the answer.
  return (answer: string) => {
    type Shown = EventTarget & { title: string; body: string; close(): void };
    const shown: Shown[] = [];
    let release: (value: NotificationPermission) => void = () => undefined;
    class RecordedNotification extends EventTarget {
      static permission: NotificationPermission = 'default';
      static requestPermission(): Promise<NotificationPermission> {
        // A held request stays pending until release is called, which sets the static permission
        // and resolves with the same value, so the two can't disagree.
        if (answer === 'held') return new Promise((resolve) => (release = (value) => resolve((RecordedNotification.permission = value))));
        RecordedNotification.permission = answer as NotificationPermission;
        return Promise.resolve(RecordedNotification.permission);
      }
      constructor(
        readonly title: string,
        options: NotificationOptions,
      ) {
        super();
        this.body = options.body ?? '';
        shown.push(this as unknown as Shown);
      }
      body: string;
      close() {}
    }
    Object.assign(window, {
      Notification: RecordedNotification,
      __shownNotifications: shown,
      // The wrapper looks release up when called, so it reaches the resolver that a later
      // requestPermission installs. Handing over release itself would fix it to the initial
      // function that does nothing.
      __answerPermission: (value: NotificationPermission) => release(value),
    });
  };
}

const registrationUrl = 'https://api.brintova.example/api/notifications.php?action=save_token';

async function openWithNotifications(page: Page, answer: 'granted' | 'denied' | 'held') {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(recordNotifications(), answer);
  await page.goto('./');
  return lines;
}

test('a foreground message shows a notification, and tapping it handles the data', async ({ page }) => {
  const lines = await openWithNotifications(page, 'granted');
  await expect(page.getByRole('img', { name: 'شعار التطبيق' })).toBeVisible();
  await page.evaluate(() => {
    const push = (window as unknown as { __bookletPush: { foreground(m: unknown): boolean } }).__bookletPush;
    push.foreground({ messageId: 'm-1', notification: { title: 'درس جديد', body: 'الطاقة الحركية' }, data: { type: 'category', id: '7' } });
  });
  // What the user gets in the tray: one notification with the message's own title and text.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shownNotifications: { title: string; body: string }[] }).__shownNotifications.map(({ title, body }) => ({ title, body }))))
    .toEqual([{ title: 'درس جديد', body: 'الطاقة الحركية' }]);
  expect(lines).toContain('📨 رسالة جديدة (التطبيق مفتوح): m-1');
  expect(lines).toContain('🔔 عرض إشعار محلي: درس جديد');

  // This reaches listeners added with addEventListener. The class defines no onclick, so a handler
  // assigned to that property would not run.
  await page.evaluate(() => (window as unknown as { __shownNotifications: EventTarget[] }).__shownNotifications[0]?.dispatchEvent(new Event('click')));
  await expect.poll(() => lines.filter((l) => l.startsWith('🎯') || l.startsWith('📂'))).toEqual(['🎯 بيانات الإشعار: {type: category, id: 7}', '📂 فتح الفئة: 7']);
});

test('the first screen waits for the answer to the notification permission', async ({ page }) => {
  const lines = await openWithNotifications(page, 'held');
  await page.waitForFunction(() => '__answerPermission' in window);
  await expect(page.getByRole('img', { name: 'شعار التطبيق' })).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { __answerPermission(v: string): void }).__answerPermission('denied'));
  await expect(page.getByRole('img', { name: 'شعار التطبيق' })).toBeVisible();
  // A refusal is a normal answer: the app goes on to its first screen and logs no error.
  expect(lines.filter((l) => l.startsWith('❌') || l.startsWith('Firebase'))).toEqual([]);
});

test('with the permission granted, the server receives the token once; a later start sends nothing', async ({ page }) => {
  const received: unknown[] = [];
  await page.route(registrationUrl, async (route) => {
    received.push({ method: route.request().method(), body: route.request().postDataJSON() as unknown });
    // The allow-origin header lets the page read an answer from another origin; without it the
    // save would count as failed.
    await route.fulfill({ status: 200, headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' }, body: '{"success":true}' });
  });
  const lines = await openWithNotifications(page, 'granted');
  await expect.poll(() => received).toHaveLength(1);
  // Both values are read back from storage, so the check proves that what was sent is what the app
  // kept.
  const token = await page.evaluate(() => localStorage.getItem('booklet-push.token'));
  const deviceId = await page.evaluate(() => localStorage.getItem('booklet.device-id'));
  expect(received).toEqual([{ method: 'POST', body: { device_id: deviceId, token, platform: 'android', app_version: '1.0.0' } }]);
  await expect.poll(() => lines).toContain('✅ تم حفظ FCM Token في السيرفر بنجاح');

  // The reload keeps localStorage, the route and the console listener. Waiting for the "already
  // saved" line first means the count is checked after the app has decided not to send.
  await page.reload();
  await expect.poll(() => lines).toContain('ℹ️ التوكن نفسه محفوظ مسبقاً');
  expect(received).toHaveLength(1);
});

test('with the permission granted and the server out of reach, the registration is attempted once and its failure logged', async ({ page }) => {
  const lines = await openWithNotifications(page, 'granted');
  await expect(page.getByRole('img', { name: 'شعار التطبيق' })).toBeVisible();
  // Neither check polls, so the attempt and its failure must both be logged by the time the logo
  // is visible.
  expect(lines).toContain('📤 جاري حفظ Token في السيرفر...');
  expect(lines.filter((l) => l.startsWith('❌ خطأ في حفظ Token: '))).toHaveLength(1);
});
