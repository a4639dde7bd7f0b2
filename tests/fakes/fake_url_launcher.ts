import type { UrlLauncher } from '../../src/platform/url_launcher';

export type UrlLaunchMethod = 'canLaunch' | 'launchExternal' | 'launchInAppView';

export interface UrlLaunchCall {
  readonly method: UrlLaunchMethod;
  /** The URL as the launcher received it (`URL.href`). */
  readonly url: string;
}

/** What a phone or a browser opens: web pages; the in-app view shows secure pages only. */
const launchableSchemes: ReadonlySet<string> = new Set(['https:', 'http:']);

/**
 * Records every request. Like the real launchers it opens only web pages (the in-app view only
 * https ones); the answer fields switch the device's apps off, and a failure rejects every call.
 */
export class FakeUrlLauncher implements UrlLauncher {
  /** False: no application on the device would open even a web page. */
  canLaunchAnswer = true;
  /** False: the external launch is refused (no browser, the store app declines). */
  externalAnswer = true;
  /** False: the in-app browser view does not open. */
  inAppViewAnswer = true;
  failure: Error | null = null;
  readonly calls: UrlLaunchCall[] = [];
  readonly #opened: UrlLaunchCall[] = [];

  /** URLs actually opened outside the app. */
  get externalUrls(): string[] {
    return this.#urls('launchExternal');
  }

  /** URLs actually opened in the in-app browser view. */
  get inAppUrls(): string[] {
    return this.#urls('launchInAppView');
  }

  async canLaunch(url: URL): Promise<boolean> {
    this.#record('canLaunch', url);
    return this.canLaunchAnswer && launchableSchemes.has(url.protocol);
  }

  async launchExternal(url: URL): Promise<boolean> {
    this.#record('launchExternal', url);
    return this.#open('launchExternal', url, this.externalAnswer && launchableSchemes.has(url.protocol));
  }

  async launchInAppView(url: URL): Promise<boolean> {
    this.#record('launchInAppView', url);
    return this.#open('launchInAppView', url, this.inAppViewAnswer && url.protocol === 'https:');
  }

  #record(method: UrlLaunchMethod, url: URL): void {
    this.calls.push({ method, url: url.href });
    if (this.failure) throw this.failure;
  }

  #open(method: UrlLaunchMethod, url: URL, opens: boolean): boolean {
    if (opens) this.#opened.push({ method, url: url.href });
    return opens;
  }

  #urls(method: UrlLaunchMethod): string[] {
    return this.#opened.filter((c) => c.method === method).map((c) => c.url);
  }
}
