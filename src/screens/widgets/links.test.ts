/*
 * Tests the three link helpers against a fake network and a fake launcher that records its calls.
 * The guarded helper is checked for what the user sees: a snack when offline, the page when
 * online, and silence on failure. The two direct helpers are checked for the exact launcher calls
 * they make and, for the in-app view, the error they raise.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../platform/network_state';
import { FakeNetworkState } from '../../../tests/fakes/fake_network_state';
import { FakeUrlLauncher } from '../../../tests/fakes/fake_url_launcher';
import { launchURL, launchURLInAppWebView, safeLaunchURL, type LinkContext } from './links';

const page = 'https://www.brintova.example/apps/conapp/';
const store = 'https://play.google.com/store/apps/details?id=com.brintova';

function makeContext(mounted = true) {
  const network = new FakeNetworkState();
  const urlLauncher = new FakeUrlLauncher();
  const snacks: string[] = [];
  // Only the parts the helper needs: the mounted flag is fixed per case, and snacks land in an
  // array in the order shown.
  const context: LinkContext = { mounted, showSnack: (text) => snacks.push(text), platform: { network, urlLauncher } };
  return { context, network, urlLauncher, snacks };
}

describe('safeLaunchURL', () => {
  // The columns after the name are the reported connection kinds, the mounted flag, the expected
  // snacks and the expected pages. A single none outweighs wifi in the same list, while an empty
  // list still opens the page. With the content gone, being offline yields neither snack nor page.
  it.each<[string, ConnectionKind[], boolean, string[], string[]]>([
    ['offline, drawer content still there', ['none'], true, ['لا يوجد اتصال بالإنترنت'], []],
    ['offline, drawer content gone', ['none'], false, [], []],
    ['"none" among other kinds', ['wifi', 'none'], true, ['لا يوجد اتصال بالإنترنت'], []],
    ['an empty list counts as connected', [], true, [], [page]],
    ['online over mobile data', ['mobile'], true, [], [page]],
  ])('%s', async (_name, kinds, mounted, snacks, opened) => {
    const link = makeContext(mounted);
    link.network.kinds = kinds;
    await safeLaunchURL(link.context, page);
    expect(link.snacks).toEqual(snacks);
    expect(link.urlLauncher.inAppUrls).toEqual(opened);
  });

  // Each case changes one answer of an otherwise working, online setup, so the silence can only
  // come from that failure.
  it.each([
    ['the launcher did not open the page', (l: ReturnType<typeof makeContext>) => (l.urlLauncher.inAppViewAnswer = false)],
    ['the launcher failed', (l: ReturnType<typeof makeContext>) => (l.urlLauncher.failure = new Error('no browser'))],
    ['the connection query failed', (l: ReturnType<typeof makeContext>) => (l.network.failure = new Error('no network service'))],
  ])('swallows it when %s: nothing shown, nothing thrown', async (_name, arrange) => {
    const link = makeContext();
    arrange(link);
    await expect(safeLaunchURL(link.context, page)).resolves.toBeUndefined();
    expect(link.snacks).toEqual([]);
  });
});

describe('launchURLInAppWebView', () => {
  it('opens the page in the in-app view', async () => {
    const launcher = new FakeUrlLauncher();
    await launchURLInAppWebView(page, launcher);
    expect(launcher.calls).toEqual([{ method: 'launchInAppView', url: page }]);
  });

  it('fails with "Could not launch " and the URL unchanged when the page did not open', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.inAppViewAnswer = false;
    // Given an Error, toThrow compares the whole message; a plain string would accept any message
    // that contains it.
    await expect(launchURLInAppWebView(page, launcher)).rejects.toThrow(new Error(`Could not launch ${page}`));
  });

  it.each(['http://www.brintova.example/apps/conapp/', 'javascript:alert(1)', 'file:///etc/passwd'])('never opens a non-https URL in the app (%s)', async (url) => {
    const launcher = new FakeUrlLauncher();
    await expect(launchURLInAppWebView(url, launcher)).rejects.toThrow(`Could not launch ${url}`);
    // An empty record shows that the scheme is checked before the launcher is reached, not after a
    // failed launch.
    expect(launcher.calls).toEqual([]);
  });
});

describe('launchURL', () => {
  // A negative answer ends the launch quietly: the call still resolves, with only the query
  // recorded.
  it.each([
    [true, ['canLaunch', 'launchExternal']],
    [false, ['canLaunch']],
  ])('can launch %s → %j for the fixed store listing', async (canLaunch, methods) => {
    const launcher = new FakeUrlLauncher();
    launcher.canLaunchAnswer = canLaunch;
    await launchURL(launcher);
    expect(launcher.calls.map((c) => c.method)).toEqual(methods);
    // The set folds repeated URLs together, so the query and the launch must both name the same
    // listing.
    expect(new Set(launcher.calls.map((c) => c.url))).toEqual(new Set([store]));
  });
});
