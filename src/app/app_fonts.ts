import { FontDisplay, loadAsync } from "expo-font";

import { warmUpFonts } from "../platform/font_warmup";
import { openSansFiles } from "./app_font_files";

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
  // Both in one call, so both files are fetched at once. In the browser each face's rule is
  // appended to one style element, in this order and at the call itself, and the page's
  // Content-Security-Policy allows that element's text in this order only.
  await loadAsync({
    [openSans.semiBold]: { uri: openSansFiles.semiBold, display: FontDisplay.SWAP },
    [openSans.bold]: { uri: openSansFiles.bold, display: FontDisplay.SWAP },
  });
  warmUpFonts(Object.values(openSans));
}
