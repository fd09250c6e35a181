import { Platform } from "react-native";

import { fullScreenCover } from "../ad_network/full_screen_cover";
import { dialogs } from "./dialogs";
import { navigatorKey } from "./navigator_key";

/**
 * In the browser, Escape closes the screen on top, as the browser's back and the screen's own
 * "Voltar" do, and as Escape already closes an ad or a dialog (each of which takes it first).
 * On home it does nothing: leaving the app is the browser's back alone.
 */
export function listenForEscape(): () => void {
  if (Platform.OS !== "web" || typeof window === "undefined") return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    // A key held down over an ad closes the ad alone, not the screen beneath it too.
    if (event.key !== "Escape" || event.repeat) return;
    // Read in the capture phase, before an ad closes itself on the same key and leaves its screen
    // on top. A dialog closes on the key's release; a screen pushed while one was open (the
    // calendar waiting for its ad) lies beneath it and stays.
    if (fullScreenCover.isUp() || dialogs.snapshot().length > 0 || !navigatorKey.canGoBack()) {
      return;
    }
    event.preventDefault();
    navigatorKey.goBack();
  };
  window.addEventListener("keydown", onKeyDown, true);
  return () => window.removeEventListener("keydown", onKeyDown, true);
}
