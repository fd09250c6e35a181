// On Android an address goes to the app the system picks for it (usually the browser); the
// browser build opens a new tab instead (url_launcher.web.ts).
import { Linking } from "react-native";

import type { UrlLauncher } from "./url_launcher_client";

export const urlLauncher: UrlLauncher = {
  canLaunch(url) {
    return Linking.canOpenURL(url);
  },

  // The app never opens addresses inside itself, so the options leave nothing to choose:
  // Linking always hands the address to another app.
  async launch(url) {
    // Resolves once the system has taken the address; fails when no app can open it.
    await Linking.openURL(url);
    return true;
  },
};
