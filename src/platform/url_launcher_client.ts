export interface LaunchOptions {
  /** Always false in this app: addresses open outside it. */
  inAppBrowserView: false;
  inAppWebView: false;
}

/** The app's seam to the system's "open this address" facility. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Completes with whether the address was opened. */
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}
