import { Platform } from "react-native";

/**
 * In the browser, Escape closes the screen on top, as the browser's back and the screen's own
 * "Voltar" do, and as Escape already closes an ad or a dialog (each of which takes it first).
 * On home it does nothing: leaving the app is the browser's back alone.
 */
export function listenForEscape(screen: {
  /** Whether a screen above home is on top, with no ad or dialog over it. */
  onTop(): boolean;
  close(): void;
}): () => void {
  if (Platform.OS !== "web" || typeof window === "undefined") return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    // Read in the capture phase, before an ad closes itself on the same key and leaves its
    // screen on top (a dialog closes on the key's release). A key held down over an ad closes
    // the ad alone, not the screen beneath it too.
    if (event.key !== "Escape" || event.repeat || !screen.onTop()) return;
    event.preventDefault();
    screen.close();
  };
  window.addEventListener("keydown", onKeyDown, true);
  return () => window.removeEventListener("keydown", onKeyDown, true);
}
