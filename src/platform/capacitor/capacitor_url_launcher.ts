import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../url_launcher';

// Android would hand any URI to whatever app takes it (content: to the gallery, tel: to the dialer):
// only web pages leave the app.
const webSchemes = new Set(['https:', 'http:']);

export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: URL): Promise<boolean> {
    return webSchemes.has(url.protocol) && (await AppLauncher.canOpenUrl({ url: url.href })).value;
  }

  async launchExternal(url: URL): Promise<boolean> {
    return webSchemes.has(url.protocol) && (await AppLauncher.openUrl({ url: url.href })).completed;
  }

  async launchInAppView(url: URL): Promise<boolean> {
    // Custom Tabs: a browser view inside the app with scripts and storage on.
    if (url.protocol !== 'https:') return false;
    await Browser.open({ url: url.href });
    return true;
  }
}
