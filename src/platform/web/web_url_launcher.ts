/*
 * Hands a web address to the browser in a new tab once its scheme has been checked, and answers
 * false without opening anything when the scheme is not accepted.
 */
import type { UrlLauncher } from '../url_launcher';

const webSchemes = new Set(['https:', 'http:']);

/** Opens pages in a new browsing context that cannot reach back into the app. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: (url: string, target: string, features: string) => unknown = (u, t, f) => window.open(u, t, f)) {}

  async canLaunch(url: URL): Promise<boolean> {
    return webSchemes.has(url.protocol);
  }

  async launchExternal(url: URL): Promise<boolean> {
    if (!webSchemes.has(url.protocol)) return false;
    // With noopener, window.open returns null even on success, so true means that the call was
    // made, not that a page appeared.
    this.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }

  async launchInAppView(url: URL): Promise<boolean> {
    // Stricter than canLaunch, which also accepts http: addresses that are turned down here.
    if (url.protocol !== 'https:') return false;
    this.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
