export interface UrlLauncher {
  /** Whether some application can open the URL. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the URL outside this application (store app, browser). */
  launchExternal(url: URL): Promise<boolean>;
  /** Opens the URL in a browser view inside the application; true when it opened. */
  launchInAppView(url: URL): Promise<boolean>;
}
