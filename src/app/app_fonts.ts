import { FontDisplay, loadAsync } from "expo-font";
import { Platform, type TextStyle } from "react-native";

import { warmUpFonts } from "../platform/font_warmup";
import { openSansFiles } from "./app_font_files";

/** The Open Sans faces the screens use, by weight. */
export const openSans = {
  semiBold: "OpenSans_600SemiBold",
  bold: "OpenSans_700Bold",
} as const;

// Open Sans's lines are as tall as its ascent and descent: 2 189 and 600 of its 2 048 units.
const OPEN_SANS_LINE = (2189 + 600) / 2048;

/**
 * Text in one Open Sans face and size. In the browser the face comes over the network, and until
 * it lands the text shows in the system's sans-serif rather than the browser's default serif, in
 * lines as tall as Open Sans's own, so that its arrival moves nothing. The phone has the faces on
 * board and keeps their natural lines.
 */
export function openSansText(face: keyof typeof openSans, fontSize: number): TextStyle {
  if (Platform.OS !== "web") return { fontFamily: openSans[face], fontSize };
  return {
    fontFamily: `${openSans[face]}, sans-serif`,
    fontSize,
    lineHeight: Math.round(fontSize * OPEN_SANS_LINE),
  };
}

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
