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
    // Read in the capture phase, before an ad or a dialog closes itself on the same key and
    // leaves the screen beneath it on top.
    if (event.key !== "Escape" || !screen.onTop()) return;
    event.preventDefault();
    screen.close();
  };
  window.addEventListener("keydown", onKeyDown, true);
  return () => window.removeEventListener("keydown", onKeyDown, true);
}
