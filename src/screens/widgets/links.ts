import type { Platform } from '../../platform/platform';
import type { UrlLauncher } from '../../platform/url_launcher';
import { applicationId, storeListingPrefix } from '../../settings';

export const offlineSnackText = 'لا يوجد اتصال بالإنترنت';

/** The place a link was asked from: whether it still exists, its snack messages and the services links need. */
export interface LinkContext {
  readonly mounted: boolean;
  showSnack(text: string): void;
  readonly platform: Pick<Platform, 'network' | 'urlLauncher'>;
}

/** Opens a web page in the in-app browser view once the device is online; never fails towards the caller. */
export async function safeLaunchURL(context: LinkContext, url: string): Promise<void> {
  try {
    const kinds = await context.platform.network.connectionKinds();
    if (kinds.includes('none')) {
      // The drawer asked to close before this; its content may be gone by now.
      if (context.mounted) context.showSnack(offlineSnackText);
      return;
    }
    await launchURLInAppWebView(url, context.platform.urlLauncher);
  } catch {
    // Nothing to tell the user: the page simply does not open.
  }
}

/** Only https pages are opened inside the app, where they share its window. */
export async function launchURLInAppWebView(url: string, launcher: UrlLauncher): Promise<void> {
  const target = new URL(url);
  const opened = target.protocol === 'https:' && (await launcher.launchInAppView(target));
  if (!opened) throw new Error(`Could not launch ${url}`);
}

/** The fixed store listing, in the store application when something can open it. */
export async function launchURL(launcher: UrlLauncher): Promise<void> {
  const target = new URL(storeListingPrefix + applicationId);
  if (await launcher.canLaunch(target)) await launcher.launchExternal(target);
}
