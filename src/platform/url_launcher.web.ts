// In the browser an address opens in a new tab, away from the app's page; the Android app
// hands it to the system through React Native's Linking (url_launcher.android.ts).
import type { UrlLauncher } from "./url_launcher_client";

// A tab can show web addresses; anything else (javascript:, file:, intent:) is not launched.
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export const urlLauncher: UrlLauncher = {
  // react-native-web's Linking.canOpenURL says yes to everything, so the answer is ours.
  async canLaunch(url) {
    return isWebAddress(url);
  },

  async launch(url) {
    if (!isWebAddress(url)) return false;
    // The opened page gets no handle on the app's window and no referrer. With noopener the
    // browser returns null whether or not the tab opened (a blocked pop-up included), so the
    // answer is yes; an exception from window.open passes on as the launch's failure.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
};
