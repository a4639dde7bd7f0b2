import type { UrlLauncher } from '../../src/platform/url_launcher';

export type UrlLaunchMethod = 'canLaunch' | 'launchExternal' | 'launchInAppView';

export interface UrlLaunchCall {
  readonly method: UrlLaunchMethod;
  /** The URL as the launcher received it (`URL.href`). */
  readonly url: string;
}

/** Records every request; answers come from its fields, a failure rejects every call. */
export class FakeUrlLauncher implements UrlLauncher {
  canLaunchAnswer = true;
  externalAnswer = true;
  inAppViewAnswer = true;
  failure: Error | null = null;
  readonly calls: UrlLaunchCall[] = [];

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
    return this.canLaunchAnswer;
  }

  async launchExternal(url: URL): Promise<boolean> {
    this.#record('launchExternal', url);
    return this.externalAnswer;
  }

  async launchInAppView(url: URL): Promise<boolean> {
    this.#record('launchInAppView', url);
    return this.inAppViewAnswer;
  }

  #record(method: UrlLaunchMethod, url: URL): void {
    this.calls.push({ method, url: url.href });
    if (this.failure) throw this.failure;
  }

  #urls(method: UrlLaunchMethod): string[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.url);
  }
}
