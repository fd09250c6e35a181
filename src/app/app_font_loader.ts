import { FontDisplay, loadAsync } from "expo-font";

import { warmUpFonts } from "../platform/font_warmup";
import { openSansFiles } from "./app_font_files";
import { openSans } from "./app_theme";

/**
 * Loads the two Open Sans weights and readies them for drawing. Called while the splash is up
 * (the splash itself uses the system font); text drawn before they arrive shows in the fallback
 * and swaps in place. It is part of the first bundle, unlike the rest of the fonts' code, so that
 * the faces are asked for as the splash starts its wait, and not only once the dashboard's much
 * larger piece has landed. In the browser the page has already fetched the files into the cache
 * by then (public/index.html), and this reads them from there.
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
