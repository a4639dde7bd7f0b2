// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { describe, expect, it } from 'vitest';
import { CapacitorUrlLauncher } from '../../src/platform/capacitor/capacitor_url_launcher';
import type { UrlLauncher } from '../../src/platform/url_launcher';
import { WebUrlLauncher } from '../../src/platform/web/web_url_launcher';
import { androidLaunchers } from './capacitor_android';
import { FakeUrlLauncher } from './fake_url_launcher';

type Launch = 'launchExternal' | 'launchInAppView';

interface Subject {
  readonly launcher: UrlLauncher;
  /** Every URL that actually reached a browser or an app, in order, with the kind of view it opened in. */
  opened(): { view: string; url: string }[];
  /** The view each launch opens in on this platform; a platform with two kinds must not mix them up. */
  readonly views: Record<Launch, string>;
}

const subjects: [string, () => Subject][] = [
  [
    'FakeUrlLauncher',
    () => {
      const fake = new FakeUrlLauncher();
      const opened = () => [...fake.externalUrls.map((url) => ({ view: 'external', url })), ...fake.inAppUrls.map((url) => ({ view: 'in-app', url }))];
      return { launcher: fake, opened, views: { launchExternal: 'external', launchInAppView: 'in-app' } };
    },
  ],
  [
    'WebUrlLauncher',
    () => {
      const opened: { view: string; url: string }[] = [];
      const launcher = new WebUrlLauncher((url, target, features) => {
        // Every page opens in a context that cannot reach back into the app.
        if (target !== '_blank' || !features.includes('noopener')) throw new Error(`opened unsafely: ${target} ${features}`);
        opened.push({ view: 'new browsing context', url });
      });
      // A browser has one way to show a page outside the app's own.
      return { launcher, opened: () => opened, views: { launchExternal: 'new browsing context', launchInAppView: 'new browsing context' } };
    },
  ],
  [
    'CapacitorUrlLauncher',
    () => {
      nativeSide.reset();
      const phone = androidLaunchers(nativeSide);
      // External: another app (the browser, the store) takes the URL; in-app: a Custom Tab over the app.
      return { launcher: new CapacitorUrlLauncher(), opened: () => phone.opened, views: { launchExternal: 'activity', launchInAppView: 'custom tab' } };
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

  it.each<[Launch, string, boolean]>([
    ['launchExternal', store, true],
    ['launchExternal', plainPage, true],
    ['launchInAppView', store, true],
    ['launchInAppView', plainPage, false],
    ...notWeb.flatMap((url): [Launch, string, boolean][] => [
      ['launchExternal', url, false],
      ['launchInAppView', url, false],
    ]),
  ])('%s(%s) answers %s and opens exactly what it says it opened, where it says', async (method, url, expected) => {
    const { launcher, opened, views } = make();
    expect(await launcher[method](new URL(url))).toBe(expected);
    expect(opened()).toEqual(expected ? [{ view: views[method], url: new URL(url).href }] : []);
  });
});
