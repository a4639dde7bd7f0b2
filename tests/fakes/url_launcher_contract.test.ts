/*
 * Checks which URLs a fake and the browser launcher agree to open, and that their answer matches
 * what was opened. The browser one receives an opener function that records URLs in place of
 * opening windows. Asking whether a URL can be launched is tested apart from launching it, since
 * asking must open nothing.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../../src/platform/url_launcher';
import { WebUrlLauncher } from '../../src/platform/web/web_url_launcher';
import { FakeUrlLauncher } from './fake_url_launcher';

interface Subject {
  readonly launcher: UrlLauncher;
  /** Every URL that actually reached a browser or an app, in order. */
  opened(): string[];
}

const subjects: [string, () => Subject][] = [
  [
    'FakeUrlLauncher',
    () => {
      const fake = new FakeUrlLauncher();
      // Order holds within each list but not between them, which is enough here because each test
      // launches one URL at most.
      return { launcher: fake, opened: () => [...fake.externalUrls, ...fake.inAppUrls] };
    },
  ],
  [
    'WebUrlLauncher',
    () => {
      const opened: string[] = [];
      const launcher = new WebUrlLauncher((url, target, features) => {
        // Every page opens in a context that cannot reach back into the app.
        if (target !== '_blank' || !features.includes('noopener')) throw new Error(`opened unsafely: ${target} ${features}`);
        opened.push(url);
      });
      return { launcher, opened: () => opened };
    },
  ],
];

const store = 'https://play.google.com/store/apps/details?id=com.brintova';
/**
 * Plain http separates the two launch methods: it may open externally but not in the in-app view,
 * while the https store link may do both.
 */
const plainPage = 'http://www.brintova.example/apps/conapp/';
const notWeb = ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<p>x</p>', 'content://media/1'];

describe.each(subjects)('%s keeps the URL-launcher contract', (_name, make) => {
  it.each<[string, boolean]>([
    [store, true],
    [plainPage, true],
    ...notWeb.map((url): [string, boolean] => [url, false]),
  ])('can launch %s: %s', async (url, expected) => {
    const { launcher, opened } = make();
    expect(await launcher.canLaunch(new URL(url))).toBe(expected);
    expect(opened()).toEqual([]);
  });

  // Naming the two methods as a union lets launcher[method] below be called with full type
  // checking.
  type Launch = 'launchExternal' | 'launchInAppView';
  it.each<[Launch, string, boolean]>([
    ['launchExternal', store, true],
    ['launchExternal', plainPage, true],
    ['launchInAppView', store, true],
    ['launchInAppView', plainPage, false],
    ...notWeb.flatMap((url): [Launch, string, boolean][] => [
      ['launchExternal', url, false],
      ['launchInAppView', url, false],
    ]),
  ])('%s(%s) answers %s and opens exactly what it says it opened', async (method, url, expected) => {
    const { launcher, opened } = make();
    expect(await launcher[method](new URL(url))).toBe(expected);
    // A refusal is an answer of false, not a rejection, and leaves the list empty. The expected
    // address is the normalised href, because the launcher is handed a URL object and not the raw
    // string.
    expect(opened()).toEqual(expected ? [new URL(url).href] : []);
  });
});
