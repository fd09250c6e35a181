import { urlLauncher } from "../../platform/url_launcher";
import type { UrlLauncher } from "../../platform/url_launcher_client";

/** Opens addresses outside the app, only after the system has said it can. */
export class UrlLauncherUtil {
  constructor(private readonly launcher: UrlLauncher = urlLauncher) {}

  /**
   * Fails with "Could not launch <url>" when the system cannot open the address, and with the
   * launcher's own error when a request fails. The launch's yes or no is not the caller's
   * concern: a no completes normally.
   */
  async launchInBrowser(url: string): Promise<void> {
    const canLaunch: unknown = await this.launcher.canLaunch(url);
    if (canLaunch === false) throw new Error("Could not launch " + url);
    // Only a real yes opens anything; a launcher answering otherwise is broken.
    if (canLaunch !== true) {
      throw new Error(`The launcher answered ${typeof canLaunch} when asked whether it can launch`);
    }
    await this.launcher.launch(url, { inAppBrowserView: false, inAppWebView: false });
  }
}
