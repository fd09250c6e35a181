import { OpenSans_600SemiBold } from "@expo-google-fonts/open-sans/600SemiBold";
import { OpenSans_700Bold } from "@expo-google-fonts/open-sans/700Bold";
import { FontDisplay, loadAsync } from "expo-font";

import { warmUpFonts } from "../platform/font_warmup";

/** The Open Sans faces the screens use, by weight. */
export const openSans = {
  semiBold: "OpenSans_600SemiBold",
  bold: "OpenSans_700Bold",
} as const;

/**
 * Loads the two Open Sans weights and readies them for drawing. Called while the splash is up
 * (the splash itself uses the system font); text drawn before they arrive shows in the fallback
 * and swaps in place.
 */
export async function loadAppFonts(): Promise<void> {
  // One after the other: in the browser each face's rule is appended to one style element, and
  // the page's Content-Security-Policy allows that element's text in this order only.
  await loadAsync({
    [openSans.semiBold]: { uri: OpenSans_600SemiBold, display: FontDisplay.SWAP },
  });
  await loadAsync({ [openSans.bold]: { uri: OpenSans_700Bold, display: FontDisplay.SWAP } });
  warmUpFonts(Object.values(openSans));
}
